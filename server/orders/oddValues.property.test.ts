import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Day, OrderAnswer } from '../test/booking';
import { bnblDraft, count, datedItem, instantDraft, inventory } from '../test/booking';
import type { Shop } from '../test/support';
import { openShop, traveller } from '../test/support';

// Forms whose fields hold values of any JSON type, objects that only pose as text or numbers
// (`toString`/`valueOf` keys), arrays, nested objects and huge strings. Whatever comes, the answer is a
// success or a refusal in the API's error shape, never a server error, and a refusal writes nothing.

const OFFER = 1;
const PACKAGE = '101';
const ROOM = 11;
/** A voucher kind of every offer, worth less than any order (岚栖新客立减券). */
const NEWCOMER_VOUCHER = 12;

type Json = unknown;

const RUNS = 800;
type Path = (string | number)[];

function snapshot(shop: Shop) {
  return {
    orders: count(shop, 'orders'),
    units: count(shop, 'order_units'),
    reservations: count(shop, 'reservations'),
    payments: count(shop, 'payments'),
    claims: count(shop, 'voucher_claims'),
    spent: count(shop, 'voucher_claims WHERE order_id IS NOT NULL'),
    sold: (shop.app.db.prepare('SELECT TOTAL(sold) AS n FROM room_nights').get() as { n: number }).n,
  };
}

/** The refusal is in the API's shape, every field error complete. */
function expectRefusal(response: { statusCode: number; json(): unknown }) {
  expect(response.statusCode).toBeGreaterThanOrEqual(400);
  expect(response.statusCode).toBeLessThan(500);
  const body = response.json() as { errors: unknown[] };
  expect(body).toEqual({ message: expect.any(String), errors: expect.any(Array) });
  expect(Object.keys(body).sort()).toEqual(['errors', 'message']);
  for (const e of body.errors) {
    expect(e).toEqual({ field: expect.any(String), code: expect.any(String), message: expect.any(String) });
  }
}

/** A paid "bnbl" order of `sets` sets of package 101, whose dates are still to be booked. */
async function paidBnbl(shop: Shop, cookie: string, sets: number): Promise<OrderAnswer> {
  const order = await shop.ok<OrderAnswer>('POST', '/v1/order', {
    body: bnblDraft(PACKAGE, OFFER, sets),
    cookie,
  });
  const { paymentData } = await shop.ok<{ paymentData: string }>('POST', '/v1/payment/alipay', {
    body: { orderNumber: order.number, platform: 3, appID: '2021000123456789' },
    cookie,
  });
  await shop.ok('POST', '/v1/dev/payments/confirm', { body: { channel: 'alipay', order: paymentData } });
  return shop.ok<OrderAnswer>('GET', `/v1/order/${order.number}`, { cookie });
}

function reservationDraft(order: OrderAnswer, day: Day) {
  const open = order.packages.filter((u) => u.reservation === null);
  return {
    items: open.slice(0, 1).map((u) => ({ ...datedItem(PACKAGE, day), id: u.uuid, number: order.number })),
    offerID: String(OFFER),
    traveller,
    reservationType: 'bnblReservation',
    vouchers: [] as unknown[],
  };
}

async function openDays(shop: Shop): Promise<Day[]> {
  const days = (await inventory(shop, ROOM, 2)).filter((d) => !d.blackout && d.roomsLeft > 0);
  if (days.length === 0) throw new Error('no open day in the seeded calendar');
  return days;
}

/** `value` written at `path` of a copy of `draft`; a path through something that holds no fields is left out. */
function replaced(draft: Json, changes: { path: Path; value: Json }[]): Json {
  let root: Json = structuredClone(draft);
  for (const change of changes) {
    const { path } = change;
    // A copy each time: fast-check may hand the same value to two changes, which would then nest in itself.
    const value = structuredClone(change.value);
    if (path.length === 0) {
      root = value;
      continue;
    }
    let parent: Json = root;
    for (const key of path.slice(0, -1)) {
      parent =
        typeof parent === 'object' && parent !== null ? (parent as Record<string, Json>)[key] : undefined;
    }
    if (typeof parent !== 'object' || parent === null) continue;
    const last = path[path.length - 1] as string | number;
    if (value === undefined) delete (parent as Record<string, Json>)[last];
    else (parent as Record<string, Json>)[last] = value;
  }
  return root;
}

/** Objects that break `String()`, `Number()`, `+` and template strings, or pass for a number or text. */
const impostor = fc.oneof(
  fc.constantFrom<Json>(
    { toString: 1 },
    { valueOf: 1 },
    { toString: 1, valueOf: 1 },
    { toString: {}, valueOf: [] },
    { toString: 'LQ', valueOf: 101 },
    { toJSON: null },
    { length: 1, 0: '101' },
    ['101'],
    [101],
    [NEWCOMER_VOUCHER],
    [[]],
    [],
    {},
  ),
  fc.dictionary(
    fc.constantFrom('toString', 'valueOf', 'toJSON', 'length', 'hasOwnProperty', 'then', '0'),
    fc.jsonValue({ maxDepth: 1 }),
    { maxKeys: 3 },
  ),
);

/** Any value a JSON body may hold in a field, or the field left out. */
const oddValue = fc.oneof(
  { weight: 6, arbitrary: impostor },
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  {
    weight: 2,
    arbitrary: fc.constantFrom<Json>(
      undefined,
      null,
      true,
      false,
      0,
      -1,
      1.5,
      Number.MAX_SAFE_INTEGER,
      '',
      ' ',
      '0',
      '2',
      '1e3',
      'NaN',
      'Infinity',
      '99999999999999999999',
      PACKAGE,
      String(OFFER),
      NEWCOMER_VOUCHER,
      '2026-04-01',
    ),
  },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.integer({ min: 200, max: 70_000 }), fc.constantFrom('9', 'x', '张', '<', ' '))
      .map(([n, c]) => c.repeat(n)),
  },
);

const itemFields = [
  'packageID',
  'adults',
  'children',
  'infants',
  'checkIn',
  'checkOut',
  'surcharge',
  'specialRequest',
  'id',
  'number',
];
const travellerFields = ['name', 'pinyinName', 'mobileNumberCode', 'mobileNumber', 'email'];

const draftPaths: Path[] = [
  [],
  ['offerID'],
  ['reservationType'],
  ['traveller'],
  ...travellerFields.map((f) => ['traveller', f]),
  ['items'],
  ['items', 0],
  ['items', 1],
  ...itemFields.map((f) => ['items', 0, f]),
  ['vouchers'],
  ['vouchers', 0],
  ['vouchers', 0, 'id'],
  ['vouchers', 0, 'code'],
];

const receivePaths: Path[] = [[], ['vouchers'], ['vouchers', 0], ['vouchers', 1], ['vouchers', 0, 'id']];

/** Mostly one field changed, so most forms reach the checks after the first refusal; sometimes a few. */
const changesOver = (paths: Path[]) => {
  const change = fc.record({ path: fc.constantFrom(...paths), value: oddValue });
  return fc.oneof(
    { weight: 3, arbitrary: fc.tuple(change) },
    { weight: 1, arbitrary: fc.array(change, { minLength: 2, maxLength: 4 }) },
  );
};

interface World {
  shop: Shop;
  cookie: string;
  days: Day[];
}

async function openWorld(): Promise<World> {
  const shop = await openShop({ maxUnpaidOrders: 100_000, rateLimit: { max: 1_000_000 } });
  const cookie = await shop.login();
  // Every voucher of the offer, so forms can carry one until they are spent.
  const kinds = await shop.ok<{ id: number }[]>(
    'GET',
    `/v1/voucher/availableForOffer/${OFFER}?page=1&limit=50`,
  );
  await shop.ok('POST', '/v1/voucher/receive', {
    body: { vouchers: kinds.map((k) => ({ id: k.id })) },
    cookie,
  });
  return { shop, cookie, days: await openDays(shop) };
}

/** A form the order screen could send: with dates or without, with a voucher still held or none. */
async function purchaseDraft(world: World, type: 'instant' | 'bnbl', pick: number, voucher: boolean) {
  const held = voucher
    ? await world.shop.ok<{ id: number; code: string }[]>('GET', '/v1/voucher', { cookie: world.cookie })
    : [];
  const chosen = held[pick % Math.max(1, held.length)];
  const day = world.days[pick % world.days.length] as Day;
  const base = type === 'instant' ? instantDraft(PACKAGE, OFFER, day) : bnblDraft(PACKAGE, OFFER);
  return { ...base, vouchers: chosen ? [chosen] : [] };
}

describe('values of the wrong type in a form', () => {
  type Setup = (shop: Shop, cookie: string) => Promise<{ url: string; body: Json }>;

  const purchase =
    (url: string, change: (draft: ReturnType<typeof bnblDraft>) => Json): Setup =>
    async (shop, cookie) => {
      await shop.ok('POST', '/v1/voucher/receive', {
        body: { vouchers: [{ id: NEWCOMER_VOUCHER }] },
        cookie,
      });
      return { url, body: change(bnblDraft(PACKAGE, OFFER)) };
    };
  const withItem = (item: Record<string, Json>) => (d: ReturnType<typeof bnblDraft>) => ({
    ...d,
    items: [{ ...d.items[0], ...item }],
  });
  const reservation =
    (item: Record<string, Json>): Setup =>
    async (shop, cookie) => {
      const order = await paidBnbl(shop, cookie, 2);
      const [day] = await openDays(shop);
      const draft = reservationDraft(order, day as Day);
      return {
        url: `/v1/order/${order.number}/reservation`,
        body: { ...draft, items: [{ ...draft.items[0], ...item }] },
      };
    };

  const cases: [string, Setup][] = [
    [
      'an order whose package id has a toString key',
      purchase('/v1/order', withItem({ packageID: { toString: 1 } })),
    ],
    ['an order whose package id is a list', purchase('/v1/order', withItem({ packageID: [PACKAGE] }))],
    ['an order whose surcharge is an object', purchase('/v1/order', withItem({ surcharge: { valueOf: 0 } }))],
    [
      'an order whose request is an object',
      purchase('/v1/order', withItem({ specialRequest: { toString: 1 } })),
    ],
    [
      'an order whose voucher id has a toString key',
      purchase('/v1/order', (d) => ({ ...d, vouchers: [{ id: { toString: 1 } }] })),
    ],
    [
      'an order whose voucher id is a list',
      purchase('/v1/order', (d) => ({ ...d, vouchers: [{ id: [NEWCOMER_VOUCHER] }] })),
    ],
    [
      'a voucher check whose package id has a toString key',
      purchase('/v1/voucher/available', withItem({ packageID: { toString: 1 } })),
    ],
    [
      'a voucher check with a set that is not an object',
      purchase('/v1/voucher/available', (d) => ({ ...d, items: [...d.items, 5] })),
    ],
    [
      'a claim whose voucher id has a toString key',
      async () => ({ url: '/v1/voucher/receive', body: { vouchers: [{ id: { toString: 1 } }] } }),
    ],
    [
      'a claim whose voucher id is true',
      async () => ({ url: '/v1/voucher/receive', body: { vouchers: [{ id: true }] } }),
    ],
    [
      'a claim whose voucher id is a list',
      async () => ({ url: '/v1/voucher/receive', body: { vouchers: [{ id: [NEWCOMER_VOUCHER] }] } }),
    ],
    ['a booking whose order number has a toString key', reservation({ number: { toString: 1 } })],
    ['a booking whose order number is a list', reservation({ number: [] })],
    ['a booking whose request is an object', reservation({ specialRequest: { valueOf: 1 } })],
  ];

  it.each(cases)('refuses %s with 400 and writes nothing', async (_case, setup) => {
    const shop = await openShop();
    const cookie = await shop.login();
    const { url, body } = await setup(shop, cookie);
    const before = snapshot(shop);
    const response = await shop.call('POST', url, { body, cookie });
    expect(response.statusCode).toBe(400);
    expectRefusal(response);
    expect(snapshot(shop)).toEqual(before);
  });
});

describe('forms of any shape', () => {
  it('answers an order form with an order or a refusal that writes nothing', async () => {
    const world = await openWorld();
    let accepted = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<'instant' | 'bnbl'>('instant', 'bnbl'),
        fc.nat(),
        fc.boolean(),
        changesOver(draftPaths),
        async (type, dayPick, voucher, changes) => {
          const body = replaced(await purchaseDraft(world, type, dayPick, voucher), changes);
          const before = snapshot(world.shop);
          const response = await world.shop.call('POST', '/v1/order', { body, cookie: world.cookie });
          if (response.statusCode === 200) {
            accepted += 1;
            expect(snapshot(world.shop).orders).toBe(before.orders + 1);
            return;
          }
          expectRefusal(response);
          expect(snapshot(world.shop)).toEqual(before);
        },
      ),
      { numRuns: RUNS },
    );
    // Harmless changes (a field left out that may be, a value of the right type) still buy.
    expect(accepted).toBeGreaterThan(0);
  }, 120_000);

  it('answers a voucher check with the lists or a refusal, and never writes', async () => {
    const world = await openWorld();
    let answered = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<'instant' | 'bnbl'>('instant', 'bnbl'),
        fc.nat(),
        changesOver(draftPaths),
        async (type, dayPick, changes) => {
          const body = replaced(await purchaseDraft(world, type, dayPick, true), changes);
          const before = snapshot(world.shop);
          const response = await world.shop.call('POST', '/v1/voucher/available', {
            body,
            cookie: world.cookie,
          });
          if (response.statusCode === 200) answered += 1;
          else expectRefusal(response);
          expect(snapshot(world.shop)).toEqual(before);
        },
      ),
      { numRuns: RUNS },
    );
    expect(answered).toBeGreaterThan(0);
  }, 120_000);

  it('answers a booking of bought sets with the order or a refusal that writes nothing', async () => {
    const world = await openWorld();
    // Days without a surcharge book at once, so the order keeps taking dates.
    world.days = world.days.filter((d) => d.surcharge === 0);
    let order = await paidBnbl(world.shop, world.cookie, 10);
    let booked = 0;
    await fc.assert(
      fc.asyncProperty(fc.nat(), changesOver(draftPaths), async (dayPick, changes) => {
        // An order left awaiting a surcharge, or with every set booked, takes no more dates.
        if (order.status !== 104 || order.packages.every((u) => u.reservation !== null)) {
          order = await paidBnbl(world.shop, world.cookie, 10);
        }
        const day = world.days[dayPick % world.days.length] as Day;
        const body = replaced(reservationDraft(order, day), changes);
        const before = snapshot(world.shop);
        const response = await world.shop.call('POST', `/v1/order/${order.number}/reservation`, {
          body,
          cookie: world.cookie,
        });
        if (response.statusCode === 200) {
          booked += 1;
          order = response.json<OrderAnswer>();
          expect(snapshot(world.shop).reservations).toBeGreaterThan(before.reservations);
          return;
        }
        expectRefusal(response);
        expect(snapshot(world.shop)).toEqual(before);
      }),
      { numRuns: RUNS },
    );
    expect(booked).toBeGreaterThan(0);
  }, 120_000);

  it('answers a voucher claim with the vouchers or a refusal that writes nothing', async () => {
    const world = await openWorld();
    const kinds = await world.shop.ok<{ id: number }[]>(
      'GET',
      `/v1/voucher/availableForOffer/${OFFER}?page=1&limit=50`,
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...kinds.map((k) => k.id)),
        changesOver(receivePaths),
        async (id, changes) => {
          const body = replaced({ vouchers: [{ id }] }, changes);
          const before = snapshot(world.shop);
          const response = await world.shop.call('POST', '/v1/voucher/receive', {
            body,
            cookie: world.cookie,
          });
          if (response.statusCode === 200) return;
          expectRefusal(response);
          expect(snapshot(world.shop)).toEqual(before);
        },
      ),
      { numRuns: RUNS },
    );
  }, 120_000);
});
