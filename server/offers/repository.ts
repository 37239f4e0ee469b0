import type { Db } from '../db/database';
import type {
  Occupancy,
  OfferListRow,
  OfferRow,
  PackagePrice,
  PackageRow,
  PropertyRow,
  ReviewRow,
  RoomTypeRow,
} from './catalogue';

// Every statement on the catalogue tables, by name, with named parameters, compiled once per connection
// through its own statement cache (`db.prepare`). The reads for many parents take their ids as one JSON
// list and return each parent's children in position order, so a record or a page costs the same few
// queries whatever the number of packages, rooms and pictures.

/** The parents a statement reads the children of, bound as a JSON list of ids. */
const IN_IDS = 'IN (SELECT value FROM json_each(@ids))';

const LIST_COLUMNS = `id, name, location_heading, location_subheading, duration_label, urgency_label_type,
  list_start, list_end, property_id`;

const sql = {
  offer: 'SELECT * FROM offers WHERE id = @id',
  listed: `SELECT ${LIST_COLUMNS} FROM offers WHERE type = @type AND list_start <= @now AND list_end > @now
     ORDER BY position, id`,
  offerImages: `SELECT offer_id, image_name FROM offer_images
     WHERE offer_id ${IN_IDS} ORDER BY offer_id, position`,
  package: 'SELECT * FROM packages WHERE id = @id',
  packagesOf: 'SELECT * FROM packages WHERE offer_id = @offerId ORDER BY position',
  packagePrices: `SELECT id, offer_id, name, nights, price_fen, value_fen FROM packages
     WHERE offer_id ${IN_IDS} ORDER BY offer_id, position`,
  property: 'SELECT * FROM properties WHERE id = @id',
  propertyNames: `SELECT id, name FROM properties WHERE id ${IN_IDS}`,
  reviews: 'SELECT content, source FROM reviews WHERE property_id = @propertyId ORDER BY position',
  roomType: 'SELECT * FROM room_types WHERE id = @id',
  roomTypes: `SELECT * FROM room_types WHERE id ${IN_IDS}`,
  capacitiesOf: `SELECT adults, children, infants FROM room_capacities WHERE room_type_id = @roomTypeId
     ORDER BY position`,
  capacities: `SELECT room_type_id, adults, children, infants FROM room_capacities
     WHERE room_type_id ${IN_IDS} ORDER BY room_type_id, position`,
  roomImagesOf: 'SELECT image_name FROM room_type_images WHERE room_type_id = @roomTypeId ORDER BY position',
  roomImages: `SELECT room_type_id, image_name FROM room_type_images
     WHERE room_type_id ${IN_IDS} ORDER BY room_type_id, position`,
  amenities: `SELECT room_type_id, name FROM room_amenities
     WHERE room_type_id ${IN_IDS} ORDER BY room_type_id, position`,
} as const;

interface ById {
  id: number;
}

interface ByIds {
  ids: string;
}

const idList = (values: Iterable<number>): ByIds => ({ ids: JSON.stringify([...new Set(values)]) });

/** A value of each row of a child table, grouped by the row's parent, each group in the rows' order. */
function groupBy<Row, Value>(rows: Row[], parent: (row: Row) => number, value: (row: Row) => Value) {
  const groups = new Map<number, Value[]>();
  for (const row of rows) {
    const id = parent(row);
    const group = groups.get(id);
    if (group) group.push(value(row));
    else groups.set(id, [value(row)]);
  }
  return groups;
}

export function offerRow(db: Db, id: number): OfferRow | undefined {
  return db.prepare<ById, OfferRow>(sql.offer).get({ id });
}

/** Every offer of a type listed at `now`, in the retailer's order (the listing index, no sort). */
export function listedRows(db: Db, type: string, now: number): OfferListRow[] {
  return db.prepare<{ type: string; now: number }, OfferListRow>(sql.listed).all({ type, now });
}

export function offerImageNames(db: Db, offerIds: number[]): Map<number, string[]> {
  const rows = db
    .prepare<ByIds, { offer_id: number; image_name: string }>(sql.offerImages)
    .all(idList(offerIds));
  return groupBy(
    rows,
    (r) => r.offer_id,
    (r) => r.image_name,
  );
}

export function packageRow(db: Db, id: string): PackageRow | undefined {
  return db.prepare<{ id: string }, PackageRow>(sql.package).get({ id });
}

export function packagesOf(db: Db, offerId: number): PackageRow[] {
  return db.prepare<{ offerId: number }, PackageRow>(sql.packagesOf).all({ offerId });
}

export function packagePricesOf(db: Db, offerIds: number[]): Map<number, PackagePrice[]> {
  const rows = db.prepare<ByIds, PackagePrice>(sql.packagePrices).all(idList(offerIds));
  return groupBy(
    rows,
    (r) => r.offer_id,
    (r) => r,
  );
}

export function propertyRow(db: Db, id: number): PropertyRow {
  return db.prepare<ById, PropertyRow>(sql.property).get({ id }) as PropertyRow;
}

export function propertyNames(db: Db, propertyIds: number[]): Map<number, string> {
  const rows = db.prepare<ByIds, { id: number; name: string }>(sql.propertyNames).all(idList(propertyIds));
  return new Map(rows.map((r) => [r.id, r.name]));
}

export function reviewsOf(db: Db, propertyId: number): ReviewRow[] {
  return db.prepare<{ propertyId: number }, ReviewRow>(sql.reviews).all({ propertyId });
}

export function roomTypeRow(db: Db, id: number): RoomTypeRow | undefined {
  return db.prepare<ById, RoomTypeRow>(sql.roomType).get({ id });
}

export function roomTypeRows(db: Db, ids: number[]): RoomTypeRow[] {
  return db.prepare<ByIds, RoomTypeRow>(sql.roomTypes).all(idList(ids));
}

/** The occupancy options of a room; an empty list when the room states none. */
export function capacitiesOf(db: Db, roomTypeId: number): Occupancy[] {
  return db.prepare<{ roomTypeId: number }, Occupancy>(sql.capacitiesOf).all({ roomTypeId });
}

export function capacitiesIn(db: Db, roomTypeIds: number[]): Map<number, Occupancy[]> {
  const rows = db
    .prepare<ByIds, Occupancy & { room_type_id: number }>(sql.capacities)
    .all(idList(roomTypeIds));
  return groupBy(
    rows,
    (r) => r.room_type_id,
    ({ adults, children, infants }) => ({ adults, children, infants }),
  );
}

export function roomImageNames(db: Db, roomTypeId: number): string[] {
  return db
    .prepare<{ roomTypeId: number }, { image_name: string }>(sql.roomImagesOf)
    .all({ roomTypeId })
    .map((r) => r.image_name);
}

export function roomImageNamesIn(db: Db, roomTypeIds: number[]): Map<number, string[]> {
  const rows = db
    .prepare<ByIds, { room_type_id: number; image_name: string }>(sql.roomImages)
    .all(idList(roomTypeIds));
  return groupBy(
    rows,
    (r) => r.room_type_id,
    (r) => r.image_name,
  );
}

export function amenityNamesIn(db: Db, roomTypeIds: number[]): Map<number, string[]> {
  const rows = db
    .prepare<ByIds, { room_type_id: number; name: string }>(sql.amenities)
    .all(idList(roomTypeIds));
  return groupBy(
    rows,
    (r) => r.room_type_id,
    (r) => r.name,
  );
}
