import { describe, expect, it, vi } from 'vitest';
import type { OrderAnswer } from '../test/booking';
import { bnblDraft, count, datedItem, instantDraft, openDay, soldOn } from '../test/booking';
import type { Shop } from '../test/support';
import { openShop } from '../test/support';

// An unpaid order holds its rooms for the payment window only; one account holds few of them.

const MINUTE = 60_000;

/** Package 101 of offer 1: two nights in room type 11. */
async function bookStay(shop: Shop, cookie: string) {
  const day = await openDay(shop, 11, 2);
  const order = await shop.ok<OrderAnswer>('POST', '/v1/order', {
    body: instantDraft('101', 1, day),
    cookie,
  });
  return { day, order };
}

const statusOf = (shop: Shop, number: string) =>
  (shop.app.db.prepare('SELECT status FROM orders WHERE number = ?').get(number) as { status: number })
    .status;

describe('the payment window', () => {
  it('keeps the rooms of an unpaid order until the window ends', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const { day, order } = await bookStay(shop, cookie);
    const sold = soldOn(shop, 11, day.checkIn);
    shop.clock.advance(29 * MINUTE);
    await shop.ok('GET', '/v1/inventory/11?nights=2');
    expect(soldOn(shop, 11, day.checkIn)).toBe(sold);
    expect(statusOf(shop, order.number)).toBe(101);
  });

  it('cancels an unpaid order once the window is over and releases its rooms when inventory is read', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const { day, order } = await bookStay(shop, cookie);
    const sold = soldOn(shop, 11, day.checkIn);
    shop.clock.advance(30 * MINUTE + 1000);
    await shop.ok('GET', '/v1/inventory/11?nights=2');
    expect(soldOn(shop, 11, day.checkIn)).toBe(sold - 1);
    const answer = await shop.ok<OrderAnswer>('GET', `/v1/order/${order.number}`, { cookie });
    expect(answer.status).toBe(107);
    expect(answer.packages.map((p) => p.status)).toEqual([4]);
    // Nothing is left to pay, and no payment order can be had for it.
    expect(answer.payments.filter((p) => p.status === 1)).toEqual([]);
    const pay = await shop.call('POST', '/v1/payment/alipay', {
      body: { orderNumber: order.number, platform: 3, appID: '2021000000000000' },
      cookie,
    });
    expect(pay.statusCode).toBe(400);
  });

  it('gives the last room to a new order once the unpaid one holding it has expired', async () => {
    const shop = await openShop({ paymentWindowMinutes: 10 });
    const first = await shop.login('13800138000');
    const second = await shop.login('13900139000');
    const day = await openDay(shop, 11, 2);
    shop.app.db
      .prepare('UPDATE room_nights SET allotment = sold + 1 WHERE room_type_id = 11 AND night = ?')
      .run(day.checkIn);
    await shop.ok('POST', '/v1/order', { body: instantDraft('101', 1, day), cookie: first });
    const refused = await shop.call('POST', '/v1/order', {
      body: instantDraft('101', 1, day),
      cookie: second,
    });
    expect(refused.json().message).toMatch(/^所选日期/);

    // No inventory read in between: taking the rooms checks the window itself.
    shop.clock.advance(10 * MINUTE + 1000);
    const taken = await shop.call('POST', '/v1/order', { body: instantDraft('101', 1, day), cookie: second });
    expect(taken.statusCode).toBe(200);
    expect(count(shop, 'orders')).toBe(2);
  });

  it('is swept periodically even when nobody reads the inventory', async () => {
    const shop = await openShop({ sweepIntervalMs: 20 });
    const cookie = await shop.login();
    const { day, order } = await bookStay(shop, cookie);
    const sold = soldOn(shop, 11, day.checkIn);
    shop.clock.advance(31 * MINUTE);
    await vi.waitFor(() => expect(statusOf(shop, order.number)).toBe(107));
    expect(soldOn(shop, 11, day.checkIn)).toBe(sold - 1);
  });

  it('returns the voucher of an expired order to its holder', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    await shop.ok('POST', '/v1/voucher/receive', {
      body: JSON.stringify({ vouchers: [{ id: 12 }] }),
      cookie,
    });
    const [held] = await shop.ok<unknown[]>('GET', '/v1/voucher', { cookie });
    await shop.ok('POST', '/v1/order', { body: { ...bnblDraft('101', 1), vouchers: [held] }, cookie });
    expect(await shop.ok('GET', '/v1/voucher', { cookie })).toEqual([]);
    shop.clock.advance(31 * MINUTE);
    await shop.ok('GET', '/v1/inventory/11?nights=2');
    expect(await shop.ok('GET', '/v1/voucher', { cookie })).toEqual([held]);
  });
});

describe('the time left to pay', () => {
  type Timed = OrderAnswer & { paymentSecondsLeft?: number };
  const read = (shop: Shop, cookie: string, number: string) =>
    shop.ok<Timed>('GET', `/v1/order/${number}`, { cookie });

  it('counts the payment window down in whole seconds, rounded up, to the moment the order is given up', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const created = await shop.ok<Timed>('POST', '/v1/order', { body: bnblDraft('101', 1), cookie });
    expect(created.paymentSecondsLeft).toBe(30 * 60);
    // [time since the order was created, seconds left]
    const steps: [number, number][] = [
      [1, 1800],
      [1000, 1799],
      [10 * MINUTE + 500, 1200],
      [30 * MINUTE - 1, 1],
    ];
    let elapsed = 0;
    for (const [at, left] of steps) {
      shop.clock.advance(at - elapsed);
      elapsed = at;
      expect(await read(shop, cookie, created.number)).toMatchObject({
        status: 101,
        paymentSecondsLeft: left,
      });
    }
    shop.clock.advance(1);
    const expired = await read(shop, cookie, created.number);
    expect(expired.status).toBe(107);
    expect(expired).not.toHaveProperty('paymentSecondsLeft');
  });

  it('counts from the newest amount due: a surcharge of dates booked later gets a window of its own', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const bought = await shop.ok<Timed>('POST', '/v1/order', { body: bnblDraft('101', 1), cookie });
    const { paymentData } = await shop.ok<{ paymentData: string }>('POST', '/v1/payment/alipay', {
      body: { orderNumber: bought.number, platform: 3, appID: '2021000000000000' },
      cookie,
    });
    await shop.ok('POST', '/v1/dev/payments/confirm', { body: { channel: 'alipay', order: paymentData } });
    shop.clock.advance(20 * MINUTE);
    const day = await openDay(shop, 11, 2, (d) => d.surcharge > 0);
    const items = bought.packages.map((u) => ({
      ...datedItem('101', day),
      id: u.uuid,
      number: bought.number,
    }));
    const draft = { ...bnblDraft('101', 1), items, reservationType: 'bnblReservation' };
    const reserved = await shop.ok<Timed>('POST', `/v1/order/${bought.number}/reservation`, {
      body: draft,
      cookie,
    });
    expect(reserved).toMatchObject({ status: 103, paymentSecondsLeft: 30 * 60 });
    shop.clock.advance(15 * MINUTE);
    expect((await read(shop, cookie, bought.number)).paymentSecondsLeft).toBe(15 * 60);
  });

  it.each([
    [
      'paid',
      async (shop: Shop, cookie: string, number: string) => {
        const { paymentData } = await shop.ok<{ paymentData: string }>('POST', '/v1/payment/alipay', {
          body: { orderNumber: number, platform: 3, appID: '2021000000000000' },
          cookie,
        });
        await shop.ok('POST', '/v1/dev/payments/confirm', {
          body: { channel: 'alipay', order: paymentData },
        });
        return 104;
      },
    ],
    [
      'cancelled',
      async (shop: Shop) => {
        shop.clock.advance(31 * MINUTE);
        return 107;
      },
    ],
  ])('is left out of a %s order', async (_case, settle) => {
    const shop = await openShop();
    const cookie = await shop.login();
    const { number } = await shop.ok<Timed>('POST', '/v1/order', { body: bnblDraft('101', 1), cookie });
    const status = await settle(shop, cookie, number);
    const order = await read(shop, cookie, number);
    expect(order.status).toBe(status);
    expect(order).not.toHaveProperty('paymentSecondsLeft');
    const [listed] = await shop.ok<Timed[]>('GET', '/v1/account/order?page=0', { cookie });
    expect(listed).not.toHaveProperty('paymentSecondsLeft');
  });
});

describe('dates booked later whose surcharge is left unpaid', () => {
  it('are given up after the window: the sets are paid and open for booking again, the rooms free', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const bought = await shop.ok<OrderAnswer>('POST', '/v1/order', { body: bnblDraft('101', 1, 2), cookie });
    const { paymentData } = await shop.ok<{ paymentData: string }>('POST', '/v1/payment/alipay', {
      body: { orderNumber: bought.number, platform: 3, appID: '2021000000000000' },
      cookie,
    });
    await shop.ok('POST', '/v1/dev/payments/confirm', { body: { channel: 'alipay', order: paymentData } });
    const order = await shop.ok<OrderAnswer>('GET', `/v1/order/${bought.number}`, { cookie });
    const day = await openDay(shop, 11, 2, (d) => d.surcharge > 0);
    const sold = soldOn(shop, 11, day.checkIn);
    const items = order.packages.map((u) => ({ ...datedItem('101', day), id: u.uuid, number: order.number }));
    const reserved = await shop.ok<OrderAnswer>('POST', `/v1/order/${order.number}/reservation`, {
      body: {
        items,
        offerID: '1',
        traveller: bnblDraft('101', 1).traveller,
        reservationType: 'bnblReservation',
        vouchers: [],
      },
      cookie,
    });
    expect(reserved.status).toBe(103);
    expect(soldOn(shop, 11, day.checkIn)).toBe(sold + 2);

    shop.clock.advance(31 * MINUTE);
    const after = await shop.ok<OrderAnswer>('GET', `/v1/order/${order.number}`, { cookie });
    expect(after).toMatchObject({ status: 104, totalPrice: order.totalPrice });
    expect(after.packages.map((u) => [u.status, u.reservation ?? null])).toEqual([
      [1, null],
      [1, null],
    ]);
    expect(after.payments.filter((p) => p.status === 1)).toEqual([]);
    expect(soldOn(shop, 11, day.checkIn)).toBe(sold);
  });
});

describe('a payment that comes after the window', () => {
  it('leaves the expired order cancelled with its rooms free, and owes the money back', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const { day, order } = await bookStay(shop, cookie);
    const sold = soldOn(shop, 11, day.checkIn);
    const handed = await shop.ok<{ paymentData: string }>('POST', '/v1/payment/alipay', {
      body: { orderNumber: order.number, platform: 3, appID: '2021000000000000' },
      cookie,
    });
    shop.clock.advance(30 * MINUTE + 1000);
    const response = await shop.call('POST', '/v1/dev/payments/confirm', {
      body: { channel: 'alipay', order: handed.paymentData },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ alreadyCompleted: false, refundOwed: true });
    expect(statusOf(shop, order.number)).toBe(107);
    expect(soldOn(shop, 11, day.checkIn)).toBe(sold - 1);
    const owed = shop.app.db.prepare('SELECT amount_fen, created_at, refunded_at FROM refunds').all();
    expect(owed).toEqual([
      { amount_fen: order.totalPrice * 100, created_at: shop.clock.now(), refunded_at: null },
    ]);
  });

  it('is taken within the window', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const { order } = await bookStay(shop, cookie);
    const handed = await shop.ok<{ paymentData: string }>('POST', '/v1/payment/alipay', {
      body: { orderNumber: order.number, platform: 3, appID: '2021000000000000' },
      cookie,
    });
    shop.clock.advance(29 * MINUTE);
    await shop.ok('POST', '/v1/dev/payments/confirm', {
      body: { channel: 'alipay', order: handed.paymentData },
    });
    shop.clock.advance(10 * MINUTE);
    await shop.ok('GET', '/v1/inventory/11?nights=2');
    expect(statusOf(shop, order.number)).toBe(104);
  });
});

describe('unpaid orders per account', () => {
  it('refuses one more unpaid order than the setting allows, with a message and nothing stored', async () => {
    const shop = await openShop({ maxUnpaidOrders: 2 });
    const cookie = await shop.login();
    await shop.ok('POST', '/v1/order', { body: bnblDraft('101', 1), cookie });
    await shop.ok('POST', '/v1/order', { body: bnblDraft('101', 1), cookie });
    const day = await openDay(shop, 11, 2);
    const sold = soldOn(shop, 11, day.checkIn);
    const refused = await shop.call('POST', '/v1/order', {
      body: { ...instantDraft('101', 1, day), items: [datedItem('101', day)] },
      cookie,
    });
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ message: expect.stringContaining('待支付订单'), errors: [] });
    expect(count(shop, 'orders')).toBe(2);
    expect(soldOn(shop, 11, day.checkIn)).toBe(sold);

    // Another account is not held back, and the first may order again once one has expired.
    const other = await shop.login('13900139000');
    await shop.ok('POST', '/v1/order', { body: bnblDraft('101', 1), cookie: other });
    shop.clock.advance(31 * MINUTE);
    await shop.ok('POST', '/v1/order', { body: bnblDraft('101', 1), cookie });
  });
});
