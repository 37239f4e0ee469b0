// The touch side of pull to refresh: which touches make a pull, and how far the content follows the finger.

/** How far the indicator must travel (px) for a release to refresh. */
export const pullThreshold = 64;
const maxPull = 96;
/** The content follows the finger at half its speed, as a rubber band does. */
const resistance = 0.5;
/** Movement (px) after which a touch counts as a pull or as something else (a swipe, a scroll). */
const slop = 8;

export interface PullWatch {
  /** Whether a touch starting now may become a pull (not while a refresh runs). */
  mayStart: () => boolean;
  /** The distance the indicator is pulled to. */
  moved: (distance: number) => void;
  /** The finger left after a pull. */
  released: () => void;
  /** The system took the touch away in the middle of a pull. */
  cancelled: () => void;
}

type Gesture = { x: number; y: number; pulling: boolean } | undefined;

/**
 * Follows the window's touches for pulls and reports them to `watch`; returns the function that stops it.
 * Every listener is passive, so scrolling is never held up: at the top of the page a pull has nothing to
 * scroll.
 */
export function watchPulls(watch: PullWatch): () => void {
  let gesture: Gesture;
  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    const target = event.target instanceof Element ? event.target : null;
    // Only a single finger at the very top, and never inside a pop-up laid over the screen.
    const starts =
      touch !== undefined &&
      event.touches.length === 1 &&
      watch.mayStart() &&
      window.scrollY <= 0 &&
      !target?.closest('[role="dialog"]');
    gesture = starts ? { x: touch.clientX, y: touch.clientY, pulling: false } : undefined;
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!gesture || !touch) return;
    const dx = touch.clientX - gesture.x;
    const dy = touch.clientY - gesture.y;
    if (!gesture.pulling) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      // A sideways swipe (the slideshow) or a push upwards is not a pull.
      if (dy <= 0 || Math.abs(dx) > dy || window.scrollY > 0) {
        gesture = undefined;
        return;
      }
      gesture.pulling = true;
    }
    watch.moved(Math.min(maxPull, Math.max(0, dy - slop) * resistance));
  };
  const onEnd = () => {
    const pulled = gesture?.pulling === true;
    gesture = undefined;
    if (pulled) watch.released();
  };
  const onCancel = () => {
    if (gesture?.pulling) watch.cancelled();
    gesture = undefined;
  };

  const passive = { passive: true } as const;
  window.addEventListener('touchstart', onStart, passive);
  window.addEventListener('touchmove', onMove, passive);
  window.addEventListener('touchend', onEnd, passive);
  window.addEventListener('touchcancel', onCancel, passive);
  return () => {
    window.removeEventListener('touchstart', onStart);
    window.removeEventListener('touchmove', onMove);
    window.removeEventListener('touchend', onEnd);
    window.removeEventListener('touchcancel', onCancel);
  };
}
