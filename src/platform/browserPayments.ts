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
      const choice = await askPayment('wechat');
      if (choice === 'cancel') return { ok: false, failure: '用户取消' };
      const paid = await confirmWithBackend('wechat', request);
      if (choice === 'lost') return callbackLost();
      return paid ? { ok: true } : { ok: false, failure: '支付失败' };
    },
    async alipay(orderText): Promise<PaymentOutcome<AlipayFailure>> {
      const choice = await askPayment('alipay');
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

/** A payment app's answer that never reaches the web view, as when the phone switches apps. */
function callbackLost(): Promise<never> {
  return new Promise<never>(() => undefined);
}
