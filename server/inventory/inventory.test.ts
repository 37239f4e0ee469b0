import { describe, expect, it } from 'vitest';
import { addDays, weekday } from '../lib/time';
import type { Day } from '../test/booking';
import { instantDraft } from '../test/booking';
import type { Shop } from '../test/support';
import { openShop } from '../test/support';
import { inventoryOf } from './stays';

describe('inventory', () => {
  it('lists 180 consecutive check-in days from tomorrow for the asked number of nights', async () => {
    const shop = await openShop();
    const days = await shop.ok<Day[]>('GET', '/v1/inventory/11?nights=3');
    expect(days).toHaveLength(180);
    expect(days[0]?.checkIn).toBe('2026-03-11');
    days.forEach((d, i) => {
      expect(d.checkIn).toBe(addDays('2026-03-11', i));
      expect(d.checkOut).toBe(addDays(d.checkIn, 3));
    });
  });

  it('charges weekend nights, closes some days and counts a used-up allotment as blackout', async () => {
    const shop = await openShop();
    const oneNight = await shop.ok<Day[]>('GET', '/v1/inventory/11?nights=1');
    const weekday0 = oneNight.filter((d) => [1, 2, 3].includes(weekday(d.checkIn)) && d.surcharge === 0);
    const weekendSurcharged = oneNight.filter((d) => weekday(d.checkIn) === 6 && d.surcharge > 0);
    expect(weekday0.length).toBeGreaterThan(0);
    expect(weekendSurcharged.length).toBeGreaterThan(20);
    expect(oneNight.some((d) => d.blackout)).toBe(true);

    const open = oneNight.slice(1).find((d) => !d.blackout);
    if (!open) throw new Error('no open day');
    shop.app.db
      .prepare('UPDATE room_nights SET sold = allotment WHERE room_type_id = 11 AND night = ?')
      .run(open.checkIn);
    const after = await shop.ok<Day[]>('GET', '/v1/inventory/11?nights=1');
    expect(after.find((d) => d.checkIn === open.checkIn)?.blackout).toBe(true);
    // A two-night stay over that night is blocked too, as is the stay ending the day before it begins.
    const twoNights = await shop.ok<Day[]>('GET', '/v1/inventory/11?nights=2');
    expect(twoNights.find((d) => d.checkIn === addDays(open.checkIn, -1))?.blackout).toBe(true);
  });

  it('adds up the surcharge of every night of the stay', async () => {
    const shop = await openShop();
    const one = await shop.ok<Day[]>('GET', '/v1/inventory/11?nights=1');
    const two = await shop.ok<Day[]>('GET', '/v1/inventory/11?nights=2&isInLocal=true');
    two.slice(0, 30).forEach((d, i) => {
      expect(d.surcharge).toBe((one[i]?.surcharge ?? NaN) + (one[i + 1]?.surcharge ?? NaN));
    });
  });

  it.each([
    ['an unknown room type', '/v1/inventory/999?nights=2', 404],
    ['no nights', '/v1/inventory/11', 400],
    ['zero nights', '/v1/inventory/11?nights=0', 400],
  ])('refuses %s', async (_case, url, status) => {
    const shop = await openShop();
    expect((await shop.call('GET', url)).statusCode).toBe(status);
  });
});

describe('rooms left on a day', () => {
  // Package 101 of offer 1: two nights in room type 11.
  const D = addDays('2026-03-11', 10);
  const openNights = (shop: Shop, free: number) =>
    shop.app.db
      .prepare(
        `UPDATE room_nights SET allotment = sold + @free, closed = 0
         WHERE room_type_id = 11 AND night BETWEEN @from AND @to`,
      )
      .run({ free, from: addDays(D, -3), to: addDays(D, 4) });
  const roomsFrom = async (shop: Shop, nights: number, offsets: number[]) => {
    const days = await shop.ok<Day[]>('GET', `/v1/inventory/11?nights=${nights}`);
    return offsets.map((o) => days.find((d) => d.checkIn === addDays(D, o))?.roomsLeft);
  };
  const order = (shop: Shop, cookie: string, day: Day, sets: number) =>
    shop.call('POST', '/v1/order', { body: instantDraft('101', 1, day, sets), cookie });

  it.each([
    // [nights asked, check-in days from D, rooms left on them once a stay of D and D+1 is sold]
    [1, [-1, 0, 1, 2], [5, 4, 4, 5]],
    [2, [-2, -1, 0, 1, 2], [5, 4, 4, 4, 5]],
    [3, [-3, -2, -1, 0, 1, 2], [5, 4, 4, 4, 4, 5]],
  ])(
    'for stays of %i nights drops by one on each day sharing a night with a sold stay',
    async (nights, offsets, after) => {
      const shop = await openShop();
      const cookie = await shop.login();
      openNights(shop, 5);
      expect(await roomsFrom(shop, nights, offsets)).toEqual(offsets.map(() => 5));
      const stay = (await shop.ok<Day[]>('GET', '/v1/inventory/11?nights=2')).find((d) => d.checkIn === D);
      if (!stay) throw new Error('no such day');
      expect((await order(shop, cookie, stay, 1)).statusCode).toBe(200);
      expect(await roomsFrom(shop, nights, offsets)).toEqual(after);
    },
  );

  it('is what an order may take of the day, and a closed night leaves none', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    openNights(shop, 2);
    const stay = (await shop.ok<Day[]>('GET', '/v1/inventory/11?nights=2')).find((d) => d.checkIn === D);
    if (!stay) throw new Error('no such day');
    expect(stay).toMatchObject({ roomsLeft: 2, blackout: false });
    const tooMany = await order(shop, cookie, stay, 3);
    expect(tooMany.json().message).toBe('所选日期仅剩2间，请减少套餐数量或更换日期');
    expect((await order(shop, cookie, stay, 2)).statusCode).toBe(200);
    expect(await roomsFrom(shop, 2, [0])).toEqual([0]);

    shop.app.db
      .prepare('UPDATE room_nights SET closed = 1 WHERE room_type_id = 11 AND night = @night')
      .run({ night: addDays(D, 3) });
    const days = await shop.ok<Day[]>('GET', '/v1/inventory/11?nights=1');
    expect(days.find((d) => d.checkIn === addDays(D, 3))).toMatchObject({ blackout: true, roomsLeft: 0 });
  });
});

describe('the seeded calendars', () => {
  const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

  it.each([
    ['for the asked nights', '/v1/inventory/32?nights=2', 2],
    ['for a local offer', '/v1/inventory/32?nights=3&isInLocal=true', 3],
  ])('answer one day after another %s, in the shape the calendars read', async (_case, url, nights) => {
    const shop = await openShop();
    const days = await shop.ok<Day[]>('GET', url);
    expect(days.length).toBeGreaterThan(90);
    days.forEach((d, i) => {
      expect(Object.keys(d).sort()).toEqual(['blackout', 'checkIn', 'checkOut', 'roomsLeft', 'surcharge']);
      expect(d.checkIn).toMatch(dayPattern);
      expect(d.checkOut).toBe(addDays(d.checkIn, nights));
      if (i > 0) expect(d.checkIn).toBe(addDays(days[i - 1]?.checkIn ?? '', 1));
      expect(typeof d.surcharge).toBe('number');
      expect(typeof d.blackout).toBe('boolean');
    });
  });

  it('hold open, surcharged, closed and sold-out days, and a month with no open day', async () => {
    const shop = await openShop();
    const days = await shop.ok<Day[]>('GET', '/v1/inventory/32?nights=1');
    const byMonth = new Map<string, Day[]>();
    for (const d of days)
      byMonth.set(d.checkIn.slice(0, 7), [...(byMonth.get(d.checkIn.slice(0, 7)) ?? []), d]);
    const closedMonths = [...byMonth].filter(([, list]) => list.every((d) => d.blackout));
    // A whole calendar month, not a few closed days at the edge of the list.
    expect(closedMonths.map(([month, list]) => [month, list.length])).toEqual([['2026-05', 31]]);
    const others = days.filter((d) => !d.checkIn.startsWith('2026-05'));
    expect(others.some((d) => !d.blackout && d.surcharge === 0)).toBe(true);
    expect(others.some((d) => !d.blackout && d.surcharge > 0)).toBe(true);
    expect(others.some((d) => d.blackout)).toBe(true);

    // Behind the blackouts lie both kinds: nights the hotel closed and nights sold out.
    const nights = shop.app.db
      .prepare(
        `SELECT SUM(closed = 1) AS closed, SUM(closed = 0 AND sold >= allotment) AS soldOut
         FROM room_nights WHERE room_type_id = 32 AND night NOT LIKE '2026-05-%'`,
      )
      .get() as { closed: number; soldOut: number };
    expect(nights.closed).toBeGreaterThan(0);
    expect(nights.soldOut).toBeGreaterThan(0);
  });

  it('keep the other room types of the hotel open in that month', async () => {
    const shop = await openShop();
    const days = await shop.ok<Day[]>('GET', '/v1/inventory/31?nights=1');
    expect(days.filter((d) => d.checkIn.startsWith('2026-05')).some((d) => !d.blackout)).toBe(true);
  });
});

describe('kept calendars', () => {
  const D = addDays('2026-03-11', 20);
  const dayOf = async (shop: Shop, nights: number, checkIn: string) =>
    (await shop.ok<Day[]>('GET', `/v1/inventory/11?nights=${nights}`)).find((d) => d.checkIn === checkIn);

  it("show a sale's rooms at once, whoever sells them", async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    shop.app.db
      .prepare(
        'UPDATE room_nights SET allotment = sold + 6, closed = 0 WHERE room_type_id = 11 AND night = ?',
      )
      .run(D);
    const before = await dayOf(shop, 1, D);
    expect(before?.roomsLeft).toBe(6);
    expect(await dayOf(shop, 1, D)).toEqual(before);
    const stay = await dayOf(shop, 2, D);
    if (!stay) throw new Error('no such day');
    expect(
      (await shop.call('POST', '/v1/order', { body: instantDraft('101', 1, stay, 2), cookie })).statusCode,
    ).toBe(200);
    expect((await dayOf(shop, 1, D))?.roomsLeft).toBe(4);
    // Another writer of the file: only the rooms sold move, which no trigger counts.
    shop.app.db
      .prepare('UPDATE room_nights SET sold = allotment WHERE room_type_id = 11 AND night = ?')
      .run(D);
    expect(await dayOf(shop, 1, D)).toMatchObject({ roomsLeft: 0, blackout: true });
  });

  it('answer a changed night, a new surcharge and a room type gone at once', async () => {
    const shop = await openShop();
    const night = (await shop.ok<Day[]>('GET', '/v1/inventory/11?nights=1')).find((d) => d.checkIn === D);
    if (!night) throw new Error('no such day');
    shop.app.db
      .prepare(
        'UPDATE room_nights SET surcharge_fen = surcharge_fen + 12300, closed = 1 WHERE room_type_id = 11 AND night = ?',
      )
      .run(D);
    expect(await dayOf(shop, 1, D)).toMatchObject({
      surcharge: night.surcharge + 123,
      blackout: true,
      roomsLeft: 0,
    });
    // A night removed ends the calendar there.
    shop.app.db.prepare('DELETE FROM room_nights WHERE room_type_id = 11 AND night = ?').run(D);
    const days = await shop.ok<Day[]>('GET', '/v1/inventory/11?nights=1');
    expect(days.at(-1)?.checkIn).toBe(addDays(D, -1));
    shop.app.db.pragma('foreign_keys = OFF');
    shop.app.db.prepare('DELETE FROM room_types WHERE id = 11').run();
    expect((await shop.call('GET', '/v1/inventory/11?nights=1')).statusCode).toBe(404);
  });

  it('start from the new tomorrow once the day has passed', async () => {
    const shop = await openShop();
    const today = await shop.ok<Day[]>('GET', '/v1/inventory/11?nights=2');
    shop.clock.advance(24 * 3600 * 1000);
    const tomorrow = await shop.ok<Day[]>('GET', '/v1/inventory/11?nights=2');
    expect(tomorrow[0]?.checkIn).toBe(addDays(today[0]?.checkIn ?? '', 1));
    expect(tomorrow[0]).toEqual(today[1]);
  });

  it('equal the calendar worked out afresh after every sale of a run of orders', async () => {
    // Orders on days far apart, from one network: the bound on held days is not what this is about.
    const shop = await openShop({ maxHeldDaysPercent: 100 });
    const cookie = await shop.login();
    for (let i = 0; i < 6; i += 1) {
      const days = await shop.ok<Day[]>('GET', '/v1/inventory/11?nights=2');
      expect(days).toEqual(inventoryOf(shop.app.db, 11, 2, shop.clock.now()));
      const open = days.filter((d) => !d.blackout && d.roomsLeft > 0);
      const stay = open[(i * 37) % open.length];
      if (!stay) throw new Error('no open day');
      await shop.ok('POST', '/v1/order', { body: instantDraft('101', 1, stay, 1), cookie });
    }
  });
});
