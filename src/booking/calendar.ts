// The date screen's calendar: every month in which a stay may begin, day by day, with the days before
// the first inventory day and the check-out days after the last check-in day filled in as disabled.
import type { InventoryDay } from '../api/bookingRecords';
import { localMidnight } from '../common/dates';
import { lastCheckInDate, localDayStart } from './checkInDates';
import { dayAvailability, type DayAvailability } from './dayAvailability';

/** One cell of the calendar: an inventory day, or a filler that cannot be chosen. */
export interface DayEntry {
  /** Day of the month, 1 to 31. */
  day: number;
  /** 0 Sunday to 6 Saturday. */
  week: number;
  /** Local midnight starting the day; absent on the fillers before the first inventory day. */
  timestamp?: number;
  /** The inventory day's text; "2020-5-1" on a trailing filler. */
  checkIn?: string;
  checkOut?: string;
  surcharge?: number;
  blackout?: boolean;
  /** An inventory day's judgement for this booking: whether, or why not, a stay may begin on it. */
  availability?: Exclude<DayAvailability, 'late'>;
  /** A filler: before the first inventory day, or a check-out day after the last check-in day. */
  disabled?: boolean;
  /** Empty cells before day 1, so that it stands under its weekday; absent for a Sunday. */
  placeholders?: number;
}

export interface CalendarMonth {
  year: number;
  /** 1 to 12. */
  month: number;
  /** Ascending by day. */
  days: DayEntry[];
}

export interface Calendar {
  months: CalendarMonth[];
  /** The entry of a date, by year, month and day as whole numbers. */
  entryAt(year: number, month: number, day: number): DayEntry | undefined;
}

// Numbers rather than texts: the calendar keys every one of some 400 days as it is built.
const monthKey = (year: number, month: number) => year * 100 + month;
const key = (year: number, month: number, day: number) => monthKey(year, month) * 100 + day;

/** "2020-04-05" → [2020, 4, 5]; leading zeros are ignored. */
export function dateParts(text: string): [number, number, number] {
  const [year = NaN, month = NaN, day = NaN] = text.split('-').map(Number);
  return [year, month, day];
}

/** Whether a tap on the day chooses it: an inventory day the booking can begin on, never a filler. */
export function isChoosable(entry: DayEntry): boolean {
  return entry.disabled !== true && entry.availability === 'open';
}

/**
 * The calendar of the days a booking of `sets` may begin on. Without any such day (a package closing
 * before its first inventory day, an empty inventory) it has no month: there is nothing to show.
 */
export function buildCalendar(
  inventory: readonly InventoryDay[],
  checkInCloses: string,
  numberOfNights: number,
  sets: number,
): Calendar {
  const lastText = lastCheckInDate(inventory, checkInCloses);
  const last = localDayStart(lastText);
  const entries = new Map<number, DayEntry>();
  const months = new Map<number, CalendarMonth>();
  const put = (year: number, month: number, entry: DayEntry) => {
    let held = months.get(monthKey(year, month));
    if (!held) months.set(monthKey(year, month), (held = { year, month, days: [] }));
    held.days.push(entry);
    entries.set(key(year, month, entry.day), entry);
    // Day 1 stands under its weekday.
    if (entry.day === 1 && entry.week !== 0) entry.placeholders = entry.week;
  };

  for (const [index, day] of inventory.entries()) {
    // The day's local midnight gives its time, its weekday and whether a stay may begin on it.
    const midnight = localMidnight(day.checkIn);
    const timestamp = midnight.getTime();
    const availability = dayAvailability(day, last, sets, timestamp);
    if (availability === 'late') break;
    const [year, month, date] = dateParts(day.checkIn);
    if (index === 0) {
      for (let filler = 1; filler < date; filler += 1) {
        put(year, month, { day: filler, week: new Date(year, month - 1, filler).getDay(), disabled: true });
      }
    }
    put(year, month, { ...day, day: date, timestamp, week: midnight.getDay(), availability });
  }
  if (entries.size === 0) return { months: [], entryAt: () => undefined };

  // The nights after the last check-in day, so its stay can end on a day shown. Counted by calendar
  // day rather than by 24-hour steps, which would miss midnight where clocks change.
  const [lastYear, lastMonth, lastDate] = dateParts(lastText);
  for (let night = 1; night <= numberOfNights; night += 1) {
    const date = new Date(lastYear, lastMonth - 1, lastDate + night);
    const [year, month, day] = [date.getFullYear(), date.getMonth() + 1, date.getDate()];
    if (entries.has(key(year, month, day))) continue;
    put(year, month, {
      day,
      week: date.getDay(),
      timestamp: date.getTime(),
      checkIn: `${year}-${month}-${day}`,
      disabled: true,
    });
  }

  const ordered = [...months.values()].sort((a, b) => a.year - b.year || a.month - b.month);
  for (const month of ordered) month.days.sort((a, b) => a.day - b.day);
  return { months: ordered, entryAt: (year, month, day) => entries.get(key(year, month, day)) };
}
