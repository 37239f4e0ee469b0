// The order box of the order detail: status, number, purchase time, partner source and amount, and for
// the shop's own orders the actions still open (cost details, paying the rest, booking bought sets).
import { useState } from 'preact/hooks';
import type { OrderView } from '../api/orderRecords';
import { ReservationStatusText } from '../common/orderVocabulary';
import { formatMoney } from '../common/money';
import { paymentOffered, paymentSettledOrUnderway } from './orderRules';
import { isPartnerOrder, sourceLine } from './orderDetailText';
import { OrderStatusChip, ToBookChip } from './OrderStatusChip';
import { orderStatusLook } from './orderStatusTone';
import { usePaidArrival } from './paidArrival';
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

/** Says that the payment just made went through, as long as the order first read after it is shown. */
function PaidBanner({ order }: { order: OrderView }) {
  const arrived = usePaidArrival();
  const [firstRead] = useState(order);
  // An order the backend does not know as paid (yet) is left to say what it is.
  if (!arrived || order !== firstRead || !paymentSettledOrUnderway(order)) return null;
  return (
    <p class={styles.paidBanner}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="9" />
        <path d="M7.8 12.4l2.9 2.9 5.5-5.6" />
      </svg>
      支付成功
    </p>
  );
}

export function OrderSummaryBox({ order, actions }: { order: OrderView; actions: OrderActions }) {
  const source = sourceLine(order);
  return (
    <>
      <PaidBanner order={order} />
      <section class={styles.box} aria-label="订单信息">
        <div class={styles.states}>
          {/* A payment the backend is still confirming must not read as unpaid: the customer has paid. */}
          <p>
            <OrderStatusChip look={orderStatusLook(order)} large />
          </p>
          {actions.hasOpenUnits && actions.bookingOpen && (
            <ToBookChip text={ReservationStatusText[1] ?? ''} large />
          )}
        </div>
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
    </>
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
