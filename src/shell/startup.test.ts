import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, type FakeBridgeOptions } from '../platform/fakeBridge';
import { notificationRoute } from './notifications';
import { cookieInjectionLimitMs, startApp } from './startup';

async function start(platform: string, pushFails = false) {
  const { bridge, log, routed } = ready({ platform, pushFails });
  await vi.waitFor(() => expect(bridge.names()).toContain('mount'));
  return { bridge, log, routed };
}

/** Starts the app on a fake bridge and fires "deviceready". */
function ready(options: FakeBridgeOptions) {
  const bridge = createFakeBridge(options);
  const log = vi.fn();
  const routed: unknown[] = [];
  startApp({
    bridge,
    apiHost: 'api.example.com',
    mount: () => bridge.calls.push({ name: 'mount', args: [] }),
    onNotification: (extras) => routed.push(extras),
    log,
  });
  expect(bridge.names()).toEqual([]);
  bridge.fireDeviceReady();
  return { bridge, log, routed };
}

describe('start-up', () => {
  it('on iOS injects the cookies before mounting and clears the badge', async () => {
    const { bridge } = await start('iOS');
    expect(bridge.names()).toEqual([
      'injectCookies',
      'useInAppBrowserAsWindowOpener',
      'push.init',
      'push.setDebugMode',
      'push.setApplicationIconBadgeNumber',
      'push.onOpenNotification',
      'mount',
    ]);
    expect(bridge.calls[0]?.args).toEqual(['api.example.com/', '/']);
    expect(bridge.calls[4]?.args).toEqual([0]);
  });

  it('on Android neither injects cookies nor touches the badge', async () => {
    const { bridge } = await start('Android');
    expect(bridge.names()).toEqual([
      'useInAppBrowserAsWindowOpener',
      'push.init',
      'push.setDebugMode',
      'push.onOpenNotification',
      'mount',
    ]);
    bridge.fireResume();
    expect(bridge.names()).not.toContain('push.setApplicationIconBadgeNumber');
  });

  it('clears the badge on every resume on iOS', async () => {
    const { bridge } = await start('iOS');
    bridge.fireResume();
    bridge.fireResume();
    expect(bridge.names().filter((name) => name === 'push.setApplicationIconBadgeNumber')).toHaveLength(3);
  });

  it('mounts the screens even when the push set-up fails, and logs the failure', async () => {
    const { bridge, log } = await start('iOS', true);
    expect(bridge.names().at(-1)).toBe('mount');
    expect(log).toHaveBeenCalledWith('push set-up failed', expect.any(Error));
  });

  it('passes opened notifications on', async () => {
    const { bridge, routed } = await start('Android');
    bridge.openNotification({ offerID: '42' });
    expect(routed).toEqual([{ offerID: '42' }]);
  });
});

describe('the first requests', () => {
  const startWith = (platform: string, waitForShell: boolean) => {
    const bridge = createFakeBridge({ platform });
    startApp({
      bridge,
      apiHost: 'api.example.com',
      firstRequests: { send: () => bridge.calls.push({ name: 'firstRequests', args: [] }), waitForShell },
      mount: () => bridge.calls.push({ name: 'mount', args: [] }),
      onNotification: () => undefined,
      log: vi.fn(),
    });
    return bridge;
  };

  it.each([
    ['iOS', ['injectCookies', 'firstRequests', 'useInAppBrowserAsWindowOpener']],
    ['Android', ['firstRequests', 'useInAppBrowserAsWindowOpener']],
  ])(
    'in the phone shell on %s leave once cookies may go, before the plug-ins are set up',
    async (platform, order) => {
      const bridge = startWith(platform, true);
      expect(bridge.names()).toEqual([]);
      bridge.fireDeviceReady();
      await vi.waitFor(() => expect(bridge.names()).toContain('mount'));
      expect(bridge.names().slice(0, order.length)).toEqual(order);
    },
  );

  it('in a browser leave at once, before the shell is ready', async () => {
    const bridge = startWith('Android', false);
    expect(bridge.names()).toEqual(['firstRequests']);
    bridge.fireDeviceReady();
    await vi.waitFor(() => expect(bridge.names()).toContain('mount'));
    expect(bridge.names().filter((name) => name === 'firstRequests')).toHaveLength(1);
  });
});

describe('start-up with plug-ins that fail', () => {
  afterEach(() => vi.useRealTimers());

  it('goes on without the cookie injector when it has not answered in time', async () => {
    vi.useFakeTimers();
    const { bridge, log } = ready({ platform: 'iOS', cookieInjector: 'never' });
    await vi.advanceTimersByTimeAsync(cookieInjectionLimitMs - 1);
    expect(bridge.names()).toEqual(['injectCookies']);
    await vi.advanceTimersByTimeAsync(1);
    expect(bridge.names().slice(1)).toEqual([
      'useInAppBrowserAsWindowOpener',
      'push.init',
      'push.setDebugMode',
      'push.setApplicationIconBadgeNumber',
      'push.onOpenNotification',
      'mount',
    ]);
    expect(log).toHaveBeenCalledWith('cookie injection did not answer in time', cookieInjectionLimitMs);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clears the time limit once the injector answers', async () => {
    vi.useFakeTimers();
    const { bridge, log } = ready({ platform: 'iOS' });
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.names().at(-1)).toBe('mount');
    expect(vi.getTimerCount()).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['a cookie injector that fails', { cookieInjector: 'fails' }, 'cookie injection failed'],
    ['no cookie injector', { missing: ['cookies'] }, 'cookie injection failed'],
    ['no in-app browser', { missing: ['inAppBrowser'] }, 'in-app browser set-up failed'],
    ['no push plug-in', { missing: ['push'] }, 'push set-up failed'],
  ] as const)(
    'mounts the screens with %s, logging it, and takes the other steps',
    async (_case, fault, logged) => {
      const { bridge, log } = ready({ platform: 'iOS', ...fault });
      await vi.waitFor(() => expect(bridge.names()).toContain('mount'));
      expect(log).toHaveBeenCalledWith(logged, expect.any(Error));
      expect(log).toHaveBeenCalledTimes(1);
      // Every step was tried, in order; a missing push plug-in stops only the push step.
      const tried = ['injectCookies', 'useInAppBrowserAsWindowOpener', 'push.init', 'mount'];
      expect(bridge.names().filter((name) => tried.includes(name))).toEqual(tried);
    },
  );

  it('mounts the screens even when every plug-in is missing', async () => {
    const { bridge, log } = ready({ platform: 'iOS', missing: ['cookies', 'inAppBrowser', 'push'] });
    await vi.waitFor(() => expect(bridge.names()).toContain('mount'));
    expect(log).toHaveBeenCalledTimes(3);
  });

  it('keeps resuming quietly without a push plug-in', async () => {
    const { bridge, log } = ready({ platform: 'iOS', missing: ['push'] });
    await vi.waitFor(() => expect(bridge.names()).toContain('mount'));
    expect(() => bridge.fireResume()).not.toThrow();
    expect(log).toHaveBeenLastCalledWith('badge reset failed', expect.any(Error));
  });
});

describe('notification routes', () => {
  it.each([
    [{ offerID: '42', campaignID: '7' }, '/offer/42'],
    [{ campaignID: '7' }, '/campaign/7'],
    [{ pageID: '3' }, '/page/3'],
    [{ offerID: '', pageID: '3' }, '/page/3'],
    [{ offerID: '', campaignID: '', pageID: '' }, undefined],
    [{ other: 'x' }, undefined],
  ])('%o leads to %s', (extras, expected) => {
    expect(notificationRoute(extras)).toBe(expected);
  });
});
