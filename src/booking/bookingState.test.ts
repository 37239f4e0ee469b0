import { describe, expect, it } from 'vitest';
import type { PackageItem } from '../api/bookingRecords';
import type { TextStorage } from '../common/localStore';
import { selectedPackageRecord, withCapacities } from './booking.fixtures';
import {
  bookingReducer,
  bookingStore,
  readBookingState,
  storeChanges,
  type BookingChange,
  type BookingState,
  type Stay,
} from './bookingState';
import { passedOverAfterPurchase } from './passOver';

const pkg = selectedPackageRecord();
const limits = { adults: 3, children: 1, infants: 0 };
const fresh: PackageItem = { adults: 1, children: 0, infants: 0, packageID: 'p-2', maxCapacity: limits };
const bought = (id: string, selected = false): PackageItem => ({ id, number: 'N1', ...fresh, selected });
const stay: Stay = {
  checkIn: '2030-05-10',
  checkOut: '2030-05-12',
  checkInTimestamp: new Date(2030, 4, 10).getTime(),
  checkOutTimestamp: new Date(2030, 4, 12).getTime(),
  surcharge: 200,
};

function state(
  reservationType: string | undefined,
  packageItems: PackageItem[] | null,
  selected = pkg,
): BookingState {
  return { reservationType, selectedPackage: selected, packageItems };
}

function run(start: BookingState, ...changes: BookingChange[]): BookingState {
  return changes.reduce(bookingReducer, start);
}

describe('booking changes', () => {
  it.each<[string, BookingState, BookingChange[], PackageItem[] | null]>([
    [
      'a "bnbl" package starts one set of its id',
      state('bnbl', null),
      [{ type: 'selectPackage', selectedPackage: pkg }],
      [{ packageID: 'p-2' }],
    ],
    [
      'a dated package starts one adult with the room limits',
      state('instant', null),
      [{ type: 'selectPackage', selectedPackage: pkg }],
      [fresh],
    ],
    [
      'bought sets start unselected, in order',
      state('bnblReservation', null),
      [
        {
          type: 'selectPackage',
          selectedPackage: pkg,
          boughtSets: [
            { id: 'u1', number: 'N1' },
            { id: 'u2', number: 'N1' },
          ],
        },
      ],
      [bought('u1'), bought('u2')],
    ],
    [
      '"bnbl" sets are copies of the first',
      state('bnbl', [{ packageID: 'p-2' }]),
      [{ type: 'addSet' }, { type: 'addSet' }],
      Array(3).fill({ packageID: 'p-2' }),
    ],
    [
      'a dated set starts at one adult',
      state('instant', [{ ...fresh, adults: 2 }]),
      [{ type: 'addSet' }],
      [{ ...fresh, adults: 2 }, fresh],
    ],
    [
      'sets stop at 10',
      state('bnbl', Array(10).fill({ packageID: 'p-2' })),
      [{ type: 'addSet' }],
      Array(10).fill({ packageID: 'p-2' }),
    ],
    [
      'the last set stays',
      state('bnbl', [{ packageID: 'p-2' }]),
      [{ type: 'removeSet', index: 0 }],
      [{ packageID: 'p-2' }],
    ],
    [
      'a set is removed by position',
      state('instant', [fresh, { ...fresh, adults: 2 }, { ...fresh, adults: 3 }]),
      [{ type: 'removeSet', index: 1 }],
      [fresh, { ...fresh, adults: 3 }],
    ],
    [
      'bought sets are not removed',
      state('bnblReservation', [bought('u1'), bought('u2')]),
      [{ type: 'removeSet', index: 1 }],
      [bought('u1'), bought('u2')],
    ],
    [
      'adults stop at 1',
      state('instant', [fresh]),
      [{ type: 'changeCount', index: 0, field: 'adults', step: -1 }],
      [fresh],
    ],
    [
      'children stop at 0',
      state('instant', [fresh]),
      [{ type: 'changeCount', index: 0, field: 'children', step: -1 }],
      [fresh],
    ],
    [
      'infants stop at their limit',
      state('instant', [fresh]),
      [{ type: 'changeCount', index: 0, field: 'infants', step: 1 }],
      [fresh],
    ],
    [
      '3 adults leave no room for a child, 2 bring it back',
      state('instant', [fresh]),
      [
        { type: 'changeCount', index: 0, field: 'adults', step: 1 },
        { type: 'changeCount', index: 0, field: 'adults', step: 1 },
        { type: 'changeCount', index: 0, field: 'children', step: 1 },
        { type: 'changeCount', index: 0, field: 'adults', step: -1 },
      ],
      [{ ...fresh, adults: 2, maxCapacity: limits }],
    ],
    [
      'a set counts only its own occupants',
      state('instant', [fresh, fresh]),
      [{ type: 'changeCount', index: 1, field: 'children', step: 1 }],
      [fresh, { ...fresh, children: 1, maxCapacity: { adults: 2, children: 1, infants: 0 } }],
    ],
    [
      'an unticked bought set does not count',
      state('bnblReservation', [bought('u1')]),
      [{ type: 'changeCount', index: 0, field: 'adults', step: 1 }],
      [bought('u1')],
    ],
    [
      'a ticked bought set counts',
      state('bnblReservation', [bought('u1')]),
      [
        { type: 'toggleSelected', index: 0 },
        { type: 'changeCount', index: 0, field: 'adults', step: 1 },
      ],
      [{ ...bought('u1', true), adults: 2 }],
    ],
    [
      'a tick flips back',
      state('bnblReservation', [bought('u1')]),
      [
        { type: 'toggleSelected', index: 0 },
        { type: 'toggleSelected', index: 0 },
      ],
      [bought('u1')],
    ],
    ['new sets have no tick', state('instant', [fresh]), [{ type: 'toggleSelected', index: 0 }], [fresh]],
    [
      'only the ticked sets go on, in order',
      state('bnblReservation', [bought('u1', true), bought('u2'), bought('u3', true), bought('u4')]),
      [{ type: 'keepSelected' }],
      [bought('u1', true), bought('u3', true)],
    ],
    [
      'a day goes into every set',
      state('instant', [fresh, fresh]),
      [{ type: 'chooseDay', stay }],
      [
        { ...fresh, ...stay },
        { ...fresh, ...stay },
      ],
    ],
    [
      'a later day replaces the earlier one',
      state('instant', [fresh]),
      [
        { type: 'chooseDay', stay: { ...stay, checkIn: '2030-05-01', surcharge: 0 } },
        { type: 'chooseDay', stay },
      ],
      [{ ...fresh, ...stay }],
    ],
    [
      'clearing drops every date field',
      state('instant', [
        { ...fresh, ...stay },
        { ...bought('u1', true), ...stay },
      ]),
      [{ type: 'clearDates' }],
      [fresh, bought('u1', true)],
    ],
    [
      'items are set as given',
      state('instant', [fresh]),
      [{ type: 'setItems', items: [bought('u9')] }],
      [bought('u9')],
    ],
  ])('%s', (_, start, changes, expected) => {
    expect(run(start, ...changes).packageItems).toEqual(expected);
  });

  it('raises adults to 2 with a child when two options still fit', () => {
    const start = state(
      'instant',
      null,
      withCapacities([
        { adults: 3, children: 0, infants: 0 },
        { adults: 1, children: 1, infants: 0 },
        { adults: 1, children: 1, infants: 1 },
      ]),
    );
    const after = run(
      start,
      { type: 'selectPackage', selectedPackage: start.selectedPackage! },
      { type: 'changeCount', index: 0, field: 'children', step: 1 },
      { type: 'changeCount', index: 0, field: 'adults', step: 1 },
    );
    expect(after.packageItems?.[0]).toMatchObject({
      adults: 2,
      children: 1,
      maxCapacity: { adults: 3, children: 1, infants: 1 },
    });
  });

  it('holds a package without capacities at one adult', () => {
    const noList = withCapacities(undefined);
    const after = run(
      state('instant', null, noList),
      { type: 'selectPackage', selectedPackage: noList },
      { type: 'changeCount', index: 0, field: 'adults', step: 1 },
    );
    expect(after.packageItems).toEqual([{ ...fresh, maxCapacity: { adults: 1, children: 0, infants: 0 } }]);
  });

  it('answers a change that changes nothing with the same state', () => {
    const start = state('instant', [fresh]);
    expect(bookingReducer(start, { type: 'changeCount', index: 0, field: 'adults', step: -1 })).toBe(start);
    expect(bookingReducer(start, { type: 'removeSet', index: 0 })).toBe(start);
  });
});

class MapStorage implements TextStorage {
  readonly items = new Map<string, string>();
  readonly writes: string[] = [];
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.writes.push(key);
    this.items.set(key, value);
  }
}

describe('the stored booking', () => {
  it('stores each change under the keys it touched, to be read back as it was', () => {
    const storage = new MapStorage();
    const store = bookingStore(storage);
    const empty = readBookingState(storage);
    expect(empty).toEqual({ reservationType: undefined, selectedPackage: null, packageItems: null });

    const typed = bookingReducer(empty, { type: 'setReservationType', reservationType: 'bnbl' });
    storeChanges(store, empty, typed);
    const chosen = bookingReducer(typed, { type: 'selectPackage', selectedPackage: pkg });
    storeChanges(store, typed, chosen);
    const more = bookingReducer(chosen, { type: 'addSet' });
    storeChanges(store, chosen, more);

    expect(storage.writes).toEqual(['reservationType', 'selectedPackage', 'packageItems', 'packageItems']);
    expect(storage.items.get('reservationType')).toBe('bnbl');
    expect(readBookingState(storage)).toEqual(more);
  });

  it('finishes an ordered booking: its sets read as missing and its screens are passed over', () => {
    const storage = new MapStorage();
    const store = bookingStore(storage);
    const chosen = bookingReducer(readBookingState(storage), { type: 'selectPackage', selectedPackage: pkg });
    storeChanges(store, readBookingState(storage), chosen);
    const passedOver = passedOverAfterPurchase(storage);
    expect(passedOver('/book/date')).toBe(false);
    storeChanges(store, chosen, bookingReducer(chosen, { type: 'finish' }));
    expect(readBookingState(storage).packageItems).toBeNull();
    expect(['/book/capacity', '/book/month', '/book/date', '/book/order'].map(passedOver)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(['/payment/LQ1', '/offer/1', '/'].map(passedOver)).toEqual([false, false, false]);
  });

  it('reads a stored item list that is not a list as missing', () => {
    const storage = new MapStorage();
    storage.setItem('packageItems', '{"packageID":"p-2"}');
    expect(readBookingState(storage).packageItems).toBeNull();
  });
});
