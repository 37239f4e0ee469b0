import { writeTransaction } from '../db/database';
import type { AppContext } from '../http/context';
import { ApiError, notFound } from '../http/errors';
import { randomDigits } from '../lib/random';
import { formatDateTime } from '../lib/time';
import { expireUnpaidOrders } from '../orders/expiry';
import { completeOrder } from '../orders/orders';
import type { OrderRow } from '../orders/records';
import { PaymentStatus, Platform } from '../orders/records';
import { awaitingPayment } from './paymentOrders';
import { recordRefundOwed, refundOwedFor } from './refunds';
import type { Channel } from './signing';

// What the providers report of a payment order, as the simulated payment apps relay it: a completion
// must name a payment order this server signed, and is recorded once.

interface PaymentRequestRow {
  id: number;
  order_id: number;
  payment_id: number;
  channel: Channel;
  reference: string;
  amount_fen: number;
  completed_at: number | null;
  transaction_id: string | null;
  processing_at: number | null;
}

function transactionId(channel: Channel, now: number): string {
  const day = formatDateTime(now).slice(0, 10).replaceAll('-', '');
  return channel === 'wechat' ? `4200${day}${randomDigits(18)}` : `${day}2200${randomDigits(16)}`;
}

/** What a provider reports of a payment order: paid, still processing, or failed. */
export const PROVIDER_OUTCOMES = ['paid', 'processing', 'failed'] as const;
export type ProviderOutcome = (typeof PROVIDER_OUTCOMES)[number];

export interface Completion {
  orderNumber: string;
  transactionID: string;
  alreadyCompleted: boolean;
  outcome: ProviderOutcome;
  /** The provider took the money for an order that no longer owed it; it is to be given back. */
  refundOwed: boolean;
}

function requestOf(ctx: AppContext, channel: Channel, reference: string): PaymentRequestRow {
  const request = ctx.db
    .prepare('SELECT * FROM payment_requests WHERE reference = @reference AND channel = @channel')
    .get({ reference, channel }) as PaymentRequestRow | undefined;
  if (!request) throw notFound('支付单不存在');
  return request;
}

/** What a payment order already completed answers to any later notice of it. */
const completedBefore = (ctx: AppContext, request: PaymentRequestRow, orderNumber: string): Completion => ({
  orderNumber,
  transactionID: request.transaction_id ?? '',
  alreadyCompleted: true,
  outcome: 'paid',
  refundOwed: refundOwedFor(ctx.db, request.id),
});

/** Settles the line a payment order was for, when that line is still due for its amount. */
function settleLine(
  ctx: AppContext,
  request: PaymentRequestRow,
  platform: { id: number; name: string },
  transactionID: string,
): boolean {
  const settled = ctx.db
    .prepare(
      `UPDATE payments SET status = @completed, platform_id = @platformId, platform_name = @platformName,
         transaction_id = @transactionID, created_at = @now
       WHERE id = @paymentId AND status = @pending AND amount_fen = @amountFen`,
    )
    .run({
      completed: PaymentStatus.completed,
      platformId: platform.id,
      platformName: platform.name,
      transactionID,
      now: ctx.now(),
      paymentId: request.payment_id,
      pending: PaymentStatus.pending,
      amountFen: request.amount_fen,
    });
  return settled.changes === 1;
}

/**
 * Completes a payment order once; a repeat of the same provider notice answers as before and records
 * nothing. The provider has taken the money either way: when the order still owes the amount, the
 * payment settles it; when it no longer does (paid through another payment order, or given up unpaid
 * since), the money is recorded as taken and owed back.
 */
export function completePayment(ctx: AppContext, channel: Channel, reference: string): Completion {
  const { db } = ctx;
  return writeTransaction(db, (): Completion => {
    expireUnpaidOrders(ctx);
    const request = requestOf(ctx, channel, reference);
    const order = db.prepare('SELECT * FROM orders WHERE id = @id').get({ id: request.order_id }) as OrderRow;
    if (request.completed_at !== null) return completedBefore(ctx, request, order.number);

    const now = ctx.now();
    const platform = channel === 'wechat' ? Platform.wechat : Platform.alipay;
    const transactionID = transactionId(channel, now);
    db.prepare(
      'UPDATE payment_requests SET completed_at = @now, transaction_id = @transactionID WHERE id = @id',
    ).run({ now, transactionID, id: request.id });
    const settled = awaitingPayment(order) && settleLine(ctx, request, platform, transactionID);
    if (settled) {
      completeOrder(db, order, now);
    } else {
      recordRefundOwed(db, {
        orderId: order.id,
        orderNumber: order.number,
        requestId: request.id,
        channel,
        platform,
        amountFen: request.amount_fen,
        transactionId: transactionID,
        now,
      });
    }
    return {
      orderNumber: order.number,
      transactionID,
      alreadyCompleted: false,
      outcome: 'paid',
      refundOwed: !settled,
    };
  });
}

/**
 * Records what a provider reports of a payment order that is not (yet) paid: "processing" holds it as in
 * progress, "failed" ends that. A payment order already completed stays completed and answers as such; one
 * whose order no longer owes its amount is refused.
 */
export function notePaymentProgress(
  ctx: AppContext,
  channel: Channel,
  reference: string,
  outcome: Exclude<ProviderOutcome, 'paid'>,
): Completion {
  const { db } = ctx;
  return writeTransaction(db, (): Completion => {
    expireUnpaidOrders(ctx);
    const request = requestOf(ctx, channel, reference);
    const order = db.prepare('SELECT number FROM orders WHERE id = @id').get({ id: request.order_id }) as {
      number: string;
    };
    if (request.completed_at !== null) return completedBefore(ctx, request, order.number);
    const owed = db.prepare('SELECT status FROM payments WHERE id = @id').get({ id: request.payment_id }) as {
      status: number;
    };
    if (owed.status !== PaymentStatus.pending) throw new ApiError(409, '该支付单已失效，订单已取消或已支付');
    const now = ctx.now();
    if (outcome === 'processing') {
      db.prepare('UPDATE payment_requests SET processing_at = @now, failed_at = NULL WHERE id = @id').run({
        now,
        id: request.id,
      });
    } else {
      db.prepare('UPDATE payment_requests SET failed_at = @now WHERE id = @id').run({ now, id: request.id });
    }
    return {
      orderNumber: order.number,
      transactionID: '',
      alreadyCompleted: false,
      outcome,
      refundOwed: false,
    };
  });
}
