// The inside of the offer detail's tab bar and nights bar: a row that scrolls sideways on narrow screens
// and keeps its current item in view whenever that item changes.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { scrollLeftToShow } from './barScroll';

export interface ScrollingBarProps {
  class?: string | undefined;
  /** Position of the current item among the bar's children. */
  current: number;
  /** Whether the bar is pinned; pinning changes its width, so the current item is brought into view again. */
  pinned: boolean;
  children: ComponentChildren;
}

export function ScrollingBar({ class: className, current, pinned, children }: ScrollingBarProps) {
  const row = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const bar = row.current;
    const item = bar?.children[current];
    if (!bar || !item) return;
    const barBox = bar.getBoundingClientRect();
    const itemBox = item.getBoundingClientRect();
    const left = scrollLeftToShow(
      { scrollLeft: bar.scrollLeft, clientWidth: bar.clientWidth, scrollWidth: bar.scrollWidth },
      { left: itemBox.left - barBox.left - bar.clientLeft + bar.scrollLeft, width: itemBox.width },
    );
    if (left !== bar.scrollLeft) bar.scrollLeft = left;
  }, [current, pinned]);

  return (
    <div ref={row} class={className}>
      {children}
    </div>
  );
}
