// The booking in progress: the three stored keys, read once when a screen opens, and every change the
// booking screens make to them as one pure reducer. A screen reads the state and dispatches changes; each
// change is stored at once, so the next screen (or a reload) finds the booking as it was left.
import { useCallback, useRef, useState } from 'preact/hooks';
import type { PackageItem, ReservationType, SelectedPackage } from '../api/bookingRecords';
import type { OccupancyOption } from '../api/catalogueRecords';
import { LocalStore, type LocalStoreKeys, type TextStorage } from '../common/localStore';
import { usePlatform } from '../platform/context';
import { fittingMaxCapacity, roomLimits, type OccupantField } from './occupancy';

/** A booking holds 1 to this many sets. */
export const maxSets = 10;

export interface BookingState {
  /** As stored: any text, since another version of the app may have written it. */
  reservationType: string | undefined;
  selectedPackage: SelectedPackage | null;
  packageItems: PackageItem[] | null;
}

export type BookingStoreKeys = LocalStoreKeys & {
  selectedPackage: SelectedPackage;
  packageItems: PackageItem[];
};

/** The key store seen with the booking's own record types. */
export function bookingStore(storage: TextStorage): LocalStore<BookingStoreKeys> {
  return new LocalStore<BookingStoreKeys>(storage);
}

/**
 * The three booking keys as they are stored now; a missing key reads as nothing, and so do the sets of a
 * finished booking (an empty list: a booking always has a set).
 */
export function readBookingState(storage: TextStorage): BookingState {
  const store = bookingStore(storage);
  const items = store.readValue('packageItems');
  return {
    reservationType: store.readValue('reservationType'),
    selectedPackage: store.readValue('selectedPackage'),
    packageItems: Array.isArray(items) && items.length > 0 ? items : null,
  };
}

/** The types whose bookings go through the month and date screens. */
export function isDatedType(type: string | undefined): type is 'instant' | 'bnblReservation' {
  return type === 'instant' || type === 'bnblReservation';
}

/** A set bought earlier as "bnbl" and not booked yet. */
export interface BoughtSet {
  /** The bought unit's `uuid`. */
  id: string;
  /** The order's `number`. */
  number: string;
}

/** The day chosen on the date screen, as written into every set. */
export interface Stay {
  checkIn: string;
  checkOut: string;
  checkInTimestamp: number;
  checkOutTimestamp: number;
  surcharge: number;
}

export type BookingChange =
  | { type: 'setReservationType'; reservationType: ReservationType }
  /** The package is found: keep it and start the sets afresh for the stored type. */
  | { type: 'selectPackage'; selectedPackage: SelectedPackage; boughtSets?: readonly BoughtSet[] }
  | { type: 'setItems'; items: PackageItem[] }
  | { type: 'addSet' }
  | { type: 'removeSet'; index: number }
  | { type: 'changeCount'; index: number; field: OccupantField; step: 1 | -1 }
  | { type: 'toggleSelected'; index: number }
  /** Only the bought sets chosen for booking go on. */
  | { type: 'keepSelected' }
  | { type: 'clearDates' }
  | { type: 'chooseDay'; stay: Stay }
  /** The booking has been ordered: its sets are given up, so no screen offers it again. */
  | { type: 'finish' };

const dateFields = ['checkIn', 'checkOut', 'checkInTimestamp', 'checkOutTimestamp', 'surcharge'] as const;

function freshSet(pkg: SelectedPackage): PackageItem {
  return {
    adults: 1,
    children: 0,
    infants: 0,
    packageID: pkg.id,
    maxCapacity: roomLimits(pkg.roomType.capacities),
  };
}

/** The sets a booking starts with once its package is known. */
export function startingItems(
  type: string | undefined,
  pkg: SelectedPackage,
  boughtSets: readonly BoughtSet[] = [],
): PackageItem[] {
  if (type === 'bnbl') return [{ packageID: pkg.id }];
  if (boughtSets.length > 0) {
    return boughtSets.map((set) => ({ id: set.id, number: set.number, ...freshSet(pkg), selected: false }));
  }
  return [freshSet(pkg)];
}

/** A bought set that is not chosen: its counters do not move. */
export function isLockedSet(item: PackageItem): boolean {
  return item.id !== undefined && item.selected !== true;
}

function occupantsOf(item: PackageItem): OccupancyOption {
  return { adults: item.adults ?? 1, children: item.children ?? 0, infants: item.infants ?? 0 };
}

/** The set after one counter press, or the same set when the press changes nothing. */
export function changeCount(
  item: PackageItem,
  field: OccupantField,
  step: 1 | -1,
  capacities: readonly OccupancyOption[] | undefined,
): PackageItem {
  if (isLockedSet(item)) return item;
  const occupants = occupantsOf(item);
  const previous = item.maxCapacity ?? roomLimits(capacities);
  const floor = field === 'adults' ? 1 : 0;
  if (step < 0 && occupants[field] <= floor) return item;
  if (step > 0 && occupants[field] >= previous[field]) return item;
  const next = { ...occupants, [field]: occupants[field] + step };
  return { ...item, [field]: next[field], maxCapacity: fittingMaxCapacity(capacities, next, previous) };
}

function replaceAt<T>(list: readonly T[], index: number, value: T): T[] {
  return list.map((entry, i) => (i === index ? value : entry));
}

function withoutDates(item: PackageItem): PackageItem {
  const copy = { ...item };
  for (const field of dateFields) delete copy[field];
  return copy;
}

export function bookingReducer(state: BookingState, change: BookingChange): BookingState {
  const items = state.packageItems ?? [];
  const pkg = state.selectedPackage;
  const withItems = (next: PackageItem[]): BookingState => ({ ...state, packageItems: next });
  switch (change.type) {
    case 'setReservationType':
      return { ...state, reservationType: change.reservationType };
    case 'selectPackage':
      return {
        ...state,
        selectedPackage: change.selectedPackage,
        packageItems: startingItems(state.reservationType, change.selectedPackage, change.boughtSets),
      };
    case 'setItems':
      return withItems(change.items);
    case 'addSet': {
      const first = items[0];
      if (!pkg || !first || items.length >= maxSets) return state;
      // "bnbl" sets are identical records; a dated booking's new set starts at one adult.
      return withItems([...items, state.reservationType === 'bnbl' ? { ...first } : freshSet(pkg)]);
    }
    case 'removeSet':
      // Bought sets are chosen or not, never removed.
      if (items.length <= 1 || items[change.index]?.id !== undefined) return state;
      if (change.index < 0 || change.index >= items.length) return state;
      return withItems(items.filter((_, i) => i !== change.index));
    case 'changeCount': {
      const item = items[change.index];
      if (!item) return state;
      const next = changeCount(item, change.field, change.step, pkg?.roomType.capacities);
      return next === item ? state : withItems(replaceAt(items, change.index, next));
    }
    case 'toggleSelected': {
      const item = items[change.index];
      if (!item || item.id === undefined) return state;
      return withItems(replaceAt(items, change.index, { ...item, selected: !item.selected }));
    }
    case 'keepSelected':
      return withItems(items.filter((item) => item.selected === true));
    case 'clearDates':
      return withItems(items.map(withoutDates));
    case 'chooseDay':
      return withItems(items.map((item) => ({ ...item, ...change.stay })));
    case 'finish':
      return withItems([]);
  }
}

/** Writes the keys a change touched. */
export function storeChanges(
  store: LocalStore<BookingStoreKeys>,
  before: BookingState,
  after: BookingState,
): void {
  if (after.reservationType !== before.reservationType && after.reservationType !== undefined) {
    store.storeValue('reservationType', after.reservationType);
  }
  if (after.selectedPackage !== before.selectedPackage && after.selectedPackage) {
    store.storeValue('selectedPackage', after.selectedPackage);
  }
  if (after.packageItems !== before.packageItems && after.packageItems) {
    store.storeValue('packageItems', after.packageItems);
  }
}

export type DispatchBooking = (change: BookingChange) => BookingState;

const emptyBooking: BookingState = { reservationType: undefined, selectedPackage: null, packageItems: null };

/**
 * The booking as this screen opened it, and the way to change it. The keys are read once, on the first
 * render (unless the screen starts a new booking, `startEmpty`); each dispatched change is reduced,
 * stored and shown at once, and the new state is returned so a caller can act on it in the same handler.
 */
export function useBookingState(options: { startEmpty?: boolean } = {}): [BookingState, DispatchBooking] {
  const { bridge } = usePlatform();
  const [state, setState] = useState(() =>
    options.startEmpty ? emptyBooking : readBookingState(bridge.storage),
  );
  const current = useRef(state);
  const dispatch = useCallback<DispatchBooking>(
    (change) => {
      const before = current.current;
      const after = bookingReducer(before, change);
      if (after !== before) {
        storeChanges(bookingStore(bridge.storage), before, after);
        current.current = after;
        setState(after);
      }
      return after;
    },
    [bridge],
  );
  return [state, dispatch];
}
