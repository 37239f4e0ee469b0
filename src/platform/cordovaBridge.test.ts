import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WechatPayRequest } from './bridge';
import { fakeCordovaPlugins as fakePlugins, fireDocumentEvent } from './fakeCordovaPlugins';
import {
  alipayFailure,
  cookieTarget,
  createCordovaBridge,
  MissingPluginError,
  type CordovaGlobals,
} from './cordovaBridge';

const wechatRequest: WechatPayRequest = {
  partnerid: '1900000109',
  prepayid: 'wx2017033010242291fcfe0db70013231072',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1490840662',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  package: 'Sign=WXPay',
};

const silent = () => {};
const listeners: Array<() => void> = [];
afterEach(() => listeners.splice(0).forEach((remove) => remove()));

/** A bridge whose document listeners are removed after each test. */
function bridgeOver(scope: CordovaGlobals, log: (message: string, detail: unknown) => void = silent) {
  const events = {
    addEventListener(
      type: string,
      listener: EventListenerOrEventListenerObject,
      opts?: AddEventListenerOptions,
    ) {
      document.addEventListener(type, listener, opts);
      listeners.push(() => document.removeEventListener(type, listener));
    },
  } as Pick<Document, 'addEventListener'>;
  return createCordovaBridge(scope, events, log);
}

describe('the cordova bridge', () => {
  it.each([
    ['iOS', 'iOS'],
    ['iPhone', 'iOS'],
    ['iPad', 'iOS'],
    ['iPod touch', 'iOS'],
    ['Android', 'Android'],
    ['browser', 'browser'],
  ])('reads the device platform %s as %s', (reported, platform) => {
    expect(bridgeOver(fakePlugins({ platform: reported }).scope).devicePlatform()).toBe(platform);
  });

  it('reports no platform before the device plug-in is there', () => {
    const { scope } = fakePlugins({ platform: 'iOS' });
    delete scope.device;
    expect(bridgeOver(scope).devicePlatform()).toBe('');
  });

  it('runs the ready listener once, on the "deviceready" event, and the resume listener on each "resume"', () => {
    const bridge = bridgeOver(fakePlugins({ platform: 'iOS' }).scope);
    const ready = vi.fn();
    const resume = vi.fn();
    bridge.onDeviceReady(ready);
    bridge.onResume(resume);
    expect(ready).not.toHaveBeenCalled();
    fireDocumentEvent('deviceready');
    fireDocumentEvent('deviceready');
    fireDocumentEvent('resume');
    fireDocumentEvent('resume');
    expect(ready).toHaveBeenCalledTimes(1);
    expect(resume).toHaveBeenCalledTimes(2);
  });

  it('stops a resume listener that is removed, and keeps the others', () => {
    const bridge = bridgeOver(fakePlugins({ platform: 'iOS' }).scope);
    const [screen, shell] = [vi.fn(), vi.fn()];
    const stop = bridge.onResume(screen);
    bridge.onResume(shell);
    fireDocumentEvent('resume');
    stop();
    fireDocumentEvent('resume');
    expect(screen).toHaveBeenCalledTimes(1);
    expect(shell).toHaveBeenCalledTimes(2);
  });

  it('runs the back-key listeners on each "backbutton", and stops one that is removed', () => {
    const bridge = bridgeOver(fakePlugins({ platform: 'Android' }).scope);
    const [screen, shell] = [vi.fn(), vi.fn()];
    const stop = bridge.onBackKey(screen);
    bridge.onBackKey(shell);
    fireDocumentEvent('backbutton');
    stop();
    fireDocumentEvent('backbutton');
    expect(screen).toHaveBeenCalledTimes(1);
    expect(shell).toHaveBeenCalledTimes(2);
  });

  it('takes the back key from the web view only once the app listens to it', () => {
    const added: string[] = [];
    const events = { addEventListener: (type: string) => void added.push(type) };
    const bridge = createCordovaBridge(fakePlugins({ platform: 'Android' }).scope, events, silent);
    expect(added).not.toContain('backbutton');
    bridge.onBackKey(() => {});
    bridge.onBackKey(() => {});
    expect(added.filter((type) => type === 'backbutton')).toHaveLength(1);
  });

  it('leaves the app through the app plug-in', () => {
    const exits: string[] = [];
    const scope = {
      ...fakePlugins({ platform: 'Android' }).scope,
      navigator: { app: { exitApp: () => void exits.push('exitApp') } },
    };
    bridgeOver(scope).exitApp();
    expect(exits).toEqual(['exitApp']);
  });

  it('makes the in-app browser the window opener and opens through it', () => {
    const plugins = fakePlugins({ platform: 'Android' });
    const bridge = bridgeOver(plugins.scope);
    bridge.useInAppBrowserAsWindowOpener();
    expect(plugins.scope.open).toBe(plugins.inAppOpen);
    bridge.openWindow('https://chat.lanqi.example/chat?accessId=1', '_blank', 'location=no');
    expect(plugins.calls).toEqual([
      {
        name: 'InAppBrowser.open',
        args: ['https://chat.lanqi.example/chat?accessId=1', '_blank', 'location=no'],
      },
    ]);
  });

  it('injects the cookies of the API host in the two-argument form of the injector', async () => {
    const plugins = fakePlugins({ platform: 'iOS' });
    await bridgeOver(plugins.scope).injectCookies('api.lanqi.example/', '/');
    expect(plugins.calls).toEqual([
      { name: 'wkWebView.injectCookie', args: ['api.lanqi.example', '/'] },
      { name: 'wkWebView.setCookie', args: ['api.lanqi.example', '/'] },
    ]);
  });

  it('rejects when the injector reports a failure', async () => {
    const plugins = fakePlugins({ platform: 'iOS', cookie: { ok: false, value: 'no cookie store' } });
    await expect(bridgeOver(plugins.scope).injectCookies('api.lanqi.example/', '/')).rejects.toThrow(
      'no cookie store',
    );
  });

  it.each([
    ['api.lanqi.example/', '/', 'api.lanqi.example', '/'],
    ['api.lanqi.example', '/', 'api.lanqi.example', '/'],
    ['api.lanqi.example/', '', 'api.lanqi.example', '/'],
    ['https://api.lanqi.example/', '/', 'api.lanqi.example', '/'],
    ['127.0.0.1:8787/', '/', '127.0.0.1', '/'],
    ['api.lanqi.example/v1', '', 'api.lanqi.example', '/v1'],
  ])('hands %s with path "%s" to the injector as %s and %s', (domain, path, host, cookiePath) => {
    expect(cookieTarget(domain, path)).toEqual({ domain: host, path: cookiePath });
  });

  describe.each(['iOS', 'Android'])('on %s', (platform) => {
    it('sets up JPush through its own object', () => {
      const plugins = fakePlugins({ platform });
      const bridge = bridgeOver(plugins.scope);
      bridge.push.init();
      bridge.push.setDebugMode(true);
      bridge.push.setApplicationIconBadgeNumber(0);
      expect(plugins.calls).toEqual([
        { name: 'JPush.init', args: [] },
        { name: 'JPush.setDebugMode', args: [true] },
        { name: 'JPush.setApplicationIconBadgeNumber', args: [0] },
      ]);
    });

    it('hands the extras of an opened notification to the listener', () => {
      const bridge = bridgeOver(fakePlugins({ platform }).scope);
      const opened = vi.fn();
      bridge.push.onOpenNotification(opened);
      fireDocumentEvent('jpush.openNotification', {
        title: '岚栖旅行',
        alert: '限时特惠',
        extras: { offerID: '42', 'cn.jpush.android.MSG_ID': '1691785879' },
      });
      fireDocumentEvent('jpush.openNotification', { alert: 'no extras' });
      fireDocumentEvent('jpush.receiveNotification', { extras: { offerID: '7' } });
      expect(opened.mock.calls).toEqual([[{ offerID: '42', 'cn.jpush.android.MSG_ID': '1691785879' }], [{}]]);
    });

    it('sends the whole WeChat answer to the WeChat app and resolves once it reports', async () => {
      const plugins = fakePlugins({ platform });
      const bridge = bridgeOver(plugins.scope);
      await expect(bridge.payments.wechatPay(wechatRequest)).resolves.toEqual({ ok: true });
      expect(plugins.calls).toEqual([{ name: 'Wechat.sendPaymentRequest', args: [wechatRequest] }]);

      const failing = fakePlugins({ platform, wechat: { ok: false, value: '用户取消' } });
      await expect(bridgeOver(failing.scope).payments.wechatPay(wechatRequest)).resolves.toEqual({
        ok: false,
        failure: '用户取消',
      });
    });

    it('starts the Alipay payment with the order text and passes on its failure record', async () => {
      const plugins = fakePlugins({ platform });
      await expect(bridgeOver(plugins.scope).payments.alipay('app_id=2021&sign=abc')).resolves.toEqual({
        ok: true,
      });
      expect(plugins.calls).toEqual([{ name: 'alipay.payment', args: ['app_id=2021&sign=abc'] }]);

      const cancelled = fakePlugins({
        platform,
        alipay: { ok: false, value: { resultStatus: '6001', result: '', memo: '用户中途取消' } },
      });
      await expect(bridgeOver(cancelled.scope).payments.alipay('app_id=2021&sign=abc')).resolves.toEqual({
        ok: false,
        failure: { resultStatus: '6001', result: '', memo: '用户中途取消' },
      });
    });
  });

  it.each([
    [
      { resultStatus: 6002, memo: '网络连接出错' },
      { resultStatus: '6002', memo: '网络连接出错' },
    ],
    [{ resultStatus: '4000' }, { resultStatus: '4000', memo: '' }],
    ['支付失败', { resultStatus: '4000', memo: '支付失败' }],
    [undefined, { resultStatus: '4000', memo: '' }],
  ])('reads the Alipay failure %o as %o', (reported, failure) => {
    expect(alipayFailure(reported)).toEqual(failure);
  });

  describe('without the plug-ins', () => {
    const bare = (): CordovaGlobals => ({ open: vi.fn() });

    it.each([
      ['in-app browser', (b: ReturnType<typeof bridgeOver>) => b.useInAppBrowserAsWindowOpener()],
      ['JPush init', (b: ReturnType<typeof bridgeOver>) => b.push.init()],
      ['JPush debug mode', (b: ReturnType<typeof bridgeOver>) => b.push.setDebugMode(true)],
      ['JPush badge', (b: ReturnType<typeof bridgeOver>) => b.push.setApplicationIconBadgeNumber(0)],
      ['app plug-in', (b: ReturnType<typeof bridgeOver>) => b.exitApp()],
    ])('throws at once for the %s', (_name, call) => {
      expect(() => call(bridgeOver(bare()))).toThrow(MissingPluginError);
    });

    it('rejects the cookie injection rather than waiting for it', async () => {
      await expect(bridgeOver(bare()).injectCookies('api.lanqi.example/', '/')).rejects.toThrow(
        MissingPluginError,
      );
    });

    it('keeps the window opener of the web view when the in-app browser is missing', () => {
      const scope = bare();
      const own = scope.open;
      expect(() => bridgeOver(scope).useInAppBrowserAsWindowOpener()).toThrow();
      expect(scope.open).toBe(own);
    });

    it('reports a payment that cannot start as a failed one, and logs why', async () => {
      const log = vi.fn();
      const bridge = bridgeOver(bare(), log);
      await expect(bridge.payments.wechatPay(wechatRequest)).resolves.toEqual({
        ok: false,
        failure: 'The WeChat plug-in is not installed',
      });
      await expect(bridge.payments.alipay('app_id=2021')).resolves.toEqual({
        ok: false,
        failure: { resultStatus: '4000', memo: 'The Alipay plug-in is not installed' },
      });
      expect(log).toHaveBeenCalledTimes(2);
    });
  });
});
