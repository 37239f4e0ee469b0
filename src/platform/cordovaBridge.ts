// The bridge of the phone build: the Cordova plug-ins, reached through the globals they install.
import type { AlipayFailure, Bridge, NotificationExtras, PaymentOutcome, WechatPayRequest } from './bridge';
import { normaliseDevicePlatform } from './devicePlatform';

type Callback<T = unknown> = (value: T) => void;

interface CordovaGlobals {
  device?: { platform: string };
  cordova?: {
    InAppBrowser?: { open: (url: string, target?: string, options?: string) => unknown };
    plugins?: {
      alipay?: { payment(orderText: string, ok: Callback, fail: Callback<AlipayFailure>): void };
    };
  };
  wkWebView?: { injectCookie(domain: string, path: string, ok: Callback, fail: Callback): void };
  JPush?: {
    init(): void;
    setDebugMode(on: boolean): void;
    setApplicationIconBadgeNumber(badge: number): void;
  };
  Wechat?: { sendPaymentRequest(request: WechatPayRequest, ok: Callback, fail: Callback<string>): void };
}

function globals(): CordovaGlobals {
  return window as unknown as CordovaGlobals;
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`The ${name} plug-in is not installed`);
  return value;
}

export function createCordovaBridge(): Bridge {
  return {
    onDeviceReady(listener) {
      document.addEventListener('deviceready', listener, { once: true });
    },
    onResume(listener) {
      document.addEventListener('resume', listener);
    },
    devicePlatform() {
      return normaliseDevicePlatform(globals().device?.platform ?? '');
    },
    injectCookies(domain, path) {
      return new Promise((resolve, reject) => {
        required(globals().wkWebView, 'cookie injection').injectCookie(domain, path, () => resolve(), reject);
      });
    },
    useInAppBrowserAsWindowOpener() {
      const open = required(globals().cordova?.InAppBrowser, 'in-app browser').open;
      window.open = open as typeof window.open;
    },
    openWindow(url, target, options) {
      window.open(url, target, options);
    },
    userAgent() {
      return navigator.userAgent;
    },
    storage: window.localStorage,
    push: {
      init() {
        required(globals().JPush, 'push').init();
      },
      setDebugMode(on) {
        required(globals().JPush, 'push').setDebugMode(on);
      },
      setApplicationIconBadgeNumber(badge) {
        required(globals().JPush, 'push').setApplicationIconBadgeNumber(badge);
      },
      onOpenNotification(listener) {
        document.addEventListener('jpush.openNotification', (event) => {
          listener((event as Event & { extras?: NotificationExtras }).extras ?? {});
        });
      },
    },
    payments: {
      wechatPay(request) {
        return new Promise<PaymentOutcome<unknown>>((resolve) => {
          try {
            required(globals().Wechat, 'WeChat').sendPaymentRequest(
              request,
              () => resolve({ ok: true }),
              (failure) => resolve({ ok: false, failure }),
            );
          } catch (error) {
            resolve({ ok: false, failure: String(error) });
          }
        });
      },
      alipay(orderText) {
        return new Promise<PaymentOutcome<AlipayFailure>>((resolve) => {
          try {
            required(globals().cordova?.plugins?.alipay, 'Alipay').payment(
              orderText,
              () => resolve({ ok: true }),
              (failure) => resolve({ ok: false, failure }),
            );
          } catch (error) {
            // A missing plug-in reads like a failed payment to the screen, never as a crash.
            resolve({ ok: false, failure: { resultStatus: '4000', memo: String(error) } });
          }
        });
      },
    },
  };
}
