// The booking's records: the chosen package and sets as stored, the inventory days, and the order draft
// sent to the backend, with the account details that fill its contact person.
import type { Id, OccupancyOption, Package } from './catalogueRecords';
import type { Voucher } from './voucherRecords';

/** The logged-in user's own details, which prefill the contact person of an order. */
export interface AccountInfo {
  name?: string;
  pinyinName?: string;
  mobileNumber: string;
  /** Absent when the account has none; the contact form then asks for one. */
  email?: string;
}

/** A Chinese name written in pinyin. */
export interface PinyinAnswer {
  pinyin: string;
}

/** How a purchase is made: dates booked now, or bought now and booked later. */
export type PurchaseType = 'instant' | 'bnbl';

/** The booking under way: a purchase, or dates for sets already bought as "bnbl". */
export type ReservationType = PurchaseType | 'bnblReservation';

/** The chosen package as kept under `selectedPackage`: every server field plus what the booking needs. */
export interface SelectedPackage extends Package {
  /** `price` through `formatMoney`, without the sign. */
  priceForDisplay: string;
  /** The hotel name. */
  offerName: string;
  /** The offer's location line. */
  location: string;
  /** From the offer. */
  isAsyncConfirmRequired: boolean;
  /** From the offer; passed on to the inventory request. */
  isInLocal: boolean;
  /** From the offer: the booking notes, Markdown. */
  finePrint: string;
}

/** One set of a booking as kept under `packageItems`; which fields it holds depends on the booking. */
export interface PackageItem {
  /** The package `id`. */
  packageID: string;
  /** At least 1. */
  adults?: number;
  children?: number;
  infants?: number;
  /** The current upper limits of the three counters of this set. */
  maxCapacity?: OccupancyOption;
  /** Dates for bought sets: the bought unit's `uuid`. */
  id?: string;
  /** Dates for bought sets: the order's `number`. */
  number?: string;
  /** Dates for bought sets: this one is to be booked now. */
  selected?: boolean;
  /** The chosen day's `checkIn`, unchanged. */
  checkIn?: string;
  /** The chosen day's `checkOut`, unchanged. */
  checkOut?: string;
  /** Milliseconds of the local midnight starting the check-in day. */
  checkInTimestamp?: number;
  /** Milliseconds of the local midnight starting the check-out day. */
  checkOutTimestamp?: number;
  /** Yuan per set for the chosen check-in day. */
  surcharge?: number;
  /** Free text for the hotel, added when the order is confirmed. */
  specialRequest?: string;
}

/** One day on which a stay of the package's length may begin in its room type. */
export interface InventoryDay {
  /** "YYYY-MM-DD", month and day of two digits. */
  checkIn: string;
  /** "YYYY-MM-DD": check-in plus the nights asked for. */
  checkOut: string;
  /** Peak-period yuan per set; 0 when there is none. */
  surcharge: number;
  /** No stay may begin on this day. */
  blackout: boolean;
  /**
   * Rooms still free for a whole stay from this day, when the backend says; a day with fewer than the
   * booking's sets cannot be chosen. Absent from older backends: read as enough.
   */
  roomsLeft?: number;
}

/** The contact person of an order. */
export interface Traveller {
  name: string;
  /** Upper case. */
  pinyinName: string;
  mobileNumberCode: string;
  mobileNumber: string;
  email: string;
}

/** A set as it is sent with an order. */
export interface OrderDraftItem extends PackageItem {
  specialRequest: string;
}

/** The booking as it is sent: the body of order creation, reservation and the voucher check. */
export interface OrderDraft {
  items: OrderDraftItem[];
  /** The selected package's `offerID`. */
  offerID: Id;
  traveller: Traveller;
  reservationType: ReservationType;
  /** Empty, or the one chosen voucher as the availability answer gave it. */
  vouchers: Voucher[];
}
