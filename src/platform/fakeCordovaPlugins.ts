// Stand-ins for the globals the Cordova plug-ins install, for tests of the phone bridge: each records its
// calls and answers like the plug-in's own script, later and through the callbacks it was given.
import type { CordovaGlobals } from './cordovaBridge';

export type Call = { name: string; args: unknown[] };
/** How a plug-in answers: its success callback, or its failure callback with this value. */
export type Answer = { ok: true } | { ok: false; value: unknown };

export interface FakePluginOptions {
  /** What the device plug-in reports. */
  platform: string;
  wechat?: Answer;
  alipay?: Answer;
  /** The cookie injector's answer; 'never' for one that never calls back. */
  cookie?: Answer | 'never';
}

// Fakes shaped like the plug-ins' own scripts: methods that reach their object through `this`, callbacks
// that arrive later, as the native side answers through cordova.exec.
export function fakeCordovaPlugins(options: FakePluginOptions) {
  const calls: Call[] = [];
  const later = (answer: Answer | undefined, ok: (v: unknown) => void, fail: (v: unknown) => void) =>
    setTimeout(() => (answer && !answer.ok ? fail(answer.value) : ok('OK')), 0);
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push({ name, args });
  const inAppOpen = record('InAppBrowser.open');
  const JPush = {
    callNative(name: string, args: unknown[]) {
      calls.push({ name: `JPush.${name}`, args });
    },
    init() {
      this.callNative('init', []);
    },
    setDebugMode(on: boolean) {
      this.callNative('setDebugMode', [on]);
    },
    setApplicationIconBadgeNumber(badge: number) {
      this.callNative('setApplicationIconBadgeNumber', [badge]);
    },
  };
  const wkWebView = {
    setCookie(domain: string, path: string, ok: (v: unknown) => void, fail: (v: unknown) => void) {
      calls.push({ name: 'wkWebView.setCookie', args: [domain, path] });
      if (options.cookie !== 'never') later(options.cookie, ok, fail);
    },
    injectCookie(domain: string, path: string, ok: (v: unknown) => void, fail: (v: unknown) => void) {
      calls.push({ name: 'wkWebView.injectCookie', args: [domain, path] });
      this.setCookie(domain, path, ok, fail);
    },
  };
  const scope: CordovaGlobals = {
    device: { platform: options.platform },
    cordova: {
      InAppBrowser: { open: inAppOpen },
      plugins: {
        alipay: {
          payment(orderText, ok, fail) {
            calls.push({ name: 'alipay.payment', args: [orderText] });
            later(options.alipay, ok, fail);
          },
        },
      },
    },
    wkWebView,
    JPush,
    Wechat: {
      sendPaymentRequest(request, ok, fail) {
        calls.push({ name: 'Wechat.sendPaymentRequest', args: [request] });
        later(options.wechat, ok, fail);
      },
    },
    open: record('window.open'),
  };
  return { scope, calls, inAppOpen, names: () => calls.map((call) => call.name) };
}

/** Fires a document event the way cordova.fireDocumentEvent does: the data's fields copied onto the event. */
export function fireDocumentEvent(type: string, data: Record<string, unknown> = {}) {
  const event = new Event(type);
  Object.assign(event, data);
  document.dispatchEvent(event);
}
