import { describe, expect, it } from 'vitest';
import type { InventoryDay } from '../api/bookingRecords';
import { inventoryFrom } from './booking.fixtures';
import { buildCalendar, isChoosable } from './calendar';
import { dayAvailability, lastCheckInTime, type DayAvailability } from './dayAvailability';
import { monthTable } from './monthTable';

const last = new Date(2030, 3, 15).getTime();

describe('day availability', () => {
  it.each<
    [string, Omit<Partial<InventoryDay>, 'roomsLeft'> & { roomsLeft?: unknown }, number, DayAvailability]
  >([
    ['an open day before the last check-in day', {}, 2, 'open'],
    ['the last check-in day itself', { checkIn: '2030-04-15' }, 2, 'open'],
    ['the last check-in day written without leading zeros', { checkIn: '2030-4-15' }, 2, 'open'],
    ['the day after the last check-in day', { checkIn: '2030-04-16' }, 2, 'late'],
    ['a late blackout', { checkIn: '2030-04-16', blackout: true }, 2, 'late'],
    ['a blackout', { blackout: true }, 2, 'blackout'],
    ['a blackout with rooms to spare', { blackout: true, roomsLeft: 9 }, 2, 'blackout'],
    ['fewer rooms than sets', { roomsLeft: 1 }, 2, 'fewRooms'],
    ['no room left', { roomsLeft: 0 }, 1, 'fewRooms'],
    ['as many rooms as sets', { roomsLeft: 2 }, 2, 'open'],
    ['more rooms than sets', { roomsLeft: 3 }, 2, 'open'],
    ['rooms left as a text', { roomsLeft: '0' }, 2, 'open'],
    ['rooms left as null', { roomsLeft: null }, 2, 'open'],
    ['rooms left not a number', { roomsLeft: NaN }, 2, 'open'],
    ['rooms left without end', { roomsLeft: -Infinity }, 2, 'open'],
  ])('judges %s', (_, day, sets, expected) => {
    const judged = { checkIn: '2030-04-10', blackout: false, ...day };
    expect(dayAvailability(judged, last, sets)).toBe(expected);
  });

  it.each([
    ['the package closing first', '2030-04-15', '2030-04-15'],
    ['the inventory ending first', '2030-12-31', '2030-04-20'],
  ])('takes the last check-in day from %s', (_, checkInCloses, day) => {
    const inventory = inventoryFrom(new Date(2030, 3, 1), 20, 2);
    const [year, month, date] = day.split('-').map(Number) as [number, number, number];
    expect(lastCheckInTime(inventory, checkInCloses)).toBe(new Date(year, month - 1, date).getTime());
  });
});

/** A package and its inventory as the month and date screens receive them. */
interface Booking {
  inventory: InventoryDay[];
  checkInCloses: string;
  sets: number;
}

/** Per month "year-month": whether the month screen sells it, and whether the date screen has a day in it. */
function bothScreens({ inventory, checkInCloses, sets }: Booking) {
  const table = monthTable({ inventory, checkInCloses, reservationType: 'instant', price: 1000, sets });
  const calendar = buildCalendar(inventory, checkInCloses, 2, sets);
  const counted = {
    month: table.days.map((day) => day.checkIn),
    date: calendar.months.flatMap((month) =>
      month.days.filter((day) => !day.disabled).map((day) => day.checkIn),
    ),
  };
  const tiles = table.years.flatMap(({ year, months }) =>
    months.map((tile) => [`${year}-${tile.month}`, tile.soldOut] as const),
  );
  const choosable = new Map(
    calendar.months.map((month) => [`${month.year}-${month.month}`, month.days.filter(isChoosable)]),
  );
  return { tiles, choosable, counted };
}

const spring = (overrides: Record<string, Partial<InventoryDay>> = {}) =>
  inventoryFrom(new Date(2030, 2, 28), 44, 2, overrides);
const allOf = (from: Date, days: number, day: Partial<InventoryDay>) =>
  Object.fromEntries(inventoryFrom(from, days, 2).map(({ checkIn }) => [checkIn, day]));

describe('the month and date screens together', () => {
  it.each<[string, Booking, string[]]>([
    [
      'a package closing before its first day',
      { inventory: spring(), checkInCloses: '2030-03-01', sets: 1 },
      [],
    ],
    [
      'a package closing after its last day',
      { inventory: spring(), checkInCloses: '2030-12-31', sets: 1 },
      ['2030-3', '2030-4', '2030-5'],
    ],
    [
      'a package closing in the middle',
      { inventory: spring(), checkInCloses: '2030-04-15', sets: 1 },
      ['2030-3', '2030-4'],
    ],
    [
      'a month of blackouts but one',
      {
        inventory: spring(allOf(new Date(2030, 3, 1), 29, { blackout: true })),
        checkInCloses: '2030-12-31',
        sets: 1,
      },
      ['2030-3', '2030-4', '2030-5'],
    ],
    [
      'a month of blackouts',
      {
        inventory: spring(allOf(new Date(2030, 3, 1), 30, { blackout: true })),
        checkInCloses: '2030-12-31',
        sets: 1,
      },
      ['2030-3', '2030-4 sold out', '2030-5'],
    ],
    [
      'a month whose rooms are fewer than the sets',
      {
        inventory: spring(allOf(new Date(2030, 3, 1), 30, { roomsLeft: 1 })),
        checkInCloses: '2030-12-31',
        sets: 2,
      },
      ['2030-3', '2030-4 sold out', '2030-5'],
    ],
    [
      'a month whose rooms just suffice',
      {
        inventory: spring(allOf(new Date(2030, 3, 1), 30, { roomsLeft: 2 })),
        checkInCloses: '2030-12-31',
        sets: 2,
      },
      ['2030-3', '2030-4', '2030-5'],
    ],
    [
      'a month whose last open day lies after the close',
      {
        inventory: spring({
          ...allOf(new Date(2030, 3, 1), 30, { roomsLeft: 0 }),
          '2030-04-20': { roomsLeft: 5 },
        }),
        checkInCloses: '2030-04-19',
        sets: 1,
      },
      ['2030-3', '2030-4 sold out'],
    ],
    [
      'a month crossing the last day, whose only open day is after it',
      {
        inventory: spring({ ...allOf(new Date(2030, 4, 1), 10, { blackout: true }), '2030-05-10': {} }),
        checkInCloses: '2030-05-09',
        sets: 1,
      },
      ['2030-3', '2030-4', '2030-5 sold out'],
    ],
  ])('agree on %s', (_, booking, expected) => {
    const { tiles, choosable, counted } = bothScreens(booking);
    // Both screens count the same days.
    expect(counted.date).toEqual(counted.month);
    expect(tiles.map(([month, soldOut]) => (soldOut ? `${month} sold out` : month))).toEqual(expected);
    for (const [month, soldOut] of tiles) {
      const days = choosable.get(month) ?? [];
      // A month offered has a day to choose on the date screen; a sold-out one has none.
      expect({ month, choosable: days.length > 0 }).toEqual({ month, choosable: !soldOut });
    }
    // No month has a day to choose that the month screen does not offer.
    const offered = new Set(tiles.filter(([, soldOut]) => !soldOut).map(([month]) => month));
    for (const [month, days] of choosable) if (days.length > 0) expect(offered).toContain(month);
  });
});
