// The attacker of the probe of rooms held unpaid: fresh accounts from one address (or a run of them)
// order the days with the fewest rooms left, halving what they ask after each refusal.
import type { LightMyRequestResponse } from 'fastify';
import { addDays } from '../../server/lib/time';
import { datedSet, traveller, type InventoryDay } from '../../harness/orderDraft';
import type { Backend, Target } from './backend';

/** An attacker gives up on an address after this many fresh accounts in a row got nothing held. */
const FRUITLESS_ACCOUNTS = 5;
const MAX_ACCOUNTS_PER_ADDRESS = 200;

const item = (target: Target, day: InventoryDay) => datedSet(target.packageId, day);

export const orderDraft = (target: Target, stays: InventoryDay[]) => ({
  items: stays.map((d) => item(target, d)),
  offerID: String(target.offerId),
  traveller,
  reservationType: 'instant',
  vouchers: [],
});

/** Up to ten stays that black out the most days: fewest rooms left first, no two sharing a night. */
function greedyStays(days: InventoryDay[], nights: number, sets = 10): InventoryDay[] {
  const used = new Set<string>();
  const stays: InventoryDay[] = [];
  for (const day of days.filter((d) => !d.blackout).sort((a, b) => a.roomsLeft - b.roomsLeft)) {
    if (stays.length >= sets) break;
    const own = Array.from({ length: nights }, (_, i) => addDays(day.checkIn, i));
    if (own.some((n) => used.has(n))) continue;
    for (const n of own) used.add(n);
    for (let i = 0; i < day.roomsLeft && stays.length < sets; i += 1) stays.push(day);
  }
  return stays;
}

/** Sends the stays, then half as many after each refusal, down to one. */
async function persist(
  stays: InventoryDay[],
  send: (stays: InventoryDay[]) => Promise<LightMyRequestResponse>,
) {
  const tally = { accepted: 0, refused: 0, messages: new Set<string>(), orders: new Set<string>() };
  for (let some = stays; some.length > 0; some = some.slice(0, Math.floor(some.length / 2))) {
    const answer = await send(some);
    if (answer.statusCode === 200) {
      tally.accepted += 1;
      tally.orders.add(answer.json<{ number: string }>().number);
      break;
    }
    tally.refused += 1;
    tally.messages.add(`${answer.statusCode} ${answer.json<{ message: string }>().message}`);
  }
  return tally;
}

export interface Tally {
  accounts: number;
  accepted: number;
  refused: number;
  messages: Set<string>;
  /** The attacker's orders that hold stays. */
  orders: Set<string>;
}

export const newTally = (): Tally => ({
  accounts: 0,
  accepted: 0,
  refused: 0,
  messages: new Set(),
  orders: new Set(),
});

function add(tally: Tally, part: Omit<Tally, 'accounts'>): void {
  tally.accepted += part.accepted;
  tally.refused += part.refused;
  for (const m of part.messages) tally.messages.add(m);
  for (const o of part.orders) tally.orders.add(o);
}

/**
 * "orders": the days with the fewest rooms left, every room of them; "thin": one room on each of many
 * days with more left, for the day's other sales to finish; "bookings": bought sets booked on
 * surcharged days, left unpaid.
 */
export type Mode = 'orders' | 'thin' | 'bookings';

export const modeText: Record<Mode, string> = {
  orders: 'orders with dates on the fullest days',
  thin: 'orders of one room on each of many days, the rest left to sell',
  bookings: 'dated bookings of bought sets',
};

/** Bought sets of ten, paid, then booked on surcharged days and left unpaid; false once none is left. */
async function bookBought(
  backend: Backend,
  target: Target,
  where: () => string,
  cookie: string,
  days: InventoryDay[],
  tally: Tally,
): Promise<boolean> {
  const stays = greedyStays(
    days.filter((d) => d.surcharge > 0),
    target.nights,
  );
  if (stays.length === 0) return false;
  const bought = await backend.ok<{ number: string }>(
    where(),
    'POST',
    '/v1/order',
    {
      items: Array.from({ length: 10 }, () => ({ packageID: target.packageId, specialRequest: '' })),
      offerID: String(target.offerId),
      traveller,
      reservationType: 'bnbl',
      vouchers: [],
    },
    cookie,
  );
  await backend.pay(cookie, bought.number);
  const order = await backend.ok<{ packages: { uuid: string }[] }>(
    where(),
    'GET',
    `/v1/order/${bought.number}`,
    undefined,
    cookie,
  );
  add(
    tally,
    await persist(stays, (some) =>
      backend.call(
        where(),
        'POST',
        `/v1/order/${bought.number}/reservation`,
        {
          items: some.map((d, i) => ({
            ...item(target, d),
            id: order.packages[i]?.uuid,
            number: bought.number,
          })),
          offerID: String(target.offerId),
          traveller,
          reservationType: 'bnblReservation',
          vouchers: [],
        },
        cookie,
      ),
    ),
  );
  return true;
}

/** One of an account's three orders (or bookings); false once no stay is left to take. */
async function orderOnce(
  backend: Backend,
  target: Target,
  where: () => string,
  mode: Mode,
  cookie: string,
  tally: Tally,
): Promise<boolean> {
  const days = await backend.offered(target);
  if (mode === 'bookings') return bookBought(backend, target, where, cookie, days, tally);
  const thin = days.filter((d) => d.roomsLeft >= 2).map((d) => ({ ...d, roomsLeft: 1 }));
  const stays = greedyStays(mode === 'thin' ? thin : days, target.nights);
  if (stays.length === 0) return false;
  add(
    tally,
    await persist(stays, (some) =>
      backend.call(where(), 'POST', '/v1/order', orderDraft(target, some), cookie),
    ),
  );
  return true;
}

/**
 * Fresh accounts from `address` each place their three orders (or book three bought orders' sets on
 * surcharged days, left unpaid), until several accounts in a row got nothing held. `between` runs
 * after each account: the real customer's turn.
 */
export async function attackFrom(
  backend: Backend,
  target: Target,
  address: string | (() => string),
  mode: Mode,
  tally: Tally,
  between: () => Promise<void> = async () => {},
): Promise<void> {
  const where = typeof address === 'string' ? () => address : address;
  let fruitless = 0;
  for (let n = 0; n < MAX_ACCOUNTS_PER_ADDRESS && fruitless < FRUITLESS_ACCOUNTS; n += 1) {
    const cookie = await backend.login(where());
    tally.accounts += 1;
    const before = tally.accepted;
    for (let order = 0; order < 3; order += 1) {
      if (!(await orderOnce(backend, target, where, mode, cookie, tally))) break;
    }
    fruitless = tally.accepted > before ? 0 : fruitless + 1;
    await between();
  }
}
