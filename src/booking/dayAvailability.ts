// Whether a stay may begin on an inventory day. The month and date screens both judge days by this one
// rule, so that a month offered on the first always has a day to choose on the second.
import type { InventoryDay } from '../api/bookingRecords';
import { lastCheckInDate, localDayStart } from './checkInDates';

/**
 * `open`: the day can be chosen. `late`: after the last selectable check-in day. `blackout`: closed by the
 * hotel, shown as sold out. `fewRooms`: fewer rooms left than the booking has sets.
 */
export type DayAvailability = 'open' | 'late' | 'blackout' | 'fewRooms';

/** What the rule reads of a day; `roomsLeft` as it came, since the backend may send anything there. */
export type JudgedDay = Pick<InventoryDay, 'checkIn' | 'blackout'> & { roomsLeft?: unknown };

/** Rooms left when the backend says so with a finite number; anything else says nothing (read as enough). */
export function roomsLeftOf(day: { roomsLeft?: unknown }): number | undefined {
  const rooms = day.roomsLeft;
  return typeof rooms === 'number' && Number.isFinite(rooms) ? rooms : undefined;
}

/** Local midnight starting the last day a stay may begin, for `dayAvailability`. */
export function lastCheckInTime(
  inventory: readonly Pick<InventoryDay, 'checkIn'>[],
  checkInCloses: string,
): number {
  return localDayStart(lastCheckInDate(inventory, checkInCloses));
}

/**
 * Days are compared as local midnights, never as texts, so "2030-4-5" and "2030-04-05" are one day. A
 * caller that has read the day's midnight already passes it as `dayStart`.
 */
export function dayAvailability(
  day: JudgedDay,
  lastCheckIn: number,
  sets: number,
  dayStart = localDayStart(day.checkIn),
): DayAvailability {
  if (dayStart > lastCheckIn) return 'late';
  if (day.blackout === true) return 'blackout';
  const rooms = roomsLeftOf(day);
  return rooms !== undefined && rooms < sets ? 'fewRooms' : 'open';
}
