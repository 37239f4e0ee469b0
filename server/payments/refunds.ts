import type { Db } from '../db/database';
import { PaymentStatus } from '../orders/records';

// Money a provider took for an order that no longer owed it. Each such payment order owes one refund:
// a row of `refunds` that stays open (refunded_at NULL) until an operator has sent the money back. The
// order shows the payment and its refund as two completed lines, so its total received stays what the
// order itself was paid.

export interface OwedRefund {
  orderId: number;
  orderNumber: string;
  requestId: number;
  channel: string;
  platform: { id: number; name: string };
  amountFen: number;
  /** The provider's number of the payment taken. */
  transactionId: string;
  now: number;
}

/** Our number of the refund of a payment order: one per payment order, so it is made from its row. */
const refundReference = (orderNumber: string, requestId: number): string =>
  `${orderNumber}R${String(requestId).padStart(4, '0')}`;

export function recordRefundOwed(db: Db, refund: OwedRefund): void {
  const reference = refundReference(refund.orderNumber, refund.requestId);
  db.prepare(
    `INSERT INTO refunds (order_id, payment_request_id, channel, amount_fen, transaction_id, reference, created_at)
     VALUES (@orderId, @requestId, @channel, @amountFen, @transactionId, @reference, @now)`,
  ).run({
    orderId: refund.orderId,
    requestId: refund.requestId,
    channel: refund.channel,
    amountFen: refund.amountFen,
    transactionId: refund.transactionId,
    reference,
    now: refund.now,
  });
  const line = db.prepare(
    `INSERT INTO payments (order_id, status, amount_fen, platform_id, platform_name, transaction_id, created_at)
     VALUES (@orderId, @completed, @amountFen, @platformId, @platformName, @transactionId, @now)`,
  );
  const common = {
    orderId: refund.orderId,
    completed: PaymentStatus.completed,
    platformId: refund.platform.id,
    platformName: refund.platform.name,
    now: refund.now,
  };
  line.run({ ...common, amountFen: refund.amountFen, transactionId: refund.transactionId });
  line.run({ ...common, amountFen: -refund.amountFen, transactionId: reference });
}

/** Whether the money of a payment order is owed back (refunded since or not). */
export function refundOwedFor(db: Db, requestId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM refunds WHERE payment_request_id = @requestId').get({ requestId }) !== undefined
  );
}
