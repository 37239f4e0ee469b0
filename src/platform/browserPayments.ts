// The payment apps of the browser stand-in: a sheet that asks what the simulated app does, then the backend's
// development route that completes the payment.
import type { AlipayFailure, PaymentApps, PaymentOutcome } from './bridge';
import type { BrowserBridgeOptions } from './browserBridge';
import { askPayment } from './ui/PaymentSheet';

export function browserPaymentApps(options: BrowserBridgeOptions): PaymentApps {
  /** Tells the backend what the simulated app did: paid (the body the design names) or still processing. */
  async function confirmWithBackend(
    channel: 'wechat' | 'alipay',
    order: unknown,
    outcome: 'paid' | 'processing' = 'paid',
  ): Promise<boolean> {
    try {
      const answer = await fetch(`${options.apiBaseURL}/dev/payments/confirm`, {
        method: 'POST',
        credentials: 'include',
        headers: {
          'Content-Type': 'application/json',
          'X-APP-ID': options.appKey,
          ...(options.devRoutesToken === undefined ? {} : { 'X-Dev-Token': options.devRoutesToken }),
        },
        body: JSON.stringify(outcome === 'paid' ? { channel, order } : { channel, order, outcome }),
      });
      return answer.status === 200;
    } catch {
      return false;
    }
  }

  return {
    async wechatPay(request): Promise<PaymentOutcome<unknown>> {
      const choice = await askPayment('wechat', wechatAmount(request));
      if (choice === 'cancel') return { ok: false, failure: '用户取消' };
      const paid = await confirmWithBackend('wechat', request);
      if (choice === 'lost') return callbackLost();
      return paid ? { ok: true } : { ok: false, failure: '支付失败' };
    },
    async alipay(orderText): Promise<PaymentOutcome<AlipayFailure>> {
      const choice = await askPayment('alipay', alipayAmount(orderText));
      if (choice === 'cancel') {
        return { ok: false, failure: { resultStatus: '6001', memo: '用户中途取消' } };
      }
      const reported = await confirmWithBackend(
        'alipay',
        orderText,
        choice === 'processingHeld' ? 'processing' : 'paid',
      );
      if (choice === 'lost') return callbackLost();
      if (!reported) return { ok: false, failure: { resultStatus: '4000', memo: '支付失败' } };
      if (choice === 'processingPaid' || choice === 'processingHeld') {
        return { ok: false, failure: { resultStatus: '8000', memo: '正在处理中' } };
      }
      return { ok: true };
    },
  };
}

/** Yuan with two decimals, grouped by thousands: what a payment app shows. */
function yuanText(yuan: number): string {
  const [whole = '0', cents = '00'] = yuan.toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${cents}`;
}

/** What a WeChat payment order charges: its `totalFee` in fen, when it carries one. */
function wechatAmount(request: Record<string, unknown>): string | undefined {
  const fee = request.totalFee;
  return typeof fee === 'number' && Number.isFinite(fee) ? yuanText(fee / 100) : undefined;
}

/** What an Alipay order text charges: the `total_amount` of its `biz_content`, when it can be read. */
function alipayAmount(orderText: string): string | undefined {
  try {
    const biz = JSON.parse(new URLSearchParams(orderText).get('biz_content') ?? '') as {
      total_amount?: unknown;
    };
    const amount = Number(biz.total_amount);
    return typeof biz.total_amount === 'string' && Number.isFinite(amount) ? yuanText(amount) : undefined;
  } catch {
    return undefined;
  }
}

/** A payment app's answer that never reaches the web view, as when the phone switches apps. */
function callbackLost(): Promise<never> {
  return new Promise<never>(() => undefined);
}
