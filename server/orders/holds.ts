import { isIPv4, isIPv6 } from 'node:net';
import type { AppContext } from '../http/context';
import { ApiError } from '../http/errors';
import type { RoomNeed } from '../inventory/stays';
import { BOOKING_HORIZON_DAYS, firstCheckInDay } from '../inventory/stays';
import { addDays } from '../lib/time';
import { OrderStatus, UnitStatus } from './records';

// An unpaid order holds its rooms for the payment window, and the accounts behind one network address
// may hold many: SMS logins are cheap. What hurts the shop is a day that cannot be sold while nobody
// pays for it, so that is what is bounded, per network and room type: the days the network's unpaid
// stays keep from sale (days with a room but for those stays) may be at most a share of the room
// type's bookable days. A stay that leaves rooms free keeps no day from sale, so the many customers
// behind a carrier's shared address are held back only when together they sit on the last rooms of
// that many days, and one stay of any package always fits.

const CONFLICT = 409 as const;

const HOLD_MESSAGE = '同一网络下待支付的订单已占用该房型过多日期，请先完成支付、改选其他日期或稍后再试';

/** Expands an IPv6 address (without zone) into its eight groups. */
function groupsOf(address: string): number[] {
  const [head = '', tail] = address.split('::');
  const part = (text: string): number[] => {
    if (text === '') return [];
    return text.split(':').flatMap((piece) => {
      if (!piece.includes('.')) return [parseInt(piece, 16)];
      // A trailing dotted quad stands for the last two groups.
      const [a = 0, b = 0, c = 0, d = 0] = piece.split('.').map(Number);
      return [(a << 8) | b, (c << 8) | d];
    });
  };
  const front = part(head);
  const back = tail === undefined ? [] : part(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * The network the bound counts an address in: an IPv4 address on its own (a carrier's shared one is
 * already many customers), an IPv6 address by its /64, which one customer's router or phone is handed
 * whole and can pick addresses from at will.
 */
export function holdGroupOf(address: string): string {
  const bare = address.split('%')[0] ?? address;
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(bare);
  if (mapped?.[1] !== undefined && isIPv4(mapped[1])) return mapped[1];
  if (!isIPv6(bare)) return bare;
  const prefix = groupsOf(bare.toLowerCase()).slice(0, 4);
  return `${prefix.map((g) => g.toString(16)).join(':')}::/64`;
}

interface NightRow {
  night: string;
  free: number;
  closed: number;
}

interface HeldRow {
  check_in: string;
  nights: number;
}

/** Per night from the first check-in day on: rooms free, and rooms held by the network and this order. */
interface Night {
  free: number;
  closed: boolean;
  held: number;
  own: number;
}

interface Count {
  /** Check-in days a stay could have a room on but for the network's unpaid stays. */
  bookable: number;
  /** Of those, the days without a room now. */
  kept: number;
  /** The same, as it stood before this order's rooms were taken. */
  keptBefore: number;
}

function countDays(nights: Night[], days: number, length: number): Count {
  const count: Count = { bookable: 0, kept: 0, keptBefore: 0 };
  for (let day = 0; day < days; day += 1) {
    let free = Infinity;
    let without = Infinity;
    let before = Infinity;
    let open = true;
    for (let i = day; i < day + length; i += 1) {
      const night = nights[i];
      // A stay over an unloaded or closed night is not for sale, held or not.
      if (!night || night.closed) {
        open = false;
        break;
      }
      free = Math.min(free, night.free);
      without = Math.min(without, night.free + night.held);
      before = Math.min(before, night.free + night.own);
    }
    if (!open || without <= 0) continue;
    count.bookable += 1;
    if (free <= 0) count.kept += 1;
    if (before <= 0) count.keptBefore += 1;
  }
  return count;
}

function perNight(stays: { checkIn: string; nights: number; rooms: number }[]): Map<string, number> {
  const rooms = new Map<string, number>();
  for (const stay of stays) {
    for (let i = 0; i < stay.nights; i += 1) {
      const night = addDays(stay.checkIn, i);
      rooms.set(night, (rooms.get(night) ?? 0) + stay.rooms);
    }
  }
  return rooms;
}

/**
 * Refuses an order whose unpaid stays, with the network's other unpaid stays in the room type, would
 * keep more than the allowed share of its days from sale. Called inside the order's transaction once
 * its rooms are taken and its reservations written (stamped with `group`), so a refusal undoes them.
 * An order that keeps no more days than were kept before it passes: the count can grow without the
 * network's doing when others buy the rooms its stays left free.
 */
export function checkHoldBound(ctx: AppContext, group: string, roomTypeId: number, own: RoomNeed[]): void {
  const { db } = ctx;
  const now = ctx.now();
  const lengths = (
    db
      .prepare('SELECT DISTINCT nights FROM packages WHERE room_type_id = @roomTypeId')
      .all({ roomTypeId }) as { nights: number }[]
  ).map((p) => p.nights);
  for (const need of own) if (!lengths.includes(need.nights)) lengths.push(need.nights);
  const longest = Math.max(...lengths);
  const first = firstCheckInDay(now);
  const days = BOOKING_HORIZON_DAYS;
  const rows = db
    .prepare(
      `SELECT night, allotment - sold AS free, closed FROM room_nights
       WHERE room_type_id = @roomTypeId AND night >= @first AND night <= @last`,
    )
    .all({ roomTypeId, first, last: addDays(first, days + longest - 2) }) as NightRow[];
  const held = perNight(
    (
      db
        .prepare(
          `SELECT r.check_in, u.nights FROM reservations r
           JOIN order_units u ON u.id = r.unit_id JOIN orders o ON o.id = u.order_id
           WHERE r.held_by = @group AND u.room_type_id = @roomTypeId AND u.status = @open
             AND o.status IN (@awaitingPayment, @awaitingSurcharge)`,
        )
        .all({
          group,
          roomTypeId,
          open: UnitStatus.open,
          awaitingPayment: OrderStatus.awaitingPayment,
          awaitingSurcharge: OrderStatus.awaitingSurcharge,
        }) as HeldRow[]
    ).map((r) => ({ checkIn: r.check_in, nights: r.nights, rooms: 1 })),
  );
  const mine = perNight(own.map((n) => ({ checkIn: n.checkIn, nights: n.nights, rooms: n.rooms })));
  const byNight = new Map(rows.map((r) => [r.night, r]));
  const nights: Night[] = [];
  for (let i = 0; i < days + longest - 1; i += 1) {
    const night = addDays(first, i);
    const row = byNight.get(night);
    // The calendar ends where the hotel has not loaded its nights.
    if (!row) break;
    nights.push({
      free: row.free,
      closed: row.closed !== 0,
      held: held.get(night) ?? 0,
      own: mine.get(night) ?? 0,
    });
  }
  for (const length of lengths) {
    const { bookable, kept, keptBefore } = countDays(nights, days, length);
    // One stay of the longest package, taking the last room, keeps this many days of stays of `length`
    // from sale: a calendar too short for the share still lets a customer have it.
    const allowance = Math.max(Math.floor((bookable * ctx.maxHeldDaysPercent) / 100), longest + length - 1);
    if (kept > allowance && kept > keptBefore) {
      throw new ApiError(CONFLICT, HOLD_MESSAGE, [
        { field: 'items', code: 'INVALID_VALUE', message: HOLD_MESSAGE },
      ]);
    }
  }
}
