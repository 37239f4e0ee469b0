import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiBase, server } from '../test/server';
import { createBrowserBridge } from './browserBridge';
import { platformFromUserAgent, normaliseDevicePlatform } from './devicePlatform';

const devRoutesToken = '0f'.repeat(16);

function confirmations(status = 200, token: string | null = devRoutesToken) {
  const bodies: unknown[] = [];
  server.use(
    http.post(`${apiBase}/dev/payments/confirm`, async ({ request }) => {
      expect(request.headers.get('X-APP-ID')).toBe('k'.repeat(32));
      // The development route's own secret, which the backend needs besides the app key.
      expect(request.headers.get('X-Dev-Token')).toBe(token);
      bodies.push(await request.json());
      return HttpResponse.json({}, { status });
    }),
  );
  return bodies;
}

const bridge = (options: { devRoutesToken?: string } = { devRoutesToken }) =>
  createBrowserBridge({ apiBaseURL: apiBase, appKey: 'k'.repeat(32), ...options });
const wechatRequest = { partnerid: 'p', prepayid: 'w1', noncestr: 'n', sign: 's' };

describe('browser stand-in for the payment apps', () => {
  it('confirms an Alipay payment with the backend and reports success', async () => {
    const bodies = confirmations();
    const outcome = bridge().payments.alipay('order-text');
    fireEvent.click(await screen.findByRole('button', { name: '确认支付' }));
    expect(await outcome).toEqual({ ok: true });
    expect(bodies).toEqual([{ channel: 'alipay', order: 'order-text' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends no token when the build was given none', async () => {
    const bodies = confirmations(200, null);
    const outcome = bridge({}).payments.wechatPay(wechatRequest);
    fireEvent.click(await screen.findByRole('button', { name: '确认支付' }));
    expect(await outcome).toEqual({ ok: true });
    expect(bodies).toHaveLength(1);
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

  it.each([
    ['paid', '支付处理中（已到账）', { channel: 'alipay', order: 'order-text' }],
    ['held', '支付处理中（待确认）', { channel: 'alipay', order: 'order-text', outcome: 'processing' }],
  ])('answers Alipay\u2019s "8000" for a payment %s at the backend', async (_case, button, body) => {
    const bodies = confirmations();
    const outcome = bridge().payments.alipay('order-text');
    fireEvent.click(await screen.findByRole('button', { name: button }));
    expect(await outcome).toEqual({ ok: false, failure: { resultStatus: '8000', memo: '正在处理中' } });
    expect(bodies).toEqual([body]);
  });

  it.each([
    ['WeChat', (b: ReturnType<typeof bridge>) => b.payments.wechatPay(wechatRequest), 'wechat'],
    ['Alipay', (b: ReturnType<typeof bridge>) => b.payments.alipay('order-text'), 'alipay'],
  ])('can pay through %s and lose the answer on the way back', async (_name, pay, channel) => {
    const bodies = confirmations();
    const shell = bridge();
    let answered = false;
    void pay(shell).then(() => (answered = true));
    fireEvent.click(await screen.findByRole('button', { name: '支付后不返回' }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ channel });
    expect(screen.queryByRole('dialog')).toBeNull();
    // A second payment, confirmed after the first one, has its answer: the first would have had its own.
    const second = shell.payments.alipay('later');
    fireEvent.click(await screen.findByRole('button', { name: '确认支付' }));
    expect(await second).toEqual({ ok: true });
    expect(answered).toBe(false);
  });

  it.each<[string, (b: ReturnType<typeof bridge>) => Promise<unknown>, string | null]>([
    ['a WeChat order', (b) => b.payments.wechatPay({ ...wechatRequest, totalFee: 329_900 }), '¥3,299.00'],
    [
      'an Alipay order',
      (b) => b.payments.alipay(`app_id=1&biz_content=${encodeURIComponent('{"total_amount":"1234567.5"}')}`),
      '¥1,234,567.50',
    ],
    ['a WeChat order without its amount', (b) => b.payments.wechatPay(wechatRequest), null],
    ['an Alipay order text it cannot read', (b) => b.payments.alipay('order-text'), null],
  ])('shows what %s charges', async (_case, pay, amount) => {
    confirmations();
    void pay(bridge());
    const sheet = await screen.findByRole('dialog');
    expect(sheet.querySelector('p + p')?.textContent ?? null).toBe(amount);
    fireEvent.click(screen.getByRole('button', { name: '取消支付' }));
  });

  it('offers no "still processing" answers for WeChat, which has none', async () => {
    confirmations();
    void bridge().payments.wechatPay(wechatRequest);
    await screen.findByRole('button', { name: '支付后不返回' });
    expect(screen.queryByRole('button', { name: /支付处理中/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '取消支付' }));
  });

  it('reports a resume each time the page becomes visible again, until told to stop', () => {
    const shell = bridge();
    const seen: string[] = [];
    const stop = shell.onResume(() => seen.push('screen'));
    shell.onResume(() => seen.push('shell'));
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['screen', 'shell', 'shell']);
  });

  it('leaves the browser’s back to the history: a step back runs no back-key listener', () => {
    const shell = bridge();
    const pressed = vi.fn();
    const stop = shell.onBackKey(pressed);
    window.dispatchEvent(new PopStateEvent('popstate'));
    document.dispatchEvent(new Event('backbutton'));
    expect(pressed).not.toHaveBeenCalled();
    stop();
  });

  it('leaves the app by closing the window, as far as the browser lets a page', () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    try {
      bridge().exitApp();
      expect(close).toHaveBeenCalledTimes(1);
    } finally {
      close.mockRestore();
    }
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
