import type { Db } from '../db/database';
import type { AppContext } from '../http/context';
import type { FieldErrors } from '../http/errors';
import type { RoomNeed, StayQuote } from '../inventory/stays';
import { firstCheckInDay, lastCheckInDay, quoteStay } from '../inventory/stays';
import { fenOf } from '../lib/money';
import { addDays, isDay } from '../lib/time';
import type { Occupancy, PackageRow } from '../offers/catalogue';
import type { DraftItem } from './draft';

// The dates and occupants of the sets of a form, checked against the room and what is left of it.

export interface Stay {
  checkIn: string;
  checkOut: string;
  occupancy: Occupancy;
  surchargeFen: number;
  specialRequest: string;
}

function count(errors: FieldErrors, field: string, value: unknown, min: number, label: string): number {
  if (value === undefined || value === null || value === '') {
    if (min === 0) return 0;
    errors.add(field, 'ZERO_VALUE', `请输入${label}`);
    return min;
  }
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
    errors.add(field, 'NOT_NUMERIC', `请输入正确的${label}`);
    return min;
  }
  if (n < min) errors.add(field, 'LESS_THAN_MIN', `${label}不能少于${min}`);
  return n;
}

/** Occupants must fit one of the room's options; a room that states none takes one adult. */
export function fitsRoom(options: readonly Occupancy[], o: Occupancy): boolean {
  const allowed = options.length > 0 ? options : [{ adults: 1, children: 0, infants: 0 }];
  return allowed.some((a) => o.adults <= a.adults && o.children <= a.children && o.infants <= a.infants);
}

/** What a stay of a room type from a day costs and has left, as one form's checks see it. */
export type Quotes = (roomTypeId: number, checkIn: string, nights: number) => StayQuote | undefined;

/**
 * The quotes of one form, each stay read once: the checks of its sets and of the rooms left on each
 * day all run before anything is written, so a second read would give the same nights.
 */
export function formQuotes(db: Db): Quotes {
  const kept = new Map<string, StayQuote | undefined>();
  return (roomTypeId, checkIn, nights) => {
    const key = `${roomTypeId}/${checkIn}/${nights}`;
    if (!kept.has(key)) kept.set(key, quoteStay(db, roomTypeId, checkIn, nights));
    return kept.get(key);
  };
}

/**
 * Checks the dates and occupants of one set of `pkg`, whose room takes `capacities`; undefined when
 * they are wrong.
 */
export function checkStay(
  ctx: AppContext,
  quotes: Quotes,
  errors: FieldErrors,
  prefix: string,
  item: DraftItem,
  pkg: PackageRow,
  capacities: readonly Occupancy[],
): Stay | undefined {
  const before = errors.list.length;
  const occupancy = {
    adults: count(errors, `${prefix}adults`, item.adults, 1, '成人人数'),
    children: count(errors, `${prefix}children`, item.children, 0, '儿童人数'),
    infants: count(errors, `${prefix}infants`, item.infants, 0, '婴儿人数'),
  };
  if (errors.list.length === before && !fitsRoom(capacities, occupancy)) {
    errors.add(`${prefix}adults`, 'INVALID_VALUE', '入住人数超出该房型的入住限制');
  }

  const specialRequest = item.specialRequest?.trim() ?? '';
  if (specialRequest.length > 200)
    errors.add(`${prefix}specialRequest`, 'INVALID_VALUE', '其他要求不能超过200字');

  const checkIn = item.checkIn?.trim() ?? '';
  if (checkIn === '') {
    errors.add(`${prefix}checkIn`, 'ZERO_VALUE', '请选择入住日期');
    return undefined;
  }
  if (!isDay(checkIn)) {
    errors.add(`${prefix}checkIn`, 'INVALID_VALUE', '入住日期格式不正确');
    return undefined;
  }
  const now = ctx.now();
  const horizon = lastCheckInDay(now);
  const last = pkg.check_in_closes < horizon ? pkg.check_in_closes : horizon;
  if (checkIn < firstCheckInDay(now) || checkIn > last) {
    errors.add(`${prefix}checkIn`, 'INVALID_VALUE', '该日期不可预订，请重新选择');
    return undefined;
  }
  const quote = quotes(pkg.room_type_id, checkIn, pkg.nights);
  if (!quote || quote.blackout) {
    errors.add(`${prefix}checkIn`, 'INVALID_VALUE', '所选日期已售完，请重新选择');
    return undefined;
  }
  const checkOut = addDays(checkIn, pkg.nights);
  if (item.checkOut !== undefined && item.checkOut !== checkOut) {
    errors.add(`${prefix}checkOut`, 'INVALID_VALUE', '退房日期与套餐晚数不符');
  }
  // The client shows a total with the surcharge it was given; charging another amount would surprise.
  if (item.surcharge !== undefined && fenOf(item.surcharge) !== quote.surchargeFen) {
    errors.add(`${prefix}surcharge`, 'INVALID_VALUE', '所选日期的附加费已更新，请重新选择日期');
  }
  if (errors.list.length !== before) return undefined;
  return { checkIn, checkOut, occupancy, surchargeFen: quote.surchargeFen, specialRequest };
}

/** Rooms each check-in day needs, so a booking of several sets is checked against what is left. */
export function roomNeeds(pkg: PackageRow, stays: Stay[]): RoomNeed[] {
  const byDay = new Map<string, number>();
  for (const s of stays) byDay.set(s.checkIn, (byDay.get(s.checkIn) ?? 0) + 1);
  return [...byDay].map(([checkIn, rooms]) => ({
    roomTypeId: pkg.room_type_id,
    checkIn,
    nights: pkg.nights,
    rooms,
  }));
}

export function checkRoomsLeft(quotes: Quotes, errors: FieldErrors, needs: RoomNeed[]): void {
  for (const need of needs) {
    const quote = quotes(need.roomTypeId, need.checkIn, need.nights);
    if (quote && quote.roomsLeft < need.rooms) {
      errors.add(
        'items.0.checkIn',
        'INVALID_VALUE',
        `所选日期仅剩${quote.roomsLeft}间，请减少套餐数量或更换日期`,
      );
    }
  }
}
