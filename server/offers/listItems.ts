import type { Db } from '../db/database';
import type { Links } from '../http/links';
import { yuan } from '../lib/money';
import { formatDateTime } from '../lib/time';
import type { OfferListRow, PackageRow } from './catalogue';
import { offerImageNames, packagePricesOf, propertyNames } from './repository';

// An offer as the list shows it; an offer's own record starts with the same fields (offerAnswer.ts).

/** The cheapest package; the earlier one wins a tie, so the offer's "from" price is stable. */
export function lowestPriced<P extends Pick<PackageRow, 'price_fen'>>(packages: P[]): P {
  const first = packages[0];
  if (!first) throw new Error('offer without packages');
  return packages.reduce((low, p) => (p.price_fen < low.price_fen ? p : low), first);
}

export const schedule = (start: number, end: number) => ({
  start: formatDateTime(start),
  end: formatDateTime(end),
});

/** The fields a list item and the offer's record share, in the order the answers carry them. */
export function commonFields(links: Links, row: OfferListRow, imageNames: string[]) {
  const base = {
    id: row.id,
    name: row.name,
    images: imageNames.map((name) => ({ link: links.image(name) })),
    locationHeading: row.location_heading,
    locationSubheading: row.location_subheading,
    durationLabel: row.duration_label,
    listVisibilitySchedule: schedule(row.list_start, row.list_end),
  };
  return row.urgency_label_type === null ? base : { ...base, urgencyLabelType: row.urgency_label_type };
}

/** List items of many offers, in the order given: four queries whatever the number of offers. */
export function offerListItems(db: Db, links: Links, rows: OfferListRow[]) {
  const offerIds = rows.map((r) => r.id);
  const packages = packagePricesOf(db, offerIds);
  const images = offerImageNames(db, offerIds);
  const hotels = propertyNames(
    db,
    rows.map((r) => r.property_id),
  );
  return rows.map((row) => {
    const low = lowestPriced(packages.get(row.id) ?? []);
    return {
      ...commonFields(links, row, images.get(row.id) ?? []),
      lowestPricePackage: {
        id: low.id,
        offerID: low.offer_id,
        name: low.name,
        numberOfNights: low.nights,
        price: yuan(low.price_fen),
        value: yuan(low.value_fen),
        property: { name: hotels.get(row.property_id) ?? '' },
      },
    };
  });
}
