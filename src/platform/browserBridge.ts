// Stands in for the phone shell in a plain browser, so the app runs and is tested without the native plug-ins.
import type { AlipayFailure, Bridge, NotificationExtras, PaymentOutcome } from './bridge';
import { platformFromUserAgent } from './devicePlatform';
import { askPayment } from './ui/PaymentSheet';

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

export function createBrowserBridge(options: BrowserBridgeOptions): Bridge {
  const notificationListeners: Array<(extras: NotificationExtras) => void> = [];

  async function confirmWithBackend(channel: 'wechat' | 'alipay', order: unknown): Promise<boolean> {
    try {
      const answer = await fetch(`${options.apiBaseURL}/dev/payments/confirm`, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json', 'X-APP-ID': options.appKey },
        body: JSON.stringify({ channel, order }),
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
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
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
        if ((await askPayment('wechat')) === 'cancel') return { ok: false, failure: '用户取消' };
        return (await confirmWithBackend('wechat', request))
          ? { ok: true }
          : { ok: false, failure: '支付失败' };
      },
      async alipay(orderText): Promise<PaymentOutcome<AlipayFailure>> {
        if ((await askPayment('alipay')) === 'cancel') {
          return { ok: false, failure: { resultStatus: '6001', memo: '用户中途取消' } };
        }
        return (await confirmWithBackend('alipay', orderText))
          ? { ok: true }
          : { ok: false, failure: { resultStatus: '4000', memo: '支付失败' } };
      },
    },
  };
}
