import { describe, expect, it } from 'vitest';
import { scrollLeftToShow } from './barScroll';

describe('a bar that scrolls inside itself', () => {
  // A 300 px wide view onto 600 px of items.
  const bar = (scrollLeft: number) => ({ scrollLeft, clientWidth: 300, scrollWidth: 600 });

  it.each([
    ['stays put while the item is wholly in view', 100, { left: 150, width: 80 }, 100],
    ['stays put for an item that just fits at the right edge', 0, { left: 220, width: 80 }, 0],
    ['centres an item cut off at the right edge', 0, { left: 260, width: 80 }, 150],
    ['centres an item cut off at the left edge', 200, { left: 180, width: 80 }, 70],
    ['stops at the start for the first item', 200, { left: 0, width: 80 }, 0],
    ['stops at the end for the last item', 0, { left: 540, width: 60 }, 300],
  ])('%s', (_case, scrollLeft, item, expected) => {
    expect(scrollLeftToShow(bar(scrollLeft), item)).toBe(expected);
  });
});
