// A live countdown to an end time, ticking once a second from a reference time that starts at the server's.
import { useEffect, useState } from 'preact/hooks';
import { countdownParts, type Countdown } from '../common/urgency';

/**
 * The countdown record, recomputed every second while time is left; undefined without an end or a start.
 * Each tick recomputes from the reference time and only then advances it by a second, so the shown time
 * first changes on the second tick. Ticks are paced from the start (the n-th at start + n seconds), so
 * late timers do not add up over hours, and each tick arms the next one itself: a tick costs one timer
 * and one redraw, with no effect to run. At most one timer is pending; it is cancelled on unmount.
 */
export function useCountdown(
  endMs: number | undefined,
  startNowMs: number | undefined,
): Countdown | undefined {
  const [countdown, setCountdown] = useState(() =>
    endMs === undefined || startNowMs === undefined ? undefined : countdownParts(endMs, startNowMs),
  );

  useEffect(() => {
    if (endMs === undefined || startNowMs === undefined) {
      setCountdown(undefined);
      return;
    }
    const first = countdownParts(endMs, startNowMs);
    setCountdown(first);
    if (!(first.secondDiff > 0)) return;
    // The device clock only paces the ticks; the time shown counts from the server's.
    const startedAt = Date.now();
    let ticks = 0;
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const next = countdownParts(endMs, startNowMs + ticks * 1000);
      ticks += 1;
      setCountdown(next);
      if (next.secondDiff > 0)
        timer = setTimeout(tick, Math.max(0, startedAt + (ticks + 1) * 1000 - Date.now()));
    };
    timer = setTimeout(tick, 1000);
    return () => clearTimeout(timer);
  }, [endMs, startNowMs]);

  return countdown;
}

/** hh:mm:ss of a running countdown, or nothing once it has ended. Days are not shown. */
export function clockText(countdown: Countdown | undefined): string | undefined {
  if (!countdown || countdown.second === undefined) return undefined;
  const two = (part: number | string | undefined) => String(part ?? 0).padStart(2, '0');
  return `${two(countdown.hour)}:${two(countdown.minute)}:${two(countdown.second)}`;
}
