// An in-memory bridge for tests: records every call and lets a test fire the shell's events.
import type { AlipayFailure, Bridge, NotificationExtras, PaymentOutcome, WechatPayRequest } from './bridge';

export interface FakeBridgeOptions {
  platform?: string;
  userAgent?: string;
  /** The page address the app was opened at; a local file address unless given. */
  pageAddress?: string;
  /** Makes the push set-up throw, as a broken plug-in would. */
  pushFails?: boolean;
  /** Plug-ins that are not installed: their calls throw, as the phone build's do. */
  missing?: ReadonlyArray<'cookies' | 'inAppBrowser' | 'push'>;
  /** How the cookie injector answers: at once (the default), never, or with a failure. */
  cookieInjector?: 'answers' | 'never' | 'fails';
  /** Texts already kept in the web view's storage when the app starts (a booking in progress, say). */
  storage?: Readonly<Record<string, string>>;
  wechatOutcome?: PaymentOutcome<unknown>;
  alipayOutcome?: PaymentOutcome<AlipayFailure>;
  /** The payment apps keep their answers until `releasePaymentAnswers` (or for ever: a lost callback). */
  holdPaymentAnswers?: boolean;
}

export type FakeCall = { name: string; args: unknown[] };

export interface FakeBridge extends Bridge {
  calls: FakeCall[];
  names(): string[];
  fireDeviceReady(): void;
  fireResume(): void;
  /** Presses the phone's back key. */
  pressBackKey(): void;
  /** How many back-key listeners are in place now. */
  backKeyListeners(): number;
  openNotification(extras: NotificationExtras): void;
  /** Delivers the answers the payment apps were holding. */
  releasePaymentAnswers(): void;
  /** How many resume listeners are in place now. */
  resumeListeners(): number;
  stored: Map<string, string>;
}

/** Adds a listener to a shell event's list; the returned call removes it. */
function listenIn(listeners: Array<() => void>, listener: () => void): () => void {
  const entry = () => listener();
  listeners.push(entry);
  return () => {
    const at = listeners.indexOf(entry);
    if (at >= 0) listeners.splice(at, 1);
  };
}

export function createFakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const calls: FakeCall[] = [];
  const record = (name: string, ...args: unknown[]) => calls.push({ name, args });
  const ready: Array<() => void> = [];
  const resume: Array<() => void> = [];
  const backKey: Array<() => void> = [];
  const notifications: Array<(extras: NotificationExtras) => void> = [];
  const stored = new Map<string, string>(Object.entries(options.storage ?? {}));
  const heldAnswers: Array<() => void> = [];
  const answer = <T>(outcome: T): Promise<T> =>
    options.holdPaymentAnswers
      ? new Promise<T>((resolve) => heldAnswers.push(() => resolve(outcome)))
      : Promise.resolve(outcome);
  const isMissing = (plugIn: 'cookies' | 'inAppBrowser' | 'push') =>
    options.missing?.includes(plugIn) ?? false;
  const pushCall = (name: string, ...args: unknown[]) => {
    record(name, ...args);
    if (isMissing('push')) throw new Error('The push plug-in is not installed');
    if (options.pushFails) throw new Error('push plug-in unavailable');
  };

  return {
    calls,
    stored,
    names: () => calls.map((call) => call.name),
    fireDeviceReady: () => ready.forEach((listener) => listener()),
    fireResume: () => [...resume].forEach((listener) => listener()),
    pressBackKey: () => [...backKey].forEach((listener) => listener()),
    backKeyListeners: () => backKey.length,
    openNotification: (extras) => notifications.forEach((listener) => listener(extras)),
    resumeListeners: () => resume.length,
    releasePaymentAnswers: () => heldAnswers.splice(0).forEach((release) => release()),
    onDeviceReady: (listener) => void ready.push(listener),
    onResume: (listener) => listenIn(resume, listener),
    onBackKey: (listener) => listenIn(backKey, listener),
    exitApp: () => void record('exitApp'),
    devicePlatform: () => options.platform ?? 'Android',
    injectCookies(domain, path) {
      record('injectCookies', domain, path);
      if (isMissing('cookies')) throw new Error('The cookie injection plug-in is not installed');
      if (options.cookieInjector === 'never') return new Promise<void>(() => undefined);
      if (options.cookieInjector === 'fails') return Promise.reject(new Error('cookie injection refused'));
      return Promise.resolve();
    },
    useInAppBrowserAsWindowOpener() {
      record('useInAppBrowserAsWindowOpener');
      if (isMissing('inAppBrowser')) throw new Error('The in-app browser plug-in is not installed');
    },
    openWindow: (url, target, windowOptions) => void record('openWindow', url, target, windowOptions),
    userAgent: () => options.userAgent ?? 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Mobile',
    pageAddress: () => options.pageAddress ?? 'file:///android_asset/www/index.html#/',
    replacePageAddress: (address) => void record('replacePageAddress', address),
    reloadPage: () => void record('reloadPage'),
    storage: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
    },
    push: {
      init: () => pushCall('push.init'),
      setDebugMode: (on) => pushCall('push.setDebugMode', on),
      setApplicationIconBadgeNumber: (badge) => pushCall('push.setApplicationIconBadgeNumber', badge),
      onOpenNotification(listener) {
        pushCall('push.onOpenNotification');
        notifications.push(listener);
      },
    },
    payments: {
      wechatPay(request: WechatPayRequest) {
        record('payments.wechatPay', request);
        return answer(options.wechatOutcome ?? { ok: true });
      },
      alipay(orderText: string) {
        record('payments.alipay', orderText);
        return answer(options.alipayOutcome ?? { ok: true });
      },
    },
  };
}
