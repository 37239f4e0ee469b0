/*
 * Sends 300 random order forms to one running shop and compares its answers and its database with
 * a separate calculation of the price. openWorld gathers packages, calendars and vouchers once,
 * draftOf turns each random form into a request plus the facts needed to judge it, and the
 * property takes a snapshot before and after the call. Rooms and vouchers are used up as the runs
 * go on, so the checks compare differences between snapshots, not fixed totals.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addDays } from '../lib/time';
import type { Day, OrderAnswer } from '../test/booking';
import { count, inventory } from '../test/booking';
import type { Shop } from '../test/support';
import { openShop, traveller } from '../test/support';

// Random order forms at order creation. Whatever the form says, an accepted order is priced by the
// rules the client shows, and a refused one leaves the shop exactly as it was.

interface CataloguePackage {
  id: string;
  offerID: number;
  numberOfNights: number;
  /**
   * In yuan, like the voucher value and the surcharges; fen converts them before anything is
   * compared.
   */
  price: number;
  roomType: { id: number; capacities?: { adults: number; children: number; infants: number }[] };
}

interface HeldVoucher {
  id: number;
  code: string;
  value: number;
}

/** The client's price of one set: dates with the purchase pay the day's surcharge, "bnbl" does not. */
function setPrice(type: string, pkg: { price: number }, surcharge: number): number {
  if (type === 'instant') return pkg.price + surcharge;
  if (type === 'bnbl') return pkg.price;
  // Other types cost the surcharge alone. The test passes 0 for them, so an accepted order of such
  // a type would have to total zero.
  return surcharge;
}

/**
 * Rounding removes floating-point residue: 19.99 * 100 gives 1998.9999999999998, which has to
 * compare as 1999.
 */
const fen = (yuan: number) => Math.round(yuan * 100);

/**
 * Reads the tables directly, so leftovers the API would not show are noticed too. TOTAL yields 0
 * on an empty table where SUM would yield null.
 */
function snapshot(shop: Shop) {
  const db = shop.app.db;
  return {
    orders: count(shop, 'orders'),
    units: count(shop, 'order_units'),
    reservations: count(shop, 'reservations'),
    payments: count(shop, 'payments'),
    sold: (db.prepare('SELECT TOTAL(sold) AS n FROM room_nights').get() as { n: number }).n,
    spent: count(shop, 'voucher_claims WHERE order_id IS NOT NULL'),
  };
}

interface World {
  shop: Shop;
  cookie: string;
  packages: CataloguePackage[];
  /**
   * Keyed by room type id and number of nights, as in "12/2"; draftOf has to build the same key to
   * find a calendar.
   */
  days: Map<string, Day[]>;
  vouchers: HeldVoucher[];
}

async function openWorld(): Promise<World> {
  // Both limits are raised far above the number of runs, because one account places every order
  // and would otherwise be refused for reasons the property is not about.
  const shop = await openShop({ maxUnpaidOrders: 10_000, rateLimit: { max: 100_000 } });
  const cookie = await shop.login();
  const offers = await shop.ok<{ id: number }[]>('GET', '/v1/offer?page=1&limit=50');
  const packages: CataloguePackage[] = [];
  const days = new Map<string, Day[]>();
  for (const { id } of offers) {
    const offer = await shop.ok<{ packages: CataloguePackage[] }>('GET', `/v1/offer/${id}`);
    for (const pkg of offer.packages) {
      packages.push(pkg);
      const key = `${pkg.roomType.id}/${pkg.numberOfNights}`;
      // Packages with the same room type and length of stay share one calendar, which is fetched
      // only once.
      if (!days.has(key)) days.set(key, await inventory(shop, pkg.roomType.id, pkg.numberOfNights));
    }
    const claimable = await shop.ok<{ id: number }[]>(
      'GET',
      `/v1/voucher/availableForOffer/${id}?page=1&limit=50`,
    );
    if (claimable.length > 0) {
      await shop.call('POST', '/v1/voucher/receive', {
        body: JSON.stringify({ vouchers: claimable.map((v) => ({ id: v.id })) }),
        cookie,
      });
    }
  }
  // Read after the claims and not refreshed, so a later run may send a voucher that an earlier one
  // has spent.
  const vouchers = await shop.ok<HeldVoucher[]>('GET', '/v1/voucher', { cookie });
  return { shop, cookie, packages, days, vouchers };
}

/** One form as a client (ours, or one written by hand) might send it. */
const formArb = fc.record({
  packagePick: fc.nat(),
  bogusPackage: fc.oneof(
    { weight: 9, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: fc.string() },
  ),
  offerMismatch: fc.oneof(
    { weight: 19, arbitrary: fc.constant(false) },
    { weight: 1, arbitrary: fc.constant(true) },
  ),
  type: fc.oneof(
    { weight: 5, arbitrary: fc.constant('instant') },
    { weight: 4, arbitrary: fc.constant('bnbl') },
    { weight: 1, arbitrary: fc.constantFrom('bnblReservation', '', 'INSTANT', 'free') },
  ),
  sets: fc.oneof(
    { weight: 8, arbitrary: fc.integer({ min: 1, max: 4 }) },
    { weight: 2, arbitrary: fc.integer({ min: -1, max: 12 }) },
  ),
  dayPick: fc.nat(),
  dayShift: fc.oneof(
    { weight: 9, arbitrary: fc.constant(0) },
    { weight: 1, arbitrary: fc.integer({ min: -400, max: 400 }) },
  ),
  checkOutShift: fc.oneof(
    { weight: 9, arbitrary: fc.constant(0) },
    { weight: 1, arbitrary: fc.integer({ min: -3, max: 3 }) },
  ),
  capacityPick: fc.nat(),
  occupants: fc.option(
    fc.record({ adults: fc.integer({ min: -1, max: 6 }), children: fc.nat(4), infants: fc.nat(3) }),
    {
      freq: 5,
    },
  ),
  claimedSurcharge: fc.oneof(fc.constant(undefined), fc.integer({ min: -5000, max: 5000 })),
  claimedTotal: fc.oneof(fc.constant(undefined), fc.constant(0.01), fc.integer({ min: -10, max: 100_000 })),
  voucher: fc.oneof(
    { weight: 6, arbitrary: fc.constant<'none'>('none') },
    { weight: 3, arbitrary: fc.nat().map((n) => ({ held: n })) },
    { weight: 1, arbitrary: fc.constant<'bogus'>('bogus') },
  ),
  breakTraveller: fc.oneof(
    { weight: 9, arbitrary: fc.constant<undefined>(undefined) },
    { weight: 1, arbitrary: fc.constantFrom('name', 'mobileNumber', 'email') },
  ),
});

/**
 * Derived from the generator, so a field added there reaches draftOf without a second declaration.
 */
type Form = typeof formArb extends fc.Arbitrary<infer T> ? T : never;

function draftOf(world: World, form: Form) {
  // Picks are arbitrary natural numbers folded into range: with 7 packages, a pick of 23 selects
  // index 2.
  const pkg = world.packages[form.packagePick % world.packages.length] as CataloguePackage;
  const days = world.days.get(`${pkg.roomType.id}/${pkg.numberOfNights}`) ?? [];
  // The floor of 1 avoids a remainder by zero, which would be NaN. With an empty calendar base is
  // undefined, and a fixed date takes its place.
  const base = days[form.dayPick % Math.max(1, days.length)];
  const checkIn = base ? addDays(base.checkIn, form.dayShift) : '2026-01-01';
  // A room that states no options takes one adult.
  const options = pkg.roomType.capacities ?? [];
  const capacity = options[form.capacityPick % Math.max(1, options.length)] ?? {
    adults: 1,
    children: 0,
    infants: 0,
  };
  const occupants = form.occupants ?? capacity;
  // Sets of type "bnbl" carry no dates. The surcharge a form claims, like its claimed total
  // further down, only goes into the request; the expected price is worked out without either.
  const item = {
    packageID: form.bogusPackage ?? pkg.id,
    ...occupants,
    ...(form.type === 'bnbl'
      ? {}
      : {
          checkIn,
          checkOut: addDays(checkIn, pkg.numberOfNights + form.checkOutShift),
          surcharge: form.claimedSurcharge ?? base?.surcharge ?? 0,
        }),
    specialRequest: '',
  };
  // The made-up voucher has no value field, which the test later uses to tell it from a held one.
  // An empty list of held vouchers simply means none is sent.
  const voucher =
    form.voucher === 'none'
      ? undefined
      : form.voucher === 'bogus'
        ? { id: 999_999, code: 'LQVNOTMINE' }
        : world.vouchers[form.voucher.held % Math.max(1, world.vouchers.length)];
  const contact = form.breakTraveller ? { ...traveller, [form.breakTraveller]: '' } : traveller;
  // A set count of -1 or 0 gives an empty item list, so orders without items are tried as well.
  const draft = {
    items: Array.from({ length: Math.max(0, form.sets) }, () => ({ ...item })),
    offerID: String(form.offerMismatch ? pkg.offerID + 1 : pkg.offerID),
    traveller: contact,
    reservationType: form.type,
    vouchers: voucher ? [voucher] : [],
    ...(form.claimedTotal === undefined ? {} : { totalPrice: form.claimedTotal }),
  };
  // What the stay would cost by the catalogue's own calendar, for the day actually asked for.
  const day = days.find((d) => d.checkIn === checkIn);
  return { draft, pkg, day, voucher };
}

describe('order creation with random forms', () => {
  it('prices every accepted order by the client rules and leaves no trace of a refused one', async () => {
    const world = await openWorld();
    let accepted = 0;
    let refused = 0;
    await fc.assert(
      fc.asyncProperty(formArb, async (form) => {
        const { draft, pkg, day, voucher } = draftOf(world, form);
        // fast-check awaits each run before it starts the next, so the difference between the two
        // snapshots belongs to this request alone.
        const before = snapshot(world.shop);
        const response = await world.shop.call('POST', '/v1/order', { body: draft, cookie: world.cookie });
        const after = snapshot(world.shop);
        if (response.statusCode !== 200) {
          refused += 1;
          expect(response.statusCode).toBeGreaterThanOrEqual(400);
          // A refusal has to be a client error; a 5xx answer fails the property even if nothing
          // was written.
          expect(response.statusCode).toBeLessThan(500);
          expect(response.json()).toEqual({ message: expect.any(String), errors: expect.any(Array) });
          expect(after).toEqual(before);
          return;
        }
        accepted += 1;
        const order = response.json<OrderAnswer>();
        // Taken from the draft rather than the form, whose count may be negative.
        const sets = draft.items.length;
        expect(order.reservationType).toBe(form.type);
        expect(order.packages).toHaveLength(sets);
        if (form.type === 'instant') expect(day).toBeDefined();
        // Two sets at 500 yuan with a surcharge of 50 make 2 * 55000 = 110000 fen. The NaN
        // fallback cannot match a real price, so a missing calendar day is not mistaken for a free
        // one.
        const expected =
          sets * fen(setPrice(form.type, pkg, form.type === 'instant' ? (day?.surcharge ?? NaN) : 0));
        expect(fen(order.totalPrice)).toBe(expected);
        // A voucher of 100 yuan lowers the pending amount of that example to 100000 fen, while the
        // order's total stays at 110000.
        const voucherFen = voucher && 'value' in voucher ? fen(voucher.value) : 0;
        const pending = order.payments
          .filter((p) => p.status === 1)
          .reduce((sum, p) => sum + fen(p.amount), 0);
        const paidByVoucher = order.payments.filter((p) => p.status === 2 && p.platformID === 4);
        if (expected - voucherFen > 0) {
          expect(pending).toBe(expected - voucherFen);
          expect(order.status).toBe(101);
        } else {
          // When the voucher covers everything, its payment line carries its full value, even
          // above the price. A free order without a voucher gives 0 on both sides.
          expect(pending).toBe(0);
          expect(paidByVoucher.reduce((sum, p) => sum + fen(p.amount), 0)).toBe(voucherFen);
        }
        expect(after.orders).toBe(before.orders + 1);
        expect(after.spent).toBe(before.spent + (voucherFen > 0 ? 1 : 0));
        // A room on every night of every dated set; none for sets bought without dates.
        expect(after.sold - before.sold).toBe(form.type === 'instant' ? sets * pkg.numberOfNights : 0);
      }),
      { numRuns: 300 },
    );
    // Both sides were exercised, so neither half of the property holds by default.
    expect(accepted).toBeGreaterThan(30);
    expect(refused).toBeGreaterThan(30);
  }, 120_000);
});
