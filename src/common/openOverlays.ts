// The overlays drawn over the screen, innermost last. They stand in the way back: a step back through the
// history and Android's back key close the innermost one before anything leaves the screen.
import { useLayoutEffect, useRef } from 'preact/hooks';

export interface OpenOverlays {
  /** Puts an open overlay in the way back; the returned call takes it out again. */
  add(close: () => void): () => void;
  /** Closes the innermost open overlay; false when none is open. */
  closeInnermost(): boolean;
}

export function openOverlayStack(): OpenOverlays {
  const open: Array<() => void> = [];
  return {
    add(close) {
      // Wrapped, so the same close added twice is two overlays, each taken out by its own call.
      const entry = () => close();
      open.push(entry);
      return () => {
        const at = open.indexOf(entry);
        if (at >= 0) open.splice(at, 1);
      };
    },
    closeInnermost() {
      // Out of the way at once: a second step right behind the first goes past it, though the overlay is
      // still drawn until its screen has drawn again.
      const close = open.pop();
      close?.();
      return close !== undefined;
    },
  };
}

/** The app's overlays: every overlay piece is in it while it is drawn. */
export const openOverlays: OpenOverlays = openOverlayStack();

/** Keeps a drawn overlay in the way back for as long as it is drawn; a step back calls `close`. */
export function useInTheWayBack(close: () => void, overlays: OpenOverlays = openOverlays): void {
  const latest = useRef(close);
  latest.current = close;
  // Before the overlay is painted: a step back taken the moment it shows must find it in the way.
  useLayoutEffect(() => overlays.add(() => latest.current()), [overlays]);
}
