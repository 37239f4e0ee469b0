// A live countdown to an end time, ticking once a second from a reference time that starts at the server's.
import { useEffect, useState } from 'preact/hooks';
import { countdownParts, type Countdown } from '../common/urgency';

/**
 * The countdown record, recomputed every second while time is left; undefined without an end or a start.
 * Each tick recomputes from the reference time and only then advances it by a second, so the shown time
 * first changes on the second tick. The timer is one-shot and re-armed after each tick (at most one is
 * pending) and is cancelled on unmount.
 */
export function useCountdown(
  endMs: number | undefined,
  startNowMs: number | undefined,
): Countdown | undefined {
  const [state, setState] = useState(() =>
    endMs === undefined || startNowMs === undefined
      ? undefined
      : { now: startNowMs, countdown: countdownParts(endMs, startNowMs) },
  );

  useEffect(() => {
    if (endMs === undefined || startNowMs === undefined) {
      setState(undefined);
      return;
    }
    setState({ now: startNowMs, countdown: countdownParts(endMs, startNowMs) });
  }, [endMs, startNowMs]);

  useEffect(() => {
    if (!state || !(state.countdown.secondDiff > 0) || endMs === undefined) return;
    const timer = setTimeout(() => {
      setState({ now: state.now + 1000, countdown: countdownParts(endMs, state.now) });
    }, 1000);
    return () => clearTimeout(timer);
  }, [state, endMs]);

  return state?.countdown;
}

/** hh:mm:ss of a running countdown, or nothing once it has ended. Days are not shown. */
export function clockText(countdown: Countdown | undefined): string | undefined {
  if (!countdown || countdown.second === undefined) return undefined;
  const two = (part: number | string | undefined) => String(part ?? 0).padStart(2, '0');
  return `${two(countdown.hour)}:${two(countdown.minute)}:${two(countdown.second)}`;
}
