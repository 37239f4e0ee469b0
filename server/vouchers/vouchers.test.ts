import { describe, expect, it } from 'vitest';
import { paymentSummary } from '../../src/common/paymentSummary';
import { formatDateTime } from '../lib/time';
import type { OrderAnswer } from '../test/booking';
import { bnblDraft, count } from '../test/booking';
import type { Shop } from '../test/support';
import { openShop } from '../test/support';

interface Voucher {
  id: number;
  code?: string;
  title: string;
  value: number;
  expiration: string;
  rules: { totalPrice: number; includeOffers?: { id: number }[] };
}

const claimable = (shop: Shop, offer: number, page: number) =>
  shop.ok<Voucher[]>('GET', `/v1/voucher/availableForOffer/${offer}?page=${page}&limit=10`);

const receive = (shop: Shop, cookie: string, ids: number[]) =>
  shop.call('POST', '/v1/voucher/receive', {
    body: JSON.stringify({ vouchers: ids.map((id) => ({ id })) }),
    cookie,
  });

describe('claimable vouchers', () => {
  it('pages the vouchers of an offer, more than ten for the resort, without expired ones', async () => {
    const shop = await openShop();
    const pages = [await claimable(shop, 1, 1), await claimable(shop, 1, 2), await claimable(shop, 1, 3)];
    expect(pages.map((p) => p.length)).toEqual([10, 3, 0]);
    const all = pages.flat();
    expect(all.map((v) => v.title)).not.toContain('已过期的春季券');
    for (const v of all) expect(v.expiration >= '2026-03-10').toBe(true);
    expect(all.some((v) => v.rules.totalPrice === 0)).toBe(true);
    expect(all.some((v) => v.rules.totalPrice > 0)).toBe(true);
    expect(all.some((v) => v.rules.includeOffers === undefined)).toBe(true);
    expect(all.find((v) => v.rules.includeOffers)?.rules.includeOffers).toEqual([{ id: 1 }]);
    expect(all.every((v) => v.code === undefined)).toBe(true);
  });

  it('has none for an offer without a campaign, and 404 for an unknown offer', async () => {
    const shop = await openShop();
    expect(await claimable(shop, 4, 1)).toEqual([]);
    expect((await shop.call('GET', '/v1/voucher/availableForOffer/999')).statusCode).toBe(404);
  });
});

describe('holding vouchers', () => {
  it('claims a voucher once and lists it with its own code', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    expect(await shop.ok('GET', '/v1/voucher', { cookie })).toEqual([]);
    const [first] = await claimable(shop, 1, 1);
    expect((await receive(shop, cookie, [first?.id ?? 0])).statusCode).toBe(200);
    const held = await shop.ok<Voucher[]>('GET', '/v1/voucher', { cookie });
    expect(held).toEqual([{ ...first, code: expect.stringMatching(/^LQV[A-Z0-9]+$/) }]);
    const again = await receive(shop, cookie, [first?.id ?? 0]);
    expect(again.statusCode).toBe(409);
    expect(await shop.ok<Voucher[]>('GET', '/v1/voucher', { cookie })).toHaveLength(1);
  });

  it('claims all or nothing', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const response = await receive(shop, cookie, [1, 999]);
    expect(response.statusCode).toBe(404);
    expect(count(shop, 'voucher_claims')).toBe(0);
  });

  it.each([
    ['signed out', undefined],
    ['with a forged session', 'lanqi_session=nope'],
  ])('refuses to list or claim %s with 403', async (_case, cookie) => {
    const shop = await openShop();
    expect((await shop.call('GET', '/v1/voucher', cookie ? { cookie } : {})).statusCode).toBe(403);
    const claim = await shop.call('POST', '/v1/voucher/receive', {
      body: { vouchers: [{ id: 1 }] },
      ...(cookie ? { cookie } : {}),
    });
    expect(claim.statusCode).toBe(403);
  });
});

describe('vouchers for an order', () => {
  // Kinds of the seed: 1 is ¥100 off offer 1 with no minimum, 2 is ¥150 off offer 1 from ¥1,500,
  // 11 is ¥1,500 off offer 1 from ¥15,000, 12 is ¥200 off anything, 14 is ¥300 off offers 2 and 3.
  it('splits the held vouchers by whether their rules allow the order', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    expect((await receive(shop, cookie, [1, 2, 11, 12, 14])).statusCode).toBe(200);
    // Two sets of package 101 at ¥3,299: ¥6,598.
    const answer = await shop.ok<{ available: Voucher[]; unavailable: Voucher[] }>(
      'POST',
      '/v1/voucher/available',
      {
        body: bnblDraft('101', 1, 2),
        cookie,
      },
    );
    expect(answer.available.map((v) => v.id).sort((a, b) => a - b)).toEqual([1, 2, 12]);
    // 11 needs ¥15,000; 14 is for other offers.
    expect(answer.unavailable.map((v) => v.id).sort((a, b) => a - b)).toEqual([11, 14]);
  });

  it('takes the voucher off the order total once, and spends it', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    await receive(shop, cookie, [12]);
    const [held] = await shop.ok<Voucher[]>('GET', '/v1/voucher', { cookie });
    const draft = { ...bnblDraft('101', 1), vouchers: [held] };
    const order = await shop.ok<OrderAnswer>('POST', '/v1/order', { body: draft, cookie });
    expect(order.totalPrice).toBe(3299);
    expect(order.payments).toEqual([
      expect.objectContaining({ status: 2, amount: 200, platformID: 4 }),
      expect.objectContaining({ status: 1, amount: 3099 }),
    ]);
    expect(await shop.ok('GET', '/v1/voucher', { cookie })).toEqual([]);
    const reuse = await shop.call('POST', '/v1/order', { body: draft, cookie });
    expect(reuse.statusCode).toBe(400);
    expect(reuse.json().errors[0]).toMatchObject({ field: 'vouchers' });
  });

  it.each([
    ['below its minimum amount', 11, '实付满15000可用'],
    ['for another offer', 14, '不适用当前产品'],
  ])('refuses a voucher %s', async (_case, kind, message) => {
    const shop = await openShop();
    const cookie = await shop.login();
    await receive(shop, cookie, [kind]);
    const [held] = await shop.ok<Voucher[]>('GET', '/v1/voucher', { cookie });
    const response = await shop.call('POST', '/v1/order', {
      body: { ...bnblDraft('101', 1), vouchers: [held] },
      cookie,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().errors).toEqual([{ field: 'vouchers', code: 'INVALID_VALUE', message }]);
    expect(count(shop, 'orders')).toBe(0);
    expect(await shop.ok('GET', '/v1/voucher', { cookie })).toHaveLength(1);
  });

  it('refuses a voucher worth the whole order', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    // Kind 13 (¥500 off anything from ¥5,000) raised to exactly the order amount: 4 × ¥1,299 = ¥5,196.
    await receive(shop, cookie, [13]);
    const [held] = await shop.ok<Voucher[]>('GET', '/v1/voucher', { cookie });
    shop.app.db.prepare('UPDATE voucher_kinds SET value_fen = 519600 WHERE id = 13').run();
    const response = await shop.call('POST', '/v1/order', {
      body: { ...bnblDraft('1301', 13, 4), vouchers: [held] },
      cookie,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().errors[0].message).toBe('订单金额需大于优惠券金额');
  });
});

describe('an unpaid order with a voucher', () => {
  const MINUTE = 60_000;

  async function orderWithVoucher(shop: Shop, cookie: string) {
    await receive(shop, cookie, [12]);
    const [held] = await shop.ok<Voucher[]>('GET', '/v1/voucher', { cookie });
    if (!held?.code) throw new Error('no voucher held');
    const body = { ...bnblDraft('101', 1), vouchers: [held] };
    const order = await shop.ok<OrderAnswer>('POST', '/v1/order', { body, cookie });
    return { order, held, code: held.code, body };
  }

  it('owes the same amount on every screen: the voucher is booked with the order', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const { order, code } = await orderWithVoucher(shop, cookie);
    const createdAt = formatDateTime(shop.clock.now());
    const read = await shop.ok<OrderAnswer>('GET', `/v1/order/${order.number}`, { cookie });
    expect(read).toMatchObject({ status: 101, totalPrice: 3299, totalPriceConfirmed: 200 });
    expect(read.payments).toEqual([
      { status: 2, amount: 200, platformID: 4, platformName: '优惠券', createdAt, transactionID: code },
      { status: 1, amount: 3099, platformID: 0, platformName: '待支付', createdAt, transactionID: '' },
    ]);
    // The cost panel's amount to pay, the payment screen's and the payment order's are one.
    const summary = paymentSummary(read);
    expect(summary).toMatchObject({ voucherPrice: 200, paymentPendingPrice: 3099 });
    expect(read.totalPrice - summary.voucherPrice).toBe(summary.paymentPendingPrice);
    const { paymentData } = await shop.ok<{ paymentData: string }>('POST', '/v1/payment/alipay', {
      body: { orderNumber: order.number, platform: 3, appID: '2021000123456789' },
      cookie,
    });
    const biz = JSON.parse(new URLSearchParams(paymentData).get('biz_content') ?? '{}');
    expect(biz.total_amount).toBe('3099.00');

    // Paid, the voucher line stays the only one.
    await shop.ok('POST', '/v1/dev/payments/confirm', { body: { channel: 'alipay', order: paymentData } });
    const paid = await shop.ok<OrderAnswer>('GET', `/v1/order/${order.number}`, { cookie });
    expect(paid).toMatchObject({ status: 104, totalPriceConfirmed: 3299 });
    expect(paid.payments.map((p) => [p.status, p.platformID, p.amount])).toEqual([
      [2, 4, 200],
      [2, 2, 3099],
    ]);
  });

  it('records the voucher given back when it expires, and the voucher serves the next order', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const { order, held, code, body } = await orderWithVoucher(shop, cookie);
    const createdAt = formatDateTime(shop.clock.now());
    shop.clock.advance(31 * MINUTE);
    const expired = await shop.ok<OrderAnswer>('GET', `/v1/order/${order.number}`, { cookie });
    const returnedAt = formatDateTime(shop.clock.now());
    expect(expired).toMatchObject({ status: 107, totalPrice: 3299, totalPriceConfirmed: 0 });
    expect(expired.payments).toEqual([
      { status: 2, amount: 200, platformID: 4, platformName: '优惠券', createdAt, transactionID: code },
      { status: 3, amount: 3099, platformID: 0, platformName: '待支付', createdAt, transactionID: '' },
      {
        status: 2,
        amount: -200,
        platformID: 4,
        platformName: '优惠券',
        createdAt: returnedAt,
        transactionID: code,
      },
    ]);
    expect(paymentSummary(expired)).toMatchObject({ paymentPendingPrice: 0 });
    expect(await shop.ok('GET', '/v1/voucher', { cookie })).toEqual([held]);

    const next = await shop.ok<OrderAnswer>('POST', '/v1/order', { body, cookie });
    expect(next.payments.map((p) => [p.status, p.amount, p.transactionID])).toEqual([
      [2, 200, code],
      [1, 3099, ''],
    ]);
  });
});
