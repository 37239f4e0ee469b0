// The capacity screen's rules: which entries it accepts, which bought sets an order still has to book,
// and the package record it stores.
import type { PurchaseType, SelectedPackage } from '../api/bookingRecords';
import type { Offer, OccupancyOption } from '../api/catalogueRecords';
import type { Order } from '../api/orderRecords';
import { OrderStatusText, VoucherReservationTypes } from '../common/orderVocabulary';
import { formatMoney } from '../common/money';
import { locationLabel } from '../common/text';
import type { BoughtSet } from './bookingState';

/** A paid order: the only kind whose bought sets can get dates. */
const paidStatus = 104;
/** A bought unit still to be booked. */
const toBookStatus = 1;

export type QueryEntry =
  { ok: true; offerID: string; packageID: string; reservationType: PurchaseType } | { ok: false };

/** The new-purchase entry: offer, package and "bnbl" or "instant", all present. */
export function readQueryEntry(query: Record<string, string | undefined>): QueryEntry {
  const { offerID, packageID, reservationType } = query;
  const types: readonly string[] = VoucherReservationTypes;
  if (!offerID || !packageID || reservationType === undefined || !types.includes(reservationType)) {
    return { ok: false };
  }
  return { ok: true, offerID, packageID, reservationType: reservationType as PurchaseType };
}

export type OrderEntry = { ok: true; boughtSets: BoughtSet[] } | { ok: false; refusal: string };

/** The bought sets of an order that can be booked now, or why there are none. */
export function readOrderEntry(order: Order | undefined): OrderEntry {
  if (!order) return { ok: false, refusal: '未查到此订单~' };
  if (order.status !== paidStatus) {
    return { ok: false, refusal: `${OrderStatusText[order.status] ?? ''}不可预订~` };
  }
  const boughtSets = order.packages
    .filter((unit) => unit.status === toBookStatus && !unit.reservation)
    .map((unit) => ({ id: unit.uuid, number: order.number }));
  if (boughtSets.length === 0) return { ok: false, refusal: '无可预订套餐~' };
  return { ok: true, boughtSets };
}

/** The package as the booking keeps it: every field the server sent, plus what the later screens show. */
export function selectedPackageOf(offer: Offer, packageID: string): SelectedPackage | undefined {
  const pkg = offer.packages.find((candidate) => candidate.id === packageID);
  if (!pkg) return undefined;
  return {
    ...pkg,
    priceForDisplay: formatMoney(pkg.price, false),
    offerName: offer.lowestPricePackage.property.name,
    location: locationLabel(offer),
    isAsyncConfirmRequired: offer.isAsyncConfirmRequired,
    isInLocal: offer.isInLocal,
    finePrint: offer.finePrint,
  };
}

/** One permitted occupancy as the note lists it: "2成人+1儿童". */
export function occupancyText(option: OccupancyOption): string {
  let text = `${option.adults}成人`;
  if (option.children > 0) text += `+${option.children}儿童`;
  if (option.infants > 0) text += `+${option.infants}婴儿`;
  return text;
}
