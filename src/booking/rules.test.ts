import { describe, expect, it } from 'vitest';
import type { ReservationType } from '../api/bookingRecords';
import type { OccupancyOption } from '../api/catalogueRecords';
import { lastCheckInDate } from './checkInDates';
import { fittingMaxCapacity, roomLimits } from './occupancy';
import { bookingTotal, setPrice } from './price';

const o = (adults: number, children: number, infants: number): OccupancyOption => ({
  adults,
  children,
  infants,
});

describe('setPrice', () => {
  it.each<[ReservationType, number, number, number]>([
    ['instant', 900, 200, 1100],
    ['instant', 900, 0, 900],
    ['bnbl', 2999, 300, 2999],
    ['bnblReservation', 900, 200, 200],
    ['bnblReservation', 900, 0, 0],
  ])('%s at price %d with surcharge %d charges %d a set', (type, price, surcharge, expected) => {
    expect(setPrice(type, price, surcharge)).toBe(expected);
  });

  it.each<[ReservationType, number, number, number, number]>([
    ['instant', 1000, 200, 2, 2400],
    ['bnblReservation', 1000, 200, 2, 400],
    ['bnbl', 2999, 0, 3, 8997],
    ['instant', 900, 200, 2, 2200],
  ])(
    'a %s booking of price %d, surcharge %d and %d sets totals %d',
    (type, price, surcharge, sets, total) => {
      expect(bookingTotal(type, price, surcharge, sets)).toBe(total);
    },
  );

  it('never rounds', () => {
    expect(bookingTotal('instant', 1999.9, 0.05, 3)).toBeCloseTo(5999.85, 10);
    expect(bookingTotal('instant', 1999.9, 0.05, 3)).not.toBe(6000);
  });
});

describe('lastCheckInDate', () => {
  const days = (...checkIns: string[]) => checkIns.map((checkIn) => ({ checkIn }));
  it.each([
    [
      'the last inventory day when it comes first',
      days('2030-05-01', '2030-05-10'),
      '2030-06-30',
      '2030-05-10',
    ],
    ['the package close when it comes first', days('2030-05-01', '2030-05-10'), '2030-04-15', '2030-04-15'],
    ['the package text on the same day', days('2030-05-01', '2030-05-10'), '2030-5-10', '2030-5-10'],
    ['the package close without inventory', days(), '2030-06-30', '2030-06-30'],
    ['by date, not by text order', days('2030-09-30', '2030-10-02'), '2030-10-1', '2030-10-1'],
  ])('keeps %s', (_, inventory, closes, expected) => {
    expect(lastCheckInDate(inventory, closes)).toBe(expected);
  });
});

describe('room limits and the fitting options', () => {
  it.each([
    ['two options', [o(2, 1, 0), o(3, 0, 0)], o(3, 1, 0)],
    ['no list', undefined, o(1, 0, 0)],
    ['an empty list', [], o(1, 0, 0)],
    ['options below the default', [o(0, 2, 0)], o(1, 2, 0)],
  ])('are the widest of the default and %s', (_, capacities, expected) => {
    expect(roomLimits(capacities)).toEqual(expected);
  });

  const twoOptions = [o(2, 1, 0), o(3, 0, 0)];
  const threeOptions = [o(3, 0, 0), o(1, 1, 0), o(1, 1, 1)];
  it.each([
    ['3 adults leave one option: no child', twoOptions, o(3, 0, 0), o(3, 1, 0), o(3, 0, 0)],
    ['back to 2 adults restores a child', twoOptions, o(2, 0, 0), o(3, 0, 0), o(3, 1, 0)],
    ['a child leaves two options: 3 adults stay', threeOptions, o(1, 1, 0), o(3, 1, 1), o(3, 1, 1)],
    ['nothing fitting keeps the limits', threeOptions, o(2, 1, 0), o(3, 1, 1), o(3, 1, 1)],
    ['several fitting widen the previous limits', twoOptions, o(1, 0, 0), o(1, 0, 0), o(3, 1, 0)],
    ['no options keep the limits', undefined, o(1, 0, 0), o(1, 0, 0), o(1, 0, 0)],
  ])('%s', (_, capacities, occupants, previous, expected) => {
    expect(fittingMaxCapacity(capacities, occupants, previous)).toEqual(expected);
  });
});
