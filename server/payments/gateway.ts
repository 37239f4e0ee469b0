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

// A stand-in for the WeChat Pay and Alipay gateways: payment orders are signed with the server's key,
// and a completion (from the simulated payment apps) must bring back a signed order that is still due.

export type Channel = 'wechat' | 'alipay';

const WECHAT_PARTNER_ID = '1900000109';

interface PendingPayment {
  id: number;
  amount_fen: number;
}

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

function sign(ctx: AppContext, text: string): string {
  return createHmac('sha256', ctx.secret).update(text).digest('hex').toUpperCase();
}

function sameSignature(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function pendingOf(ctx: AppContext, order: OrderRow): PendingPayment {
  const payable =
    order.status === OrderStatus.awaitingPayment || order.status === OrderStatus.awaitingSurcharge;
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
  writeTransaction(ctx.db, () =>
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
  };
}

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

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The payment reference in what a payment app was handed, once its signature checks out. */
export function referenceOf(ctx: AppContext, channel: Channel, handed: unknown): string {
  if (channel === 'wechat') {
    const r = typeof handed === 'object' && handed !== null ? (handed as Record<string, unknown>) : {};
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
  const params = new Map(new URLSearchParams(handed));
  if (!sameSignature(sign(ctx, alipaySignText(params)), params.get('sign') ?? '')) {
    throw new ApiError(400, '支付签名无效');
  }
  try {
    const biz = JSON.parse(params.get('biz_content') ?? '') as { out_trade_no?: unknown };
    const reference = text(biz.out_trade_no);
    if (reference !== '') return reference;
  } catch {
    // falls through to the refusal below
  }
  throw new ApiError(400, '支付单格式不正确');
}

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
}

/**
 * Completes a payment order once. A repeat of the same provider notice answers as before without
 * recording anything; a payment order the order no longer owes is refused. A payment for an order that
 * expired unpaid is refused too, and the refusal is kept (the money has to go back).
 */
export function completePayment(ctx: AppContext, channel: Channel, reference: string): Completion {
  const { db } = ctx;
  const outcome = writeTransaction(db, (): Completion | 'expired' => {
    expireUnpaidOrders(ctx);
    const request = db
      .prepare('SELECT * FROM payment_requests WHERE reference = ? AND channel = ?')
      .get(reference, channel) as PaymentRequestRow | undefined;
    if (!request) throw notFound('支付单不存在');
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(request.order_id) as OrderRow;
    const owed = db.prepare('SELECT status FROM payments WHERE id = ?').get(request.payment_id) as {
      status: number;
    };
    if (request.completed_at === null && owed.status === PaymentStatus.voided) {
      db.prepare('UPDATE payment_requests SET refused_at = ? WHERE id = ? AND refused_at IS NULL').run(
        ctx.now(),
        request.id,
      );
      return 'expired';
    }
    if (request.completed_at !== null) {
      return {
        orderNumber: order.number,
        transactionID: request.transaction_id ?? '',
        alreadyCompleted: true,
        outcome: 'paid',
      };
    }
    const now = ctx.now();
    const platform = channel === 'wechat' ? Platform.wechat : Platform.alipay;
    const transactionID = transactionId(channel, now);
    const settled = db
      .prepare(
        `UPDATE payments SET status = ?, platform_id = ?, platform_name = ?, transaction_id = ?, created_at = ?
         WHERE id = ? AND status = ? AND amount_fen = ?`,
      )
      .run(
        PaymentStatus.completed,
        platform.id,
        platform.name,
        transactionID,
        now,
        request.payment_id,
        PaymentStatus.pending,
        request.amount_fen,
      );
    if (settled.changes !== 1) throw new ApiError(409, '该支付单已失效，订单已支付或金额已变化');
    db.prepare('UPDATE payment_requests SET completed_at = ?, transaction_id = ? WHERE id = ?').run(
      now,
      transactionID,
      request.id,
    );
    completeOrder(db, order, now);
    return { orderNumber: order.number, transactionID, alreadyCompleted: false, outcome: 'paid' };
  });
  // Thrown after the transaction, so the record of the refusal stays.
  if (outcome === 'expired') {
    throw new ApiError(409, '订单已取消（超过支付时限），本次支付不会入账，款项将原路退回');
  }
  return outcome;
}

/**
 * Records what a provider reports of a payment order that is not (yet) paid: "processing" holds it as in
 * progress, "failed" ends that. A payment order already completed stays completed and answers as such; one
 * whose order expired unpaid is refused.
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
    const request = db
      .prepare('SELECT * FROM payment_requests WHERE reference = ? AND channel = ?')
      .get(reference, channel) as PaymentRequestRow | undefined;
    if (!request) throw notFound('支付单不存在');
    const order = db.prepare('SELECT number FROM orders WHERE id = ?').get(request.order_id) as {
      number: string;
    };
    if (request.completed_at !== null) {
      return {
        orderNumber: order.number,
        transactionID: request.transaction_id ?? '',
        alreadyCompleted: true,
        outcome: 'paid',
      };
    }
    const owed = db.prepare('SELECT status FROM payments WHERE id = ?').get(request.payment_id) as {
      status: number;
    };
    if (owed.status !== PaymentStatus.pending) throw new ApiError(409, '该支付单已失效，订单已取消或已支付');
    const now = ctx.now();
    if (outcome === 'processing') {
      db.prepare('UPDATE payment_requests SET processing_at = ?, failed_at = NULL WHERE id = ?').run(
        now,
        request.id,
      );
    } else {
      db.prepare('UPDATE payment_requests SET failed_at = ? WHERE id = ?').run(now, request.id);
    }
    return { orderNumber: order.number, transactionID: '', alreadyCompleted: false, outcome };
  });
}
