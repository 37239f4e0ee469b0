// The bridge of the phone build: the Cordova plug-ins, reached through the globals they install.
import type {
  AlipayFailure,
  Bridge,
  NotificationExtras,
  PaymentApps,
  PaymentOutcome,
  WechatPayRequest,
} from './bridge';
import { normaliseDevicePlatform } from './devicePlatform';
import { listenerSet } from './listenerSet';
import { webViewPage } from './webViewPage';

type Callback<T = unknown> = (value: T) => void;
type OpenWindow = (url: string, target?: string, options?: string) => unknown;
type EventSource = Pick<Document, 'addEventListener'>;
type Log = (message: string, detail: unknown) => void;

/** The globals the plug-ins install, as their own scripts document them. */
export interface CordovaGlobals {
  device?: { platform?: string };
  cordova?: {
    InAppBrowser?: { open: OpenWindow };
    plugins?: {
      alipay?: { payment(orderText: string, ok: Callback, fail: Callback<unknown>): void };
    };
  };
  wkWebView?: { injectCookie(domain: string, path: string, ok: Callback, fail: Callback): void };
  JPush?: {
    init(): void;
    setDebugMode(on: boolean): void;
    setApplicationIconBadgeNumber(badge: number): void;
  };
  Wechat?: { sendPaymentRequest(request: WechatPayRequest, ok: Callback, fail: Callback<unknown>): void };
  /** Cordova's own app plug-in (Android). */
  navigator?: { app?: { exitApp(): void } };
  open: OpenWindow;
}

export class MissingPluginError extends Error {
  constructor(plugin: string) {
    super(`The ${plugin} plug-in is not installed`);
    this.name = 'MissingPluginError';
  }
}

function required<T>(value: T | undefined, plugin: string): T {
  if (value === undefined || value === null) throw new MissingPluginError(plugin);
  return value;
}

/**
 * The cookie injector of version 1.1 takes a bare host name and a path. Start-up hands over the API host
 * followed by "/", so the host is split from its path here; a scheme or a port would make a cookie domain
 * the web view rejects.
 */
export function cookieTarget(domain: string, path: string): { domain: string; path: string } {
  const withoutScheme = domain.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const slash = withoutScheme.indexOf('/');
  const hostAndPort = slash === -1 ? withoutScheme : withoutScheme.slice(0, slash);
  const pathInDomain = slash === -1 ? '' : withoutScheme.slice(slash);
  const host = hostAndPort.replace(/:\d+$/, '');
  const chosenPath = path !== '' ? path : pathInDomain;
  return { domain: host, path: chosenPath.startsWith('/') ? chosenPath : `/${chosenPath}` };
}

/** The Alipay app's failure record; a failure without one (a bare text, nothing) still carries a status. */
export function alipayFailure(reported: unknown): AlipayFailure {
  if (reported !== null && typeof reported === 'object') {
    const record = reported as Record<string, unknown>;
    const failure: AlipayFailure = {
      resultStatus: record.resultStatus === undefined ? '4000' : String(record.resultStatus),
      memo: typeof record.memo === 'string' ? record.memo : '',
    };
    if (typeof record.result === 'string') failure.result = record.result;
    return failure;
  }
  return { resultStatus: '4000', memo: typeof reported === 'string' ? reported : '' };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function notificationExtras(event: Event): NotificationExtras {
  // The push plug-in copies the notification's fields onto the event; the custom keys sit in `extras`.
  const extras = (event as Event & { extras?: unknown }).extras;
  return extras !== null && typeof extras === 'object' ? (extras as NotificationExtras) : {};
}

export function createCordovaBridge(
  scope: CordovaGlobals = window as unknown as CordovaGlobals,
  events: EventSource = document,
  log: Log = (message, detail) => console.error(message, detail),
): Bridge {
  const push = () => required(scope.JPush, 'JPush');
  const resume = listenerSet(() => events.addEventListener('resume', () => resume.run()));
  // Cordova fires "backbutton" once the document has a listener for it, and Android then leaves the key to
  // the app. That one listener stays for the run, as the app's back key does.
  const backKey = listenerSet(() => events.addEventListener('backbutton', () => backKey.run()));

  return {
    onDeviceReady(listener) {
      events.addEventListener('deviceready', () => listener(), { once: true });
    },
    onResume(listener) {
      return resume.add(listener);
    },
    onBackKey(listener) {
      return backKey.add(listener);
    },
    exitApp() {
      required(scope.navigator?.app, 'app').exitApp();
    },
    devicePlatform() {
      return normaliseDevicePlatform(scope.device?.platform ?? '');
    },
    injectCookies(domain, path) {
      return new Promise<void>((resolve, reject) => {
        const injector = required(scope.wkWebView, 'WKWebView cookie injection');
        const target = cookieTarget(domain, path);
        // Called as a method: the injector reaches its own setCookie through `this`.
        injector.injectCookie(
          target.domain,
          target.path,
          () => resolve(),
          (error) =>
            reject(error instanceof Error ? error : new Error(`cookie injection failed: ${String(error)}`)),
        );
      });
    },
    useInAppBrowserAsWindowOpener() {
      scope.open = required(scope.cordova?.InAppBrowser, 'in-app browser').open;
    },
    openWindow(url, target, options) {
      scope.open(url, target, options);
    },
    ...webViewPage(),
    push: {
      init: () => push().init(),
      setDebugMode: (on) => push().setDebugMode(on),
      setApplicationIconBadgeNumber: (badge) => push().setApplicationIconBadgeNumber(badge),
      onOpenNotification(listener) {
        events.addEventListener('jpush.openNotification', (event) => listener(notificationExtras(event)));
      },
    },
    payments: cordovaPayments(scope, log),
  };
}

/** The payment apps' plug-ins; a payment that cannot start resolves as failed, after a line in the log. */
function cordovaPayments(scope: CordovaGlobals, log: Log): PaymentApps {
  return {
    wechatPay(request) {
      return new Promise<PaymentOutcome<unknown>>((resolve) => {
        try {
          required(scope.Wechat, 'WeChat').sendPaymentRequest(
            request,
            () => resolve({ ok: true }),
            (failure) => resolve({ ok: false, failure }),
          );
        } catch (error) {
          // A missing or broken plug-in reads like a failed payment to the screen, never as a hang.
          log('WeChat payment could not start', error);
          resolve({ ok: false, failure: messageOf(error) });
        }
      });
    },
    alipay(orderText) {
      return new Promise<PaymentOutcome<AlipayFailure>>((resolve) => {
        try {
          required(scope.cordova?.plugins?.alipay, 'Alipay').payment(
            orderText,
            () => resolve({ ok: true }),
            (failure) => resolve({ ok: false, failure: alipayFailure(failure) }),
          );
        } catch (error) {
          log('Alipay payment could not start', error);
          resolve({ ok: false, failure: { resultStatus: '4000', memo: messageOf(error) } });
        }
      });
    },
  };
}
