import type { Db } from '../db/database';
import { BoundedCache, catalogueVersion, nextListingChange } from './cache';
import type { OfferListRow } from './catalogue';
import { listedRows } from './repository';

// Every offer of a type listed at a moment, read once and kept until the catalogue changes or an offer
// enters or leaves the list, so that a page anywhere in the list costs the same as the first.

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

function listingOf(db: Db, now: number, type: string): OfferListRow[] {
  let kept = listings.get(db);
  if (!kept) {
    kept = new BoundedCache<Listing>(LISTING_BYTES, (l) => l.rows.length * LIST_ROW_BYTES);
    listings.set(db, kept);
  }
  const version = catalogueVersion(db);
  const hit = kept.get(type);
  if (hit && hit.version === version && now < hit.until) return hit.rows;
  const rows = listedRows(db, type, now);
  kept.set(type, { version, until: nextListingChange(db, now), rows });
  return rows;
}

/** The offers listed right now, in the retailer's order. */
export function listedOffers(db: Db, now: number, type: string, page: number, limit: number): OfferListRow[] {
  return listingOf(db, now, type).slice((page - 1) * limit, page * limit);
}
