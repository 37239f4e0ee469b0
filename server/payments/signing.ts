import { createHmac, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../http/context';
import { ApiError } from '../http/errors';

// Payment orders are signed with the server's key as the providers sign theirs, so a completion must
// bring back an order this server made; the stand-in checks the signature as a provider would.

/** The payment apps whose payment orders this server makes. */
export const CHANNELS = ['wechat', 'alipay'] as const;
export type Channel = (typeof CHANNELS)[number];

export function sign(ctx: AppContext, text: string): string {
  return createHmac('sha256', ctx.secret).update(text).digest('hex').toUpperCase();
}

function sameSignature(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export const wechatSignText = (f: {
  appid: string;
  noncestr: string;
  partnerid: string;
  prepayid: string;
  timestamp: string;
}) =>
  `appid=${f.appid}&noncestr=${f.noncestr}&package=Sign=WXPay&partnerid=${f.partnerid}` +
  `&prepayid=${f.prepayid}&timestamp=${f.timestamp}`;

export function alipaySignText(params: Map<string, string>): string {
  return [...params]
    .filter(([k]) => k !== 'sign')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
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
