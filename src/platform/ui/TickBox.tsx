// A round tick box: a real checkbox underneath, so keyboards and screen readers treat it as one.
import styles from './TickBox.module.css';

export function TickBox(props: { checked: boolean; label: string; onToggle(): void }) {
  return (
    <label class={styles.box}>
      <input
        type="checkbox"
        class={styles.input}
        checked={props.checked}
        aria-label={props.label}
        onChange={props.onToggle}
      />
      <span class={styles.mark} aria-hidden="true">
        <svg viewBox="0 0 24 24">
          <path d="M6 12.5l4 4 8-9" />
        </svg>
      </span>
    </label>
  );
}
