import { describe, expect, it } from 'vitest';
import type { OrderAnswer } from '../test/booking';
import { bnblDraft, datedItem, openDay } from '../test/booking';
import type { Shop } from '../test/support';
import { openShop } from '../test/support';

// An account's page of orders keeps each order's answer until the order changes. Every way an order
// changes is played here after the page was read (and so kept): the page read next must show the
// change, as the order's own answer (never kept) does. A write path the change count misses fails.

const MINUTE = 60_000;

interface Step {
  shop: Shop;
  cookie: string;
  number: string;
}

const alipay = async ({ shop, cookie, number }: Step) =>
  (
    await shop.ok<{ paymentData: string }>('POST', '/v1/payment/alipay', {
      body: { orderNumber: number, platform: 3, appID: '2021000123456789' },
      cookie,
    })
  ).paymentData;

const confirm = async (shop: Shop, order: string) => {
  const answer = await shop.call('POST', '/v1/dev/payments/confirm', { body: { channel: 'alipay', order } });
  expect(answer.statusCode).toBe(200);
};

async function bookDates(step: Step, withSurcharge: boolean): Promise<void> {
  const { shop, cookie, number } = step;
  const order = await shop.ok<OrderAnswer>('GET', `/v1/order/${number}`, { cookie });
  const day = await openDay(shop, 11, 2, (d) => d.surcharge > 0 === withSurcharge);
  const items = order.packages.map((u) => ({ ...datedItem('101', day), id: u.uuid, number }));
  await shop.ok('POST', `/v1/order/${number}/reservation`, {
    body: { ...bnblDraft('101', 1), items, reservationType: 'bnblReservation' },
    cookie,
  });
}

const paidOrder = async (step: Step) => confirm(step.shop, await alipay(step));

/** Brings the order to where the case starts and yields the write whose change the page must show. */
type Case = [string, (step: Step) => Promise<() => Promise<unknown>>];

const cases: Case[] = [
  ['paying an unpaid order', async (step) => () => paidOrder(step)],
  // Nothing is written: the seconds left to pay move with the clock alone.
  [
    "ten seconds of an unpaid order's window passing",
    async ({ shop }) =>
      async () =>
        shop.clock.advance(10_000),
  ],
  [
    'an unpaid order given up after its payment window',
    async ({ shop }) =>
      async () =>
        shop.clock.advance(31 * MINUTE),
  ],
  [
    'booking the dates of a paid order',
    async (step) => {
      await paidOrder(step);
      return () => bookDates(step, false);
    },
  ],
  [
    'booking dates that cost a surcharge',
    async (step) => {
      await paidOrder(step);
      return () => bookDates(step, true);
    },
  ],
  [
    'a surcharge left unpaid past its window',
    async (step) => {
      await paidOrder(step);
      await bookDates(step, true);
      return async () => step.shop.clock.advance(31 * MINUTE);
    },
  ],
  [
    'a payment completed after the order was paid, owed back',
    async (step) => {
      const late = await alipay(step);
      await paidOrder(step);
      return () => confirm(step.shop, late);
    },
  ],
  [
    'the hotel confirming a set',
    async (step) => {
      await paidOrder(step);
      return async () =>
        step.shop.app.db
          .prepare(
            `UPDATE order_units SET status = 5
             WHERE order_id = (SELECT id FROM orders WHERE number = @number)`,
          )
          .run({ number: step.number });
    },
  ],
  [
    'an operator correcting a stay',
    async (step) => {
      await paidOrder(step);
      await bookDates(step, false);
      return async () =>
        step.shop.app.db
          .prepare(
            `UPDATE reservations SET special_request = '晚到'
             WHERE unit_id IN (SELECT u.id FROM order_units u JOIN orders o ON o.id = u.order_id
               WHERE o.number = @number)`,
          )
          .run({ number: step.number });
    },
  ],
];

describe("an account's kept page of orders", () => {
  it.each(cases)('shows %s', async (_, setUp) => {
    const shop = await openShop();
    const cookie = await shop.login();
    const { number } = await shop.ok<OrderAnswer>('POST', '/v1/order', {
      body: bnblDraft('101', 1, 2),
      cookie,
    });
    const step = { shop, cookie, number };
    const write = await setUp(step);
    const page = () => shop.ok<OrderAnswer[]>('GET', '/v1/account/order?page=0&size=5', { cookie });
    const [kept] = await page();
    // The second read of an unchanged page answers the same.
    expect((await page())[0]).toEqual(kept);

    await write();
    const [shown] = await page();
    expect(shown).not.toEqual(kept);
    expect(shown).toEqual(await shop.ok<OrderAnswer>('GET', `/v1/order/${number}`, { cookie }));
  });
});
