import type { Db } from '../db/database';
import { yuan } from '../lib/money';
import { addDays, dayOf } from '../lib/time';

// Rooms are held per night; a stay of n nights needs a room on each of its nights. The inventory
// the client sees, one entry per check-in day, is derived from these nights.

/** How many check-in days the shop sells ahead. */
export const BOOKING_HORIZON_DAYS = 180;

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

function quoteFrom(nights: Map<string, NightRow>, checkIn: string, length: number): StayQuote | undefined {
  let surchargeFen = 0;
  let roomsLeft = Number.POSITIVE_INFINITY;
  let closed = false;
  for (let i = 0; i < length; i += 1) {
    const night = nights.get(addDays(checkIn, i));
    if (!night) return undefined;
    surchargeFen += night.surcharge_fen;
    if (night.closed) closed = true;
    roomsLeft = Math.min(roomsLeft, night.allotment - night.sold);
  }
  if (closed) roomsLeft = 0;
  return { blackout: roomsLeft <= 0, roomsLeft: Math.max(0, roomsLeft), surchargeFen };
}

/** The bookable check-in days of a room type for stays of `length` nights, every day listed. */
export function inventoryOf(db: Db, roomTypeId: number, length: number, now: number): InventoryDay[] {
  const first = firstCheckInDay(now);
  const last = lastCheckInDay(now);
  const nights = nightsFrom(db, roomTypeId, first, addDays(last, length - 1));
  const days: InventoryDay[] = [];
  for (let checkIn = first; checkIn <= last; checkIn = addDays(checkIn, 1)) {
    const quote = quoteFrom(nights, checkIn, length);
    // The nights stop where the hotel has not loaded its calendar yet; so does the list.
    if (!quote) break;
    days.push({
      checkIn,
      checkOut: addDays(checkIn, length),
      surcharge: yuan(quote.surchargeFen),
      blackout: quote.blackout,
      roomsLeft: quote.roomsLeft,
    });
  }
  return days;
}

/** The state of one stay, or undefined when it lies outside the hotel's calendar. */
export function quoteStay(
  db: Db,
  roomTypeId: number,
  checkIn: string,
  length: number,
): StayQuote | undefined {
  return quoteFrom(nightsFrom(db, roomTypeId, checkIn, addDays(checkIn, length - 1)), checkIn, length);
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
    for (let i = 0; i < need.nights; i += 1) {
      const night = addDays(need.checkIn, i);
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
    for (let i = 0; i < need.nights; i += 1) {
      release.run({ roomTypeId: need.roomTypeId, night: addDays(need.checkIn, i), rooms: need.rooms });
    }
  }
}
