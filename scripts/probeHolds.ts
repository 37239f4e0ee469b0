// The exhaustion attack on rooms held unpaid, against a fresh in-process backend (in-memory store, a
// clock of the probe's own): freshly logged-in accounts from one network address order the days with
// the fewest rooms left, as many as the server lets them, while real customers elsewhere order free
// days; then the same from several addresses, to show what a spread attack can and cannot do.
// Prints the share of days held; exits non-zero when one address held more than a tenth of a room
// type's bookable days, or a real customer's order for a free day was refused.
import { addDays } from '../server/lib/time';
import { attackFrom, modeText, newTally, orderDraft, type Mode } from './holds/attack';
import type { InventoryDay } from '../harness/orderDraft';
import { Backend, targetOf } from './holds/backend';
import { customer, heldShares, maxShare, openDays, percent, sharesText } from './holds/shares';

/** What one address may hold at most, whatever the setting's exact value. */
const MEASURE = 0.1;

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
  const near = (d: InventoryDay) =>
    Array.from({ length: 2 * target.nights + 1 }, (_, k) => addDays(d.checkIn, k - target.nights)).some((n) =>
      held.has(n),
    );
  const attempt = async (day: InventoryDay | undefined) => {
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
