// The ticks of a live countdown to an end time, counting once a second from a reference time that starts at
// the server's.
import { countdownParts, type Countdown } from '../common/urgency';

/** hh:mm:ss of a running countdown, or nothing once it has ended. Days are not shown. */
export function clockText(countdown: Countdown | undefined): string | undefined {
  if (!countdown || countdown.second === undefined) return undefined;
  const two = (part: number | string | undefined) => String(part ?? 0).padStart(2, '0');
  return `${two(countdown.hour)}:${two(countdown.minute)}:${two(countdown.second)}`;
}

const twoDigits = Array.from({ length: 60 }, (_unused, n) => (n < 10 ? `0${n}` : String(n)));
// Beyond the table only a rounding slip could lead; it is written as the record would write it.
const two = (part: number) => twoDigits[part] ?? String(part < 10 ? `0${part}` : part).padStart(2, '0');

/**
 * The same text as `clockText(countdownParts(endMs, nowMs))`, worked out with the same steps but without
 * the record: it runs every second for every countdown on screen.
 */
export function clockTextAt(endMs: number, nowMs: number): string | undefined {
  const diff = (endMs - nowMs) / 1000;
  if (!(diff > 0)) return undefined;
  const afterDays = diff - Math.floor(diff / 86_400) * 86_400;
  const hour = Math.floor(afterDays / 3600);
  const afterHours = afterDays - hour * 3600;
  const minute = Math.floor(afterHours / 60);
  return `${two(hour)}:${two(minute)}:${two(Math.floor(afterHours - minute * 60))}`;
}

/**
 * How the ticks are timed. `shared`: the one-second ticker that every countdown of a list shares, so thirty
 * countdowns cost one timer a second, not thirty. `rearmed`: a one-shot timer armed again by each tick, so
 * at most one tick is pending; each is paced from the start (the n-th at start + n seconds), so that late
 * ticks do not add up over hours.
 */
export type TickTiming = 'shared' | 'rearmed';

const everySecond = new Set<() => void>();
let ticker: ReturnType<typeof setInterval> | undefined;

/**
 * Calls `listener` on each tick of the shared one-second ticker until the returned function is called. The
 * ticker runs only while someone listens; a listener's first tick comes within a second of joining.
 */
export function onEverySecond(listener: () => void): () => void {
  // A listener of its own, so that the same function joining twice is two listeners.
  const entry = () => listener();
  everySecond.add(entry);
  ticker ??= setInterval(() => {
    // Those who join during a tick wait for the next one.
    for (const each of Array.from(everySecond)) if (everySecond.has(each)) each();
  }, 1000);
  return () => {
    everySecond.delete(entry);
    if (everySecond.size === 0 && ticker !== undefined) {
      clearInterval(ticker);
      ticker = undefined;
    }
  };
}

/** How many ticks a countdown started at device time `sinceMs` has had by now. */
function ticksSince(sinceMs: number): number {
  return Math.max(0, Math.floor((Date.now() - sinceMs) / 1000));
}

/**
 * The text a countdown from `startNowMs` to `endMs`, started at device time `sinceMs`, shows now (nothing
 * once the time is up): a card drawn again shows where its countdown has got to, not where it began.
 */
export function clockTextSince(endMs: number, startNowMs: number, sinceMs: number): string | undefined {
  return clockTextAt(endMs, startNowMs + Math.max(0, ticksSince(sinceMs) - 1) * 1000);
}

/**
 * Runs the ticks of the countdown from `startNowMs` to `endMs`, handing each tick's text to `show` (nothing
 * once the time is up). Each tick recomputes from the reference time and only then advances it by a
 * second, so the shown time first changes on the second tick. A countdown started earlier, at device time
 * `sinceMs`, goes on from the ticks it has had since. The ticks stop once no time is left, or when the
 * returned function is called; none runs when no time is left at the start.
 */
export function runCountdown(
  endMs: number,
  startNowMs: number,
  timing: TickTiming,
  show: (text: string | undefined) => void,
  sinceMs = Date.now(),
): () => void {
  if (!(countdownParts(endMs, startNowMs).secondDiff > 0)) return () => undefined;
  let ticks = ticksSince(sinceMs);
  const next = () => {
    const text = clockTextAt(endMs, startNowMs + ticks * 1000);
    ticks += 1;
    return text;
  };
  if (timing === 'shared') {
    const stop = onEverySecond(() => {
      const text = next();
      if (text === undefined) stop();
      show(text);
    });
    return stop;
  }
  // The device clock only paces the ticks; the time shown counts from the server's.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const nextTick = () => setTimeout(tick, Math.max(0, sinceMs + (ticks + 1) * 1000 - Date.now()));
  const tick = () => {
    const text = next();
    timer = text === undefined ? undefined : nextTick();
    show(text);
  };
  timer = nextTick();
  return () => clearTimeout(timer);
}
