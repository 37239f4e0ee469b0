import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { Order } from '../api/records';
import type { AlipayFailure, PaymentOutcome } from '../platform/bridge';
import { renderApp, testSettings } from '../test/renderApp';
import { apiBase, server } from '../test/server';

const weChatAgent = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) AppleWebKit/605.1.15 MicroMessenger/8.0.47';

function orderRecord(status: number, overrides: Partial<Order> = {}): Order {
  return {
    number: 'LQ260310123456',
    status,
    createdAt: '2026-03-10 10:00:00',
    sellingPlatform: 103,
    totalPrice: 5200,
    totalPriceConfirmed: 0,
    reservationType: 'instant',
    offer: {
      id: 12,
      name: '竹林私汤两晚',
      locationHeading: '浙江',
      locationSubheading: '莫干山',
      bookByDate: '2026-09-30',
    },
    packages: [
      {
        uuid: 'u-1',
        id: 'p-1',
        status: 1,
        name: '山景套房两晚',
        hotelName: '',
        property: { name: '莫干山竹隐酒店', address: '德清县' },
        roomTypeName: '山景套房',
        roomType: { name: '山景套房' },
        numberOfNights: 2,
        price: 2600,
        inclusionHighlights: '',
        description: '',
      },
    ],
    payments: [
      { status: 2, amount: 200, platformID: 4, platformName: '优惠券', createdAt: '', transactionID: 'V1' },
      { status: 1, amount: 5000, platformID: 0, platformName: '待支付', createdAt: '', transactionID: '' },
    ],
    ...overrides,
  };
}

interface Backend {
  loggedIn?: boolean;
  order?: Order | 'missing';
  wechat?: Record<string, unknown> | 'refused';
  alipay?: Record<string, unknown> | 'refused';
}

/** The backend's answers; yields every request the screen sent, as "METHOD path" with its body. */
function backend(options: Backend) {
  const sent: Array<{ call: string; body?: unknown }> = [];
  const order = options.order ?? orderRecord(101);
  const paymentAnswer = (answer: Backend['wechat']) =>
    answer === 'refused'
      ? HttpResponse.json({ message: '订单已过期', errors: [] }, { status: 400 })
      : HttpResponse.json(answer ?? {});
  server.use(
    http.get(`${apiBase}/account/checkToken`, () => {
      sent.push({ call: 'GET /account/checkToken' });
      return HttpResponse.json({}, { status: options.loggedIn === false ? 401 : 200 });
    }),
    http.get(`${apiBase}/order/:number`, ({ params }) => {
      sent.push({ call: `GET /order/${String(params.number)}` });
      if (order === 'missing') return HttpResponse.json({ message: '订单不存在' }, { status: 404 });
      return HttpResponse.json(order);
    }),
    http.post(`${apiBase}/payment/wechat`, async ({ request }) => {
      sent.push({ call: 'POST /payment/wechat', body: JSON.parse(await request.text()) });
      return paymentAnswer(options.wechat);
    }),
    http.post(`${apiBase}/payment/alipay`, async ({ request }) => {
      sent.push({ call: 'POST /payment/alipay', body: JSON.parse(await request.text()) });
      return paymentAnswer(options.alipay);
    }),
  );
  // The page header asks about the login too; only the screen's own requests are compared.
  return {
    sent,
    calls: () => sent.map((request) => request.call).filter((call) => !call.endsWith('checkToken')),
  };
}

const wechatAnswer = {
  nonce: 'n0nce',
  paySign: 'S1GN',
  prepayID: 'wx-prepay-1',
  partnerID: '1900000109',
  timestamp: '1773108000',
};

const route = '/payment/LQ260310123456';
const detail = '/account/order/LQ260310123456';

async function formShown() {
  await screen.findByRole('heading', { name: '选择支付方式' });
}

const channel = (name: string) => screen.getByRole('radio', { name: new RegExp(name) });
const toast = () => screen.findByRole('status');
const payButton = () => screen.getByRole('button', { name: '立即支付' });

describe('payment screen', () => {
  it('shows the channels, what is paid and the amount still due', async () => {
    backend({});
    renderApp(route);
    await formShown();
    expect(screen.getAllByRole('radio').map((row) => row.textContent)).toEqual([
      '微微信支付',
      '支支付宝支付',
    ]);
    expect(screen.getAllByRole('radio').map((row) => row.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ]);
    const summary = screen.getByRole('region', { name: '订单摘要' });
    expect([...summary.querySelectorAll('p')].map((line) => line.textContent)).toEqual([
      '莫干山竹隐酒店',
      '莫干山·浙江',
      '竹林私汤两晚',
    ]);
    // The pending line decides the amount due, not the order total.
    expect(screen.getByText('合计：', { exact: false }).textContent).toBe('合计：¥5,000');
    expect(document.title).toBe('支付 - 岚栖旅行');
  });

  it('sends a signed-out user to the login screen, to come back here', async () => {
    const { calls } = backend({ loggedIn: false });
    const { history } = renderApp(route, { before: ['/book/order'] });
    await waitFor(() => expect(history.path()).toBe('/account/login'));
    expect(history.state()).toEqual({ from: route });
    expect(history.entries()).toEqual(['/book/order', '/account/login']);
    expect(calls()).toEqual([]);
  });

  it.each([
    [104, '订单已支付'],
    [107, '订单已取消'],
    [0, '订单预订失败'],
  ])('shows an order of status %s as %s, then replaces itself by its detail', async (status, text) => {
    backend({ order: orderRecord(status) });
    const { history } = renderApp(route, { before: ['/account/order-list'] });
    expect(await screen.findByText(text)).toBeTruthy();
    expect((await toast()).textContent).toBe('将跳转到订单...');
    expect(screen.queryByRole('button', { name: '立即支付' })).toBeNull();
    await waitFor(() => expect(history.path()).toBe(detail), { timeout: 4000 });
    expect(history.entries()).toEqual(['/account/order-list', detail]);
  });

  it('does not move on when the screen is left before the toast closes', async () => {
    backend({ order: orderRecord(104) });
    // The order list the user steps back to asks for its first page.
    server.use(http.get(`${apiBase}/account/order`, () => HttpResponse.json([])));
    const { history } = renderApp(route, { before: ['/account/order-list'] });
    await toast();
    history.back();
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull(), { timeout: 4000 });
    expect(history.entries()).toEqual(['/account/order-list', route]);
    expect(history.path()).toBe('/account/order-list');
  });

  it('shows the backend message in place of the form when the order cannot be read', async () => {
    backend({ order: 'missing' });
    renderApp(route);
    expect(await screen.findByText('订单不存在')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('asks for a channel before paying, and sends nothing', async () => {
    const { calls } = backend({});
    const { bridge } = renderApp(route);
    await formShown();
    fireEvent.click(payButton());
    expect((await toast()).textContent).toBe('请选择支付方式');
    expect(calls()).toEqual(['GET /order/LQ260310123456']);
    expect(bridge.names()).not.toContain('payments.wechatPay');
  });

  it('hands the WeChat payment order to the WeChat app and replaces itself by the order detail', async () => {
    const { sent } = backend({ wechat: wechatAnswer });
    const { bridge, history } = renderApp(route, { before: ['/book/order'] });
    await formShown();
    fireEvent.click(channel('微信支付'));
    expect(channel('微信支付').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(payButton());
    await waitFor(() => expect(history.path()).toBe(detail));
    expect(sent.at(-1)).toEqual({
      call: 'POST /payment/wechat',
      body: { orderNumber: 'LQ260310123456', appID: testSettings.wechatAppId, platform: 2 },
    });
    const handed = bridge.calls.find((call) => call.name === 'payments.wechatPay')?.args[0];
    expect(handed).toEqual({
      ...wechatAnswer,
      noncestr: 'n0nce',
      sign: 'S1GN',
      prepayid: 'wx-prepay-1',
      partnerid: '1900000109',
    });
    expect(history.entries()).toEqual(['/book/order', detail]);
  });

  it.each<[string, PaymentOutcome<AlipayFailure>, string]>([
    [
      'cancelled',
      { ok: false, failure: { resultStatus: '6001', memo: '用户中途取消' } },
      '6001:用户中途取消',
    ],
    ['failed', { ok: false, failure: { resultStatus: '4000', memo: '订单支付失败' } }, '4000:订单支付失败'],
  ])('stays when the Alipay app reports the payment %s, saying why', async (_case, outcome, text) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onTestFinished(() => log.mockRestore());
    backend({ alipay: { paymentData: 'app_id=2021&biz_content=x&sign=y' } });
    const { bridge, history } = renderApp(route, { alipayOutcome: outcome });
    await formShown();
    fireEvent.click(channel('支付宝支付'));
    fireEvent.click(payButton());
    expect((await toast()).textContent).toBe(text);
    expect(bridge.calls.filter((call) => call.name === 'payments.alipay')).toEqual([
      { name: 'payments.alipay', args: ['app_id=2021&biz_content=x&sign=y'] },
    ]);
    expect(history.path()).toBe(route);
    expect(payButton()).toBeTruthy();
    // The app's own report goes to the console, where the failures of the payment apps are kept.
    expect(log).toHaveBeenCalledWith(expect.any(String), outcome.ok ? undefined : outcome.failure);
  });

  it('pays through Alipay and replaces itself by the order detail', async () => {
    const { sent } = backend({ alipay: { paymentData: 'app_id=2021&sign=y' } });
    const { history } = renderApp(route, { before: ['/book/order'] });
    await formShown();
    fireEvent.click(channel('支付宝支付'));
    fireEvent.click(payButton());
    await waitFor(() => expect(history.path()).toBe(detail));
    expect(sent.at(-1)?.body).toEqual({
      orderNumber: 'LQ260310123456',
      platform: 3,
      appID: testSettings.alipayAppId,
    });
    expect(history.entries()).toEqual(['/book/order', detail]);
  });

  it('says the WeChat payment did not complete and lets the user pay again', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onTestFinished(() => log.mockRestore());
    const { calls } = backend({ wechat: wechatAnswer });
    const { bridge, history } = renderApp(route, { wechatOutcome: { ok: false, failure: '用户取消' } });
    await formShown();
    fireEvent.click(channel('微信支付'));
    fireEvent.click(payButton());
    expect((await toast()).textContent).toBe('支付未完成');
    fireEvent.click(payButton());
    await waitFor(() =>
      expect(bridge.names().filter((name) => name === 'payments.wechatPay')).toHaveLength(2),
    );
    expect(calls().filter((call) => call === 'POST /payment/wechat')).toHaveLength(2);
    expect(history.path()).toBe(route);
    expect(log).toHaveBeenCalledWith(expect.any(String), '用户取消');
  });

  it.each([
    ['WeChat', '微信支付', { ...wechatAnswer, paySign: '' }, 'payments.wechatPay'],
    ['Alipay', '支付宝支付', { paymentData: '' }, 'payments.alipay'],
  ])('calls no %s app for an answer without its payment order', async (_name, row, answer, plugIn) => {
    const { calls } = backend({ wechat: answer, alipay: answer });
    const { bridge } = renderApp(route);
    await formShown();
    fireEvent.click(channel(row));
    fireEvent.click(payButton());
    await waitFor(() => expect(calls()).toHaveLength(2));
    // The request's loading mask is gone once its answer has been handled.
    await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
    expect(bridge.names()).not.toContain(plugIn);
  });

  it('shows the backend refusal of a payment order and calls no app', async () => {
    backend({ wechat: 'refused' });
    const { bridge, history } = renderApp(route);
    await formShown();
    fireEvent.click(channel('微信支付'));
    fireEvent.click(payButton());
    expect((await toast()).textContent).toBe('订单已过期');
    expect(bridge.names()).not.toContain('payments.wechatPay');
    expect(history.path()).toBe(route);
  });

  describe("in WeChat's own browser", () => {
    it('goes to WeChat to authorise first, without reading the order', async () => {
      const { calls } = backend({});
      const { bridge } = renderApp(route, {
        userAgent: weChatAgent,
        pageAddress: 'https://m.lanqi.example/app/?from=share#/payment/LQ260310123456',
      });
      await waitFor(() => expect(bridge.names()).toContain('replacePageAddress'));
      const [address] = bridge.calls.find((call) => call.name === 'replacePageAddress')?.args ?? [];
      const url = new URL(String(address));
      expect(url.searchParams.get('redirect_uri')).toBe('https://m.lanqi.example/app/');
      expect(url.searchParams.get('scope')).toBe('snsapi_base');
      expect(url.hash).toBe('#wechat_redirect');
      expect(calls()).toEqual([]);
    });

    it('back with a code, offers WeChat Pay and refuses Alipay with a toast', async () => {
      backend({});
      const { bridge } = renderApp(route, {
        userAgent: weChatAgent,
        pageAddress: 'https://m.lanqi.example/app/?code=071abc&state=#/payment/LQ260310123456',
      });
      await formShown();
      expect(channel('支付宝支付').getAttribute('aria-disabled')).toBe('true');
      fireEvent.click(channel('支付宝支付'));
      expect((await toast()).textContent).toBe('微信中无法使用支付宝');
      expect(channel('支付宝支付').getAttribute('aria-checked')).toBe('false');
      fireEvent.click(channel('微信支付'));
      expect(channel('微信支付').getAttribute('aria-checked')).toBe('true');
      expect(bridge.names()).not.toContain('replacePageAddress');
    });
  });
});
