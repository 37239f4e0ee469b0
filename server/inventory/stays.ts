import type { Db } from '../db/database';
import { yuan } from '../lib/money';
import { addDays, DAY_MS, dayOf, startOfDay } from '../lib/time';

// Rooms are held per night; a stay of n nights needs a room on each of its nights. The inventory
// the client sees, one entry per check-in day, is derived from these nights.

/** How many check-in days the shop sells ahead. */
export const BOOKING_HORIZON_DAYS = 180;

/** The longest stay the inventory is asked for. */
export const MAX_STAY_NIGHTS = 30;

export interface InventoryDay {
  checkIn: string;
  checkOut: string;
  surcharge: number;
  blackout: boolean;
  /** Rooms free on every night of a stay from this day: what an order may take of it. */
  roomsLeft: number;
}

interface NightRow {
  night: string;
  allotment: number;
  sold: number;
  closed: number;
  surcharge_fen: number;
}

/** Stays may begin from tomorrow (Shanghai): hotels need the night to prepare. */
export function firstCheckInDay(now: number): string {
  return addDays(dayOf(now), 1);
}

export function lastCheckInDay(now: number): string {
  return addDays(firstCheckInDay(now), BOOKING_HORIZON_DAYS - 1);
}

/** The count the room nights' triggers move on every change but to their rooms sold. */
export function calendarVersion(db: Db): number {
  return (
    db.prepare<[], { version: number }>('SELECT version FROM calendar_version WHERE id = 1').get()?.version ??
    -1
  );
}

/** The `count` calendar days from `first` on, as texts: one parse, then whole days added. */
function daysFrom(first: string, count: number): string[] {
  const start = startOfDay(first);
  return Array.from({ length: count }, (_, i) => dayOf(start + i * DAY_MS));
}

// The texts of the days the inventory lists, from tomorrow on: the same for every room type on a day,
// so they are made once a day and shared by every calendar built from them.
let calendarDays: { first: string; days: string[] } = { first: '', days: [] };

function daysOfCalendar(first: string): string[] {
  if (calendarDays.first !== first) {
    calendarDays = { first, days: daysFrom(first, BOOKING_HORIZON_DAYS + MAX_STAY_NIGHTS) };
  }
  return calendarDays.days;
}

function nightsFrom(db: Db, roomTypeId: number, from: string, to: string): Map<string, NightRow> {
  const rows = db
    .prepare(
      `SELECT night, allotment, sold, closed, surcharge_fen FROM room_nights
       WHERE room_type_id = ? AND night >= ? AND night <= ?`,
    )
    .all(roomTypeId, from, to) as NightRow[];
  return new Map(rows.map((r) => [r.night, r]));
}

export interface StayQuote {
  /** No room can be had on at least one night (closed or used up). */
  blackout: boolean;
  /** Rooms still free on the fullest night. */
  roomsLeft: number;
  surchargeFen: number;
}

function quoteFrom(nights: Map<string, NightRow>, stayNights: string[]): StayQuote | undefined {
  let surchargeFen = 0;
  let roomsLeft = Number.POSITIVE_INFINITY;
  let closed = false;
  for (const day of stayNights) {
    const night = nights.get(day);
    if (!night) return undefined;
    surchargeFen += night.surcharge_fen;
    if (night.closed) closed = true;
    roomsLeft = Math.min(roomsLeft, night.allotment - night.sold);
  }
  if (closed) roomsLeft = 0;
  return { blackout: roomsLeft <= 0, roomsLeft: Math.max(0, roomsLeft), surchargeFen };
}

/**
 * The part of a room type's inventory for stays of `length` nights that no sale changes: the bookable
 * check-in days, their check-out days, surcharges and whether a night of the stay is closed. Rooms
 * left are added from the nights' rooms sold at the moment of asking (`inventoryDays`).
 */
export interface StayCalendar {
  first: string;
  length: number;
  checkIns: readonly string[];
  checkOuts: readonly string[];
  surcharges: readonly number[];
  closed: readonly boolean[];
  /** Nights the rooms are read for: from the first check-in day to the last check-in's last night. */
  nights: number;
  lastNight: string;
}

/** The calendar of stays of `length` nights from tomorrow; it stops where the hotel's nights stop. */
export function stayCalendar(db: Db, roomTypeId: number, length: number, now: number): StayCalendar {
  const first = firstCheckInDay(now);
  const days = daysOfCalendar(first);
  const rows = db
    .prepare(
      `SELECT night, closed, surcharge_fen FROM room_nights
       WHERE room_type_id = ? AND night >= ? AND night <= ? ORDER BY night`,
    )
    .all(roomTypeId, first, days[BOOKING_HORIZON_DAYS + length - 2]) as Pick<
    NightRow,
    'night' | 'closed' | 'surcharge_fen'
  >[];
  // Nights loaded without a gap from the first day on: a stay needs every one of its nights.
  let loaded = 0;
  while (loaded < rows.length && rows[loaded]?.night === days[loaded]) loaded += 1;
  const count = Math.max(0, Math.min(BOOKING_HORIZON_DAYS, loaded - length + 1));
  const surcharges: number[] = [];
  const closed: boolean[] = [];
  for (let day = 0; day < count; day += 1) {
    let fen = 0;
    let shut = false;
    for (let i = day; i < day + length; i += 1) {
      const night = rows[i];
      fen += night?.surcharge_fen ?? 0;
      if (night?.closed) shut = true;
    }
    surcharges.push(yuan(fen));
    closed.push(shut);
  }
  return {
    first,
    length,
    checkIns: days.slice(0, count),
    checkOuts: days.slice(length, length + count),
    surcharges,
    closed,
    nights: count === 0 ? 0 : count + length - 1,
    lastNight: count === 0 ? first : (days[count + length - 2] ?? first),
  };
}

/**
 * Rooms free on each night of the calendar, as they are now: the one part of the inventory sales move.
 * One text of comma-separated counts, which a kept answer compares as it is (a row per night would
 * cost more to read than the rest of the answer).
 */
export function freeRooms(db: Db, roomTypeId: number, calendar: StayCalendar): string {
  if (calendar.nights === 0) return '';
  const row = db
    .prepare<{ roomTypeId: number; first: string; lastNight: string }, { free: string | null }>(
      `SELECT group_concat(allotment - sold, ',' ORDER BY night) AS free FROM room_nights
       WHERE room_type_id = @roomTypeId AND night >= @first AND night <= @lastNight`,
    )
    .get({ roomTypeId, first: calendar.first, lastNight: calendar.lastNight });
  return row?.free ?? '';
}

/** The inventory the client sees: the calendar's days with the rooms free on every night of each stay. */
export function inventoryDays(calendar: StayCalendar, freeText: string): InventoryDay[] {
  const free = freeText === '' ? [] : freeText.split(',').map(Number);
  return calendar.checkIns.map((checkIn, day) => {
    let rooms = Number.POSITIVE_INFINITY;
    for (let i = day; i < day + calendar.length; i += 1) rooms = Math.min(rooms, free[i] ?? 0);
    const roomsLeft = calendar.closed[day] ? 0 : Math.max(0, rooms);
    return {
      checkIn,
      checkOut: calendar.checkOuts[day] ?? '',
      surcharge: calendar.surcharges[day] ?? 0,
      blackout: roomsLeft <= 0,
      roomsLeft,
    };
  });
}

/** The bookable check-in days of a room type for stays of `length` nights, every day listed. */
export function inventoryOf(db: Db, roomTypeId: number, length: number, now: number): InventoryDay[] {
  const calendar = stayCalendar(db, roomTypeId, length, now);
  return inventoryDays(calendar, freeRooms(db, roomTypeId, calendar));
}

/** The state of one stay, or undefined when it lies outside the hotel's calendar. */
export function quoteStay(
  db: Db,
  roomTypeId: number,
  checkIn: string,
  length: number,
): StayQuote | undefined {
  const stayNights = daysFrom(checkIn, length);
  return quoteFrom(nightsFrom(db, roomTypeId, checkIn, stayNights[length - 1] ?? checkIn), stayNights);
}

export interface RoomNeed {
  roomTypeId: number;
  checkIn: string;
  nights: number;
  rooms: number;
}

/**
 * Takes the rooms of every stay, or none: returns false when any night lacks rooms. The guarded
 * update itself refuses to oversell, so this holds even against another writer on the same file;
 * call it inside a transaction so a refusal undoes the nights already taken.
 */
export function takeRooms(db: Db, needs: RoomNeed[]): boolean {
  const perNight = new Map<string, { roomTypeId: number; night: string; rooms: number }>();
  for (const need of needs) {
    for (const night of daysFrom(need.checkIn, need.nights)) {
      const key = `${need.roomTypeId}/${night}`;
      const entry = perNight.get(key) ?? { roomTypeId: need.roomTypeId, night, rooms: 0 };
      entry.rooms += need.rooms;
      perNight.set(key, entry);
    }
  }
  const take = db.prepare(
    `UPDATE room_nights SET sold = sold + @rooms
     WHERE room_type_id = @roomTypeId AND night = @night AND closed = 0 AND sold + @rooms <= allotment`,
  );
  for (const entry of perNight.values()) {
    if (take.run(entry).changes !== 1) return false;
  }
  return true;
}

/** Gives back the rooms of stays that will not happen (an order that expired unpaid). */
export function releaseRooms(db: Db, needs: RoomNeed[]): void {
  const release = db.prepare(
    `UPDATE room_nights SET sold = MAX(0, sold - @rooms)
     WHERE room_type_id = @roomTypeId AND night = @night`,
  );
  for (const need of needs) {
    for (const night of daysFrom(need.checkIn, need.nights)) {
      release.run({ roomTypeId: need.roomTypeId, night, rooms: need.rooms });
    }
  }
}
