// What one set of a booking costs, shared by the month and date screens, the summary bar and the order total.
import type { ReservationType } from '../api/bookingRecords';

/**
 * Yuan charged for one set: the package price plus the check-in day's surcharge for "instant", the
 * price alone for "bnbl", and the surcharge alone for "bnblReservation" (the package was paid when
 * it was bought). Never rounded.
 */
export function setPrice(reservationType: ReservationType, price: number, surcharge = 0): number {
  if (reservationType === 'bnbl') return price;
  if (reservationType === 'bnblReservation') return surcharge;
  return price + surcharge;
}

/** The booking total: `setPrice` times the number of sets. */
export function bookingTotal(
  reservationType: ReservationType,
  price: number,
  surcharge: number,
  sets: number,
): number {
  return setPrice(reservationType, price, surcharge) * sets;
}

/**
 * The price of one set of a booking with dates, told by its set: bought sets (they carry the bought
 * unit's `id`) pay only the surcharge, new ones the price as well.
 */
export function datedSetPrice(item: { id?: string }, price: number, surcharge: number): number {
  return setPrice(item.id === undefined ? 'instant' : 'bnblReservation', price, surcharge);
}
