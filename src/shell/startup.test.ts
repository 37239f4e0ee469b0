import { describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../platform/fakeBridge';
import { notificationRoute } from './notifications';
import { startApp } from './startup';

async function start(platform: string, pushFails = false) {
  const bridge = createFakeBridge({ platform, pushFails });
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
  await vi.waitFor(() => expect(bridge.names()).toContain('mount'));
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
