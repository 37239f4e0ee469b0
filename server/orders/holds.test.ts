import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_APP_KEY, settingsFromEnv } from '../config';
import { addDays } from '../lib/time';
import type { Day, OrderAnswer } from '../test/booking';
import { bnblDraft, count, datedItem, instantDraft, inventory, openDay, soldOn } from '../test/booking';
import type { Shop } from '../test/support';
import { openShop, traveller } from '../test/support';
import { holdGroupOf } from './holds';

// Unpaid orders hold rooms; whoever sits behind one network address, with however many accounts,
// keeps only a small share of a room type's days from sale at once.

/** Offer 1, package 101: two nights in room type 11. */
const ROOM = 11;
const SHARE_PERCENT = 10;
const ATTACKER = '203.0.113.66';
const CUSTOMER = '198.51.100.20';
const HOLD_MESSAGE = /^同一网络下待支付的订单已占用该房型过多日期/;

/** A request from `address`, as the server sees it (`request.ip`). */
function from(shop: Shop, address: string) {
  return (method: 'GET' | 'POST', url: string, body?: unknown, cookie?: string) =>
    shop.app.inject({
      method,
      url,
      remoteAddress: address,
      headers: {
        'x-app-id': DEVELOPMENT_APP_KEY,
        'x-user-agent': 'App iOS',
        ...(cookie === undefined ? {} : { cookie }),
      },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
}

async function accounts(shop: Shop, n: number, first = 0): Promise<string[]> {
  const cookies: string[] = [];
  for (let i = first; i < first + n; i += 1) cookies.push(await shop.login(`1370013${String(1000 + i)}`));
  return cookies;
}

/**
 * The stays that black out the most days for ten sets: the days with the fewest rooms left first, as
 * many sets on each as it has rooms, no two days of one order sharing a night.
 */
function greedyStays(days: Day[]): Day[] {
  const nights = new Set<string>();
  const stays: Day[] = [];
  for (const day of [...days].filter((d) => !d.blackout).sort((a, b) => a.roomsLeft - b.roomsLeft)) {
    if (stays.length >= 10) break;
    const own = [day.checkIn, addDays(day.checkIn, 1)];
    if (own.some((night) => nights.has(night))) continue;
    for (const night of own) nights.add(night);
    for (let i = 0; i < day.roomsLeft && stays.length < 10; i += 1) stays.push(day);
  }
  return stays;
}

/** Check-in days open before, blacked out now. */
const heldShare = (before: Day[], after: Day[]) => {
  const open = new Set(before.filter((d) => !d.blackout).map((d) => d.checkIn));
  const held = after.filter((d) => d.blackout && open.has(d.checkIn)).length;
  return held / open.size;
};

type Attack = (shop: Shop, cookies: string[], address?: string) => Promise<LightMyRequestResponse[]>;

const draftOf = (stays: Day[]) => ({
  ...instantDraft('101', 1, stays[0] as Day),
  items: stays.map((d) => datedItem('101', d)),
});

/**
 * Sends the stays; when the bound refuses them, half as many, down to one, as an attacker would to
 * get all the bound leaves.
 */
async function persist(
  stays: Day[],
  send: (stays: Day[]) => Promise<LightMyRequestResponse>,
  answers: LightMyRequestResponse[],
): Promise<void> {
  for (let some = stays; some.length > 0; some = some.slice(0, Math.floor(some.length / 2))) {
    const answer = await send(some);
    answers.push(answer);
    if (answer.statusCode !== 409) return;
  }
}

/** Each account orders its allowance of ten-set orders on the days the calendar shows as the fullest. */
const datedOrders: Attack = async (shop, cookies, address = ATTACKER) => {
  const send = from(shop, address);
  const answers: LightMyRequestResponse[] = [];
  for (const cookie of cookies) {
    for (let n = 0; n < 3; n += 1) {
      const stays = greedyStays(await inventory(shop, ROOM, 2));
      if (stays.length === 0) return answers;
      await persist(stays, (some) => send('POST', '/v1/order', draftOf(some), cookie), answers);
    }
  }
  return answers;
};

/** One room on each of ten days that have more, a stay apart: no day is blacked out by them. */
const thinOrders: Attack = async (shop, cookies, address = ATTACKER) => {
  const send = from(shop, address);
  const answers: LightMyRequestResponse[] = [];
  for (const cookie of cookies) {
    for (let n = 0; n < 3; n += 1) {
      const roomy = (await inventory(shop, ROOM, 2)).filter((d) => !d.blackout && d.roomsLeft >= 2);
      const stays = greedyStays(roomy.map((d) => ({ ...d, roomsLeft: 1 })));
      await persist(stays, (some) => send('POST', '/v1/order', draftOf(some), cookie), answers);
    }
  }
  return answers;
};

/** The check-in days of the stays the accepted answers hold. */
const heldDaysOf = (answers: LightMyRequestResponse[]) =>
  new Set(
    answers
      .filter((a) => a.statusCode === 200)
      .flatMap((a) => a.json<OrderAnswer>().packages.map((u) => u.reservation?.checkIn ?? '')),
  );

/** An open day whose two-night stays share no night with the held days. */
const untouchedDay = (shop: Shop, held: Set<string>) =>
  openDay(shop, ROOM, 2, (d) => ![-1, 0, 1].some((k) => held.has(addDays(d.checkIn, k))));

async function paidBnbl(shop: Shop, cookie: string, sets: number): Promise<OrderAnswer> {
  const order = await shop.ok<OrderAnswer>('POST', '/v1/order', { body: bnblDraft('101', 1, sets), cookie });
  const { paymentData } = await shop.ok<{ paymentData: string }>('POST', '/v1/payment/alipay', {
    body: { orderNumber: order.number, platform: 3, appID: '2021000123456789' },
    cookie,
  });
  await shop.ok('POST', '/v1/dev/payments/confirm', { body: { channel: 'alipay', order: paymentData } });
  return order;
}

/** Each account buys sets without dates, then books them on days with a surcharge, left unpaid. */
const datedBookings: Attack = async (shop, cookies, address = ATTACKER) => {
  const send = from(shop, address);
  const bought: [string, OrderAnswer][] = [];
  for (const cookie of cookies) {
    for (let n = 0; n < 3; n += 1) bought.push([cookie, await paidBnbl(shop, cookie, 10)]);
  }
  const answers: LightMyRequestResponse[] = [];
  for (const [cookie, order] of bought) {
    const days = (await inventory(shop, ROOM, 2)).filter((d) => d.surcharge > 0);
    const stays = greedyStays(days);
    if (stays.length === 0) return answers;
    const book = (some: Day[]) => {
      const items = some.map((d, i) => ({
        ...datedItem('101', d),
        id: order.packages[i]?.uuid,
        number: order.number,
      }));
      const draft = { items, offerID: '1', traveller, reservationType: 'bnblReservation', vouchers: [] };
      return send('POST', `/v1/order/${order.number}/reservation`, draft, cookie);
    };
    await persist(stays, book, answers);
  }
  return answers;
};

describe('rooms held unpaid from one network address', () => {
  it.each([
    ['orders with dates', datedOrders],
    ['dated bookings of bought sets', datedBookings],
  ])(
    'keep at most the set share of a room type’s days from sale, however many accounts place %s',
    async (_case, attack) => {
      const shop = await openShop({ maxUnpaidOrders: 3, maxHeldDaysPercent: SHARE_PERCENT });
      const cookies = await accounts(shop, 8);
      const customer = await shop.login('13600136000');
      const before = await inventory(shop, ROOM, 2);

      const answers = await attack(shop, cookies);
      const after = await inventory(shop, ROOM, 2);
      expect(heldShare(before, after)).toBeLessThanOrEqual(SHARE_PERCENT / 100);
      const refused = answers.filter((a) => a.statusCode !== 200);
      expect(refused.length).toBeGreaterThan(0);
      for (const answer of refused) {
        expect(answer.statusCode).toBe(409);
        expect(answer.json()).toEqual({
          message: expect.stringMatching(HOLD_MESSAGE),
          errors: [{ field: 'items', code: 'INVALID_VALUE', message: expect.stringMatching(HOLD_MESSAGE) }],
        });
      }

      // A customer elsewhere still gets a day the calendar shows as free, the last room of one included.
      const free = after.find((d) => !d.blackout && d.roomsLeft === 1) ?? (await openDay(shop, ROOM, 2));
      const ordered = await from(shop, CUSTOMER)('POST', '/v1/order', instantDraft('101', 1, free), customer);
      expect(ordered.statusCode).toBe(200);
    },
  );

  it('keeps the share when others then buy every room the address left free', async () => {
    const shop = await openShop({ maxUnpaidOrders: 3, maxHeldDaysPercent: SHARE_PERCENT });
    const cookies = await accounts(shop, 6);
    const before = await inventory(shop, ROOM, 2);
    const answers = await thinOrders(shop, cookies);
    const held = answers.filter((a) => a.statusCode === 200).map((a) => a.json<OrderAnswer>());
    expect(held.length).toBeGreaterThan(0);
    // The days sell: other customers buy every room still free.
    shop.app.db
      .prepare('UPDATE room_nights SET sold = allotment WHERE room_type_id = @room')
      .run({ room: ROOM });
    const open = before.filter((d) => !d.blackout);
    const heldNights = new Set(
      held.flatMap((o) =>
        o.packages.flatMap((u) =>
          u.reservation ? [u.reservation.checkIn, addDays(u.reservation.checkIn, 1)] : [],
        ),
      ),
    );
    // Blacked out now, and free again were the address's stays given back.
    const kept = open.filter((d) => heldNights.has(d.checkIn) && heldNights.has(addDays(d.checkIn, 1)));
    expect(kept.length / open.length).toBeLessThanOrEqual(SHARE_PERCENT / 100);
  });

  it('stores nothing of a refused order: no rows, no rooms', async () => {
    const shop = await openShop({ maxUnpaidOrders: 3, maxHeldDaysPercent: SHARE_PERCENT });
    const cookies = await accounts(shop, 4);
    const answers = await datedOrders(shop, cookies);
    const accepted = answers.filter((a) => a.statusCode === 200).map((a) => a.json<OrderAnswer>());
    const sold = () =>
      (shop.app.db.prepare('SELECT SUM(sold) AS n FROM room_nights').get() as { n: number }).n;
    const [orders, units, reservations, payments, rooms] = [
      count(shop, 'orders'),
      count(shop, 'order_units'),
      count(shop, 'reservations'),
      count(shop, 'payments'),
      sold(),
    ];
    const stays = greedyStays(await inventory(shop, ROOM, 2));
    const draft = {
      ...instantDraft('101', 1, stays[0] as Day),
      items: stays.map((d) => datedItem('101', d)),
    };
    const fresh = await shop.login('13700137999');
    const refused = await from(shop, ATTACKER)('POST', '/v1/order', draft, fresh);
    expect(refused.statusCode).toBe(409);
    expect([
      count(shop, 'orders'),
      count(shop, 'order_units'),
      count(shop, 'reservations'),
      count(shop, 'payments'),
      sold(),
    ]).toEqual([orders, units, reservations, payments, rooms]);
    expect(orders).toBe(accepted.length);
  });

  it('lets the address add rooms on the days it holds already, once it holds its share', async () => {
    const shop = await openShop({ maxUnpaidOrders: 3, maxHeldDaysPercent: SHARE_PERCENT });
    const cookies = await accounts(shop, 4);
    const answers = await thinOrders(shop, cookies);
    expect(answers.some((a) => a.statusCode === 409)).toBe(true);
    const heldDays = heldDaysOf(answers);
    // Another customer behind the same address (a carrier's shared one) joins a party on its day.
    const neighbour = await shop.login('13600136001');
    const send = from(shop, ATTACKER);
    const joined = await openDay(shop, ROOM, 2, (d) => heldDays.has(d.checkIn));
    expect((await send('POST', '/v1/order', instantDraft('101', 1, joined), neighbour)).statusCode).toBe(200);
    const elsewhere = await untouchedDay(shop, heldDays);
    const refused = await send('POST', '/v1/order', instantDraft('101', 1, elsewhere), neighbour);
    expect(refused.statusCode).toBe(409);
  });

  it('counts the addresses of one IPv6 /64 as one network', async () => {
    const shop = await openShop({ maxUnpaidOrders: 3, maxHeldDaysPercent: SHARE_PERCENT });
    const cookies = await accounts(shop, 8);
    const answers: LightMyRequestResponse[] = [];
    for (const [i, cookie] of cookies.entries()) {
      // A new interface identifier for every order, as any host of a /64 can pick.
      for (let n = 0; n < 3; n += 1) {
        const stays = greedyStays(await inventory(shop, ROOM, 2));
        const draft = {
          ...instantDraft('101', 1, stays[0] as Day),
          items: stays.map((d) => datedItem('101', d)),
        };
        const send = from(shop, `2001:db8:40:7:${(i * 3 + n).toString(16)}::1`);
        answers.push(await send('POST', '/v1/order', draft, cookie));
      }
    }
    expect(answers.filter((a) => a.statusCode === 409).length).toBeGreaterThan(0);
  });

  it.each([
    [
      'paid',
      async (shop: Shop, cookie: string, orders: OrderAnswer[]) => {
        for (const order of orders) {
          const { paymentData } = await shop.ok<{ paymentData: string }>('POST', '/v1/payment/alipay', {
            body: { orderNumber: order.number, platform: 3, appID: '2021000123456789' },
            cookie,
          });
          await shop.ok('POST', '/v1/dev/payments/confirm', {
            body: { channel: 'alipay', order: paymentData },
          });
        }
      },
    ],
    ['given up', async (shop: Shop) => shop.clock.advance(31 * 60_000)],
  ])('frees the address to hold rooms again once its orders are %s', async (_case, settle) => {
    const shop = await openShop({ maxUnpaidOrders: 30, maxHeldDaysPercent: SHARE_PERCENT });
    const [cookie = ''] = await accounts(shop, 1);
    const answers = await datedOrders(shop, [cookie, cookie, cookie, cookie]);
    const accepted = answers.filter((a) => a.statusCode === 200).map((a) => a.json<OrderAnswer>());
    expect(accepted.length).toBeGreaterThan(0);
    const freshDay = await untouchedDay(shop, heldDaysOf(answers));
    const send = from(shop, ATTACKER);
    expect((await send('POST', '/v1/order', instantDraft('101', 1, freshDay), cookie)).statusCode).toBe(409);

    const named = () =>
      (
        shop.app.db.prepare('SELECT COUNT(*) AS n FROM reservations WHERE held_by IS NOT NULL').get() as {
          n: number;
        }
      ).n;
    expect(named()).toBeGreaterThan(0);
    await settle(shop, cookie, accepted);
    // Stays no longer waiting for money name no network: the count reads the holds of the moment only.
    await shop.ok('GET', '/v1/inventory/11?nights=2');
    expect(named()).toBe(0);
    expect((await send('POST', '/v1/order', instantDraft('101', 1, freshDay), cookie)).statusCode).toBe(200);
  });
});

describe('the share as set from the environment', () => {
  it.each([
    ['25', 25],
    ['100', 100],
    [undefined, undefined],
  ])('reads MAX_HELD_DAYS_PERCENT=%s as %s', (text, share) => {
    expect(settingsFromEnv({ MAX_HELD_DAYS_PERCENT: text }).options.maxHeldDaysPercent).toBe(share);
  });

  it.each(['0', '101', '10%', '-5'])('refuses MAX_HELD_DAYS_PERCENT=%s at start-up', (text) => {
    expect(() => settingsFromEnv({ MAX_HELD_DAYS_PERCENT: text })).toThrow(/MAX_HELD_DAYS_PERCENT/);
  });
});

describe('the network an address belongs to', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:40:7:a:b:c:d', '2001:db8:40:7::/64'],
    ['2001:0DB8:0040:0007::1', '2001:db8:40:7::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('reads %s as %s', (address, group) => {
    expect(holdGroupOf(address)).toBe(group);
  });
});

describe('unpaid orders per account, through dated bookings', () => {
  it('refuses a booking that would leave one more order unpaid than the allowance, storing nothing', async () => {
    const shop = await openShop({ maxUnpaidOrders: 3 });
    const cookie = await shop.login();
    const bought: OrderAnswer[] = [];
    for (let n = 0; n < 4; n += 1) bought.push(await paidBnbl(shop, cookie, 1));
    const days = (await inventory(shop, ROOM, 2)).filter((d) => !d.blackout && d.surcharge > 0);
    const book = (order: OrderAnswer, day: Day) =>
      shop.call('POST', `/v1/order/${order.number}/reservation`, {
        body: {
          items: [{ ...datedItem('101', day), id: order.packages[0]?.uuid, number: order.number }],
          offerID: '1',
          traveller,
          reservationType: 'bnblReservation',
          vouchers: [],
        },
        cookie,
      });
    for (const [i, order] of bought.slice(0, 3).entries()) {
      const answer = await book(order, days[i] as Day);
      expect(answer.json<OrderAnswer>().status).toBe(103);
    }
    const last = days[3] as Day;
    const [reservations, sold] = [count(shop, 'reservations'), soldOn(shop, ROOM, last.checkIn)];
    const refused = await book(bought[3] as OrderAnswer, last);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ message: expect.stringContaining('待支付订单'), errors: [] });
    expect([count(shop, 'reservations'), soldOn(shop, ROOM, last.checkIn)]).toEqual([reservations, sold]);

    // A day without a surcharge is booked at once, paid: nothing is left unpaid, so nothing is refused.
    const plain = await openDay(shop, ROOM, 2, (d) => d.surcharge === 0);
    expect((await book(bought[3] as OrderAnswer, plain)).json<OrderAnswer>().status).toBe(104);
  });
});
