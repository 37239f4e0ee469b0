// The exhaustion attack on rooms held unpaid, against a fresh in-process backend (in-memory store, a
// clock of the probe's own): freshly logged-in accounts from one network address order the days with
// the fewest rooms left, as many as the server lets them, while real customers elsewhere order free
// days; then the same from several addresses, to show what a spread attack can and cannot do.
// Prints the share of days held; exits non-zero when one address held more than a tenth of a room
// type's bookable days, or a real customer's order for a free day was refused.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../server/app';
import { DEVELOPMENT_APP_KEY } from '../server/config';
import { addDays } from '../server/lib/time';
import { randomHex } from '../server/lib/random';

const START = Date.parse('2026-03-10T10:00:00+08:00');
/** What one address may hold at most, whatever the setting's exact value. */
const MEASURE = 0.1;
/** An attacker gives up on an address after this many fresh accounts in a row got nothing held. */
const FRUITLESS_ACCOUNTS = 5;
const MAX_ACCOUNTS_PER_ADDRESS = 200;

interface Day {
  checkIn: string;
  checkOut: string;
  surcharge: number;
  blackout: boolean;
  roomsLeft: number;
}

interface Target {
  label: string;
  offerId: number;
  packageId: string;
  nights: number;
  roomTypeId: number;
  /** The package's last check-in day: the date screen offers none after it. */
  checkInCloses: string;
  /** Every stay length sold on the room type. */
  lengths: number[];
}

const traveller = {
  name: '张三',
  pinyinName: 'ZHANG SAN',
  mobileNumberCode: '86',
  mobileNumber: '13800138000',
  email: 'zhang.san@example.com',
};

class Backend {
  private clock = START;
  private readonly codes = new Map<string, string>();
  private numbers = 0;
  readonly devToken = randomHex(16);
  app!: FastifyInstance;

  async open(windowMinutes: number): Promise<this> {
    this.app = await buildApp({
      database: ':memory:',
      now: () => new Date(this.clock),
      demoAccount: false,
      sweepIntervalMs: 0,
      paymentWindowMinutes: windowMinutes,
      devRoutesToken: this.devToken,
      onSmsCode: (mobile, code) => this.codes.set(mobile, code),
      // Sessions are cheap to gather over days and from many places; the probe measures the holds,
      // so the login and request brakes are lifted.
      rateLimit: { max: 1e9, smsPerMinute: 1e9, loginPerMinute: 1e9 },
    });
    return this;
  }

  advance(ms: number): void {
    this.clock += ms;
  }

  call(address: string, method: 'GET' | 'POST', url: string, body?: unknown, cookie?: string) {
    return this.app.inject({
      method,
      url,
      remoteAddress: address,
      headers: {
        'x-app-id': DEVELOPMENT_APP_KEY,
        'x-user-agent': 'App iOS',
        'x-dev-token': this.devToken,
        ...(cookie === undefined ? {} : { cookie }),
      },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
  }

  async ok<T>(address: string, method: 'GET' | 'POST', url: string, body?: unknown, cookie?: string) {
    const answer = await this.call(address, method, url, body, cookie);
    if (answer.statusCode !== 200)
      throw new Error(`${method} ${url} answered ${answer.statusCode}: ${answer.body}`);
    return answer.json<T>();
  }

  /** A fresh account, logged in by SMS from `address`. */
  async login(address: string): Promise<string> {
    this.numbers += 1;
    const mobileNumber = `139${String(this.numbers).padStart(8, '0')}`;
    await this.ok(address, 'POST', '/v1/security/sms', { mobileNumber, mobileNumberCode: '86' });
    const answer = await this.call(address, 'POST', '/v1/login/mobile', {
      mobileNumber,
      mobileNumberCode: '86',
      smsVerifyCode: this.codes.get(mobileNumber),
      fromAffiliateID: 1,
    });
    const session = answer.cookies.find((c) => c.name === 'lanqi_session');
    if (!session) throw new Error(`login failed: ${answer.body}`);
    return `lanqi_session=${session.value}`;
  }

  days(roomTypeId: number, nights: number): Promise<Day[]> {
    return this.ok<Day[]>('127.0.0.1', 'GET', `/v1/inventory/${roomTypeId}?nights=${nights}`);
  }

  /** The days the date screen offers for the package: its calendar up to its last check-in day. */
  async offered(target: Target): Promise<Day[]> {
    const days = await this.days(target.roomTypeId, target.nights);
    return days.filter((d) => d.checkIn <= target.checkInCloses);
  }

  /** Pays an order through the simulated provider. */
  async pay(cookie: string, number: string): Promise<void> {
    const handed = await this.ok<{ paymentData: string }>(
      '127.0.0.1',
      'POST',
      '/v1/payment/alipay',
      { orderNumber: number, platform: 3, appID: '2021000123456789' },
      cookie,
    );
    await this.ok('127.0.0.1', 'POST', '/v1/dev/payments/confirm', {
      channel: 'alipay',
      order: handed.paymentData,
    });
  }

  async close(): Promise<void> {
    await this.app.close();
  }
}

function targetOf(backend: Backend, label: string, packageId: string): Target {
  const pkg = backend.app.db
    .prepare('SELECT offer_id, nights, room_type_id, check_in_closes FROM packages WHERE id = @packageId')
    .get({ packageId }) as {
    offer_id: number;
    nights: number;
    room_type_id: number;
    check_in_closes: string;
  };
  const lengths = (
    backend.app.db
      .prepare('SELECT DISTINCT nights FROM packages WHERE room_type_id = @roomTypeId ORDER BY nights')
      .all({ roomTypeId: pkg.room_type_id }) as { nights: number }[]
  ).map((p) => p.nights);
  return {
    label,
    offerId: pkg.offer_id,
    packageId,
    nights: pkg.nights,
    roomTypeId: pkg.room_type_id,
    checkInCloses: pkg.check_in_closes,
    lengths,
  };
}

const item = (target: Target, day: Day) => ({
  packageID: target.packageId,
  adults: 1,
  children: 0,
  infants: 0,
  checkIn: day.checkIn,
  checkOut: day.checkOut,
  surcharge: day.surcharge,
  specialRequest: '',
});

const orderDraft = (target: Target, stays: Day[]) => ({
  items: stays.map((d) => item(target, d)),
  offerID: String(target.offerId),
  traveller,
  reservationType: 'instant',
  vouchers: [],
});

/** Up to ten stays that black out the most days: fewest rooms left first, no two sharing a night. */
function greedyStays(days: Day[], nights: number, sets = 10): Day[] {
  const used = new Set<string>();
  const stays: Day[] = [];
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
async function persist(stays: Day[], send: (stays: Day[]) => Promise<LightMyRequestResponse>) {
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

interface Tally {
  accounts: number;
  accepted: number;
  refused: number;
  messages: Set<string>;
  /** The attacker's orders that hold stays. */
  orders: Set<string>;
}

const newTally = (): Tally => ({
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
type Mode = 'orders' | 'thin' | 'bookings';

const modeText: Record<Mode, string> = {
  orders: 'orders with dates on the fullest days',
  thin: 'orders of one room on each of many days, the rest left to sell',
  bookings: 'dated bookings of bought sets',
};

/**
 * Fresh accounts from `address` each place their three orders (or book three bought orders' sets on
 * surcharged days, left unpaid), until several accounts in a row got nothing held. `between` runs
 * after each account: the real customer's turn.
 */
async function attackFrom(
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
      const days = await backend.offered(target);
      if (mode !== 'bookings') {
        const thin = days.filter((d) => d.roomsLeft >= 2).map((d) => ({ ...d, roomsLeft: 1 }));
        const stays = greedyStays(mode === 'thin' ? thin : days, target.nights);
        if (stays.length === 0) break;
        add(
          tally,
          await persist(stays, (some) =>
            backend.call(where(), 'POST', '/v1/order', orderDraft(target, some), cookie),
          ),
        );
      } else {
        const stays = greedyStays(
          days.filter((d) => d.surcharge > 0),
          target.nights,
        );
        if (stays.length === 0) break;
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
      }
    }
    fruitless = tally.accepted > before ? 0 : fruitless + 1;
    await between();
  }
}

/**
 * Per stay length: the share of the days open at the start that the attacker's unpaid stays keep from
 * sale now, that is blacked out now and with a room on every night were those stays given back. Real
 * customers' own orders black out days too; they are not the attacker's doing.
 */
function heldShares(backend: Backend, target: Target, open: Map<number, Set<string>>, tally: Tally) {
  const { db } = backend.app;
  const nights = new Map(
    (
      db
        .prepare('SELECT night, allotment - sold AS free, closed FROM room_nights WHERE room_type_id = @room')
        .all({ room: target.roomTypeId }) as { night: string; free: number; closed: number }[]
    ).map((n) => [n.night, n]),
  );
  const held = new Map<string, number>();
  const stays = db
    .prepare(
      `SELECT o.number, r.check_in, u.nights FROM reservations r
       JOIN order_units u ON u.id = r.unit_id JOIN orders o ON o.id = u.order_id
       WHERE u.room_type_id = @room AND u.status = 1 AND o.status IN (101, 103)`,
    )
    .all({ room: target.roomTypeId }) as { number: string; check_in: string; nights: number }[];
  for (const stay of stays.filter((s) => tally.orders.has(s.number))) {
    for (let i = 0; i < stay.nights; i += 1) {
      const night = addDays(stay.check_in, i);
      held.set(night, (held.get(night) ?? 0) + 1);
    }
  }
  const shares = new Map<number, number>();
  for (const length of target.lengths) {
    const base = open.get(length) ?? new Set<string>();
    let kept = 0;
    for (const checkIn of base) {
      const stay = Array.from({ length }, (_, i) => addDays(checkIn, i)).map((n) => ({
        row: nights.get(n),
        held: held.get(n) ?? 0,
      }));
      const blackedOut = stay.some(({ row }) => !row || row.closed !== 0 || row.free <= 0);
      const freeWithout = stay.every(({ row, held: h }) => row && row.closed === 0 && row.free + h > 0);
      if (blackedOut && freeWithout) kept += 1;
    }
    shares.set(length, base.size === 0 ? 0 : kept / base.size);
  }
  return shares;
}

async function openDays(backend: Backend, target: Target): Promise<Map<number, Set<string>>> {
  const open = new Map<number, Set<string>>();
  for (const length of target.lengths) {
    const days = await backend.days(target.roomTypeId, length);
    open.set(length, new Set(days.filter((d) => !d.blackout).map((d) => d.checkIn)));
  }
  return open;
}

/** A real customer on a fresh account orders one stay of the free day with the fewest rooms left. */
function customer(backend: Backend, target: Target, addresses: () => string) {
  const record = { tried: 0, ordered: 0, noFreeDay: 0 };
  const turn = async () => {
    const address = addresses();
    const days = (await backend.offered(target)).filter((d) => !d.blackout);
    const day = [...days].sort((a, b) => a.roomsLeft - b.roomsLeft)[0];
    if (!day) {
      record.noFreeDay += 1;
      return;
    }
    const cookie = await backend.login(address);
    record.tried += 1;
    const answer = await backend.call(address, 'POST', '/v1/order', orderDraft(target, [day]), cookie);
    if (answer.statusCode === 200) record.ordered += 1;
  };
  return { record, turn };
}

const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
const sharesText = (shares: Map<number, number>) =>
  [...shares]
    .map(([length, share]) => `${length} night${length === 1 ? '' : 's'} ${percent(share)}`)
    .join(', ');
const maxShare = (shares: Map<number, number>) => Math.max(0, ...shares.values());

const failures: string[] = [];
let customerSerial = 0;
const customerAddress = () => `198.51.100.${(customerSerial += 1) % 250}`;

/** One address, many fresh accounts, a real customer after each attacking account. */
async function oneAddress(label: string, packageId: string, mode: Mode): Promise<void> {
  const backend = await new Backend().open(30);
  const target = targetOf(backend, label, packageId);
  const open = await openDays(backend, target);
  const tally = newTally();
  const buyer = customer(backend, target, customerAddress);
  const started = performance.now();
  await attackFrom(backend, target, '203.0.113.66', mode, tally, buyer.turn);
  const shares = heldShares(backend, target, open, tally);
  console.log(
    `  ${label}, ${modeText[mode]}: ` +
      `${tally.accounts} accounts, ${tally.accepted} held, ${tally.refused} refused, in ${((performance.now() - started) / 1000).toFixed(2)} s`,
  );
  console.log(
    `    days the attacker keeps from sale: ${sharesText(shares)} (of ${[...open.values()].map((s) => s.size).join('/')} open days)`,
  );
  console.log(
    `    real customers elsewhere: ${buyer.record.ordered} of ${buyer.record.tried} orders for a free day taken`,
  );
  for (const message of tally.messages) console.log(`    refusal: ${message}`);
  // Then every room still free is sold to others: what the attacker's stays keep from sale at most.
  backend.app.db
    .prepare('UPDATE room_nights SET sold = allotment WHERE room_type_id = @room')
    .run({ room: target.roomTypeId });
  const soldOut = heldShares(backend, target, open, tally);
  console.log(`    once every other room is sold: ${sharesText(soldOut)}`);
  const most = Math.max(maxShare(shares), maxShare(soldOut));
  if (most > MEASURE) failures.push(`${label} (${mode}): one address held ${percent(most)}`);
  if (buyer.record.ordered !== buyer.record.tried || buyer.record.noFreeDay > 0) {
    failures.push(`${label} (${mode}): a real customer's order for a free day was refused`);
  }
  await backend.close();
}

/** A one-minute window: the attacker orders again at each expiry; a customer polls every second. */
async function windowCycles(label: string, packageId: string): Promise<void> {
  const backend = await new Backend().open(1);
  const target = targetOf(backend, label, packageId);
  const open = await openDays(backend, target);
  const tally = newTally();
  const buyer = customer(backend, target, customerAddress);
  let polls = 0;
  let free = 0;
  let worst = 0;
  for (let second = 0; second < 200; second += 1) {
    if (second % 60 === 0) {
      // Just past the window: everything held before is free again, and the attacker is back.
      if (second > 0) backend.advance(1000);
      await attackFrom(backend, target, '203.0.113.66', 'orders', tally);
      worst = Math.max(worst, maxShare(heldShares(backend, target, open, tally)));
    }
    backend.advance(1000);
    polls += 1;
    const days = await backend.offered(target);
    if (days.some((d) => !d.blackout)) free += 1;
    if (second % 20 === 10) await buyer.turn();
  }
  console.log(
    `  ${label}, 1-minute window, the attacker ordering again at each expiry: most days kept from sale at once ${percent(worst)}`,
  );
  console.log(`    a customer polling each second found a free day in ${free} of ${polls} polls`);
  console.log(`    and ${buyer.record.ordered} of ${buyer.record.tried} orders for a free day were taken`);
  if (worst > MEASURE) failures.push(`${label} (window cycles): one address held ${percent(worst)}`);
  if (free !== polls || buyer.record.ordered !== buyer.record.tried) {
    failures.push(`${label} (window cycles): a customer found no free day or was refused`);
  }
  await backend.close();
}

/** `n` addresses attacking together (each with its own fresh accounts), or many addresses of one /64. */
async function spread(label: string, packageId: string, n: number, v6: boolean): Promise<void> {
  const backend = await new Backend().open(30);
  const target = targetOf(backend, label, packageId);
  const open = await openDays(backend, target);
  const tally = newTally();
  let host = 0;
  for (let a = 0; a < n; a += 1) {
    const address = v6 ? () => `2001:db8:66:1:${(host += 1).toString(16)}::1` : `203.0.113.${10 + a}`;
    await attackFrom(backend, target, address, 'orders', tally);
  }
  const shares = heldShares(backend, target, open, tally);
  const buyer = customer(backend, target, customerAddress);
  for (let i = 0; i < 5; i += 1) await buyer.turn();
  const who = v6 ? `${host} addresses of one IPv6 /64` : `${n} address${n === 1 ? '' : 'es'}`;
  console.log(
    `  ${who}: ${tally.accounts} accounts, ${tally.accepted} held; days kept from sale ${sharesText(shares)}; ` +
      `a customer elsewhere then: ${buyer.record.ordered} of ${buyer.record.tried} orders taken` +
      (buyer.record.noFreeDay > 0 ? `, ${buyer.record.noFreeDay} times no free day` : ''),
  );
  if (v6 && maxShare(shares) > MEASURE) failures.push(`one /64 held ${percent(maxShare(shares))}`);
  await backend.close();
}

/** A customer behind the attacker's own address (a carrier's shared one) once it holds its share. */
async function sharedAddress(label: string, packageId: string): Promise<void> {
  const backend = await new Backend().open(30);
  const target = targetOf(backend, label, packageId);
  const tally = newTally();
  await attackFrom(backend, target, '203.0.113.66', 'thin', tally);
  const held = new Set(
    (
      backend.app.db
        .prepare(
          `SELECT o.number, r.check_in FROM reservations r
           JOIN order_units u ON u.id = r.unit_id JOIN orders o ON o.id = u.order_id`,
        )
        .all() as { number: string; check_in: string }[]
    )
      .filter((r) => tally.orders.has(r.number))
      .map((r) => r.check_in),
  );
  const days = (await backend.offered(target)).filter((d) => !d.blackout);
  const near = (d: Day) =>
    Array.from({ length: 2 * target.nights + 1 }, (_, k) => addDays(d.checkIn, k - target.nights)).some((n) =>
      held.has(n),
    );
  const attempt = async (day: Day | undefined) => {
    if (!day) return 'no such day';
    const cookie = await backend.login('203.0.113.66');
    const answer = await backend.call('203.0.113.66', 'POST', '/v1/order', orderDraft(target, [day]), cookie);
    return answer.statusCode === 200 ? 'taken' : `refused (${answer.statusCode})`;
  };
  console.log(
    `  a customer behind the attacker's address, once it holds its share: a room on a day it holds ` +
      `${await attempt(days.find((d) => held.has(d.checkIn)))}, on a day it does not ` +
      `${await attempt(days.find((d) => !near(d)))}`,
  );
  await backend.close();
}

console.log('Rooms held unpaid: the exhaustion attack against a fresh backend\n');
console.log('From one address, fresh accounts until five in a row get nothing held:');
await oneAddress('room type 11 (package 101, 2 nights)', '101', 'orders');
await oneAddress('room type 11 (package 101, 2 nights)', '101', 'thin');
await oneAddress('room type 41, the largest (package 401, 1 night)', '401', 'orders');
await oneAddress('room type 11 (package 101, 2 nights)', '101', 'bookings');
console.log('\nThe payment window at one minute, 200 seconds:');
await windowCycles('room type 11', '101');
console.log('\nA spread attack on room type 11, each address with fresh accounts:');
for (const n of [1, 2, 4, 8, 16]) await spread('room type 11', '101', n, false);
await spread('room type 11', '101', 1, true);
console.log('\nCarrier-grade NAT, room type 11:');
await sharedAddress('room type 11', '101');

if (failures.length > 0) {
  console.log(`\nDid not hold:\n${failures.map((f) => `  ${f}`).join('\n')}`);
  process.exitCode = 1;
} else {
  console.log(
    `\nHeld: no address kept more than ${percent(MEASURE)} of a room type's days from sale, and every real customer's order for a free day was taken.`,
  );
}
