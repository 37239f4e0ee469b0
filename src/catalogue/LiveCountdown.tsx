// The live countdown label of an offer in its last day, drawn as hh:mm:ss on a gold tag with a clock.
import { useEffect, useId, useMemo, useRef, useState } from 'preact/hooks';
import { clockTextAt, runCountdown, type TickTiming } from './countdownTicks';
import styles from './LiveCountdown.module.css';

export interface LiveCountdownProps {
  end: number | undefined;
  clock: number | undefined;
  /** How the ticks are timed; a one-shot timer re-armed by each tick unless told otherwise. */
  timing?: TickTiming;
  /** The tag shape of the place it sits in. */
  class?: string;
}

/**
 * Owns the countdown's ticks. A tick writes the new time straight into the label's text, so a second costs
 * one timer and one text write, never a redraw of the label or of what holds it; the label's name is its
 * text behind a fixed prefix, so it follows without a write of its own. The label is redrawn once more, to
 * nothing, when the time is up.
 */
export function LiveCountdown({ end, clock, timing = 'rearmed', class: shape }: LiveCountdownProps) {
  const start = end === undefined ? undefined : clock;
  const first = useMemo(
    () => (end === undefined || start === undefined ? undefined : clockTextAt(end, start)),
    [end, start],
  );
  // The countdown that has ended, by its end and start, so that a new one shows again.
  const run = `${String(end)}@${String(start)}`;
  const [ended, setEnded] = useState('');
  const live = first !== undefined && ended !== run;
  const labelRef = useRef<HTMLSpanElement>(null);
  const id = useId();

  useEffect(() => {
    const text = labelRef.current?.lastChild;
    if (!live || end === undefined || start === undefined || first === undefined) return;
    if (!(text instanceof Text)) return;
    // A redraw leaves alone a text it drew the same as last time, which the ticks may have moved on since.
    if (text.data !== first) text.data = first;
    let shown = first;
    return runCountdown(end, start, timing, (next) => {
      if (next === undefined) setEnded(run);
      else if (next !== shown) {
        shown = next;
        text.data = next;
      }
    });
  }, [end, start, timing, first, live, run]);

  if (!live || first === undefined) return null;
  return (
    <>
      <span id={`${id}-name`} hidden>
        距结束
      </span>
      <span
        ref={labelRef}
        id={id}
        class={`${shape ?? ''} ${styles.clock}`}
        role="timer"
        aria-labelledby={`${id}-name ${id}`}
      >
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <circle cx="8" cy="8" r="6.2" />
          <path d="M8 4.6V8l2.3 1.5" />
        </svg>
        {first}
      </span>
    </>
  );
}
