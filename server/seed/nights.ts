import type { Db } from '../db/database';
import { BOOKING_HORIZON_DAYS, firstCheckInDay } from '../inventory/stays';
import { seededRandom } from '../lib/random';
import { addDays, dayOf, weekday } from '../lib/time';
import { fen } from './amounts';
import type { HotelSeed } from './hotels';

// A room's nights for the whole booking calendar: allotments and sales drawn from a generator seeded by
// the room, so every fresh store has the same full and closed days relative to its first check-in day.

/** Peak nights: the public holidays and the Spring Festival weeks of the coming years. */
function isPeakNight(day: string): boolean {
  const md = day.slice(5);
  const fixed = ['12-24', '12-25', '12-31', '01-01', '02-14', '05-01', '05-02', '05-03', '05-04'];
  if (fixed.includes(md) || (md >= '10-01' && md <= '10-06')) return true;
  const springFestivals = [
    ['2026-02-15', '2026-02-22'],
    ['2027-02-05', '2027-02-12'],
    ['2028-01-25', '2028-02-01'],
  ];
  return springFestivals.some(([from = '', to = '']) => day >= from && day <= to);
}

/** "YYYY-MM" of the calendar month `months` after the day's month. */
function monthAhead(day: string, months: number): string {
  const [year = 0, month = 1] = day.split('-').map(Number);
  const index = year * 12 + (month - 1) + months;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** Nights for the whole calendar plus the longest stay, with weekend and peak surcharges. */
export function seedNights(db: Db, roomTypeId: number, h: HotelSeed, now: number, room: number): void {
  const rand = seededRandom(roomTypeId * 7919);
  const first = firstCheckInDay(now);
  const closedMonth =
    h.closedMonth?.room === room ? monthAhead(dayOf(now), h.closedMonth.monthsAhead) : undefined;
  const insert = db.prepare(
    'INSERT INTO room_nights (room_type_id, night, allotment, sold, closed, surcharge_fen) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const [low, high] = h.allotment;
  for (let i = 0; i < BOOKING_HORIZON_DAYS + 14; i += 1) {
    const night = addDays(first, i);
    const allotment = low + Math.floor(rand() * (high - low + 1));
    const weekend = weekday(night) === 5 || weekday(night) === 6;
    const surcharge = isPeakNight(night) ? h.peakSurcharge : weekend ? h.weekendSurcharge : 0;
    const works =
      (h.closedNights && i >= h.closedNights[0] && i <= h.closedNights[1]) ||
      (closedMonth !== undefined && night.startsWith(`${closedMonth}-`));
    const roll = rand();
    const closed = works || roll < 0.03 ? 1 : 0;
    // Some nights are already gone; the rest carry a realistic part of the allotment sold.
    const sold = roll > 0.95 ? allotment : Math.floor(rand() * allotment * 0.5);
    insert.run(roomTypeId, night, allotment, sold, closed, fen(surcharge));
  }
}
