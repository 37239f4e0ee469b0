/*
 * Exercises the adding of dates to sets of a paid bnbl order, over the HTTP API and with a new
 * shop in each test. The helpers buy and pay an order, build a draft from its units and send it as
 * a reservation. One path has a surcharge and needs a second payment before the stays are booked,
 * another has none and books at once, and the rest are refusals. Besides the answers, the tests
 * look at stored rows and rooms sold, to see what a request really changed.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../lib/time';
import type { Day, OrderAnswer } from '../test/booking';
import { bnblDraft, count, datedItem, openDay, soldOn } from '../test/booking';
import type { Shop } from '../test/support';
import { openShop, traveller } from '../test/support';

/**
 * The room type used to find days and to count rooms sold. It has to be the one package 101 books,
 * or the count would not move.
 */
const ROOM = 11;

/** A paid "bnbl" order of `sets` sets of package 101 (2 nights, ¥3,299). */
async function paidBnbl(shop: Shop, cookie: string, sets: number): Promise<OrderAnswer> {
  const order = await shop.ok<OrderAnswer>('POST', '/v1/order', { body: bnblDraft('101', 1, sets), cookie });
  const { paymentData } = await shop.ok<{ paymentData: string }>('POST', '/v1/payment/alipay', {
    body: { orderNumber: order.number, platform: 3, appID: '2021000123456789' },
    cookie,
  });
  // The confirmation gets paymentData exactly as it was returned, since the signature inside
  // covers its fields.
  await shop.ok('POST', '/v1/dev/payments/confirm', { body: { channel: 'alipay', order: paymentData } });
  return shop.ok<OrderAnswer>('GET', `/v1/order/${order.number}`, { cookie });
}

/**
 * Gives the same stay to the first units of the order. An item is matched to its set by the uuid
 * in id; asking for more units than were bought yields only as many items as there are.
 */
function reservationDraft(order: OrderAnswer, units: number, day: Day) {
  return {
    items: order.packages
      .slice(0, units)
      .map((u) => ({ ...datedItem('101', day), id: u.uuid, number: order.number, selected: true })),
    offerID: '1',
    traveller,
    reservationType: 'bnblReservation',
    vouchers: [],
  };
}

/**
 * Goes through shop.call and returns the raw response, so that a test can check the status code of
 * a refusal.
 */
const reserve = (shop: Shop, cookie: string, number: string, body: unknown) =>
  shop.call('POST', `/v1/order/${number}/reservation`, { body, cookie });

describe('booking the dates of bought sets', () => {
  it('leaves the order awaiting the surcharge of the chosen day, then books the stays once paid', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const order = await paidBnbl(shop, cookie, 3);
    const day = await openDay(shop, ROOM, 2, (d) => d.surcharge > 0);
    // Read before the request, as the count that the later check is compared with.
    const sold = soldOn(shop, ROOM, day.checkIn);

    const response = await reserve(shop, cookie, order.number, reservationDraft(order, 2, day));
    expect(response.statusCode).toBe(200);
    const awaiting = response.json<OrderAnswer>();
    // All three sets count at full price but only the two with dates add a surcharge: with 200 a
    // day that is 9,897 + 400 = 10,297.
    expect(awaiting).toMatchObject({ status: 103, totalPrice: 3 * 3299 + 2 * day.surcharge });
    // The last line is the new one for the surcharge; the line of the purchase comes before it.
    expect(awaiting.payments.at(-1)).toMatchObject({ status: 1, amount: 2 * day.surcharge });
    expect(awaiting.packages.map((u) => u.reservation?.checkIn ?? null)).toEqual([
      day.checkIn,
      day.checkIn,
      null,
    ]);
    // The rooms are taken, one per set, as soon as the dates are requested and while the surcharge
    // is still unpaid.
    expect(soldOn(shop, ROOM, day.checkIn)).toBe(sold + 2);

    const prepay = await shop.ok<Record<string, string>>('POST', '/v1/payment/wechat', {
      body: { orderNumber: order.number, appID: 'wx1', platform: 2 },
      cookie,
    });
    // Renames the fields to the spelling a payment app uses. The values must stay as issued, or
    // the signature would no longer match.
    await shop.ok('POST', '/v1/dev/payments/confirm', {
      body: {
        channel: 'wechat',
        order: { ...prepay, noncestr: prepay.nonce, sign: prepay.paySign, prepayid: prepay.prepayID },
      },
    });
    const booked = await shop.ok<OrderAnswer>('GET', `/v1/order/${order.number}`, { cookie });
    expect(booked.status).toBe(104);
    // The third set was not in the request and stays open for a later one.
    expect(booked.packages.map((u) => u.status)).toEqual([2, 2, 1]);
    expect(booked.totalPriceConfirmed).toBe(booked.totalPrice);
  });

  it('books at once when the chosen day has no surcharge', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const order = await paidBnbl(shop, cookie, 1);
    const day = await openDay(shop, ROOM, 2, (d) => d.surcharge === 0);
    const booked = (
      await reserve(shop, cookie, order.number, reservationDraft(order, 1, day))
    ).json<OrderAnswer>();
    // The total remains the price of the one set, so there is nothing to wait for and the order is
    // paid again in the same answer.
    expect(booked).toMatchObject({ status: 104, totalPrice: 3299 });
    expect(booked.packages[0]).toMatchObject({
      status: 2,
      reservation: { checkIn: day.checkIn, guestName: '张三' },
    });
  });

  it.each([
    ['a set already booked', 'twice'],
    ['a set of another order', 'foreign'],
    ['the same set twice in one request', 'duplicate'],
  ])('refuses %s and books nothing', async (_case, kind) => {
    const shop = await openShop();
    const cookie = await shop.login();
    const order = await paidBnbl(shop, cookie, 2);
    // Bought by the same account, so the foreign case is refused because the set is in another
    // order and not because of who asks.
    const other = await paidBnbl(shop, cookie, 1);
    const day = await openDay(shop, ROOM, 2, (d) => d.surcharge === 0);
    const draft = reservationDraft(order, 1, day);
    // The first booking has to succeed; sending the same draft again below is what gets refused.
    if (kind === 'twice') expect((await reserve(shop, cookie, order.number, draft)).statusCode).toBe(200);
    if (kind === 'foreign')
      draft.items[0] = { ...(draft.items[0] as (typeof draft.items)[0]), id: other.packages[0]?.uuid ?? '' };
    if (kind === 'duplicate') draft.items.push({ ...(draft.items[0] as (typeof draft.items)[0]) });
    // Counted after the preparation, so the booking made for the "twice" case is part of the
    // starting number.
    const reservations = count(shop, 'reservations');
    const response = await reserve(shop, cookie, order.number, draft);
    expect(response.statusCode).toBe(400);
    expect(count(shop, 'reservations')).toBe(reservations);
  });

  it('refuses orders that cannot be booked', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const day = await openDay(shop, ROOM, 2);
    const unpaid = await shop.ok<OrderAnswer>('POST', '/v1/order', { body: bnblDraft('101', 1), cookie });
    expect((await reserve(shop, cookie, unpaid.number, reservationDraft(unpaid, 1, day))).statusCode).toBe(
      400,
    );

    const paid = await paidBnbl(shop, cookie, 1);
    const stranger = await shop.login('13800000009');
    // To another account the order looks as if it did not exist, hence 404 and not 403.
    expect((await reserve(shop, stranger, paid.number, reservationDraft(paid, 1, day))).statusCode).toBe(404);
    // Without a session the answer is 403 even though the body is empty as well.
    expect((await shop.call('POST', `/v1/order/${paid.number}/reservation`, { body: {} })).statusCode).toBe(
      403,
    );
  });

  it('closes booking at the start of the book-by day', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const order = await paidBnbl(shop, cookie, 1);
    // The day is picked before the clock moves, so the stay itself is valid and only the book-by
    // date can stand in the way.
    const day = await openDay(shop, ROOM, 2);
    // Make tomorrow the book-by day, then move the clock just past midnight.
    shop.app.db
      .prepare('UPDATE orders SET book_by_date = ? WHERE number = ?')
      .run(addDays('2026-03-10', 1), order.number);
    // Fourteen hours reach midnight only if the shop's clock starts at ten or later on 2026-03-10;
    // another starting time would need another step.
    shop.clock.advance(14 * 3600 * 1000);
    const response = await reserve(shop, cookie, order.number, reservationDraft(order, 1, day));
    expect(response.statusCode).toBe(400);
    // The message is checked too, since a 400 alone could come from a different refusal.
    expect(response.json().message).toMatch(/截止/);
  });
});
