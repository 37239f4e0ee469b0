// Pull to refresh, as phone apps have it: with the page at its top, pulling the content down shows a small
// indicator under the header; letting go past the threshold reloads the screen's data from the start. Touch
// only: the mouse wheel and ordinary scrolling are left alone.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import styles from './PullToRefresh.module.css';

/** How far the indicator must travel (px) for a release to refresh. */
export const pullThreshold = 64;
const maxPull = 96;
/** The content follows the finger at half its speed, as a rubber band does. */
const resistance = 0.5;
/** Movement (px) after which a touch counts as a pull or as something else (a swipe, a scroll). */
const slop = 8;

type Gesture = { x: number; y: number; pulling: boolean } | undefined;

/**
 * The indicator, placed first in a screen's content. It listens to the window's touches without ever
 * holding up scrolling (every listener is passive): at the top of the page a pull has nothing to scroll,
 * and the browser's own pull-to-reload, which would reload the whole app, is turned off while it is shown.
 */
export function PullToRefresh(props: { onRefresh: () => Promise<unknown> }) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Read by the touch handlers between renders.
  const live = useRef({ pull: 0, refreshing: false, onRefresh: props.onRefresh });
  live.current.onRefresh = props.onRefresh;

  // Listening from the render that shows the screen: a pull right after it appears is not missed.
  useLayoutEffect(() => {
    const state = live.current;
    const root = document.documentElement;
    const savedOverscroll = root.style.overscrollBehaviorY;
    root.style.overscrollBehaviorY = 'contain';
    let gesture: Gesture;
    let mounted = true;
    const show = (distance: number) => {
      state.pull = distance;
      setPull(distance);
    };

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const target = event.target instanceof Element ? event.target : null;
      // Only a single finger at the very top, and never inside a pop-up laid over the screen.
      const starts =
        touch !== undefined &&
        event.touches.length === 1 &&
        !state.refreshing &&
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
      show(Math.min(maxPull, Math.max(0, dy - slop) * resistance));
    };
    const onEnd = () => {
      const pulled = gesture?.pulling === true;
      gesture = undefined;
      if (!pulled) return;
      if (state.pull < pullThreshold) return show(0);
      state.refreshing = true;
      setRefreshing(true);
      show(pullThreshold);
      void state.onRefresh().finally(() => {
        state.refreshing = false;
        if (!mounted) return;
        setRefreshing(false);
        show(0);
      });
    };
    const onCancel = () => {
      if (gesture?.pulling) show(0);
      gesture = undefined;
    };

    const passive = { passive: true } as const;
    window.addEventListener('touchstart', onStart, passive);
    window.addEventListener('touchmove', onMove, passive);
    window.addEventListener('touchend', onEnd, passive);
    window.addEventListener('touchcancel', onCancel, passive);
    return () => {
      mounted = false;
      root.style.overscrollBehaviorY = savedOverscroll;
      window.removeEventListener('touchstart', onStart);
      window.removeEventListener('touchmove', onMove);
      window.removeEventListener('touchend', onEnd);
      window.removeEventListener('touchcancel', onCancel);
    };
  }, []);

  const armed = pull >= pullThreshold;
  const markClass = refreshing
    ? `${styles.mark} ${styles.spinning}`
    : armed
      ? `${styles.mark} ${styles.armed}`
      : styles.mark;
  return (
    <div
      class={styles.indicator}
      style={{ height: `${pull}px` }}
      data-pull-state={refreshing ? 'refreshing' : armed ? 'armed' : pull > 0 ? 'pulling' : 'idle'}
      aria-hidden="true"
    >
      <span
        class={markClass}
        style={
          refreshing ? undefined : { transform: `rotate(${Math.min(1, pull / pullThreshold) * 180}deg)` }
        }
      >
        {refreshing ? null : <Arrow />}
      </span>
    </div>
  );
}

function Arrow() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" stroke-width="2">
      <path d="M12 5v14M6 13l6 6 6-6" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}
