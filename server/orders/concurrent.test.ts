/*
 * Sends order requests together through Promise.all and compares the answers with what the shop's
 * database holds afterwards. The first group covers competition for one room, a refused order
 * among accepted ones and the limit per account; the second follows one account's stored unpaid
 * count through its changes. The tests read and sometimes write the tables directly, so they
 * depend on table, column and status values as well as on the routes.
 */
import { describe, expect, it } from 'vitest';
import type { OrderAnswer } from '../test/booking';
import { bnblDraft, count, instantDraft, openDay, soldOn } from '../test/booking';
import type { Shop } from '../test/support';
import { openShop, traveller } from '../test/support';

// Orders sent at the same moment share one commit; each must still stand or fall on its own, as if
// it had come alone.

/** Offer 1, package 101: two nights in room type 11. */
const ROOM = 11;

/**
 * Logs in one after another with a different number each time: five accounts end in 9000 to 9004.
 * Separate accounts keep the unpaid-order limit from deciding a test about rooms.
 */
async function accounts(shop: Shop, n: number): Promise<string[]> {
  const cookies: string[] = [];
  for (let i = 0; i < n; i += 1) cookies.push(await shop.login(`1390013${String(9000 + i)}`));
  return cookies;
}

/**
 * Pairs the count stored on each account with one recomputed from its orders in status 101 or 103,
 * so a stored count that drifts shows up as a difference.
 */
const unpaidCounts = (shop: Shop) =>
  shop.app.db
    .prepare(
      `SELECT a.unpaid_orders AS kept,
              (SELECT COUNT(*) FROM orders o WHERE o.account_id = a.id AND o.status IN (101, 103)) AS counted
       FROM accounts a`,
    )
    .all() as { kept: number; counted: number }[];

describe('orders sent at the same moment', () => {
  it('sell the last room of a night once: one order wins, the others are refused and store nothing', async () => {
    const shop = await openShop();
    const cookies = await accounts(shop, 5);
    const day = await openDay(shop, ROOM, 2);
    // Leaves exactly one room on the first night: with 4 sold the allotment becomes 5. The second
    // night is untouched, but a stay needs both, so this night decides.
    shop.app.db
      .prepare('UPDATE room_nights SET allotment = sold + 1 WHERE room_type_id = ? AND night = ?')
      .run(ROOM, day.checkIn);
    // Taken before the orders go out, as the baseline for the check that exactly one more was
    // sold.
    const sold = soldOn(shop, ROOM, day.checkIn);

    const answers = await Promise.all(
      cookies.map((cookie) => shop.call('POST', '/v1/order', { body: instantDraft('101', 1, day), cookie })),
    );
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(1);
    for (const refused of answers.filter((a) => a.statusCode !== 200)) {
      expect(refused.statusCode).toBeGreaterThanOrEqual(400);
      // The message must be the one about the chosen dates, so a refusal for some other reason
      // does not pass.
      expect(refused.json<{ message: string }>().message).toMatch(/^所选日期/);
    }
    expect(soldOn(shop, ROOM, day.checkIn)).toBe(sold + 1);
    // One row in each table means the four losers left nothing half stored.
    expect([count(shop, 'orders'), count(shop, 'order_units'), count(shop, 'reservations')]).toEqual([
      1, 1, 1,
    ]);
    expect(count(shop, 'payments')).toBe(1);
  });

  it('keep every accepted order when one among them is refused', async () => {
    const shop = await openShop();
    const [first = '', second = '', third = ''] = await accounts(shop, 3);
    // Only the e-mail is wrong, and the request sits between two good ones, so a failure that
    // spread to its neighbours would show on either side.
    const broken = { ...bnblDraft('101', 1), traveller: { ...traveller, email: 'not an address' } };
    const answers = await Promise.all([
      shop.call('POST', '/v1/order', { body: bnblDraft('101', 1, 2), cookie: first }),
      shop.call('POST', '/v1/order', { body: broken, cookie: second }),
      shop.call('POST', '/v1/order', { body: bnblDraft('101', 1), cookie: third }),
    ]);
    // Promise.all returns answers in the order of the requests, whichever finished first, so the
    // 400 must be the second.
    expect(answers.map((a) => a.statusCode)).toEqual([200, 400, 200]);
    const stored = shop.app.db.prepare('SELECT number FROM orders ORDER BY id').all() as { number: string }[];
    // Both sides are sorted, because the order in which simultaneous requests are stored is not
    // part of the promise.
    expect(stored.map((o) => o.number).sort()).toEqual(
      [answers[0], answers[2]].map((a) => a?.json<OrderAnswer>().number).sort(),
    );
    // Two units from the first order and one from the third; the refused one adds none.
    expect(count(shop, 'order_units')).toBe(3);
    // Each answer is the order as stored, read back after the commit.
    const again = await shop.ok<OrderAnswer>('GET', `/v1/order/${answers[0]?.json<OrderAnswer>().number}`, {
      cookie: first,
    });
    expect(again).toEqual(answers[0]?.json());
  });

  it('hold an account to its unpaid-order limit, however many arrive together', async () => {
    const shop = await openShop({ maxUnpaidOrders: 2 });
    const [cookie = ''] = await accounts(shop, 1);
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => shop.call('POST', '/v1/order', { body: bnblDraft('101', 1), cookie })),
    );
    // Sorted because any two of the four may win. With a limit of 2, a check made before the
    // others were counted would let more through.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 200, 409, 409]);
    expect(count(shop, 'orders')).toBe(2);
    // One account exists, so one row is expected, and its stored count must agree with its orders.
    expect(unpaidCounts(shop)).toEqual([{ kept: 2, counted: 2 }]);
  });
});

describe('the unpaid-order count of an account', () => {
  it('follows each order through payment, expiry and a later surcharge', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    // Pays in two steps: the first call returns the payment data, and the confirm call hands it
    // back as the order to settle.
    const pay = async (number: string) => {
      const { paymentData } = await shop.ok<{ paymentData: string }>('POST', '/v1/payment/alipay', {
        body: { orderNumber: number, platform: 3, appID: '2021000000000000' },
        cookie,
      });
      await shop.ok('POST', '/v1/dev/payments/confirm', { body: { channel: 'alipay', order: paymentData } });
    };
    const kept = () => unpaidCounts(shop)[0];

    const paid = await shop.ok<OrderAnswer>('POST', '/v1/order', { body: bnblDraft('101', 1), cookie });
    await shop.ok('POST', '/v1/order', { body: bnblDraft('101', 1), cookie });
    expect(kept()).toEqual({ kept: 2, counted: 2 });
    await pay(paid.number);
    expect(kept()).toEqual({ kept: 1, counted: 1 });

    // Dates with a surcharge make the paid order unpaid again, until the window passes.
    const day = await openDay(shop, ROOM, 2, (d) => d.surcharge > 0);
    // Read again for the uuid of its package, which the reservation items must name.
    const order = await shop.ok<OrderAnswer>('GET', `/v1/order/${paid.number}`, { cookie });
    const { items } = instantDraft('101', 1, day);
    await shop.ok('POST', `/v1/order/${paid.number}/reservation`, {
      body: {
        items: items.map((item) => ({ ...item, id: order.packages[0]?.uuid, number: paid.number })),
        offerID: '1',
        traveller,
        reservationType: 'bnblReservation',
        vouchers: [],
      },
      cookie,
    });
    // The paid order counts again because of the surcharge, beside the second order that was never
    // paid: 1 + 1 = 2.
    expect(kept()).toEqual({ kept: 2, counted: 2 });
    shop.clock.advance(31 * 60_000);
    // Moving the clock sends nothing by itself; this request makes the app act at the new time
    // before the counts are read.
    await shop.ok('GET', '/v1/inventory/11?nights=2');
    // Both the unpaid order and the unpaid surcharge have run out, so the count falls by two.
    expect(kept()).toEqual({ kept: 0, counted: 0 });
  });
});
