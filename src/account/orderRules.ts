// The rules over an order that several screens apply: whether it can be paid, which bought sets can
// still get dates and until when, and whether any set has a stay. They read only the fields named here.
import { OrderStatusText } from '../common/orderVocabulary';
import { localMidnight } from '../common/dates';

const awaitingPayment: ReadonlySet<number> = new Set([101, 103]);
const paid = 104;
const unitToBook = 1;

/** The fields of a bought unit the rules read. */
export interface RuleUnit {
  status: number;
  reservation?: unknown;
}

/** The fields of an order the rules read. */
export interface RuleOrder<U extends RuleUnit = RuleUnit> {
  status: number;
  reservationType: string;
  packages: readonly U[];
}

/** Awaiting payment (101 or 103): only such orders are handed to the payment screen. */
export function isPayable(order: { status: number }): boolean {
  return awaitingPayment.has(order.status);
}

/**
 * An order awaiting payment whose payment the backend is still confirming. Read defensively: only a true
 * mark counts, and a paid or cancelled order never does.
 */
export function paymentBeingConfirmed(order: { status: number; paymentInProgress?: unknown }): boolean {
  return isPayable(order) && order.paymentInProgress === true;
}

/** An order's status as the customer reads it: a payment being confirmed is not shown as unpaid. */
export function orderStatusLabel(order: { status: number; paymentInProgress?: unknown }): string {
  return paymentBeingConfirmed(order) ? '支付确认中' : (OrderStatusText[order.status] ?? '');
}

/** Payable and not being confirmed: only then is a payment offered, so none is made twice. */
export function paymentOffered(order: { status: number; paymentInProgress?: unknown }): boolean {
  return isPayable(order) && !paymentBeingConfirmed(order);
}

/** The payment screen's work is over: the order is paid, or its payment is being confirmed. */
export function paymentSettledOrUnderway(order: { status: number; paymentInProgress?: unknown }): boolean {
  return order.status === paid || paymentBeingConfirmed(order);
}

/** The units still to be given dates: status 1 and no stay (a null stay counts as none). */
export function unitsOpenForBooking<U extends RuleUnit>(units: readonly U[]): U[] {
  return units.filter((unit) => unit.status === unitToBook && unit.reservation == null);
}

/** A paid order bought without dates that still has a unit to book: the order detail offers booking. */
export function hasUnitsToBook(order: RuleOrder): boolean {
  return (
    order.status === paid &&
    order.reservationType === 'bnbl' &&
    unitsOpenForBooking(order.packages).length > 0
  );
}

/**
 * Whether sets may still be booked at `serverNowMs`: the local midnight that starts the `bookByDate` day
 * must lie after it, so booking is closed on that day itself. An unreadable date counts as closed.
 */
export function bookingOpen(bookByDate: string, serverNowMs: number): boolean {
  const deadline = localMidnight(bookByDate).getTime();
  return deadline > serverNowMs;
}

/** At least one unit has a stay; the order detail then shows the hotel's contacts. */
export function hasStay(order: { packages: readonly RuleUnit[] }): boolean {
  return order.packages.some((unit) => unit.reservation != null);
}
