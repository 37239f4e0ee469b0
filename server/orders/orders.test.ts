import { describe, expect, it } from 'vitest';
import { addDays, formatDateTime } from '../lib/time';
import type { OrderAnswer } from '../test/booking';
import { bnblDraft, count, datedItem, instantDraft, inventory, openDay, soldOn } from '../test/booking';
import { openShop, traveller } from '../test/support';

// Offer 1, package 101: 2 nights in room type 11 at ¥3,299 a set.
const OFFER = 1;
const PACKAGE = '101';
const ROOM = 11;

describe('creating an order', () => {
  it('prices an instant order from the catalogue and the chosen day, never from the client', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const day = await openDay(shop, ROOM, 2, (d) => d.surcharge > 0);
    const before = [soldOn(shop, ROOM, day.checkIn), soldOn(shop, ROOM, addDays(day.checkIn, 1))];
    const draft = { ...instantDraft(PACKAGE, OFFER, day, 2), totalPrice: 1, price: 1 };

    const order = await shop.ok<OrderAnswer>('POST', '/v1/order', { body: draft, cookie });
    const total = (3299 + day.surcharge) * 2;
    expect(order).toMatchObject({
      status: 101,
      reservationType: 'instant',
      totalPrice: total,
      totalPriceConfirmed: 0,
      sellingPlatform: 102,
      offer: { id: OFFER, vendorContactPhone: '0898-88207700' },
    });
    expect(order.number).toMatch(/^LQ260310\d{6}$/);
    expect(order.createdAt).toBe(formatDateTime(shop.clock.now()));
    expect(order.packages).toHaveLength(2);
    for (const unit of order.packages) {
      expect(unit).toMatchObject({ id: PACKAGE, status: 1, price: 3299, hotelName: '澜屿海棠湾度假酒店' });
      expect(unit.reservation).toMatchObject({
        checkIn: day.checkIn,
        checkOut: day.checkOut,
        surcharge: day.surcharge,
      });
      expect(unit.roomType.images[0]?.link).toMatch(/\/media\/img\/room-11-1$/);
    }
    expect(new Set(order.packages.map((u) => u.uuid)).size).toBe(2);
    expect(order.payments).toEqual([expect.objectContaining({ status: 1, amount: total })]);
    // Both nights of the stay lose two rooms.
    expect([soldOn(shop, ROOM, day.checkIn), soldOn(shop, ROOM, addDays(day.checkIn, 1))]).toEqual(
      before.map((n) => n + 2),
    );
  });

  it('sells "bnbl" sets without dates or rooms', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const roomsSold = () => shop.app.db.prepare('SELECT SUM(sold) AS s FROM room_nights').get();
    const before = roomsSold();
    const order = await shop.ok<OrderAnswer>('POST', '/v1/order', {
      body: bnblDraft(PACKAGE, OFFER, 3),
      cookie,
      headers: { 'x-user-agent': 'App Android' },
    });
    expect(order).toMatchObject({
      status: 101,
      reservationType: 'bnbl',
      totalPrice: 9897,
      sellingPlatform: 103,
    });
    expect(order.packages.map((u) => [u.status, u.reservation])).toEqual(Array(3).fill([1, null]));
    expect(roomsSold()).toEqual(before);
  });

  it('remembers the contact on an account that had none', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    await shop.ok('POST', '/v1/order', { body: bnblDraft(PACKAGE, OFFER), cookie });
    expect(await shop.ok('GET', '/v1/account/info', { cookie })).toEqual({
      name: '张三',
      pinyinName: 'ZHANG SAN',
      mobileNumber: '13800138000',
      email: 'zhang.san@example.com',
    });
  });

  it('refuses a signed-out order with 403', async () => {
    const shop = await openShop();
    const response = await shop.call('POST', '/v1/order', { body: bnblDraft(PACKAGE, OFFER) });
    expect(response.statusCode).toBe(403);
    expect(response.json().message).toBe('Forbidden');
  });

  type Draft = ReturnType<typeof instantDraft>;
  const cases: [string, (d: Draft) => unknown, string, string][] = [
    [
      'an empty name',
      (d) => ({ ...d, traveller: { ...traveller, name: ' ' } }),
      'traveller.name',
      'ZERO_VALUE',
    ],
    [
      'no pinyin',
      (d) => ({ ...d, traveller: { ...traveller, pinyinName: '' } }),
      'traveller.pinyinName',
      'ZERO_VALUE',
    ],
    [
      'Chinese as pinyin',
      (d) => ({ ...d, traveller: { ...traveller, pinyinName: '张三' } }),
      'traveller.pinyinName',
      'MISMATCH',
    ],
    [
      'a broken e-mail',
      (d) => ({ ...d, traveller: { ...traveller, email: 'zhang@' } }),
      'traveller.email',
      'NOT_EMAIL',
    ],
    ['no e-mail', (d) => ({ ...d, traveller: { ...traveller, email: '' } }), 'traveller.email', 'ZERO_VALUE'],
    [
      'a letter in the mobile number',
      (d) => ({ ...d, traveller: { ...traveller, mobileNumber: '1380013800a' } }),
      'traveller.mobileNumber',
      'NOT_NUMERIC',
    ],
    ['no sets', (d) => ({ ...d, items: [] }), 'items', 'LESS_THAN_MIN'],
    ['eleven sets', (d) => ({ ...d, items: Array(11).fill(d.items[0]) }), 'items', 'INVALID_VALUE'],
    [
      'a package of another offer',
      (d) => ({ ...d, items: [{ ...d.items[0], packageID: '201' }] }),
      'items.0.packageID',
      'INVALID_VALUE',
    ],
    ['an unknown offer', (d) => ({ ...d, offerID: '999' }), 'offerID', 'INVALID_VALUE'],
    [
      'an unknown type',
      (d) => ({ ...d, reservationType: 'bnblReservation' }),
      'reservationType',
      'INVALID_VALUE',
    ],
    ['no adult', (d) => ({ ...d, items: [{ ...d.items[0], adults: 0 }] }), 'items.0.adults', 'LESS_THAN_MIN'],
    [
      'four adults in a room for three',
      (d) => ({ ...d, items: [{ ...d.items[0], adults: 4 }] }),
      'items.0.adults',
      'INVALID_VALUE',
    ],
    [
      'a child and an infant together',
      (d) => ({ ...d, items: [{ ...d.items[0], children: 1, infants: 1 }] }),
      'items.0.adults',
      'INVALID_VALUE',
    ],
    [
      'no check-in day',
      (d) => ({ ...d, items: [{ ...d.items[0], checkIn: undefined }] }),
      'items.0.checkIn',
      'ZERO_VALUE',
    ],
    [
      'today as check-in',
      (d) => ({ ...d, items: [{ ...d.items[0], checkIn: '2026-03-10', checkOut: '2026-03-12' }] }),
      'items.0.checkIn',
      'INVALID_VALUE',
    ],
    [
      'a check-out that does not fit the nights',
      (d) => ({ ...d, items: [{ ...d.items[0], checkOut: addDays(d.items[0]?.checkIn ?? '', 3) }] }),
      'items.0.checkOut',
      'INVALID_VALUE',
    ],
    [
      'another surcharge than the day has',
      (d) => ({ ...d, items: [{ ...d.items[0], surcharge: (d.items[0]?.surcharge ?? 0) + 1 }] }),
      'items.0.surcharge',
      'INVALID_VALUE',
    ],
    [
      'a voucher the account does not hold',
      (d) => ({ ...d, vouchers: [{ id: 1, code: 'LQVNOTMINE' }] }),
      'vouchers',
      'INVALID_VALUE',
    ],
  ];

  it.each(cases)('refuses %s with a field error and stores nothing', async (_case, change, field, code) => {
    const shop = await openShop();
    const cookie = await shop.login();
    const day = await openDay(shop, ROOM, 2);
    const sold = soldOn(shop, ROOM, day.checkIn);
    const response = await shop.call('POST', '/v1/order', {
      body: change(instantDraft(PACKAGE, OFFER, day)),
      cookie,
    });
    expect(response.statusCode).toBe(400);
    const body = response.json();
    expect(body.errors).toContainEqual({ field, code, message: expect.any(String) });
    expect(body.message).toBe(body.errors[0].message);
    expect(count(shop, 'orders')).toBe(0);
    expect(count(shop, 'order_units')).toBe(0);
    expect(soldOn(shop, ROOM, day.checkIn)).toBe(sold);
  });

  it('reports every contact mistake at once, in form order', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const draft = { ...bnblDraft(PACKAGE, OFFER), traveller: { ...traveller, name: '', email: 'x' } };
    const response = await shop.call('POST', '/v1/order', { body: draft, cookie });
    expect(response.json().errors.map((e: { field: string }) => e.field)).toEqual([
      'traveller.name',
      'traveller.email',
    ]);
  });

  it.each([
    [
      'a blackout day',
      async (shop: Awaited<ReturnType<typeof openShop>>) =>
        (await inventory(shop, ROOM, 2)).find((d) => d.blackout),
    ],
    [
      'a day after the package stops taking check-ins',
      // Package 103 (5 nights) takes check-ins for 120 days only.
      async () => ({
        checkIn: addDays('2026-03-10', 121),
        checkOut: addDays('2026-03-10', 126),
        surcharge: 0,
        blackout: false,
        roomsLeft: 1,
      }),
    ],
  ])('refuses %s', async (_case, pick) => {
    const shop = await openShop();
    const cookie = await shop.login();
    const day = await pick(shop);
    if (!day) throw new Error('the seeded calendar has no such day');
    const packageID = day.checkOut === addDays(day.checkIn, 5) ? '103' : PACKAGE;
    const response = await shop.call('POST', '/v1/order', {
      body: instantDraft(packageID, OFFER, day),
      cookie,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().errors[0]).toMatchObject({ field: 'items.0.checkIn', code: 'INVALID_VALUE' });
  });

  it('refuses to sell an offer whose purchase window has closed', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const response = await shop.call('POST', '/v1/order', { body: bnblDraft('701', 7), cookie });
    expect(response.statusCode).toBe(400);
    expect(response.json().errors[0]).toMatchObject({ field: 'offerID', code: 'INVALID_VALUE' });
  });

  it('takes a room without stated limits for one adult only', async () => {
    const shop = await openShop();
    // Only an offer not yet on sale keeps such a room in the seed: offer 2's room loses its limits here.
    shop.app.db.prepare('UPDATE room_types SET has_capacities = 0 WHERE id = 21').run();
    shop.app.db.prepare('DELETE FROM room_capacities WHERE room_type_id = 21').run();
    const cookie = await shop.login();
    const day = await openDay(shop, 21, 2);
    const one = {
      ...instantDraft('201', 2, day),
      items: [datedItem('201', day, { adults: 1, children: 0, infants: 0 })],
    };
    expect((await shop.call('POST', '/v1/order', { body: one, cookie })).statusCode).toBe(200);
    const two = { ...one, items: [datedItem('201', day, { adults: 2, children: 0, infants: 0 })] };
    expect((await shop.call('POST', '/v1/order', { body: two, cookie })).statusCode).toBe(400);
  });
});

describe('the last rooms', () => {
  it('sells the last room of a day to one of two simultaneous orders and keeps the count right', async () => {
    const shop = await openShop();
    const [alice, bob] = [await shop.login('13800000001'), await shop.login('13800000002')];
    const day = await openDay(shop, ROOM, 1);
    const db = shop.app.db;
    db.prepare('UPDATE room_nights SET allotment = sold + 1 WHERE room_type_id = ? AND night = ?').run(
      ROOM,
      day.checkIn,
    );
    const nights = await inventory(shop, ROOM, 1);
    // Package 101 is two nights; make its second night roomy so only the first one is contended.
    db.prepare(
      'UPDATE room_nights SET allotment = sold + 5, closed = 0 WHERE room_type_id = ? AND night = ?',
    ).run(ROOM, addDays(day.checkIn, 1));
    const stay = (await inventory(shop, ROOM, 2)).find((d) => d.checkIn === day.checkIn);
    if (!stay || stay.blackout || nights.length === 0) throw new Error('setup failed');
    const soldBefore = soldOn(shop, ROOM, day.checkIn);

    const answers = await Promise.all(
      [alice, bob].map((cookie) =>
        shop.call('POST', '/v1/order', { body: instantDraft(PACKAGE, OFFER, stay), cookie }),
      ),
    );
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 400]);
    const refused = answers.find((a) => a.statusCode !== 200);
    expect(refused?.json().errors[0]).toMatchObject({ field: 'items.0.checkIn' });
    expect(soldOn(shop, ROOM, day.checkIn)).toBe(soldBefore + 1);
    expect(count(shop, 'orders')).toBe(1);
    expect((await inventory(shop, ROOM, 2)).find((d) => d.checkIn === day.checkIn)?.blackout).toBe(true);
  });

  it('refuses more sets than rooms left, taking none', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const day = await openDay(shop, ROOM, 2);
    shop.app.db
      .prepare('UPDATE room_nights SET allotment = sold + 1 WHERE room_type_id = ? AND night = ?')
      .run(ROOM, addDays(day.checkIn, 1));
    const before = soldOn(shop, ROOM, day.checkIn);
    const response = await shop.call('POST', '/v1/order', {
      body: instantDraft(PACKAGE, OFFER, day, 2),
      cookie,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/仅剩1间/);
    expect(soldOn(shop, ROOM, day.checkIn)).toBe(before);
  });

  it('undoes the nights already taken when a later night of the stay turns out full', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const day = await openDay(shop, ROOM, 2);
    const [first, second] = [day.checkIn, addDays(day.checkIn, 1)];
    const before = soldOn(shop, ROOM, first);
    // Another writer fills the second night between the check and the taking of rooms.
    shop.app.db.exec(`
      CREATE TRIGGER steal AFTER UPDATE OF sold ON room_nights
      WHEN NEW.night = '${first}' AND NEW.room_type_id = ${ROOM}
      BEGIN UPDATE room_nights SET sold = allotment WHERE room_type_id = ${ROOM} AND night = '${second}'; END;
    `);
    const response = await shop.call('POST', '/v1/order', {
      body: instantDraft(PACKAGE, OFFER, day),
      cookie,
    });
    expect(response.statusCode).toBe(409);
    shop.app.db.exec('DROP TRIGGER steal');
    expect(soldOn(shop, ROOM, first)).toBe(before);
    expect(count(shop, 'orders')).toBe(0);
    expect(count(shop, 'reservations')).toBe(0);
  });
});

describe('reading orders', () => {
  it('shows an order to its owner only', async () => {
    const shop = await openShop();
    const owner = await shop.login('13800000001');
    const other = await shop.login('13800000002');
    const order = await shop.ok<OrderAnswer>('POST', '/v1/order', {
      body: bnblDraft(PACKAGE, OFFER),
      cookie: owner,
    });
    expect((await shop.ok<OrderAnswer>('GET', `/v1/order/${order.number}`, { cookie: owner })).number).toBe(
      order.number,
    );
    expect((await shop.call('GET', `/v1/order/${order.number}`, { cookie: other })).statusCode).toBe(404);
    expect((await shop.call('GET', '/v1/order/LQ000000000000', { cookie: owner })).statusCode).toBe(404);
    expect((await shop.call('GET', `/v1/order/${order.number}`)).json().message).toBe('Forbidden');
  });

  it('lists the account orders newest first, five a page counted from 0', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const numbers = [];
    for (let i = 0; i < 6; i += 1) {
      numbers.push(
        (await shop.ok<OrderAnswer>('POST', '/v1/order', { body: bnblDraft(PACKAGE, OFFER), cookie })).number,
      );
      shop.clock.advance(60_000);
    }
    const page0 = await shop.ok<OrderAnswer[]>('GET', '/v1/account/order?page=0&size=5', { cookie });
    const page1 = await shop.ok<OrderAnswer[]>('GET', '/v1/account/order?page=1&size=5', { cookie });
    expect([...page0, ...page1].map((o) => o.number)).toEqual(numbers.reverse());
    expect(page0).toHaveLength(5);
    expect(await shop.ok('GET', '/v1/account/order?page=2&size=5', { cookie })).toEqual([]);
    const stranger = await shop.login('13800000009');
    expect(await shop.ok('GET', '/v1/account/order?page=0&size=5', { cookie: stranger })).toEqual([]);
  });
});

describe('catalogue changes between orders', () => {
  it('are charged and checked from the next order on, whoever wrote them', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const first = await shop.ok<OrderAnswer>('POST', '/v1/order', {
      body: bnblDraft(PACKAGE, OFFER),
      cookie,
    });
    expect(first.totalPrice).toBe(3299);

    // Written straight into the store, as an operator's edit would be.
    shop.app.db.prepare("UPDATE packages SET price_fen = 350000, name = '新名称' WHERE id = ?").run(PACKAGE);
    const repriced = await shop.ok<OrderAnswer>('POST', '/v1/order', {
      body: bnblDraft(PACKAGE, OFFER),
      cookie,
    });
    expect(repriced.totalPrice).toBe(3500);
    expect(repriced.packages[0]?.name).toBe('新名称');

    const day = await openDay(shop, ROOM, 2);
    shop.app.db.prepare('DELETE FROM room_capacities WHERE room_type_id = ?').run(ROOM);
    shop.app.db.prepare('UPDATE room_types SET has_capacities = 1 WHERE id = ?').run(ROOM);
    shop.app.db
      .prepare(
        'INSERT INTO room_capacities (room_type_id, position, adults, children, infants) VALUES (?, 0, 1, 0, 0)',
      )
      .run(ROOM);
    const crowded = await shop.call('POST', '/v1/order', { body: instantDraft(PACKAGE, OFFER, day), cookie });
    expect(crowded.statusCode).toBe(400);
    expect(crowded.body).toContain('入住人数超出该房型的入住限制');

    shop.app.db.prepare('UPDATE offers SET purchase_end = ? WHERE id = ?').run(shop.clock.now(), OFFER);
    const closed = await shop.call('POST', '/v1/order', { body: bnblDraft(PACKAGE, OFFER), cookie });
    expect(closed.statusCode).toBe(400);
    expect(closed.body).toContain('该产品当前不在售卖时间内');
  });
});
