import { isIPv4, isIPv6 } from 'node:net';
import type { AppContext } from '../http/context';
import { ApiError } from '../http/errors';
import type { RoomNeed } from '../inventory/stays';
import { BOOKING_HORIZON_DAYS, firstCheckInDay } from '../inventory/stays';
import { addDays } from '../lib/time';
import { heldStays, roomNights, stayLengths } from './unpaidRows';

// An unpaid order holds its rooms for the payment window, and the accounts behind one network address
// may hold many: SMS logins are cheap. What hurts the shop is a day that cannot be sold while nobody
// pays for it, so that is what is bounded, per network and room type: the check-in days on which the
// network's unpaid stays hold a room (on any night of a stay from that day) may be at most a share of
// the room type's bookable days, for every stay length sold on it. Counting only the days those stays
// keep from sale at the moment would not do: a stay that leaves rooms free keeps the day from sale as
// soon as others buy them, so an address could spread its stays thin and let the day's sales finish
// the work. A stay of the longest package, with any number of rooms, always fits, so one customer
// booking one date is never refused by it.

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
  /** Of those, the days on which the network holds a room on some night of the stay. */
  held: number;
  /** The same, as it stood before this order. */
  heldBefore: number;
}

function countDays(nights: Night[], days: number, length: number): Count {
  const count: Count = { bookable: 0, held: 0, heldBefore: 0 };
  for (let day = 0; day < days; day += 1) {
    let without = Infinity;
    let held = false;
    let heldBefore = false;
    let open = true;
    for (let i = day; i < day + length; i += 1) {
      const night = nights[i];
      // A stay over an unloaded or closed night is not for sale, held or not.
      if (!night || night.closed) {
        open = false;
        break;
      }
      without = Math.min(without, night.free + night.held);
      if (night.held > 0) held = true;
      if (night.held > night.own) heldBefore = true;
    }
    if (!open || without <= 0) continue;
    count.bookable += 1;
    if (held) count.held += 1;
    if (heldBefore) count.heldBefore += 1;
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
 * hold rooms on more than the allowed share of its days. Called inside the order's transaction once
 * its rooms are taken and its reservations written (stamped with `group`), so a refusal undoes them.
 * An order on days the network holds already passes: the share can grow past the allowance without the
 * network's doing when others' sales leave fewer days bookable.
 */
export function checkHoldBound(ctx: AppContext, group: string, roomTypeId: number, own: RoomNeed[]): void {
  // The whole calendar is allowed: nothing to count.
  if (ctx.maxHeldDaysPercent >= 100) return;
  const { db } = ctx;
  const lengths = stayLengths(db, roomTypeId);
  for (const need of own) if (!lengths.includes(need.nights)) lengths.push(need.nights);
  const stays = heldStays(db, group, roomTypeId);
  for (const stay of stays) if (!lengths.includes(stay.nights)) lengths.push(stay.nights);
  const longest = Math.max(...lengths);
  // The usual order: the network holds stays from one day only (this order's sets), which is within
  // the allowance for one stay of the longest package. The calendar need not be read.
  if (new Set(stays.map((s) => `${s.check_in}/${s.nights}`)).size <= 1) return;

  const first = firstCheckInDay(ctx.now());
  const days = BOOKING_HORIZON_DAYS;
  const rows = roomNights(db, roomTypeId, first, addDays(first, days + longest - 2));
  const held = perNight(stays.map((r) => ({ checkIn: r.check_in, nights: r.nights, rooms: 1 })));
  const mine = perNight(own);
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
    const count = countDays(nights, days, length);
    // One stay of the longest package holds a room on this many days of stays of `length`: a calendar
    // too short for the share still lets a customer have it.
    const allowance = Math.max(
      Math.floor((count.bookable * ctx.maxHeldDaysPercent) / 100),
      longest + length - 1,
    );
    if (count.held > allowance && count.held > count.heldBefore) {
      throw new ApiError(CONFLICT, HOLD_MESSAGE, [
        { field: 'items', code: 'INVALID_VALUE', message: HOLD_MESSAGE },
      ]);
    }
  }
}
