import { writeTransaction } from '../db/database';
import type { AppContext } from '../http/context';
import { ApiError } from '../http/errors';
import { yuanText } from '../lib/money';
import { randomDigits, randomHex } from '../lib/random';
import { formatDateTime } from '../lib/time';
import { expireUnpaidOrders } from '../orders/expiry';
import { ownOrder } from '../orders/orders';
import type { OrderRow } from '../orders/records';
import { PaymentStatus, paymentInProgress } from '../orders/records';
import { awaitsMoney } from '../orders/statuses';
import type { Channel } from './signing';
import { alipaySignText, sign, wechatSignText } from './signing';

// A stand-in for the WeChat Pay and Alipay gateways' payment orders: each is recorded against the line
// of the order it pays, signed with the server's key, and handed to the payment app.

const WECHAT_PARTNER_ID = '1900000109';

interface PendingPayment {
  id: number;
  amount_fen: number;
}

/** Whether the order still owes a payment: its first one, or a surcharge after a booking. */
export const awaitingPayment = (order: OrderRow): boolean => awaitsMoney(order.status);

function pendingOf(ctx: AppContext, order: OrderRow): PendingPayment {
  const payable = awaitingPayment(order);
  const pending = ctx.db
    .prepare<{ orderId: number; pending: number }, PendingPayment>(
      `SELECT id, amount_fen FROM payments WHERE order_id = @orderId AND status = @pending
       ORDER BY id DESC LIMIT 1`,
    )
    .get({ orderId: order.id, pending: PaymentStatus.pending });
  if (!payable || !pending || pending.amount_fen <= 0) throw new ApiError(400, '该订单当前无需支付');
  return pending;
}

/** Shown when a payment order is asked for while the provider is still confirming an earlier one. */
export const PAYMENT_BEING_CONFIRMED = '该订单有一笔支付正在确认中，请勿重复支付';

function recordRequest(
  ctx: AppContext,
  order: OrderRow,
  channel: Channel,
  reference: string,
): PendingPayment {
  const pending = pendingOf(ctx, order);
  // A second payment app started now could take the money twice: the first may still be settled.
  if (paymentInProgress(ctx.db, order)) throw new ApiError(409, PAYMENT_BEING_CONFIRMED);
  ctx.db
    .prepare(
      `INSERT INTO payment_requests (order_id, payment_id, channel, reference, amount_fen, created_at)
       VALUES (@orderId, @paymentId, @channel, @reference, @amountFen, @now)`,
    )
    .run({
      orderId: order.id,
      paymentId: pending.id,
      channel,
      reference,
      amountFen: pending.amount_fen,
      now: ctx.now(),
    });
  return pending;
}

/** The order a new payment order is for, read after expiry in the transaction that records it. */
function payableOrder(ctx: AppContext, accountId: number, orderNumber: string): OrderRow {
  expireUnpaidOrders(ctx);
  return ownOrder(ctx.db, accountId, orderNumber);
}

export function requestWechatPayment(ctx: AppContext, accountId: number, orderNumber: string, appID: string) {
  const prepayID = `wx${randomHex(15)}`;
  const pending = writeTransaction(ctx.db, () =>
    recordRequest(ctx, payableOrder(ctx, accountId, orderNumber), 'wechat', prepayID),
  );
  const nonce = randomHex(16);
  const timestamp = String(Math.floor(ctx.now() / 1000));
  const paySign = sign(
    ctx,
    wechatSignText({
      appid: appID,
      noncestr: nonce,
      partnerid: WECHAT_PARTNER_ID,
      prepayid: prepayID,
      timestamp,
    }),
  );
  return {
    appID,
    partnerID: WECHAT_PARTNER_ID,
    prepayID,
    package: 'Sign=WXPay',
    nonce,
    timestamp,
    signType: 'HMAC-SHA256',
    paySign,
    // The amount in fen, as WeChat's own payment orders carry it, so a payment app can say what it charges.
    totalFee: pending.amount_fen,
  };
}

export function requestAlipayPayment(ctx: AppContext, accountId: number, orderNumber: string, appID: string) {
  const { order, outTradeNo, pending } = writeTransaction(ctx.db, () => {
    const order = payableOrder(ctx, accountId, orderNumber);
    const outTradeNo = `${order.number}P${randomDigits(6)}`;
    return { order, outTradeNo, pending: recordRequest(ctx, order, 'alipay', outTradeNo) };
  });
  const params = new Map<string, string>([
    ['app_id', appID],
    [
      'biz_content',
      JSON.stringify({
        out_trade_no: outTradeNo,
        total_amount: yuanText(pending.amount_fen),
        subject: order.offer_name,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
    ],
    ['charset', 'utf-8'],
    ['format', 'JSON'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'HMAC-SHA256'],
    ['timestamp', formatDateTime(ctx.now())],
    ['version', '1.0'],
  ]);
  params.set('sign', sign(ctx, alipaySignText(params)));
  const paymentData = [...params].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return { orderNumber: order.number, paymentData };
}
