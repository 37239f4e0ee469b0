// A number with minus and plus buttons. A button at its limit looks disabled but still reports the
// press, so the owner can explain why nothing changed; the owner decides what a press does.
import styles from './Counter.module.css';

export interface CounterProps {
  /** What is counted, for the buttons' and value's accessible names ("成人"). */
  label: string;
  value: number;
  atMinimum: boolean;
  atMaximum: boolean;
  onDecrease(): void;
  onIncrease(): void;
}

export function Counter(props: CounterProps) {
  return (
    <div class={styles.counter} role="group" aria-label={props.label}>
      <button
        type="button"
        class={styles.step}
        aria-label={`减少${props.label}`}
        aria-disabled={props.atMinimum}
        onClick={props.onDecrease}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 12h12" />
        </svg>
      </button>
      <span class={styles.value} aria-label={`${props.label}数量`} aria-live="polite">
        {props.value}
      </span>
      <button
        type="button"
        class={styles.step}
        aria-label={`增加${props.label}`}
        aria-disabled={props.atMaximum}
        onClick={props.onIncrease}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 12h12M12 6v12" />
        </svg>
      </button>
    </div>
  );
}
