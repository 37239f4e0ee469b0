// The typed face of the phone bridge: everything the client asks of the native shell goes through here.

/** Custom keys delivered with an opened push notification. */
export type NotificationExtras = Record<string, unknown>;

export interface PushService {
  init(): void;
  setDebugMode(on: boolean): void;
  setApplicationIconBadgeNumber(badge: number): void;
  onOpenNotification(listener: (extras: NotificationExtras) => void): void;
}

/** What the WeChat app is handed: the backend's answer plus the lower-case fields the plug-in reads. */
export interface WechatPayRequest {
  partnerid: string;
  prepayid: string;
  noncestr: string;
  sign: string;
  timestamp?: string | number;
  [field: string]: unknown;
}

/** How the Alipay app reports a payment that did not go through. */
export interface AlipayFailure {
  resultStatus: string;
  result?: string;
  memo: string;
}

export type PaymentOutcome<Failure> = { ok: true } | { ok: false; failure: Failure };

export interface PaymentApps {
  /** Resolves once: success, or the plug-in's failure text. */
  wechatPay(request: WechatPayRequest): Promise<PaymentOutcome<unknown>>;
  /** Resolves once: success, or the Alipay failure record. */
  alipay(orderText: string): Promise<PaymentOutcome<AlipayFailure>>;
}

/** The web view's persistent text storage. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface Bridge {
  /** Runs the listener once the native shell is ready (the "deviceready" event). */
  onDeviceReady(listener: () => void): void;
  /** Runs the listener each time the app returns to the foreground, until the returned call stops it. */
  onResume(listener: () => void): () => void;
  /**
   * Takes over the phone's back key (Android's): from the first listener on, the key runs the listeners
   * instead of the web view going back, or leaving the app, by itself. The returned call stops the listener.
   */
  onBackKey(listener: () => void): () => void;
  /** Leaves the app, as the back key does on an Android app's first screen. */
  exitApp(): void;
  /** "iOS" or "Android" once the shell is ready. */
  devicePlatform(): string;
  /** Makes the web view send the API host's cookies (the iOS web view needs it). */
  injectCookies(domain: string, path: string): Promise<void>;
  /** From now on window-open calls open the in-app browser. */
  useInAppBrowserAsWindowOpener(): void;
  openWindow(url: string, target: string, options: string): void;
  userAgent(): string;
  /** The web view's whole page address (scheme, host, path, query and "#" part). */
  pageAddress(): string;
  /** Leaves the app for another address, replacing the page in the web view's history. */
  replacePageAddress(address: string): void;
  /** Loads the page afresh, with the scripts the app now ships. */
  reloadPage(): void;
  storage: TextStorage;
  push: PushService;
  payments: PaymentApps;
}
