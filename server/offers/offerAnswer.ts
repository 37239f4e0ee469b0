import type { Db } from '../db/database';
import type { Links } from '../http/links';
import { yuan } from '../lib/money';
import type { Occupancy, OfferRow, PackageRow } from './catalogue';
import { commonFields, lowestPriced, schedule } from './listItems';
import {
  amenityNamesIn,
  capacitiesIn,
  offerImageNames,
  packagesOf,
  propertyRow,
  reviewsOf,
  roomImageNamesIn,
  roomTypeRows,
} from './repository';

// An offer's own record, JSON keys exactly as the client reads them: the list item's fields, then its
// texts, its hotel and every package with its room. Each child table is read once for all the packages.

interface ImageLink {
  link: string;
}

interface PropertyRecord {
  name: string;
  address: string;
  longitude: number;
  latitude: number;
  reviews: { content: string; source: string }[];
}

interface RoomTypeRecord {
  id: number;
  name: string;
  description: string;
  images: ImageLink[];
  sizeSqm?: number;
  amenities: { name: string }[];
  capacities?: Occupancy[];
}

interface PackageRecord {
  id: string;
  offerID: number;
  name: string;
  numberOfNights: number;
  price: number;
  value: number;
  description: string;
  inclusionHighlights: string;
  checkInCloses: string;
  roomType: RoomTypeRecord;
  property: PropertyRecord;
}

function propertyRecord(db: Db, id: number): PropertyRecord {
  const p = propertyRow(db, id);
  const reviews = reviewsOf(db, id);
  return { name: p.name, address: p.address, longitude: p.longitude, latitude: p.latitude, reviews };
}

/** The rooms of many packages, each with its pictures, amenities and occupancy options: four queries in all. */
function roomTypeRecords(db: Db, links: Links, roomTypeIds: number[]): Map<number, RoomTypeRecord> {
  const rows = roomTypeRows(db, roomTypeIds);
  const images = roomImageNamesIn(db, roomTypeIds);
  const amenities = amenityNamesIn(db, roomTypeIds);
  const capacities = capacitiesIn(db, roomTypeIds);
  const records = new Map<number, RoomTypeRecord>();
  for (const row of rows) {
    const record: RoomTypeRecord = {
      id: row.id,
      name: row.name,
      description: row.description,
      images: (images.get(row.id) ?? []).map((name) => ({ link: links.image(name) })),
      amenities: (amenities.get(row.id) ?? []).map((name) => ({ name })),
    };
    if (row.size_sqm !== null) record.sizeSqm = row.size_sqm;
    if (row.has_capacities) record.capacities = capacities.get(row.id) ?? [];
    records.set(row.id, record);
  }
  return records;
}

function packageRecord(pkg: PackageRow, roomType: RoomTypeRecord, property: PropertyRecord): PackageRecord {
  return {
    id: pkg.id,
    offerID: pkg.offer_id,
    name: pkg.name,
    numberOfNights: pkg.nights,
    price: yuan(pkg.price_fen),
    value: yuan(pkg.value_fen),
    description: pkg.description,
    inclusionHighlights: pkg.inclusion_highlights,
    checkInCloses: pkg.check_in_closes,
    roomType,
    property,
  };
}

/** The offer's packages in order, each with its room and the hotel (one record shared by all). */
function packageRecords(db: Db, links: Links, row: OfferRow): { packages: PackageRecord[]; lowId: string } {
  const property = propertyRecord(db, row.property_id);
  const packageRows = packagesOf(db, row.id);
  const rooms = roomTypeRecords(
    db,
    links,
    packageRows.map((p) => p.room_type_id),
  );
  const packages = packageRows.map((p) => {
    const room = rooms.get(p.room_type_id);
    if (!room) throw new Error(`room type ${p.room_type_id} missing`);
    return packageRecord(p, room, property);
  });
  return { packages, lowId: lowestPriced(packageRows).id };
}

export function offerRecord(db: Db, links: Links, row: OfferRow) {
  const { packages, lowId } = packageRecords(db, links, row);
  const lowest = packages.find((p) => p.id === lowId);
  return {
    ...commonFields(links, row, offerImageNames(db, [row.id]).get(row.id) ?? []),
    description: row.description,
    lowestPricePackage: lowest,
    onlinePurchaseSchedule: schedule(row.purchase_start, row.purchase_end),
    packages,
    isAsyncConfirmRequired: row.is_async_confirm === 1,
    isDomesticOffer: row.is_domestic === 1,
    isInLocal: row.is_in_local === 1,
    finePrint: row.fine_print,
    highlights: row.highlights,
    facilities: row.facilities,
    gettingThere: row.getting_there,
    bookByDate: row.book_by_date,
  };
}
