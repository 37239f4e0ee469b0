import type { Db } from '../db/database';
import { catalogueVersion } from './cache';
import type { Occupancy, OfferRow, PackageRow, PropertyRow, RoomTypeRow } from './catalogue';
import { capacitiesOf, offerRow, packagesOf, propertyRow, roomImageNames, roomTypeRow } from './repository';

// Every order reads the same few catalogue rows: its offer (whose row carries the long texts), the
// offer's packages, the room and its hotel. They are kept in memory per catalogue version, which the
// catalogue tables' triggers move on any write to them, whoever the writer; so the next order after a
// price or a room changes reads it fresh. Read inside a transaction, the version is that transaction's.
// Only rows that exist are kept, so the memory stays the size of the catalogue.

export interface SaleOffer {
  offer: Readonly<OfferRow>;
  packages: readonly Readonly<PackageRow>[];
  property: Readonly<PropertyRow>;
}

export interface SaleRoom {
  room: Readonly<RoomTypeRow>;
  /** Empty when the room states no occupancy options. */
  capacities: readonly Readonly<Occupancy>[];
  imageNames: readonly string[];
  property: Readonly<PropertyRow>;
}

interface Memo {
  version: number;
  offers: Map<number, SaleOffer>;
  rooms: Map<number, SaleRoom>;
}

const memos = new WeakMap<Db, Memo>();

function memoOf(db: Db): Memo {
  const version = catalogueVersion(db);
  let memo = memos.get(db);
  if (!memo || memo.version !== version) {
    memo = { version, offers: new Map(), rooms: new Map() };
    memos.set(db, memo);
  }
  return memo;
}

/** The entry kept for `id`, or the one built now and kept; nothing is kept for a missing row. */
function keptOrBuilt<T>(kept: Map<number, T>, id: number, build: () => T | undefined): T | undefined {
  const hit = kept.get(id);
  if (hit) return hit;
  const entry = build();
  if (entry) kept.set(id, entry);
  return entry;
}

const frozen = <T extends object>(rows: T[]): readonly Readonly<T>[] =>
  Object.freeze(rows.map((row) => Object.freeze(row)));

/** An offer as sold: its row, its packages in order and its hotel; undefined when there is none. */
export function saleOffer(db: Db, id: number): SaleOffer | undefined {
  return keptOrBuilt(memoOf(db).offers, id, () => {
    const offer = offerRow(db, id);
    if (!offer) return undefined;
    return Object.freeze({
      offer: Object.freeze(offer),
      packages: frozen(packagesOf(db, id)),
      property: Object.freeze(propertyRow(db, offer.property_id)),
    });
  });
}

/** A room type as an order copies it: the row, its occupancy options, its pictures and its hotel. */
export function saleRoom(db: Db, id: number): SaleRoom | undefined {
  return keptOrBuilt(memoOf(db).rooms, id, () => {
    const room = roomTypeRow(db, id);
    if (!room) return undefined;
    return Object.freeze({
      room: Object.freeze(room),
      capacities: room.has_capacities ? frozen(capacitiesOf(db, id)) : Object.freeze([]),
      imageNames: Object.freeze(roomImageNames(db, id)),
      property: Object.freeze(propertyRow(db, room.property_id)),
    });
  });
}
