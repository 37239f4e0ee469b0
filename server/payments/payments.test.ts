import { describe, expect, it } from 'vitest';
import type { OrderAnswer } from '../test/booking';
import { formatDateTime } from '../lib/time';
import { bnblDraft, count, datedItem, instantDraft, openDay } from '../test/booking';
import type { Shop } from '../test/support';
import { openShop } from '../test/support';

interface WechatOrder {
  appID: string;
  partnerID: string;
  prepayID: string;
  nonce: string;
  timestamp: string;
  paySign: string;
}

/** What the client hands the WeChat plug-in: the answer with four fields copied under other names. */
const forPlugin = (w: WechatOrder) => ({
  ...w,
  noncestr: w.nonce,
  sign: w.paySign,
  prepayid: w.prepayID,
  partnerid: w.partnerID,
});

async function unpaidOrder(shop: Shop, cookie: string, voucher?: unknown): Promise<OrderAnswer> {
  return shop.ok<OrderAnswer>('POST', '/v1/order', {
    body: { ...bnblDraft('101', 1, 2), vouchers: voucher ? [voucher] : [] },
    cookie,
  });
}

const wechat = (shop: Shop, cookie: string, orderNumber: string) =>
  shop.ok<WechatOrder>('POST', '/v1/payment/wechat', {
    body: { orderNumber, appID: 'wx1a2b3c4d5e6f7081', platform: 2 },
    cookie,
  });

const confirm = (shop: Shop, channel: 'wechat' | 'alipay', order: unknown) =>
  shop.call('POST', '/v1/dev/payments/confirm', { body: { channel, order } });

describe('WeChat Pay', () => {
  it('hands out a signed prepay record and completes the order once, however often confirmed', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const order = await unpaidOrder(shop, cookie);
    const prepay = await wechat(shop, cookie, order.number);
    expect(prepay).toMatchObject({
      appID: 'wx1a2b3c4d5e6f7081',
      partnerID: expect.any(String),
      prepayID: expect.stringMatching(/^wx/),
      nonce: expect.any(String),
      timestamp: String(Math.floor(shop.clock.now() / 1000)),
      paySign: expect.stringMatching(/^[0-9A-F]{64}$/),
      // What the order still owes, in fen.
      totalFee: Math.round(order.totalPrice * 100),
    });

    const first = await confirm(shop, 'wechat', forPlugin(prepay));
    const second = await confirm(shop, 'wechat', forPlugin(prepay));
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    expect(second.json()).toMatchObject({
      alreadyCompleted: true,
      transactionID: first.json().transactionID,
    });

    const paid = await shop.ok<OrderAnswer>('GET', `/v1/order/${order.number}`, { cookie });
    expect(paid).toMatchObject({ status: 104, totalPrice: 6598, totalPriceConfirmed: 6598 });
    expect(paid.payments).toEqual([
      {
        status: 2,
        amount: 6598,
        platformID: 1,
        platformName: '微信支付',
        createdAt: expect.any(String),
        transactionID: first.json().transactionID,
      },
    ]);
  });

  it.each([
    ['a changed signature', (w: WechatOrder) => ({ ...forPlugin(w), sign: 'A'.repeat(64) })],
    ['a changed timestamp', (w: WechatOrder) => ({ ...forPlugin(w), timestamp: '1' })],
    ['an unknown prepay id', (w: WechatOrder) => ({ ...forPlugin(w), prepayid: 'wx0', prepayID: 'wx0' })],
  ])('refuses a confirmation with %s', async (_case, tamper) => {
    const shop = await openShop();
    const cookie = await shop.login();
    const order = await unpaidOrder(shop, cookie);
    const response = await confirm(shop, 'wechat', tamper(await wechat(shop, cookie, order.number)));
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect((await shop.ok<OrderAnswer>('GET', `/v1/order/${order.number}`, { cookie })).status).toBe(101);
  });

  it('pays only the own orders of a signed-in user', async () => {
    const shop = await openShop();
    const owner = await shop.login('13800000001');
    const other = await shop.login('13800000002');
    const order = await unpaidOrder(shop, owner);
    const body = { orderNumber: order.number, appID: 'wx1', platform: 2 };
    expect((await shop.call('POST', '/v1/payment/wechat', { body })).statusCode).toBe(403);
    expect((await shop.call('POST', '/v1/payment/wechat', { body, cookie: other })).statusCode).toBe(404);
  });
});

describe('Alipay', () => {
  it('hands out an order text carrying the amount and completes it', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const order = await unpaidOrder(shop, cookie);
    const { paymentData } = await shop.ok<{ paymentData: string }>('POST', '/v1/payment/alipay', {
      body: { orderNumber: order.number, platform: 3, appID: '2021000123456789' },
      cookie,
    });
    const params = new URLSearchParams(paymentData);
    expect(params.get('app_id')).toBe('2021000123456789');
    expect(JSON.parse(params.get('biz_content') ?? '{}')).toMatchObject({ total_amount: '6598.00' });

    const tampered = paymentData.replace('6598.00', '0.01');
    expect((await confirm(shop, 'alipay', tampered)).statusCode).toBe(400);
    expect((await confirm(shop, 'alipay', paymentData)).statusCode).toBe(200);
    const paid = await shop.ok<OrderAnswer>('GET', `/v1/order/${order.number}`, { cookie });
    expect(paid.status).toBe(104);
    expect(paid.payments.map((p) => [p.status, p.platformID, p.platformName])).toEqual([[2, 2, '支付宝']]);
  });
});

describe('after payment', () => {
  it('records the voucher as a payment line and counts it as received', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    await shop.ok('POST', '/v1/voucher/receive', { body: { vouchers: [{ id: 12 }] }, cookie });
    const [voucher] = await shop.ok<{ code: string }[]>('GET', '/v1/voucher', { cookie });
    const order = await unpaidOrder(shop, cookie, voucher);
    expect(order.payments.map((p) => [p.status, p.amount])).toEqual([
      [2, 200],
      [1, 6398],
    ]);
    await confirm(shop, 'wechat', forPlugin(await wechat(shop, cookie, order.number)));
    const paid = await shop.ok<OrderAnswer>('GET', `/v1/order/${order.number}`, { cookie });
    expect(paid).toMatchObject({ status: 104, totalPrice: 6598, totalPriceConfirmed: 6598 });
    expect(paid.payments.map((p) => [p.platformID, p.amount])).toEqual([
      [4, 200],
      [1, 6398],
    ]);
    expect(paid.payments[0]?.transactionID).toBe(voucher?.code);
  });

  it.each([
    ['confirmed at once', 1, '101', 2, 'bookingID'],
    ['awaiting the hotel', 8, '801', 5, undefined],
  ])('books the stays of a paid instant order %s', async (_case, offer, pkg, unitStatus, bookingKey) => {
    const shop = await openShop();
    const cookie = await shop.login();
    const room = offer * 10 + 1;
    const nights = offer === 1 ? 2 : 4;
    const day = await openDay(shop, room, nights);
    const order = await shop.ok<OrderAnswer>('POST', '/v1/order', {
      body: instantDraft(pkg, offer, day),
      cookie,
    });
    await confirm(shop, 'wechat', forPlugin(await wechat(shop, cookie, order.number)));
    const [unit] = (await shop.ok<OrderAnswer>('GET', `/v1/order/${order.number}`, { cookie })).packages;
    expect(unit?.status).toBe(unitStatus);
    if (bookingKey) expect(unit?.reservation?.bookingID).toMatch(/^HB\d{10}$/);
    else expect(unit?.reservation).not.toHaveProperty('bookingID');
  });
});

describe('a payment the provider reports as processing', () => {
  const alipay = async (shop: Shop, cookie: string, orderNumber: string) =>
    (
      await shop.ok<{ paymentData: string }>('POST', '/v1/payment/alipay', {
        body: { orderNumber, platform: 3, appID: '2021000123456789' },
        cookie,
      })
    ).paymentData;
  const report = (shop: Shop, order: string, outcome: string) =>
    shop.call('POST', '/v1/dev/payments/confirm', { body: { channel: 'alipay', order, outcome } });
  const read = (shop: Shop, cookie: string, number: string) =>
    shop.ok<OrderAnswer & { paymentInProgress: boolean }>('GET', `/v1/order/${number}`, { cookie });

  it('is held as in progress, unpaid, until the provider completes it', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const order = await unpaidOrder(shop, cookie);
    expect((await read(shop, cookie, order.number)).paymentInProgress).toBe(false);
    const paymentData = await alipay(shop, cookie, order.number);
    const held = await report(shop, paymentData, 'processing');
    expect(held.statusCode).toBe(200);
    expect(held.json()).toMatchObject({ outcome: 'processing', alreadyCompleted: false });
    expect(await read(shop, cookie, order.number)).toMatchObject({
      status: 101,
      paymentInProgress: true,
      totalPriceConfirmed: 0,
    });
    // The order list carries the same mark.
    const [listed] = await shop.ok<Array<{ paymentInProgress: boolean }>>('GET', '/v1/account/order?page=0', {
      cookie,
    });
    expect(listed?.paymentInProgress).toBe(true);

    expect((await report(shop, paymentData, 'paid')).statusCode).toBe(200);
    expect(await read(shop, cookie, order.number)).toMatchObject({ status: 104, paymentInProgress: false });
    // A late "processing" of a completed payment changes nothing.
    expect((await report(shop, paymentData, 'processing')).json()).toMatchObject({
      outcome: 'paid',
      alreadyCompleted: true,
    });
    expect((await read(shop, cookie, order.number)).paymentInProgress).toBe(false);
  });

  it('ends as not in progress when the provider reports it failed, and can be paid again', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const order = await unpaidOrder(shop, cookie);
    const paymentData = await alipay(shop, cookie, order.number);
    await report(shop, paymentData, 'processing');
    expect((await report(shop, paymentData, 'failed')).json()).toMatchObject({ outcome: 'failed' });
    expect(await read(shop, cookie, order.number)).toMatchObject({ status: 101, paymentInProgress: false });
    expect((await report(shop, await alipay(shop, cookie, order.number), 'paid')).statusCode).toBe(200);
    expect((await read(shop, cookie, order.number)).status).toBe(104);
  });

  it('is no longer in progress once the order expired unpaid, and is refused afterwards', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const order = await unpaidOrder(shop, cookie);
    const paymentData = await alipay(shop, cookie, order.number);
    await report(shop, paymentData, 'processing');
    shop.clock.advance(31 * 60_000);
    expect(await read(shop, cookie, order.number)).toMatchObject({ status: 107, paymentInProgress: false });
    expect((await report(shop, paymentData, 'processing')).statusCode).toBe(409);
  });

  it.each([
    ['WeChat Pay', '/v1/payment/wechat', { appID: 'wx1a2b3c4d5e6f7081', platform: 2 }],
    ['Alipay', '/v1/payment/alipay', { appID: '2021000123456789', platform: 3 }],
  ])('holds back a new %s payment order while one is being confirmed, storing none', async (_c, url, app) => {
    const shop = await openShop();
    const cookie = await shop.login();
    const order = await unpaidOrder(shop, cookie);
    await report(shop, await alipay(shop, cookie, order.number), 'processing');
    const requests = count(shop, 'payment_requests');
    const refused = await shop.call('POST', url, { body: { orderNumber: order.number, ...app }, cookie });
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ message: '该订单有一笔支付正在确认中，请勿重复支付', errors: [] });
    expect(count(shop, 'payment_requests')).toBe(requests);
    expect(await read(shop, cookie, order.number)).toMatchObject({ status: 101, paymentInProgress: true });
  });

  it('refuses an unknown outcome and stores nothing', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const order = await unpaidOrder(shop, cookie);
    const response = await report(shop, await alipay(shop, cookie, order.number), 'lost');
    expect(response.statusCode).toBe(400);
    expect((await read(shop, cookie, order.number)).paymentInProgress).toBe(false);
  });
});

describe('a payment the order no longer owes', () => {
  interface Late {
    number: string;
    channel: 'wechat' | 'alipay';
    /** What the payment app was handed for the payment that completes too late. */
    handed: unknown;
    amount: number;
  }
  const alipayOrder = async (shop: Shop, cookie: string, orderNumber: string) =>
    (
      await shop.ok<{ paymentData: string }>('POST', '/v1/payment/alipay', {
        body: { orderNumber, platform: 3, appID: '2021000123456789' },
        cookie,
      })
    ).paymentData;
  const paid = async (shop: Shop, channel: 'wechat' | 'alipay', handed: unknown) =>
    expect((await confirm(shop, channel, handed)).statusCode).toBe(200);

  const cases: [string, (shop: Shop, cookie: string) => Promise<Late>][] = [
    [
      'paid meanwhile through another payment order',
      async (shop, cookie) => {
        const { number } = await unpaidOrder(shop, cookie);
        const handed = forPlugin(await wechat(shop, cookie, number));
        await paid(shop, 'alipay', await alipayOrder(shop, cookie, number));
        return { number, channel: 'wechat', handed, amount: 6598 };
      },
    ],
    [
      'given up unpaid after its payment window',
      async (shop, cookie) => {
        const { number } = await unpaidOrder(shop, cookie);
        const handed = await alipayOrder(shop, cookie, number);
        shop.clock.advance(31 * 60_000);
        return { number, channel: 'alipay', handed, amount: 6598 };
      },
    ],
    [
      'whose dates booked later were given up with their surcharge unpaid',
      async (shop, cookie) => {
        const { number, packages } = await unpaidOrder(shop, cookie);
        await paid(shop, 'alipay', await alipayOrder(shop, cookie, number));
        const day = await openDay(shop, 11, 2, (d) => d.surcharge > 0);
        const items = packages.map((u) => ({ ...datedItem('101', day), id: u.uuid, number }));
        const draft = { ...bnblDraft('101', 1), items, reservationType: 'bnblReservation' };
        const reserved = await shop.ok<OrderAnswer>('POST', `/v1/order/${number}/reservation`, {
          body: draft,
          cookie,
        });
        expect(reserved.status).toBe(103);
        const handed = await alipayOrder(shop, cookie, number);
        shop.clock.advance(31 * 60_000);
        return { number, channel: 'alipay', handed, amount: 2 * day.surcharge };
      },
    ],
  ];

  it.each(cases)('is recorded, for an order %s, as taken and owed back', async (_case, setUp) => {
    const shop = await openShop();
    const cookie = await shop.login();
    const { number, channel, handed, amount } = await setUp(shop, cookie);
    const before = await shop.ok<OrderAnswer>('GET', `/v1/order/${number}`, { cookie });

    const answer = await confirm(shop, channel, handed);
    expect(answer.statusCode).toBe(200);
    const { transactionID } = answer.json<{ transactionID: string }>();
    expect(answer.json()).toEqual({
      orderNumber: number,
      transactionID: expect.stringMatching(/^\d{20,}$/),
      alreadyCompleted: false,
      outcome: 'paid',
      refundOwed: true,
    });
    const [refund] = shop.app.db
      .prepare('SELECT channel, amount_fen, transaction_id, reference, refunded_at FROM refunds')
      .all() as { reference: string }[];
    expect(refund).toEqual({
      channel,
      amount_fen: amount * 100,
      transaction_id: transactionID,
      reference: expect.stringMatching(new RegExp(`^${number}R\\d{4}$`)),
      refunded_at: null,
    });

    // The order's own money is unchanged: what was taken and what is owed back net to nothing.
    const after = await shop.ok<OrderAnswer>('GET', `/v1/order/${number}`, { cookie });
    const platform =
      channel === 'wechat'
        ? { platformID: 1, platformName: '微信支付' }
        : { platformID: 2, platformName: '支付宝' };
    const createdAt = formatDateTime(shop.clock.now());
    expect(after).toMatchObject({
      status: before.status,
      totalPrice: before.totalPrice,
      totalPriceConfirmed: before.totalPriceConfirmed,
    });
    expect(after.payments).toEqual([
      ...before.payments,
      { status: 2, amount, ...platform, createdAt, transactionID },
      { status: 2, amount: -amount, ...platform, createdAt, transactionID: refund?.reference },
    ]);
    const pay = await shop.call('POST', '/v1/payment/alipay', {
      body: { orderNumber: number, platform: 3, appID: '2021000123456789' },
      cookie,
    });
    expect(pay.statusCode).toBe(400);

    // The provider's repeat of its notice answers as before and records nothing more.
    const stored = [count(shop, 'payments'), count(shop, 'refunds')];
    const repeat = await confirm(shop, channel, handed);
    expect(repeat.json()).toEqual({ ...answer.json(), alreadyCompleted: true });
    expect([count(shop, 'payments'), count(shop, 'refunds')]).toEqual(stored);
  });

  it('still refuses a "processing" or "failed" notice, recording nothing', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const { number } = await unpaidOrder(shop, cookie);
    const handed = await alipayOrder(shop, cookie, number);
    shop.clock.advance(31 * 60_000);
    for (const outcome of ['processing', 'failed']) {
      const response = await shop.call('POST', '/v1/dev/payments/confirm', {
        body: { channel: 'alipay', order: handed, outcome },
      });
      expect(response.statusCode).toBe(409);
    }
    const request = shop.app.db
      .prepare('SELECT processing_at, failed_at, completed_at FROM payment_requests')
      .get();
    expect(request).toEqual({ processing_at: null, failed_at: null, completed_at: null });
    expect(count(shop, 'refunds')).toBe(0);
  });

  it('is not owed back when the order still owes it', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const { number } = await unpaidOrder(shop, cookie);
    const answer = await confirm(shop, 'alipay', await alipayOrder(shop, cookie, number));
    expect(answer.json()).toMatchObject({ alreadyCompleted: false, refundOwed: false });
    expect(count(shop, 'refunds')).toBe(0);
  });
});
