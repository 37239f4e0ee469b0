import { describe, expect, it } from 'vitest';
import type { InventoryDay } from '../api/bookingRecords';
import { inventoryFrom } from './booking.fixtures';
import { buildCalendar, isChoosable } from './calendar';
import { monthTable, type MonthTableInput } from './monthTable';

const days = (first: Date, count: number, overrides: Record<string, Partial<InventoryDay>> = {}) =>
  inventoryFrom(first, count, 2, overrides);

function table(input: Partial<MonthTableInput> & Pick<MonthTableInput, 'inventory'>) {
  const { years } = monthTable({
    checkInCloses: '2030-12-31',
    reservationType: 'instant',
    price: 1000,
    sets: 1,
    ...input,
  });
  return years.map(({ year, months }) => [
    year,
    months.map((m) => `${m.month}:${m.soldOut ? '已售完' : m.total}`),
  ]);
}

describe('month table', () => {
  it.each([
    [
      '28 March to 10 May, all open',
      { inventory: days(new Date(2020, 2, 28), 44), checkInCloses: '2020-06-30' },
      [['2020', ['3:1000', '4:1000', '5:1000']]],
    ],
    [
      'ends with the package close before the last day',
      {
        inventory: days(new Date(2020, 2, 28), 44, { '2020-04-16': { surcharge: -500 } }),
        checkInCloses: '2020-04-15',
      },
      [['2020', ['3:1000', '4:1000']]],
    ],
    [
      'ends at a close written without leading zeros',
      {
        inventory: days(new Date(2020, 2, 28), 44, { '2020-04-16': { surcharge: -500 } }),
        checkInCloses: '2020-4-15',
      },
      [['2020', ['3:1000', '4:1000']]],
    ],
    [
      'has no month when the package closes before its first day',
      { inventory: days(new Date(2020, 2, 28), 10), checkInCloses: '2020-03-01' },
      [],
    ],
    [
      'crosses a year, earlier first',
      { inventory: days(new Date(2020, 11, 20), 20), checkInCloses: '2021-06-30' },
      [
        ['2020', ['12:1000']],
        ['2021', ['1:1000']],
      ],
    ],
    [
      'sells out only months of blackouts, counting their prices',
      {
        inventory: days(new Date(2020, 4, 30), 4, {
          '2020-05-30': { blackout: true, surcharge: 300 },
          '2020-05-31': { blackout: true, surcharge: 100 },
          '2020-06-01': { blackout: true, surcharge: -200 },
        }),
      },
      [['2020', ['5:已售完', '6:800']]],
    ],
    [
      'sells out a month whose days have fewer rooms than sets, counting their prices',
      {
        sets: 2,
        inventory: days(new Date(2020, 4, 30), 4, {
          '2020-05-30': { roomsLeft: 1, surcharge: -100 },
          '2020-05-31': { blackout: true },
          '2020-06-01': { roomsLeft: 2 },
        }),
      },
      [['2020', ['5:已售完', '6:2000']]],
    ],
  ])('%s', (_, input, expected) => {
    expect(table(input)).toEqual(expected);
  });

  it('orders years and months by number, whatever the order they come in', () => {
    const inventory = [
      ...days(new Date(2021, 0, 30), 3),
      ...days(new Date(2020, 9, 30), 3),
      ...days(new Date(2021, 2, 1), 1),
    ];
    expect(table({ inventory })).toEqual([
      ['2020', ['10:1000', '11:1000']],
      ['2021', ['1:1000', '2:1000', '3:1000']],
    ]);
  });

  it.each([
    ['instant', 2000],
    ['bnblReservation', 0],
  ] as const)(
    'totals 2 sets at price 1000 with surcharges 0 and 300 as %s from %d',
    (reservationType, total) => {
      const inventory = days(new Date(2020, 4, 1), 2, { '2020-05-02': { surcharge: 300 } });
      const result = monthTable({
        inventory,
        checkInCloses: '2020-12-31',
        reservationType,
        price: 1000,
        sets: 2,
      });
      expect(result.years[0]?.months[0]?.total).toBe(total);
      expect(result.days.map((day) => day.totalPrice)).toEqual(
        reservationType === 'instant' ? [2000, 2600] : [0, 600],
      );
    },
  );
});

describe('calendar', () => {
  const cells = (month: { days: { day: number; disabled?: boolean; placeholders?: number }[] }) =>
    month.days.map((d) => `${d.day}${d.disabled ? 'x' : ''}${d.placeholders ? `+${d.placeholders}` : ''}`);

  it('fills the days before a 15 April 2020 start, day 1 after 3 empty cells', () => {
    const calendar = buildCalendar(days(new Date(2020, 3, 15), 5), '2020-04-19', 1, 1);
    const april = calendar.months[0];
    expect([april?.year, april?.month]).toEqual([2020, 4]);
    expect(april?.days.slice(0, 15).map((d) => [d.day, d.disabled === true, d.week])).toEqual(
      Array.from({ length: 15 }, (_, i) => [i + 1, i < 14, (3 + i) % 7]),
    );
    expect(april?.days[0]?.placeholders).toBe(3);
    expect(april?.days[14]?.timestamp).toBe(new Date(2020, 3, 15).getTime());
  });

  it('ends a 2-night stay from 30 April 2020 on 1 and 2 May, after 5 empty cells', () => {
    const calendar = buildCalendar(days(new Date(2020, 3, 28), 10), '2020-04-30', 2, 1);
    expect(calendar.months.map((m) => [m.month, cells(m).slice(-3)])).toEqual([
      [4, ['28', '29', '30']],
      [5, ['1x+5', '2x']],
    ]);
    expect(calendar.entryAt(2020, 5, 2)).toMatchObject({
      checkIn: '2020-5-2',
      week: 6,
      timestamp: new Date(2020, 4, 2).getTime(),
    });
    expect(calendar.entryAt(2020, 5, 3)).toBeUndefined();
  });

  it('stops at the last inventory day when the package closes later', () => {
    const calendar = buildCalendar(days(new Date(2020, 5, 1), 10), '2020-12-31', 1, 1);
    expect(calendar.months.map(cells)).toEqual([
      ['1+1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11x'],
    ]);
  });

  it('crosses a year and starts each month under its weekday', () => {
    const calendar = buildCalendar(days(new Date(2020, 11, 31), 3), '2021-01-02', 1, 1);
    expect(calendar.months.map((m) => [m.year, m.month, m.days[0]?.placeholders])).toEqual([
      [2020, 12, 2],
      [2021, 1, 5],
    ]);
    expect(cells(calendar.months[0]!).slice(0, 2)).toEqual(['1x+2', '2x']);
    expect(cells(calendar.months[1]!)).toEqual(['1+5', '2', '3x']);
  });

  it.each([
    ['a package closing before its first day', days(new Date(2020, 3, 15), 5), '2020-04-01'],
    ['an inventory without a day', [], '2020-12-31'],
  ])('has no month for %s', (_, inventory, checkInCloses) => {
    expect(buildCalendar(inventory, checkInCloses, 2, 1).months).toEqual([]);
  });

  it('judges each day for the sets of the booking', () => {
    const inventory = days(new Date(2020, 5, 1), 4, {
      '2020-06-02': { blackout: true },
      '2020-06-03': { roomsLeft: 1 },
      '2020-06-04': { roomsLeft: 2 },
    });
    const calendar = buildCalendar(inventory, '2020-12-31', 1, 2);
    expect(calendar.months[0]?.days.map((d) => [d.day, d.availability, isChoosable(d)])).toEqual([
      [1, 'open', true],
      [2, 'blackout', false],
      [3, 'fewRooms', false],
      [4, 'open', true],
      [5, undefined, false],
    ]);
  });

  it('gives no empty cells to a month starting on a Sunday', () => {
    const calendar = buildCalendar(days(new Date(2020, 10, 1), 2), '2020-11-02', 1, 1);
    expect(calendar.months[0]?.days[0]).not.toHaveProperty('placeholders');
  });
});
