// Start-up over the real Cordova bridge, with the plug-ins' globals faked as their scripts shape them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationExtras } from '../platform/bridge';
import { createCordovaBridge, type CordovaGlobals } from '../platform/cordovaBridge';
import {
  fakeCordovaPlugins,
  fireDocumentEvent,
  type FakePluginOptions,
} from '../platform/fakeCordovaPlugins';
import { cookieInjectionLimitMs, startApp } from './startup';

/**
 * Holds one undo function per listener added through `start`. The tests share one `document`, so a
 * listener left behind would run an earlier test's start-up again at the next "deviceready".
 */
const removers: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the functions over, so no remover is called again
  // after a later test.
  removers.splice(0).forEach((remove) => remove());
  vi.useRealTimers();
});

/**
 * Starts the app over faked plug-ins and returns what the tests watch. The globals named in
 * `strip` are deleted before the bridge is built. Fire device events after this returns, since the
 * listeners are added during `startApp`.
 */
function start(options: FakePluginOptions, strip: Array<keyof CordovaGlobals> = []) {
  const plugins = fakeCordovaPlugins(options);
  for (const name of strip) delete plugins.scope[name];
  const events = {
    addEventListener(
      type: string,
      listener: EventListenerOrEventListenerObject,
      opts?: AddEventListenerOptions,
    ) {
      document.addEventListener(type, listener, opts);
      // Keeps the undo beside the registration, because the bridge gets just `addEventListener`
      // and the test has no other hold on its listeners.
      removers.push(() => document.removeEventListener(type, listener));
    },
  } as Pick<Document, 'addEventListener'>;
  const logged: string[] = [];
  const notifications: NotificationExtras[] = [];
  let mount = () => {};
  // The promise callback runs at once, so `mount` is already the resolver when `startApp` is
  // called below.
  const mounted = new Promise<void>((resolve) => (mount = resolve));
  startApp({
    bridge: createCordovaBridge(plugins.scope, events, (message) => logged.push(message)),
    apiHost: 'api.lanqi.example',
    mount: () => {
      // Recorded in the same list as the plug-in calls, so that one comparison proves the screens
      // come after the set-up.
      plugins.calls.push({ name: 'mount', args: [] });
      mount();
    },
    onNotification: (extras) => notifications.push(extras),
    log: (message) => logged.push(message),
  });
  return { plugins, logged, notifications, mounted };
}

describe('start-up on the phone shell', () => {
  const iosOrder = [
    'wkWebView.injectCookie',
    'wkWebView.setCookie',
    'JPush.init',
    'JPush.setDebugMode',
    'JPush.setApplicationIconBadgeNumber',
    'mount',
  ];
  // `startApp` injects cookies for exactly 'iOS', so the 'iPhone' row holds only if that name
  // reaches it as 'iOS'.
  it.each([
    ['iOS', iosOrder],
    ['iPhone', iosOrder],
    ['Android', ['JPush.init', 'JPush.setDebugMode', 'mount']],
  ])('on %s calls the plug-ins in order on "deviceready", then mounts', async (platform, order) => {
    const { plugins, mounted } = start({ platform });
    expect(plugins.names()).toEqual([]);
    fireDocumentEvent('deviceready');
    await mounted;
    expect(plugins.names()).toEqual(order);
    expect(plugins.scope.open).toBe(plugins.inAppOpen);
    if (order.includes('wkWebView.injectCookie')) {
      // `startApp` hands the bridge 'api.lanqi.example/', yet the plug-in must receive the host
      // without the slash.
      expect(plugins.calls[0]?.args).toEqual(['api.lanqi.example', '/']);
    }
  });

  it.each(['iOS', 'Android'])(
    'on %s routes an opened notification by the extras of its event',
    async (platform) => {
      const { notifications, mounted } = start({ platform });
      fireDocumentEvent('deviceready');
      await mounted;
      fireDocumentEvent('jpush.openNotification', { alert: '限时特惠', extras: { offerID: '42' } });
      expect(notifications).toEqual([{ offerID: '42' }]);
    },
  );

  it.each([
    ['iOS', ['JPush.setApplicationIconBadgeNumber', 'JPush.setApplicationIconBadgeNumber']],
    ['Android', []],
  ])('on %s clears the badge at each "resume" (not on Android)', async (platform, badgeCalls) => {
    const { plugins, mounted } = start({ platform });
    fireDocumentEvent('deviceready');
    await mounted;
    // Drops the calls of start-up, whose own badge reset would otherwise count: on iOS two
    // "resume" events must give exactly two.
    plugins.calls.splice(0);
    fireDocumentEvent('resume');
    fireDocumentEvent('resume');
    expect(plugins.names()).toEqual(badgeCalls);
  });

  // Both failures are caught inside their own part of start-up, so the steps after them, the mount
  // last, still run.
  it.each([
    ['the cookie injector', ['wkWebView'] as Array<keyof CordovaGlobals>, 'cookie injection failed'],
    ['JPush', ['JPush'] as Array<keyof CordovaGlobals>, 'push set-up failed'],
  ])('still shows the screens without %s, and logs why', async (_name, strip, message) => {
    const { logged, mounted, plugins } = start({ platform: 'iOS' }, strip);
    fireDocumentEvent('deviceready');
    await mounted;
    expect(logged).toContain(message);
    expect(plugins.names()).toContain('mount');
  });

  it('still shows the screens when the cookie injector never answers', async () => {
    // Must come before "deviceready", where the time limit's timer is set; a real timer would not
    // react to the advance below.
    vi.useFakeTimers();
    const { logged, mounted, plugins } = start({ platform: 'iOS', cookie: 'never' });
    fireDocumentEvent('deviceready');
    // Moves the clock by exactly the limit, 3000 ms, and lets pending promises run in between, so
    // start-up can go on past its wait.
    await vi.advanceTimersByTimeAsync(cookieInjectionLimitMs);
    await mounted;
    expect(plugins.names()).toContain('mount');
    expect(logged).toContain('cookie injection did not answer in time');
  });
});
