// The watcher of the home list's end: it tells when the end is reached by scrolling to the very end of the
// page, or comes into view (a list too short to scroll, a first page that failed under the slides).
import { useCallback, useLayoutEffect, useRef } from 'preact/hooks';

/** Whether a window `viewportHeight` px high, scrolled `offset` px down, shows the end of the document. */
export function atDocumentEnd(viewportHeight: number, offset: number, documentHeight: number): boolean {
  // Zoom and high-density screens give fractional offsets, so the sum may fall a hair short of the height.
  return viewportHeight + offset >= documentHeight - 1;
}

/** Whether the window is scrolled to the very end of the document. */
function windowAtDocumentEnd(): boolean {
  const root = document.documentElement;
  return atDocumentEnd(
    window.innerHeight,
    Math.max(window.scrollY || 0, root.scrollTop || 0),
    root.scrollHeight,
  );
}

/**
 * Watches the element given `end` as its ref, afresh for each `round`. `recheck` asks where that end is
 * now, after a drawing that may have moved it.
 */
export function useEndWatcher(reached: () => void, seen: (visible: boolean) => void, round: number) {
  const end = useRef<HTMLDivElement>(null);
  const recheckEnd = useRef<() => void>();

  useLayoutEffect(() => {
    const onScroll = () => {
      if (windowAtDocumentEnd()) reached();
    };
    let watched: Element | undefined;
    let visible = false;
    const watcher =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            for (const entry of entries) {
              if (entry.target !== watched) continue;
              visible = entry.isIntersecting;
              // Its spinner rests while out of view: a running animation costs style work every frame.
              entry.target.toggleAttribute('data-out-of-view', !entry.isIntersecting);
            }
            seen(visible);
          })
        : undefined;
    recheckEnd.current = () => {
      const at = end.current;
      if (!watcher || !at) return;
      // Observing afresh makes the watcher report where the end is now, after the latest drawing.
      if (watched) watcher.unobserve(watched);
      watched = at;
      watcher.observe(at);
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      watcher?.disconnect();
      recheckEnd.current = undefined;
      window.removeEventListener('scroll', onScroll);
    };
  }, [reached, seen, round]);

  return { end, recheck: useCallback(() => recheckEnd.current?.(), []) };
}
