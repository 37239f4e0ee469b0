// A live countdown to an end time, ticking once a second from a reference time that starts at the server's.
import { useEffect, useState } from 'preact/hooks';
import { countdownParts, type Countdown } from '../common/urgency';

interface Ticking {
  /** Ticks so far; the reference time is the start time plus this many seconds. */
  ticks: number;
  countdown: Countdown;
  /** Device clock at the start, used only to pace the ticks. */
  startedAt: number;
}

function begin(endMs: number | undefined, startNowMs: number | undefined): Ticking | undefined {
  if (endMs === undefined || startNowMs === undefined) return undefined;
  return { ticks: 0, countdown: countdownParts(endMs, startNowMs), startedAt: Date.now() };
}

/**
 * The countdown record, recomputed every second while time is left; undefined without an end or a start.
 * Each tick recomputes from the reference time and only then advances it by a second, so the shown time
 * first changes on the second tick. Ticks are paced from the start (the n-th at start + n seconds), so the
 * delay of re-arming after each render does not add up over hours. The timer is one-shot (at most one is
 * pending) and is cancelled on unmount.
 */
export function useCountdown(
  endMs: number | undefined,
  startNowMs: number | undefined,
): Countdown | undefined {
  const [state, setState] = useState(() => begin(endMs, startNowMs));

  useEffect(() => {
    setState(begin(endMs, startNowMs));
  }, [endMs, startNowMs]);

  useEffect(() => {
    if (!state || !(state.countdown.secondDiff > 0) || endMs === undefined || startNowMs === undefined)
      return;
    const due = state.startedAt + (state.ticks + 1) * 1000;
    const timer = setTimeout(
      () => {
        const reference = startNowMs + state.ticks * 1000;
        setState({ ...state, ticks: state.ticks + 1, countdown: countdownParts(endMs, reference) });
      },
      Math.max(0, due - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [state, endMs, startNowMs]);

  return state?.countdown;
}

/** hh:mm:ss of a running countdown, or nothing once it has ended. Days are not shown. */
export function clockText(countdown: Countdown | undefined): string | undefined {
  if (!countdown || countdown.second === undefined) return undefined;
  const two = (part: number | string | undefined) => String(part ?? 0).padStart(2, '0');
  return `${two(countdown.hour)}:${two(countdown.minute)}:${two(countdown.second)}`;
}
