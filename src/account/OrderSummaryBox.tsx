// The order box of the order detail: status, number, purchase time, partner source and amount, and for
// the shop's own orders the actions still open (cost details, paying the rest, booking bought sets).
import type { OrderView } from '../api/records';
import { formatMoney } from '../common/money';
import { isPayable, orderStatusLabel, paymentOffered } from './orderRules';
import { isPartnerOrder, sourceLine } from './orderDetailText';
import { TimeToPay } from './TimeToPay';
import styles from './OrderDetail.module.css';

export interface OrderActions {
  /** The order has sets to book; `bookingOpen` says whether its deadline has passed. */
  hasOpenUnits: boolean;
  bookingOpen: boolean;
  onCostDetails: () => void;
  onPay: () => void;
  onBook: () => void;
  /** Seconds left to pay, counted down; undefined when the order says nothing of it. */
  secondsLeft: number | undefined;
}

export function OrderSummaryBox({ order, actions }: { order: OrderView; actions: OrderActions }) {
  const source = sourceLine(order);
  return (
    <section class={styles.box} aria-label="订单信息">
      <p class={isPayable(order) ? `${styles.orderStatus} ${styles.due}` : styles.orderStatus}>
        {/* A payment the backend is still confirming must not read as unpaid: the customer has paid. */}
        {orderStatusLabel(order)}
      </p>
      {paymentOffered(order) && actions.secondsLeft !== undefined && (
        <TimeToPay class={styles.timeLeft} order={order} secondsLeft={actions.secondsLeft} />
      )}
      <div class={styles.facts}>
        <p>
          <span class={styles.label}>订单编号：</span>
          {order.number}
        </p>
        <p>
          <span class={styles.label}>购买时间：</span>
          {order.createdAt}
        </p>
        {source !== undefined && <p>{source}</p>}
        <p>
          <span class={styles.label}>订单金额：</span>
          <span class={styles.total}>¥{formatMoney(order.totalPrice, false)}</span>
        </p>
      </div>
      {!isPartnerOrder(order) && <ActionRow order={order} actions={actions} />}
    </section>
  );
}

function ActionRow({ order, actions }: { order: OrderView; actions: OrderActions }) {
  return (
    <div class={styles.actions}>
      <button type="button" class={styles.greyButton} onClick={actions.onCostDetails}>
        费用明细
      </button>
      {/* No second payment while one is being confirmed, and none once the time to pay is over. */}
      {paymentOffered(order) && actions.secondsLeft !== 0 && (
        <button type="button" class={styles.yellowButton} onClick={actions.onPay}>
          {'继续支付 ' + formatMoney(order.paymentPendingPrice)}
        </button>
      )}
      {actions.hasOpenUnits &&
        (actions.bookingOpen ? (
          <button type="button" class={styles.yellowButton} onClick={actions.onBook}>
            预订
          </button>
        ) : (
          <button type="button" class={styles.closedButton} disabled>
            预订日期已过
          </button>
        ))}
    </div>
  );
}
