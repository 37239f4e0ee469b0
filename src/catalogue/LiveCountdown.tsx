// The live countdown label of an offer in its last day, drawn as hh:mm:ss on a gold tag with a clock.
import { clockText, useCountdown } from './useCountdown';
import styles from './LiveCountdown.module.css';

/**
 * Owns the countdown's ticks, so each second redraws this label alone; gone once the time is up.
 * `class` is the tag shape of the place it sits in.
 */
export function LiveCountdown(props: { end: number | undefined; clock: number | undefined; class?: string }) {
  const text = clockText(useCountdown(props.end, props.end === undefined ? undefined : props.clock));
  if (text === undefined) return null;
  return (
    <span class={`${props.class ?? ''} ${styles.clock}`} role="timer" aria-label={`距结束 ${text}`}>
      <svg viewBox="0 0 16 16" aria-hidden="true">
        <circle cx="8" cy="8" r="6.2" />
        <path d="M8 4.6V8l2.3 1.5" />
      </svg>
      {text}
    </span>
  );
}
