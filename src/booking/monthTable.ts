// The month screen's table: per month in which a stay may begin, its lowest booking total or sold out.
import type { InventoryDay } from '../api/bookingRecords';
import { dayAvailability, lastCheckInTime } from './dayAvailability';
import { setPrice } from './price';

export interface MonthTile {
  /** Without a leading zero: "1" to "12". */
  month: string;
  /** No day counted in this month can be chosen (blackouts, too few rooms). */
  soldOut: boolean;
  /** The smallest day total of the month, blackout days included. */
  total: number;
}

export interface MonthYear {
  /** Four digits. */
  year: string;
  months: MonthTile[];
}

export interface PricedDay extends InventoryDay {
  /** The booking total for a stay beginning on this day. */
  totalPrice: number;
}

export interface MonthTableInput {
  inventory: readonly InventoryDay[];
  checkInCloses: string;
  reservationType: 'instant' | 'bnblReservation';
  price: number;
  sets: number;
}

/**
 * Years ascending, months ascending within them. Days are counted up to and including the last
 * selectable check-in day, as the date screen counts them: the inventory is ascending, so the first later
 * day ends the count, and a package closing before its first day has no month at all.
 */
export function monthTable(input: MonthTableInput): { years: MonthYear[]; days: PricedDay[] } {
  const last = lastCheckInTime(input.inventory, input.checkInCloses);
  const byYear = new Map<string, Map<string, MonthTile>>();
  const days: PricedDay[] = [];
  for (const day of input.inventory) {
    const availability = dayAvailability(day, last, input.sets);
    if (availability === 'late') break;
    const closed = availability !== 'open';
    const [year = '', monthText = ''] = day.checkIn.split('-');
    const month = String(Number(monthText));
    let months = byYear.get(year);
    if (!months) byYear.set(year, (months = new Map()));
    const totalPrice = setPrice(input.reservationType, input.price, day.surcharge) * input.sets;
    days.push({ ...day, totalPrice });
    const tile = months.get(month);
    // Days that cannot be chosen still count towards the month's lowest total.
    if (!tile) months.set(month, { month, soldOut: closed, total: totalPrice });
    else {
      tile.total = Math.min(tile.total, totalPrice);
      tile.soldOut = tile.soldOut && closed;
    }
  }
  const byNumber = (a: string, b: string) => Number(a) - Number(b);
  const years = [...byYear.keys()].sort(byNumber).map((year) => {
    const months = byYear.get(year) ?? new Map<string, MonthTile>();
    return { year, months: [...months.values()].sort((a, b) => byNumber(a.month, b.month)) };
  });
  return { years, days };
}
