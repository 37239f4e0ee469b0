import type { Db } from '../db/database';
import { writeTransaction } from '../db/database';
import { seedDemoAccount } from './demo';
import { seedHotel } from './hotel';
import { hotels } from './hotels';
import { seedPages } from './pages';
import { seedVouchers } from './vouchers';

// Builds the catalogue relative to `now`, deterministically apart from the dates, so a fresh
// database always tells the same story: which offers end soon, which days are full, which vouchers exist.

export interface SeedOptions {
  /** Add the demonstration account and its orders. */
  demoAccount: boolean;
}

function seedAll(db: Db, now: number, options: SeedOptions): void {
  hotels.forEach((h, i) => seedHotel(db, h, now, i));
  seedPages(db);
  seedVouchers(db, now);
  if (options.demoAccount) seedDemoAccount(db, now);
}

export function seedCatalogue(db: Db, now: number, options: SeedOptions): void {
  writeTransaction(db, () => seedAll(db, now, options));
}

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM offers LIMIT 1').get() !== undefined;
}

// Children before parents, so foreign keys hold while emptying.
const TABLES = [
  'refunds',
  'payment_requests',
  'payments',
  'reservations',
  'order_units',
  'voucher_claims',
  'orders',
  'sessions',
  'sms_outbox',
  'sms_codes',
  'accounts',
  'voucher_kind_claim_offers',
  'voucher_kind_offers',
  'voucher_kinds',
  'content_texts',
  'landing_offers',
  'landing_pages',
  'slides',
  'slideshows',
  'packages',
  'offer_images',
  'offers',
  'room_nights',
  'room_type_images',
  'room_amenities',
  'room_capacities',
  'room_types',
  'reviews',
  'properties',
  'images',
];

/** Empties every table but the server's settings and seeds afresh. */
export function resetDatabase(db: Db, now: number, options: SeedOptions): void {
  writeTransaction(db, () => {
    // Orders and voucher claims point at each other; the check waits for the commit.
    db.pragma('defer_foreign_keys = ON');
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    seedAll(db, now, options);
  });
}
