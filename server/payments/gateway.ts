import { createHmac, timingSafeEqual } from 'node:crypto';
import { writeTransaction } from '../db/database';
import type { AppContext } from '../http/context';
import { ApiError, notFound } from '../http/errors';
import { yuanText } from '../lib/money';
import { randomDigits, randomHex } from '../lib/random';
import { formatDateTime } from '../lib/time';
import { expireUnpaidOrders } from '../orders/expiry';
import { completeOrder, ownOrder } from '../orders/orders';
import type { OrderRow } from '../orders/records';
import { OrderStatus, PaymentStatus, paymentInProgress, Platform } from '../orders/records';
import { recordRefundOwed, refundOwedFor } from './refunds';

// A stand-in for the WeChat Pay and Alipay gateways: payment orders are signed with the server's key,
// and a completion (from the simulated payment apps) must bring back a signed order that is still due.

export type Channel = 'wechat' | 'alipay';

const WECHAT_PARTNER_ID = '1900000109';

interface PendingPayment {
  id: number;
  amount_fen: number;
}

/**
 * One issued payment order; several may point to the same payment line when the user tries again.
 * amount_fen is a copy from the time of issue, which lets completion notice that the amount due
 * has changed. The time columns stay null until their event happens.
 */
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

/**
 * Signing and checking both come through here, so the upper-case hex matches on both sides; the
 * comparison is case-sensitive.
 */
function sign(ctx: AppContext, text: string): string {
  return createHmac('sha256', ctx.secret).update(text).digest('hex').toUpperCase();
}

function sameSignature(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the lengths differ, so they are compared first and a signature of
  // the wrong length is simply false.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Finds the line to be paid and refuses with 400 unless the order is awaiting payment, has a
 * pending line and that line is above zero.
 */
function pendingOf(ctx: AppContext, order: OrderRow): PendingPayment {
  const payable =
    order.status === OrderStatus.awaitingPayment || order.status === OrderStatus.awaitingSurcharge;
  // If there are several pending lines, the newest one counts.
  const pending = ctx.db
    .prepare('SELECT id, amount_fen FROM payments WHERE order_id = ? AND status = ? ORDER BY id DESC LIMIT 1')
    .get(order.id, PaymentStatus.pending) as PendingPayment | undefined;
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

/**
 * Used both for issuing and for checking, so the two texts are the same to the character. A change
 * of field order or wording here invalidates payment orders already handed out.
 */
const wechatSignText = (f: {
  appid: string;
  noncestr: string;
  partnerid: string;
  prepayid: string;
  timestamp: string;
}) =>
  `appid=${f.appid}&noncestr=${f.noncestr}&package=Sign=WXPay&partnerid=${f.partnerid}` +
  `&prepayid=${f.prepayid}&timestamp=${f.timestamp}`;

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

/**
 * Leaves out the signature itself and sorts by name, so the order of the parameters does not
 * matter: b=2, sign=X, a=1 gives a=1&b=2.
 */
function alipaySignText(params: Map<string, string>): string {
  return [...params]
    .filter(([k]) => k !== 'sign')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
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

/**
 * Accepts numbers as well, so a timestamp that comes back as 1773100800 is signed like the text
 * "1773100800".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The payment reference in what a payment app was handed, once its signature checks out. */
export function referenceOf(ctx: AppContext, channel: Channel, handed: unknown): string {
  if (channel === 'wechat') {
    // Anything that is not an object is treated as one without fields and is refused below for its
    // missing prepayid.
    const r = typeof handed === 'object' && handed !== null ? (handed as Record<string, unknown>) : {};
    // Takes both spellings: the one requestWechatPayment answers with, such as nonce and prepayID,
    // and the one of the payment app, such as noncestr and prepayid.
    const fields = {
      appid: text(r.appID ?? r.appid),
      noncestr: text(r.noncestr ?? r.nonce),
      partnerid: text(r.partnerid ?? r.partnerID),
      prepayid: text(r.prepayid ?? r.prepayID),
      timestamp: text(r.timestamp),
    };
    if (fields.prepayid === '') throw new ApiError(400, '支付单缺少 prepayid');
    if (!sameSignature(sign(ctx, wechatSignText(fields)), text(r.sign ?? r.paySign))) {
      throw new ApiError(400, '支付签名无效');
    }
    return fields.prepayid;
  }
  if (typeof handed !== 'string') throw new ApiError(400, '支付单格式不正确');
  // A repeated name keeps its last value. The signature is checked on this map and the reference
  // is read from it too, so what is used is what was signed.
  const params = new Map(new URLSearchParams(handed));
  if (!sameSignature(sign(ctx, alipaySignText(params)), params.get('sign') ?? '')) {
    throw new ApiError(400, '支付签名无效');
  }
  try {
    // Reached only with a valid signature. Content that is not JSON throws and ends in the same
    // refusal as a missing reference.
    const biz = JSON.parse(params.get('biz_content') ?? '') as { out_trade_no?: unknown };
    const reference = text(biz.out_trade_no);
    if (reference !== '') return reference;
  } catch {
    // falls through to the refusal below
  }
  throw new ApiError(400, '支付单格式不正确');
}

/**
 * Builds a number with the day in it: 2026-03-10 gives 20260310, so wechat has 4 + 8 + 18 = 30
 * digits and alipay 8 + 4 + 16 = 28.
 */
function transactionId(channel: Channel, now: number): string {
  const day = formatDateTime(now).slice(0, 10).replaceAll('-', '');
  return channel === 'wechat' ? `4200${day}${randomDigits(18)}` : `${day}2200${randomDigits(16)}`;
}

/** What a provider reports of a payment order: paid, still processing, or failed. */
export type ProviderOutcome = 'paid' | 'processing' | 'failed';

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

const awaitingPayment = (order: OrderRow): boolean =>
  order.status === OrderStatus.awaitingPayment || order.status === OrderStatus.awaitingSurcharge;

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
