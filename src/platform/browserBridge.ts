// Stands in for the phone shell in a plain browser, so the app runs and is tested without the native plug-ins.
import type { AlipayFailure, Bridge, NotificationExtras, PaymentOutcome } from './bridge';
import { platformFromUserAgent } from './devicePlatform';
import { listenerSet } from './listenerSet';
import type { SheetChoice } from './ui/PaymentSheet';

export interface BrowserBridgeOptions {
  /** Base of the backend, whose development route completes a simulated payment. */
  apiBaseURL: string;
  appKey: string;
}

declare global {
  interface Window {
    /** Delivers an opened push notification, as the push plug-in would. */
    __openNotification?: (extras: NotificationExtras) => void;
  }
}

/**
 * The stand-in payment sheet, fetched when a payment starts so that it stays out of the start-up script.
 * A sheet that cannot be fetched counts as a cancelled payment, which the screens already handle.
 */
async function askPayment(channel: 'wechat' | 'alipay'): Promise<SheetChoice> {
  try {
    return await (await import('./ui/PaymentSheet')).askPayment(channel);
  } catch {
    return 'cancel';
  }
}

export function createBrowserBridge(options: BrowserBridgeOptions): Bridge {
  const notificationListeners: Array<(extras: NotificationExtras) => void> = [];
  const resume = listenerSet(() =>
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') resume.run();
    }),
  );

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
        headers: { 'Content-Type': 'application/json', 'X-APP-ID': options.appKey },
        body: JSON.stringify(outcome === 'paid' ? { channel, order } : { channel, order, outcome }),
      });
      return answer.status === 200;
    } catch {
      return false;
    }
  }

  return {
    onDeviceReady(listener) {
      if (document.readyState === 'complete') setTimeout(listener, 0);
      else window.addEventListener('load', () => listener(), { once: true });
    },
    onResume(listener) {
      return resume.add(listener);
    },
    devicePlatform() {
      return platformFromUserAgent(navigator.userAgent);
    },
    injectCookies() {
      // A browser sends the API host's cookies by itself.
      return Promise.resolve();
    },
    useInAppBrowserAsWindowOpener() {
      // The browser's own window opener already opens a new tab.
    },
    openWindow(url, target) {
      window.open(url, target, 'noopener');
    },
    userAgent() {
      return navigator.userAgent;
    },
    pageAddress() {
      return window.location.href;
    },
    replacePageAddress(address) {
      window.location.replace(address);
    },
    storage: window.localStorage,
    push: {
      init() {
        window.__openNotification = (extras) => notificationListeners.forEach((listen) => listen(extras));
      },
      setDebugMode() {},
      setApplicationIconBadgeNumber() {},
      onOpenNotification(listener) {
        notificationListeners.push(listener);
      },
    },
    payments: {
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
    },
  };
}

/** A payment app's answer that never reaches the web view, as when the phone switches apps. */
function callbackLost(): Promise<never> {
  return new Promise<never>(() => undefined);
}
