// What the payment screen shows instead of its form: a payment being confirmed, which must not be paid a
// second time, and an order whose time to pay has run out.
import { TimeToPay } from '../account/TimeToPay';
import styles from './PaymentStates.module.css';

export function PaymentConfirming(props: { onCheck: () => void; onOrder: () => void }) {
  return (
    <section class={styles.state} aria-labelledby="payment-confirming-title">
      <h2 id="payment-confirming-title" class={styles.title}>
        支付确认中
      </h2>
      <p class={styles.text}>您的付款正在由支付平台确认，请勿重复支付。确认后订单状态会自动更新。</p>
      <div class={styles.actions}>
        <button type="button" class={styles.primary} onClick={props.onCheck}>
          刷新支付状态
        </button>
        <button type="button" class={styles.secondary} onClick={props.onOrder}>
          查看订单
        </button>
      </div>
    </section>
  );
}

export function PaymentTimedOut(props: { order: { status: number }; onOrder: () => void }) {
  return (
    <section class={styles.state} aria-label="支付已超时">
      <TimeToPay order={props.order} secondsLeft={0} />
      <div class={styles.actions}>
        <button type="button" class={styles.primary} onClick={props.onOrder}>
          查看订单
        </button>
      </div>
    </section>
  );
}
