// An order's state as a small chip: a colour and a mark of its own for each state, so that a paid order and
// a cancelled one never look alike in the list; and the chip that says a paid order has sets to book.
import type { OrderStatusLook, OrderTone } from './orderStatusTone';
import styles from './OrderStatusChip.module.css';

// One mark per state, drawn on a 24-unit grid: a clock, turning arrows, a tick, a cross, a bang, a query.
const marks: Readonly<Record<OrderTone, string>> = {
  due: 'M12 7.5V12l3 2',
  confirming: 'M17.5 8.5A6.5 6.5 0 0 0 6 9.5M6.5 15.5A6.5 6.5 0 0 0 18 14.5M17.5 5v3.5H14M6.5 19v-3.5H10',
  paid: 'M8 12.5l2.8 2.8L16.2 9.8',
  cancelled: 'M9.2 9.2l5.6 5.6M14.8 9.2l-5.6 5.6',
  failed: 'M12 7.5v5.5M12 16.4v.1',
  unknown: 'M9.8 9.6a2.3 2.3 0 1 1 3.3 2.1c-.7.3-1.1.9-1.1 1.6v.4M12 16.4v.1',
};

function Mark({ tone }: { tone: OrderTone }) {
  return (
    <svg class={styles.mark} viewBox="0 0 24 24" aria-hidden="true">
      {tone !== 'confirming' && <circle cx="12" cy="12" r="8.5" />}
      <path d={marks[tone]} />
    </svg>
  );
}

export function OrderStatusChip(props: { look: OrderStatusLook; large?: boolean; class?: string }) {
  const { tone, text } = props.look;
  const classes = [styles.chip, styles[tone], props.large ? styles.large : '', props.class ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <span class={classes} data-tone={tone}>
      <Mark tone={tone} />
      {text}
    </span>
  );
}

/** The sets of a paid order still waiting for their dates. */
export function ToBookChip(props: { text: string; large?: boolean }) {
  return (
    <span
      class={
        props.large ? `${styles.chip} ${styles.toBook} ${styles.large}` : `${styles.chip} ${styles.toBook}`
      }
    >
      <svg class={styles.mark} viewBox="0 0 24 24" aria-hidden="true">
        <rect x="4.5" y="6" width="15" height="13.5" rx="2.5" />
        <path d="M4.5 10.5h15M9 4v3.5M15 4v3.5" />
      </svg>
      {props.text}
    </span>
  );
}
