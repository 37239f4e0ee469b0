// The live countdown label of an offer in its last day, drawn as hh:mm:ss on a gold tag with a clock.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { countdownParts } from '../common/urgency';
import { clockText, runCountdown } from './countdownTicks';
import styles from './LiveCountdown.module.css';

const labelOf = (text: string) => `距结束 ${text}`;

/**
 * Owns the countdown's ticks. A tick writes the new time straight into the label's text and name, so a
 * second costs one timer and two node writes, never a redraw of the label or of what holds it; the label
 * is redrawn once more, to nothing, when the time is up. `class` is the tag shape of the place it sits in.
 */
export function LiveCountdown(props: { end: number | undefined; clock: number | undefined; class?: string }) {
  const { end, clock } = props;
  const start = end === undefined ? undefined : clock;
  const first = useMemo(
    () => (end === undefined || start === undefined ? undefined : clockText(countdownParts(end, start))),
    [end, start],
  );
  // The countdown that has ended, by its end and start, so that a new one shows again.
  const run = `${String(end)}@${String(start)}`;
  const [ended, setEnded] = useState('');
  const live = first !== undefined && ended !== run;
  const labelRef = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const label = labelRef.current;
    const text = label?.lastChild;
    if (
      !live ||
      end === undefined ||
      start === undefined ||
      first === undefined ||
      !label ||
      !(text instanceof Text)
    )
      return;
    let shown = text.data;
    const write = (next: string) => {
      if (next === shown) return;
      shown = next;
      text.data = next;
      label.setAttribute('aria-label', labelOf(next));
    };
    // A redraw leaves alone what it drew the same as last time, which the ticks may have moved on since.
    write(first);
    return runCountdown(end, start, (countdown) => {
      const next = clockText(countdown);
      if (next === undefined) setEnded(run);
      else write(next);
    });
  }, [end, start, first, live, run]);

  if (!live || first === undefined) return null;
  return (
    <span
      ref={labelRef}
      class={`${props.class ?? ''} ${styles.clock}`}
      role="timer"
      aria-label={labelOf(first)}
    >
      <svg viewBox="0 0 16 16" aria-hidden="true">
        <circle cx="8" cy="8" r="6.2" />
        <path d="M8 4.6V8l2.3 1.5" />
      </svg>
      {first}
    </span>
  );
}
