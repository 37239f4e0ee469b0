// Which steps through the history pass over the booking screens, once their booking has been ordered.
// The start-up asks it of every step, so it stands apart from the booking state and its reducer, which
// only the booking screens need and which would otherwise come with the start-up script.
import { LocalStore, type TextStorage } from '../common/localStore';
import type { BookingStoreKeys } from './bookingState';

/** The screens of one booking, from the sets to the confirmation. */
const bookingRoutes: ReadonlySet<string> = new Set([
  '/book/capacity',
  '/book/month',
  '/book/date',
  '/book/order',
]);

/**
 * Whether a step back or forward through the history should pass over `path`: a booking screen, once the
 * booking it served has been ordered. Back from the payment or the order then leads out of the purchase,
 * not into its screens with the booking cleared, inviting a second one.
 */
export function passedOverAfterPurchase(storage: TextStorage): (path: string) => boolean {
  return (path) => {
    if (!bookingRoutes.has(path)) return false;
    const items = new LocalStore<BookingStoreKeys>(storage).readValue('packageItems');
    return Array.isArray(items) && items.length === 0;
  };
}
