// Stands in for the phone shell in a plain browser, so the app runs and is tested without the native plug-ins.
import type { Bridge, NotificationExtras } from './bridge';
import { platformFromUserAgent } from './devicePlatform';
import { listenerSet } from './listenerSet';
import { webViewPage } from './webViewPage';

export interface BrowserBridgeOptions {
  /** Base of the backend, whose development route completes a simulated payment. */
  apiBaseURL: string;
  appKey: string;
  /** The development routes' X-Dev-Token, given to development builds only. */
  devRoutesToken?: string;
}

declare global {
  interface Window {
    /** Delivers an opened push notification, as the push plug-in would. */
    __openNotification?: (extras: NotificationExtras) => void;
  }
}

export function createBrowserBridge(options: BrowserBridgeOptions): Bridge {
  const notificationListeners: Array<(extras: NotificationExtras) => void> = [];
  // The stand-in payment apps and their sheet are fetched when a payment starts, so they stay out of the
  // start-up script; one that cannot be fetched counts as a cancelled payment, which the screens handle.
  const paymentApps = () => import('./browserPayments').then((module) => module.browserPaymentApps(options));
  const resume = listenerSet(() =>
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') resume.run();
    }),
  );

  return {
    onDeviceReady(listener) {
      if (document.readyState === 'complete') setTimeout(listener, 0);
      else window.addEventListener('load', () => listener(), { once: true });
    },
    onResume(listener) {
      return resume.add(listener);
    },
    onBackKey() {
      // A browser has no back key of its own: its back control is a step through the history, which the
      // history handles.
      return () => {};
    },
    exitApp() {
      // A page cannot leave the browser; a tab opened for the app is closed, any other stays.
      window.close();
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
    ...webViewPage(),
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
      async wechatPay(request) {
        const apps = await paymentApps().catch(() => undefined);
        return apps ? apps.wechatPay(request) : { ok: false, failure: '用户取消' };
      },
      async alipay(orderText) {
        const apps = await paymentApps().catch(() => undefined);
        return apps
          ? apps.alipay(orderText)
          : { ok: false, failure: { resultStatus: '6001', memo: '用户中途取消' } };
      },
    },
  };
}
