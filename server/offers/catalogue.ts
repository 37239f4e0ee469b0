import type { Db } from '../db/database';
import type { Links } from '../http/links';
import { yuan } from '../lib/money';
import { formatDateTime } from '../lib/time';

// Reads the catalogue tables into the records the client reads (JSON keys exactly as it expects).

export interface OfferRow {
  id: number;
  type: string;
  position: number;
  name: string;
  description: string;
  location_heading: string;
  location_subheading: string;
  duration_label: string;
  urgency_label_type: string | null;
  list_start: number;
  list_end: number;
  purchase_start: number;
  purchase_end: number;
  is_async_confirm: number;
  is_domestic: number;
  is_in_local: number;
  fine_print: string;
  highlights: string;
  facilities: string;
  getting_there: string;
  book_by_date: string;
  property_id: number;
  has_video: number;
}

export interface PackageRow {
  id: string;
  offer_id: number;
  position: number;
  name: string;
  nights: number;
  price_fen: number;
  value_fen: number;
  description: string;
  inclusion_highlights: string;
  check_in_closes: string;
  room_type_id: number;
}

export interface PropertyRow {
  id: number;
  name: string;
  address: string;
  longitude: number;
  latitude: number;
  vendor_phone: string | null;
  vendor_email: string | null;
}

export interface RoomTypeRow {
  id: number;
  property_id: number;
  name: string;
  description: string;
  size_sqm: number | null;
  has_capacities: number;
}

export interface Occupancy {
  adults: number;
  children: number;
  infants: number;
}

export interface ImageLink {
  link: string;
}

export interface PropertyRecord {
  name: string;
  address: string;
  longitude: number;
  latitude: number;
  reviews: { content: string; source: string }[];
}

export interface RoomTypeRecord {
  id: number;
  name: string;
  description: string;
  images: ImageLink[];
  sizeSqm?: number;
  amenities: { name: string }[];
  capacities?: Occupancy[];
}

export interface PackageRecord {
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

export function offerRow(db: Db, id: number): OfferRow | undefined {
  return db.prepare('SELECT * FROM offers WHERE id = ?').get(id) as OfferRow | undefined;
}

export function packagesOf(db: Db, offerId: number): PackageRow[] {
  return db
    .prepare('SELECT * FROM packages WHERE offer_id = ? ORDER BY position')
    .all(offerId) as PackageRow[];
}

export function packageRow(db: Db, id: string): PackageRow | undefined {
  return db.prepare('SELECT * FROM packages WHERE id = ?').get(id) as PackageRow | undefined;
}

export function propertyRow(db: Db, id: number): PropertyRow {
  return db.prepare('SELECT * FROM properties WHERE id = ?').get(id) as PropertyRow;
}

export function roomTypeRow(db: Db, id: number): RoomTypeRow | undefined {
  return db.prepare('SELECT * FROM room_types WHERE id = ?').get(id) as RoomTypeRow | undefined;
}

/** The occupancy options of a room; an empty list when the room states none. */
export function capacitiesOf(db: Db, roomTypeId: number): Occupancy[] {
  return db
    .prepare('SELECT adults, children, infants FROM room_capacities WHERE room_type_id = ? ORDER BY position')
    .all(roomTypeId) as Occupancy[];
}

export function roomImageNames(db: Db, roomTypeId: number): string[] {
  const rows = db
    .prepare('SELECT image_name FROM room_type_images WHERE room_type_id = ? ORDER BY position')
    .all(roomTypeId) as { image_name: string }[];
  return rows.map((r) => r.image_name);
}

function offerImageNames(db: Db, offerId: number): string[] {
  const rows = db
    .prepare('SELECT image_name FROM offer_images WHERE offer_id = ? ORDER BY position')
    .all(offerId) as { image_name: string }[];
  return rows.map((r) => r.image_name);
}

export function propertyRecord(db: Db, id: number): PropertyRecord {
  const p = propertyRow(db, id);
  const reviews = db
    .prepare('SELECT content, source FROM reviews WHERE property_id = ? ORDER BY position')
    .all(id) as { content: string; source: string }[];
  return { name: p.name, address: p.address, longitude: p.longitude, latitude: p.latitude, reviews };
}

export function roomTypeRecord(db: Db, links: Links, id: number): RoomTypeRecord {
  const row = roomTypeRow(db, id);
  if (!row) throw new Error(`room type ${id} missing`);
  const amenities = db
    .prepare('SELECT name FROM room_amenities WHERE room_type_id = ? ORDER BY position')
    .all(id) as { name: string }[];
  const record: RoomTypeRecord = {
    id: row.id,
    name: row.name,
    description: row.description,
    images: roomImageNames(db, id).map((name) => ({ link: links.image(name) })),
    amenities,
  };
  if (row.size_sqm !== null) record.sizeSqm = row.size_sqm;
  if (row.has_capacities) record.capacities = capacitiesOf(db, id);
  return record;
}

function packageRecord(db: Db, links: Links, pkg: PackageRow, property: PropertyRecord): PackageRecord {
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
    roomType: roomTypeRecord(db, links, pkg.room_type_id),
    property,
  };
}

/** The cheapest package; the earlier one wins a tie, so the offer's "from" price is stable. */
function lowestPriced(packages: PackageRow[]): PackageRow {
  const first = packages[0];
  if (!first) throw new Error('offer without packages');
  return packages.reduce((low, p) => (p.price_fen < low.price_fen ? p : low), first);
}

const schedule = (start: number, end: number) => ({ start: formatDateTime(start), end: formatDateTime(end) });

function commonFields(db: Db, links: Links, row: OfferRow) {
  const base = {
    id: row.id,
    name: row.name,
    images: offerImageNames(db, row.id).map((name) => ({ link: links.image(name) })),
    locationHeading: row.location_heading,
    locationSubheading: row.location_subheading,
    durationLabel: row.duration_label,
    listVisibilitySchedule: schedule(row.list_start, row.list_end),
  };
  return row.urgency_label_type === null ? base : { ...base, urgencyLabelType: row.urgency_label_type };
}

export function offerListItem(db: Db, links: Links, row: OfferRow) {
  const low = lowestPriced(packagesOf(db, row.id));
  return {
    ...commonFields(db, links, row),
    lowestPricePackage: {
      id: low.id,
      offerID: low.offer_id,
      name: low.name,
      numberOfNights: low.nights,
      price: yuan(low.price_fen),
      value: yuan(low.value_fen),
      property: { name: propertyRow(db, row.property_id).name },
    },
  };
}

export function offerRecord(db: Db, links: Links, row: OfferRow) {
  const property = propertyRecord(db, row.property_id);
  const packageRows = packagesOf(db, row.id);
  const packages = packageRows.map((p) => packageRecord(db, links, p, property));
  const lowId = lowestPriced(packageRows).id;
  const lowest = packages.find((p) => p.id === lowId);
  return {
    ...commonFields(db, links, row),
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

/** The offers listed right now, in the retailer's order. */
export function listedOffers(db: Db, now: number, type: string, page: number, limit: number): OfferRow[] {
  return db
    .prepare(
      `SELECT * FROM offers WHERE type = ? AND list_start <= ? AND list_end > ?
       ORDER BY position, id LIMIT ? OFFSET ?`,
    )
    .all(type, now, now, limit, (page - 1) * limit) as OfferRow[];
}

/** Purchase is open strictly inside the window, as the client's sold-out rule has it. */
export function purchaseOpen(row: OfferRow, now: number): boolean {
  return row.purchase_start < now && now < row.purchase_end;
}
