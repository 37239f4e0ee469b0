import { fireEvent, screen } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBase, server } from '../test/server';
import { createBrowserBridge } from './browserBridge';
import { platformFromUserAgent, normaliseDevicePlatform } from './devicePlatform';

function confirmations(status = 200) {
  const bodies: unknown[] = [];
  server.use(
    http.post(`${apiBase}/dev/payments/confirm`, async ({ request }) => {
      expect(request.headers.get('X-APP-ID')).toBe('k'.repeat(32));
      bodies.push(await request.json());
      return HttpResponse.json({}, { status });
    }),
  );
  return bodies;
}

const bridge = () => createBrowserBridge({ apiBaseURL: apiBase, appKey: 'k'.repeat(32) });

describe('browser stand-in for the payment apps', () => {
  it('confirms an Alipay payment with the backend and reports success', async () => {
    const bodies = confirmations();
    const outcome = bridge().payments.alipay('order-text');
    fireEvent.click(await screen.findByRole('button', { name: '确认支付' }));
    expect(await outcome).toEqual({ ok: true });
    expect(bodies).toEqual([{ channel: 'alipay', order: 'order-text' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reports a cancelled Alipay payment as the app does', async () => {
    const bodies = confirmations();
    const outcome = bridge().payments.alipay('order-text');
    fireEvent.click(await screen.findByRole('button', { name: '取消支付' }));
    expect(await outcome).toEqual({ ok: false, failure: { resultStatus: '6001', memo: '用户中途取消' } });
    expect(bodies).toEqual([]);
  });

  it('hands the whole WeChat request to the backend, and fails when it refuses', async () => {
    const bodies = confirmations(409);
    const request = { partnerid: 'p', prepayid: 'w1', noncestr: 'n', sign: 's', extra: 1 };
    const outcome = bridge().payments.wechatPay(request);
    fireEvent.click(await screen.findByRole('button', { name: '确认支付' }));
    expect((await outcome).ok).toBe(false);
    expect(bodies).toEqual([{ channel: 'wechat', order: request }]);
  });

  it('delivers notifications opened through the page hook once push is set up', () => {
    const shell = bridge();
    const seen: unknown[] = [];
    shell.push.onOpenNotification((extras) => seen.push(extras));
    shell.push.init();
    window.__openNotification?.({ offerID: '9' });
    expect(seen).toEqual([{ offerID: '9' }]);
  });
});

describe('device platform', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iOS'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'iOS'],
    ['Mozilla/5.0 (Linux; Android 14)', 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Android'],
  ])('a browser with %s counts as %s', (userAgent, platform) => {
    expect(platformFromUserAgent(userAgent)).toBe(platform);
  });

  it.each([
    ['iOS', 'iOS'],
    ['iPhone', 'iOS'],
    ['iPad', 'iOS'],
    ['iPod touch', 'iOS'],
    ['Android', 'Android'],
    ['browser', 'browser'],
  ])('the device plug-in’s %s reads as %s', (reported, platform) => {
    expect(normaliseDevicePlatform(reported)).toBe(platform);
  });
});
