// The ticks of a live countdown to an end time, counting once a second from a reference time that starts at
// the server's.
import { countdownParts, type Countdown } from '../common/urgency';

/**
 * Runs the ticks of the countdown from `startNowMs` to `endMs`, handing each tick's record to `show`. Each
 * tick recomputes from the reference time and only then advances it by a second, so the shown time first
 * changes on the second tick. Ticks are paced from the start (the n-th at start + n seconds), so late timers
 * do not add up over hours, and each tick arms the next one itself: at most one timer is pending. The ticks
 * stop once no time is left, or when the returned function is called. Nothing runs when no time is left
 * at the start.
 */
export function runCountdown(
  endMs: number,
  startNowMs: number,
  show: (countdown: Countdown) => void,
): () => void {
  if (!(countdownParts(endMs, startNowMs).secondDiff > 0)) return () => undefined;
  // The device clock only paces the ticks; the time shown counts from the server's.
  const startedAt = Date.now();
  let ticks = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = () => {
    const next = countdownParts(endMs, startNowMs + ticks * 1000);
    ticks += 1;
    timer =
      next.secondDiff > 0
        ? setTimeout(tick, Math.max(0, startedAt + (ticks + 1) * 1000 - Date.now()))
        : undefined;
    show(next);
  };
  timer = setTimeout(tick, 1000);
  return () => clearTimeout(timer);
}

/** hh:mm:ss of a running countdown, or nothing once it has ended. Days are not shown. */
export function clockText(countdown: Countdown | undefined): string | undefined {
  if (!countdown || countdown.second === undefined) return undefined;
  const two = (part: number | string | undefined) => String(part ?? 0).padStart(2, '0');
  return `${two(countdown.hour)}:${two(countdown.minute)}:${two(countdown.second)}`;
}
