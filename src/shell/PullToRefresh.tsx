// Pull to refresh, as phone apps have it: with the page at its top, pulling the content down shows a small
// indicator under the header; letting go past the threshold reloads the screen's data from the start. Touch
// only: the mouse wheel and ordinary scrolling are left alone.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { pullThreshold, watchPulls } from './pullGesture';
import styles from './PullToRefresh.module.css';

/**
 * The indicator, placed first in a screen's content. The browser's own pull-to-reload, which would reload
 * the whole app, is turned off while it is shown.
 */
export function PullToRefresh(props: { onRefresh: () => Promise<unknown> }) {
  const { pull, refreshing } = usePullToRefresh(props.onRefresh);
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

/** How far the indicator is pulled, and whether the refresh a release started is still running. */
function usePullToRefresh(onRefresh: () => Promise<unknown>) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Read by the touch handlers between renders.
  const live = useRef({ pull: 0, refreshing: false, onRefresh });
  live.current.onRefresh = onRefresh;

  // Listening from the render that shows the screen: a pull right after it appears is not missed.
  useLayoutEffect(() => {
    const state = live.current;
    const root = document.documentElement;
    const savedOverscroll = root.style.overscrollBehaviorY;
    root.style.overscrollBehaviorY = 'contain';
    let mounted = true;
    const show = (distance: number) => {
      state.pull = distance;
      setPull(distance);
    };
    const released = () => {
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
    const stop = watchPulls({
      mayStart: () => !state.refreshing,
      moved: show,
      released,
      cancelled: () => show(0),
    });
    return () => {
      mounted = false;
      root.style.overscrollBehaviorY = savedOverscroll;
      stop();
    };
  }, []);

  return { pull, refreshing };
}

function Arrow() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" stroke-width="2">
      <path d="M12 5v14M6 13l6 6 6-6" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}
