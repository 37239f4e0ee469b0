import type { Db } from '../db/database';
import { prepared } from '../db/statements';
import { BoundedCache, catalogueVersion, nextListingChange } from './cache';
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

/** The columns a list item shows: the long texts stay in the database until the offer itself is read. */
export type OfferListRow = Pick<
  OfferRow,
  | 'id'
  | 'name'
  | 'location_heading'
  | 'location_subheading'
  | 'duration_label'
  | 'urgency_label_type'
  | 'list_start'
  | 'list_end'
  | 'property_id'
>;

const LIST_COLUMNS = `id, name, location_heading, location_subheading, duration_label, urgency_label_type,
  list_start, list_end, property_id`;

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

// Every read below is a statement prepared once; the record builders fetch each child table with one
// query for all the parents they need (ids passed as a JSON array), so the number of queries for a record
// or a page stays fixed whatever the number of packages, rooms and pictures.

/** Rows of a child table for many parents at once, grouped by the parent's id, each group in position order. */
function groupBy<Row, Key>(rows: Row[], key: (row: Row) => Key): Map<Key, Row[]> {
  const groups = new Map<Key, Row[]>();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    if (group) group.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

const ids = (values: Iterable<number>) => JSON.stringify([...new Set(values)]);

export function offerRow(db: Db, id: number): OfferRow | undefined {
  return prepared<OfferRow>(db, 'SELECT * FROM offers WHERE id = ?').get(id);
}

export function packagesOf(db: Db, offerId: number): PackageRow[] {
  return prepared<PackageRow>(db, 'SELECT * FROM packages WHERE offer_id = ? ORDER BY position').all(offerId);
}

type PackagePrice = Pick<PackageRow, 'id' | 'offer_id' | 'name' | 'nights' | 'price_fen' | 'value_fen'>;

function packagePricesOf(db: Db, offerIds: number[]): Map<number, PackagePrice[]> {
  const rows = prepared<PackagePrice>(
    db,
    `SELECT id, offer_id, name, nights, price_fen, value_fen FROM packages
     WHERE offer_id IN (SELECT value FROM json_each(?)) ORDER BY offer_id, position`,
  ).all(ids(offerIds));
  return groupBy(rows, (r) => r.offer_id);
}

export function packageRow(db: Db, id: string): PackageRow | undefined {
  return prepared<PackageRow>(db, 'SELECT * FROM packages WHERE id = ?').get(id);
}

export function propertyRow(db: Db, id: number): PropertyRow {
  return prepared<PropertyRow>(db, 'SELECT * FROM properties WHERE id = ?').get(id) as PropertyRow;
}

function propertyNames(db: Db, propertyIds: number[]): Map<number, string> {
  const rows = prepared<{ id: number; name: string }>(
    db,
    'SELECT id, name FROM properties WHERE id IN (SELECT value FROM json_each(?))',
  ).all(ids(propertyIds));
  return new Map(rows.map((r) => [r.id, r.name]));
}

export function roomTypeRow(db: Db, id: number): RoomTypeRow | undefined {
  return prepared<RoomTypeRow>(db, 'SELECT * FROM room_types WHERE id = ?').get(id);
}

/** The occupancy options of a room; an empty list when the room states none. */
export function capacitiesOf(db: Db, roomTypeId: number): Occupancy[] {
  return prepared<Occupancy>(
    db,
    'SELECT adults, children, infants FROM room_capacities WHERE room_type_id = ? ORDER BY position',
  ).all(roomTypeId);
}

export function roomImageNames(db: Db, roomTypeId: number): string[] {
  return prepared<{ image_name: string }>(
    db,
    'SELECT image_name FROM room_type_images WHERE room_type_id = ? ORDER BY position',
  )
    .all(roomTypeId)
    .map((r) => r.image_name);
}

function offerImageNames(db: Db, offerIds: number[]): Map<number, string[]> {
  const rows = prepared<{ offer_id: number; image_name: string }>(
    db,
    `SELECT offer_id, image_name FROM offer_images
     WHERE offer_id IN (SELECT value FROM json_each(?)) ORDER BY offer_id, position`,
  ).all(ids(offerIds));
  const groups = groupBy(rows, (r) => r.offer_id);
  return new Map([...groups].map(([id, group]) => [id, group.map((r) => r.image_name)]));
}

export function propertyRecord(db: Db, id: number): PropertyRecord {
  const p = propertyRow(db, id);
  const reviews = prepared<{ content: string; source: string }>(
    db,
    'SELECT content, source FROM reviews WHERE property_id = ? ORDER BY position',
  ).all(id);
  return { name: p.name, address: p.address, longitude: p.longitude, latitude: p.latitude, reviews };
}

/** The rooms of many packages, each with its pictures, amenities and occupancy options: four queries in all. */
function roomTypeRecords(db: Db, links: Links, roomTypeIds: number[]): Map<number, RoomTypeRecord> {
  const list = ids(roomTypeIds);
  const rows = prepared<RoomTypeRow>(
    db,
    'SELECT * FROM room_types WHERE id IN (SELECT value FROM json_each(?))',
  ).all(list);
  const images = groupBy(
    prepared<{ room_type_id: number; image_name: string }>(
      db,
      `SELECT room_type_id, image_name FROM room_type_images
       WHERE room_type_id IN (SELECT value FROM json_each(?)) ORDER BY room_type_id, position`,
    ).all(list),
    (r) => r.room_type_id,
  );
  const amenities = groupBy(
    prepared<{ room_type_id: number; name: string }>(
      db,
      `SELECT room_type_id, name FROM room_amenities
       WHERE room_type_id IN (SELECT value FROM json_each(?)) ORDER BY room_type_id, position`,
    ).all(list),
    (r) => r.room_type_id,
  );
  const capacities = groupBy(
    prepared<Occupancy & { room_type_id: number }>(
      db,
      `SELECT room_type_id, adults, children, infants FROM room_capacities
       WHERE room_type_id IN (SELECT value FROM json_each(?)) ORDER BY room_type_id, position`,
    ).all(list),
    (r) => r.room_type_id,
  );
  const records = new Map<number, RoomTypeRecord>();
  for (const row of rows) {
    const record: RoomTypeRecord = {
      id: row.id,
      name: row.name,
      description: row.description,
      images: (images.get(row.id) ?? []).map((r) => ({ link: links.image(r.image_name) })),
      amenities: (amenities.get(row.id) ?? []).map((r) => ({ name: r.name })),
    };
    if (row.size_sqm !== null) record.sizeSqm = row.size_sqm;
    if (row.has_capacities) {
      record.capacities = (capacities.get(row.id) ?? []).map(({ adults, children, infants }) => ({
        adults,
        children,
        infants,
      }));
    }
    records.set(row.id, record);
  }
  return records;
}

export function roomTypeRecord(db: Db, links: Links, id: number): RoomTypeRecord {
  const record = roomTypeRecords(db, links, [id]).get(id);
  if (!record) throw new Error(`room type ${id} missing`);
  return record;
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

/** The cheapest package; the earlier one wins a tie, so the offer's "from" price is stable. */
function lowestPriced<P extends Pick<PackageRow, 'price_fen'>>(packages: P[]): P {
  const first = packages[0];
  if (!first) throw new Error('offer without packages');
  return packages.reduce((low, p) => (p.price_fen < low.price_fen ? p : low), first);
}

const schedule = (start: number, end: number) => ({ start: formatDateTime(start), end: formatDateTime(end) });

function commonFields(links: Links, row: OfferListRow, imageNames: string[]) {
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

export function offerRecord(db: Db, links: Links, row: OfferRow) {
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
  const lowId = lowestPriced(packageRows).id;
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

interface Listing {
  version: number;
  /** The next moment an offer enters or leaves the list. */
  until: number;
  rows: OfferListRow[];
}

/** About what a list row's fields and texts take. */
const LIST_ROW_BYTES = 320;

/** Lists of a few types, each up to the whole catalogue. */
const LISTING_BYTES = 16 << 20;

const listings = new WeakMap<Db, BoundedCache<Listing>>();

/**
 * Every offer of a type listed at `now`, in the retailer's order: read once (walking the listing index,
 * no sort) and kept until the catalogue changes or an offer enters or leaves the list, so that a page
 * anywhere in the list costs the same as the first.
 */
function listingOf(db: Db, now: number, type: string): OfferListRow[] {
  let kept = listings.get(db);
  if (!kept) {
    kept = new BoundedCache<Listing>(LISTING_BYTES, (l) => l.rows.length * LIST_ROW_BYTES);
    listings.set(db, kept);
  }
  const version = catalogueVersion(db);
  const hit = kept.get(type);
  if (hit && hit.version === version && now < hit.until) return hit.rows;
  const rows = prepared<OfferListRow>(
    db,
    `SELECT ${LIST_COLUMNS} FROM offers WHERE type = ? AND list_start <= ? AND list_end > ?
     ORDER BY position, id`,
  ).all(type, now, now);
  kept.set(type, { version, until: nextListingChange(db, now), rows });
  return rows;
}

/** The offers listed right now, in the retailer's order. */
export function listedOffers(db: Db, now: number, type: string, page: number, limit: number): OfferListRow[] {
  return listingOf(db, now, type).slice((page - 1) * limit, page * limit);
}

/** Purchase is open strictly inside the window, as the client's sold-out rule has it. */
export function purchaseOpen(row: OfferRow, now: number): boolean {
  return row.purchase_start < now && now < row.purchase_end;
}
