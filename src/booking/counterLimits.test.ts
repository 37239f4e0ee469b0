import { describe, expect, it } from 'vitest';
import type { PackageItem } from '../api/bookingRecords';
import type { OccupancyOption } from '../api/catalogueRecords';
import type { BookingChange } from './bookingState';
import { limitNotice } from './counterLimits';

// The rooms of the capacity screen's tests: 2 adults with a child, or 3 adults.
const family: OccupancyOption[] = [
  { adults: 2, children: 1, infants: 0 },
  { adults: 3, children: 0, infants: 0 },
];

function set(fields: Partial<PackageItem> = {}): PackageItem {
  return {
    packageID: 'p',
    adults: 1,
    children: 0,
    infants: 0,
    maxCapacity: { adults: 3, children: 1, infants: 0 },
    ...fields,
  };
}

const count = (field: 'adults' | 'children' | 'infants', step: 1 | -1, index = 0): BookingChange => ({
  type: 'changeCount',
  index,
  field,
  step,
});
const sets = (n: number) => Array.from({ length: n }, () => ({ packageID: 'p' }));

describe('limitNotice', () => {
  it.each<[string, BookingChange, PackageItem[], OccupancyOption[] | undefined, string | undefined]>([
    ['fewer adults than one', count('adults', -1), [set()], family, '至少1位成人'],
    ['fewer children than none', count('children', -1), [set()], family, '未添加儿童'],
    ['fewer infants than none', count('infants', -1), [set()], family, '未添加婴儿'],
    [
      'more adults than the room holds',
      count('adults', 1),
      [set({ adults: 3 })],
      family,
      '每套最多入住3位成人',
    ],
    [
      'a child when the adults leave no room for one',
      count('children', 1),
      [set({ adults: 3, maxCapacity: { adults: 3, children: 0, infants: 0 } })],
      family,
      '当前人数下不可带儿童',
    ],
    [
      'an adult when a child leaves room for fewer',
      count('adults', 1),
      [set({ adults: 2, children: 1, maxCapacity: { adults: 2, children: 1, infants: 0 } })],
      family,
      '当前人数下最多2位成人',
    ],
    ['an infant in a room without any', count('infants', 1), [set()], family, '此套餐不可带婴儿'],
    [
      'a second adult in a room without occupancies',
      count('adults', 1),
      [set({ maxCapacity: { adults: 1, children: 0, infants: 0 } })],
      undefined,
      '每套最多入住1位成人',
    ],
    ['an eleventh set', { type: 'addSet' }, sets(10), undefined, '最多可预订10套'],
    ['fewer sets than one', { type: 'removeSet', index: 0 }, sets(1), undefined, '至少预订1套'],
    ['a second adult', count('adults', 1), [set()], family, undefined],
    ['one adult fewer of two', count('adults', -1), [set({ adults: 2 })], family, undefined],
    ['a child in a room with room', count('children', 1), [set()], family, undefined],
    ['a tenth set', { type: 'addSet' }, sets(9), undefined, undefined],
    ['a second set removed', { type: 'removeSet', index: 1 }, sets(2), undefined, undefined],
    ['a tick', { type: 'toggleSelected', index: 0 }, [set()], family, undefined],
    ['a set that is not there', count('adults', -1, 3), [set()], family, undefined],
  ])('%s', (_case, change, items, capacities, notice) => {
    expect(limitNotice(change, items, capacities)).toBe(notice);
  });
});
