// The time an unpaid order has left to be paid, or that it ran out, as the payment screen and the order
// detail show it.
import { deadlineText, timeLeftText } from './paymentCountdown';
import styles from './TimeToPay.module.css';

export function TimeToPay(props: { order: { status: number }; secondsLeft: number; class?: string }) {
  const { order, secondsLeft } = props;
  if (secondsLeft <= 0) {
    return (
      <p class={`${styles.note} ${styles.over} ${props.class ?? ''}`} role="alert">
        <span class={styles.head}>支付已超时</span>
        <span class={styles.rule}>{deadlineText(order, true)}</span>
      </p>
    );
  }
  return (
    <p class={`${styles.note} ${props.class ?? ''}`}>
      <span class={styles.head}>
        剩余支付时间{' '}
        <strong class={styles.clock} role="timer">
          {timeLeftText(secondsLeft)}
        </strong>
      </span>
      <span class={styles.rule}>{deadlineText(order, false)}</span>
    </p>
  );
}
