import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { Order } from '../api/orderRecords';
import type { AlipayFailure, PaymentOutcome } from '../platform/bridge';
import { noAnswerMs } from './usePaymentWatch';
import { answeredUnderFakeTimers } from '../test/activity';
import { renderApp, testSettings, type RenderAppOptions } from '../test/renderApp';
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
  /** The order as the backend reports it from the second request on (paid meanwhile, say). */
  later?: Order;
  wechat?: Record<string, unknown> | 'refused' | Refusal;
  alipay?: Record<string, unknown> | 'refused' | Refusal;
}

/** A payment order the backend refuses with this status and message. */
interface Refusal {
  refusal: number;
  message: string;
}

/** The backend's answers; yields every request the screen sent, as "METHOD path" with its body. */
function backend(options: Backend) {
  const sent: Array<{ call: string; body?: unknown }> = [];
  const order = options.order ?? orderRecord(101);
  const paymentAnswer = (answer: Backend['wechat']) => {
    if (answer === 'refused')
      return HttpResponse.json({ message: '订单已过期', errors: [] }, { status: 400 });
    if (answer !== undefined && 'refusal' in answer) {
      return HttpResponse.json({ message: answer.message, errors: [] }, { status: Number(answer.refusal) });
    }
    return HttpResponse.json(answer ?? {});
  };
  server.use(
    http.get(`${apiBase}/account/checkToken`, () => {
      sent.push({ call: 'GET /account/checkToken' });
      return HttpResponse.json({}, { status: options.loggedIn === false ? 401 : 200 });
    }),
    http.get(`${apiBase}/order/:number`, ({ params }) => {
      sent.push({ call: `GET /order/${String(params.number)}` });
      if (order === 'missing') return HttpResponse.json({ message: '订单不存在' }, { status: 404 });
      const reads = sent.filter((request) => request.call.startsWith('GET /order/')).length;
      return HttpResponse.json(reads > 1 && options.later ? options.later : order);
    }),
    // The order detail the screen may move to asks for the time too.
    http.get(`${apiBase}/time/now`, () => HttpResponse.json({ datetime: '2026-03-10T10:00:00+08:00' })),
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
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend({ order: orderRecord(status) });
    const { history } = renderApp(route, { before: ['/account/order-list'] });
    await answeredUnderFakeTimers();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('将跳转到订单...');
    expect(screen.queryByRole('button', { name: '立即支付' })).toBeNull();
    // The toast stays its two seconds, and only its closing moves on.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1999);
    });
    expect(history.path()).toBe(route);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    await answeredUnderFakeTimers();
    expect(history.path()).toBe(detail);
    expect(history.entries()).toEqual(['/account/order-list', detail]);
  });

  it('does not move on when the screen is left before the toast closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend({ order: orderRecord(104) });
    // The order list the user steps back to asks for its first page.
    server.use(http.get(`${apiBase}/account/order`, () => HttpResponse.json([])));
    const { history } = renderApp(route, { before: ['/account/order-list'] });
    await answeredUnderFakeTimers();
    expect(screen.getByRole('status').textContent).toBe('将跳转到订单...');
    await act(() => {
      history.back();
    });
    await answeredUnderFakeTimers();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    await answeredUnderFakeTimers();
    expect(screen.queryByRole('status')).toBeNull();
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
    // The order detail asks for the order as soon as it opens: the payment is not the last request.
    expect(sent.find((request) => request.call === 'POST /payment/wechat')).toEqual({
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
    // The order detail asks for the order as soon as it opens: the payment is not the last request.
    expect(sent.find((request) => request.call === 'POST /payment/alipay')?.body).toEqual({
      orderNumber: 'LQ260310123456',
      platform: 3,
      appID: testSettings.alipayAppId,
    });
    expect(history.entries()).toEqual(['/book/order', detail]);
  });

  it.each([
    ['WeChat', '微信支付', { wechat: wechatAnswer }],
    ['Alipay', '支付宝支付', { alipay: { paymentData: 'app_id=2021&sign=y' } }],
  ])(
    'after the %s app reports success, hands over to an order detail that says 支付成功',
    async (_app, row, answers) => {
      backend({ ...answers, later: orderRecord(104, { totalPriceConfirmed: 5200 }) });
      const { history } = renderApp(route, { before: ['/book/order'] });
      await formShown();
      fireEvent.click(channel(row));
      fireEvent.click(payButton());
      expect(await screen.findByText('支付成功')).toBeTruthy();
      expect(screen.getByText('已支付')).toBeTruthy();
      expect(history.entries()).toEqual(['/book/order', detail]);
    },
  );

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

describe('payment screen, when the payment app does not answer or says "processing"', () => {
  const alipayAnswer = { paymentData: 'app_id=2021&biz_content=x&sign=y' };
  const paid = orderRecord(104, { totalPriceConfirmed: 5200 });
  const confirming = orderRecord(101, { paymentInProgress: true });
  const processing: PaymentOutcome<AlipayFailure> = {
    ok: false,
    failure: { resultStatus: '8000', memo: '正在处理中' },
  };

  /** The form, paid through `row`, with the app holding its answer; `asked` counts the screen's order reads. */
  async function paying(row: string, backendOptions: Backend, options: RenderAppOptions = {}) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const requests = backend({ wechat: wechatAnswer, alipay: alipayAnswer, ...backendOptions });
    const app = renderApp(route, { before: ['/book/order'], holdPaymentAnswers: true, ...options });
    await formShown();
    const asked = vi.spyOn(app.api, 'getOrder');
    fireEvent.click(channel(row));
    fireEvent.click(payButton());
    const plugIn = row === '微信支付' ? 'payments.wechatPay' : 'payments.alipay';
    await waitFor(() => expect(app.bridge.names()).toContain(plugIn));
    return { ...app, ...requests, asked };
  }

  const readsAnswered = (calls: () => string[], count: number) =>
    waitFor(() => expect(calls().filter((call) => call.startsWith('GET /order/'))).toHaveLength(count));

  it.each([
    [
      'the app coming back to the foreground',
      'WeChat',
      '微信支付',
      (b: { fireResume(): void }) => b.fireResume(),
    ],
    [
      'the app coming back to the foreground',
      'Alipay',
      '支付宝支付',
      (b: { fireResume(): void }) => b.fireResume(),
    ],
    ['a minute without an answer', 'WeChat', '微信支付', () => vi.advanceTimersByTime(noAnswerMs)],
  ])('on %s (%s), asks once and shows the order paid meanwhile', async (_moment, _app, row, moment) => {
    const { bridge, history, asked } = await paying(row, { later: paid });
    moment(bridge);
    expect(asked).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(history.path()).toBe(detail));
    expect(history.entries()).toEqual(['/book/order', detail]);
    expect(await screen.findByText('已支付')).toBeTruthy();
    // The backend found it paid, not the app: the detail shows the order as it is.
    expect(screen.queryByText('支付成功')).toBeNull();
  });

  it('asks once a minute after the app opened, not before, and stays for an unpaid order', async () => {
    const { bridge, history, asked, calls } = await paying('微信支付', {});
    // The fake clock also runs with the real one, so the half-way point leaves room for a slow machine.
    vi.advanceTimersByTime(noAnswerMs / 2);
    expect(asked).not.toHaveBeenCalled();
    vi.advanceTimersByTime(noAnswerMs / 2);
    expect(asked).toHaveBeenCalledTimes(1);
    await readsAnswered(calls, 2);
    vi.advanceTimersByTime(10 * noAnswerMs);
    expect(asked).toHaveBeenCalledTimes(1);
    // Each resume asks again; two at once share one question.
    bridge.fireResume();
    bridge.fireResume();
    expect(asked).toHaveBeenCalledTimes(2);
    await readsAnswered(calls, 3);
    expect(history.path()).toBe(route);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('moves to the order detail when the backend is confirming the payment', async () => {
    const { bridge, history } = await paying('支付宝支付', { later: confirming });
    bridge.fireResume();
    await waitFor(() => expect(history.path()).toBe(detail));
    expect(await screen.findByText('支付确认中')).toBeTruthy();
  });

  it.each([
    ['paid', paid, '已支付'],
    ['being confirmed', confirming, '支付确认中'],
  ])(
    'on Alipay\u2019s "8000" asks once and shows an order %s, without a toast',
    async (_case, later, text) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      onTestFinished(() => log.mockRestore());
      const { bridge, history, asked } = await paying('支付宝支付', { later }, { alipayOutcome: processing });
      bridge.releasePaymentAnswers();
      await waitFor(() => expect(history.path()).toBe(detail));
      expect(asked.mock.calls.slice(0, 1)).toEqual([['LQ260310123456']]);
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByRole('status')).toBeNull();
    },
  );

  it('on Alipay\u2019s "8000" for an order still unpaid, says so and stays', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onTestFinished(() => log.mockRestore());
    const { bridge, history, asked } = await paying('支付宝支付', {}, { alipayOutcome: processing });
    bridge.releasePaymentAnswers();
    expect((await toast()).textContent).toBe('8000:正在处理中');
    expect(asked).toHaveBeenCalledTimes(1);
    expect(history.path()).toBe(route);
    // The answer came: no later moment asks again.
    bridge.fireResume();
    vi.advanceTimersByTime(noAnswerMs);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('asks nothing after a cancelled payment, nor after the screen was left', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onTestFinished(() => log.mockRestore());
    server.use(http.get(`${apiBase}/account/order`, () => HttpResponse.json([])));
    const cancelled = await paying('微信支付', {}, { wechatOutcome: { ok: false, failure: '用户取消' } });
    cancelled.bridge.releasePaymentAnswers();
    expect((await toast()).textContent).toBe('支付未完成');
    cancelled.bridge.fireResume();
    vi.advanceTimersByTime(noAnswerMs);
    expect(cancelled.asked).not.toHaveBeenCalled();

    cancelled.unmount();
    const left = await paying('微信支付', {}, { before: ['/account/order-list'] });
    left.history.back();
    await waitFor(() => expect(left.history.path()).toBe('/account/order-list'));
    left.bridge.fireResume();
    vi.advanceTimersByTime(noAnswerMs);
    expect(left.asked).not.toHaveBeenCalled();
  });

  it('ignores the app\u2019s late answer once the backend\u2019s has moved the screen on', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onTestFinished(() => log.mockRestore());
    const { bridge, history } = await paying(
      '微信支付',
      { later: paid },
      { wechatOutcome: { ok: false, failure: '用户取消' } },
    );
    bridge.fireResume();
    await waitFor(() => expect(history.path()).toBe(detail));
    bridge.releasePaymentAnswers();
    expect(await screen.findByText('已支付')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    expect(history.entries()).toEqual(['/book/order', detail]);
  });
});

describe('payment screen, for a payment being confirmed', () => {
  const confirming = orderRecord(101, { paymentInProgress: true });
  const paid = orderRecord(104, { totalPriceConfirmed: 5200 });

  it('offers no payment, only a way to check again and the order', async () => {
    backend({ order: confirming });
    renderApp(route);
    expect(await screen.findByRole('heading', { name: '支付确认中' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '刷新支付状态' })).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByRole('button', { name: '立即支付' })).toBeNull();
    expect(screen.getByRole('region', { name: '订单摘要' }).textContent).toContain('莫干山竹隐酒店');
  });

  it.each<[string, Order | undefined, (history: { path(): string }) => Promise<unknown>]>([
    [
      'paid meanwhile: the order detail',
      paid,
      (history) => waitFor(() => expect(history.path()).toBe(detail)),
    ],
    [
      'still being confirmed: says so and stays',
      undefined,
      async () => expect((await toast()).textContent).toBe('支付仍在确认中，请稍后再查看'),
    ],
    [
      'no longer in progress (the payment failed): the form again',
      orderRecord(101),
      () => screen.findByRole('button', { name: '立即支付' }),
    ],
  ])('checks again on a tap and, %s', async (_case, later, after) => {
    const { calls } = backend({ order: confirming, ...(later ? { later } : {}) });
    const { history } = renderApp(route, { before: ['/account/order-list'] });
    fireEvent.click(await screen.findByRole('button', { name: '刷新支付状态' }));
    await after(history);
    expect(calls().filter((call) => call.startsWith('GET /order/')).length).toBeGreaterThanOrEqual(2);
    expect(calls().some((call) => call.startsWith('POST /payment/'))).toBe(false);
  });

  it('asks again when the app returns to the foreground, and moves on once paid', async () => {
    backend({ order: confirming, later: paid });
    const { bridge, history } = renderApp(route, { before: ['/account/order-list'] });
    await screen.findByRole('heading', { name: '支付确认中' });
    bridge.fireResume();
    await waitFor(() => expect(history.path()).toBe(detail));
    expect(history.entries()).toEqual(['/account/order-list', detail]);
  });

  it.each<[string, Refusal, Order, () => Promise<unknown>]>([
    [
      'a payment is being confirmed: that state, no form',
      { refusal: 409, message: '该订单有一笔支付正在确认中，请勿重复支付' },
      confirming,
      () => screen.findByRole('heading', { name: '支付确认中' }),
    ],
    [
      'nothing is due any more: the order, after its toast',
      { refusal: 400, message: '该订单当前无需支付' },
      paid,
      () => screen.findByText('订单已支付'),
    ],
  ])('after a refused payment order because %s', async (_case, refusal, later, after) => {
    backend({ wechat: refusal, later });
    const { bridge } = renderApp(route);
    await formShown();
    fireEvent.click(channel('微信支付'));
    fireEvent.click(payButton());
    await after();
    expect(screen.queryByRole('button', { name: '立即支付' })).toBeNull();
    expect(bridge.names()).not.toContain('payments.wechatPay');
  });

  it('moves to the order detail after a refusal for an order paid meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    backend({ wechat: { refusal: 400, message: '该订单当前无需支付' }, later: paid });
    const { history } = renderApp(route, { before: ['/book/order'] });
    await formShown();
    fireEvent.click(channel('微信支付'));
    fireEvent.click(payButton());
    await screen.findByText('订单已支付');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    await waitFor(() => expect(history.path()).toBe(detail));
    expect(history.entries()).toEqual(['/book/order', detail]);
  });
});

describe('payment screen, the time left to pay', () => {
  const timer = () => screen.getByRole('timer');

  it.each([
    [101, '超时未支付，订单将自动取消', '超时未支付，订单已自动取消'],
    [103, '超时未支付附加费，所选入住日期将被释放', '超时未支付附加费，所选入住日期已释放'],
  ])(
    'counts down for an order of status %s and, at the end, offers no payment',
    async (status, before, after) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      backend({ order: orderRecord(status, { paymentSecondsLeft: 62 }) });
      const { history } = renderApp(route, { before: ['/account/order-list'] });
      await answeredUnderFakeTimers();
      expect(timer().textContent).toBe('01:02');
      expect(screen.getByText(before)).toBeTruthy();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(timer().textContent).toBe('01:01');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(60_000);
      });
      expect(timer().textContent).toBe('00:01');
      expect(payButton()).toBeTruthy();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(screen.getByText('支付已超时')).toBeTruthy();
      expect(screen.getByText(after)).toBeTruthy();
      expect(screen.queryByRole('button', { name: '立即支付' })).toBeNull();
      expect(screen.queryByRole('radio')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '查看订单' }));
      expect(history.entries()).toEqual(['/account/order-list', detail]);
    },
  );

  it.each([
    ['an older backend that sends no time', {}],
    ['a time that is no number', { paymentSecondsLeft: '600' as unknown as number }],
  ])('shows no time for %s', async (_case, fields) => {
    backend({ order: orderRecord(101, fields) });
    renderApp(route);
    await formShown();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.queryByText('支付已超时')).toBeNull();
  });

  it('shows an order answered with no time left as timed out at once', async () => {
    backend({ order: orderRecord(101, { paymentSecondsLeft: 0 }) });
    renderApp(route);
    expect(await screen.findByText('支付已超时')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '立即支付' })).toBeNull();
  });
});
