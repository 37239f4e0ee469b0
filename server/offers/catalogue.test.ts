import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { openDatabase, type Db } from '../db/database';
import { seedCatalogue } from '../seed/seed';
import { START } from '../test/support';
import { listedOffers } from './listing';
import { offerListItems } from './listItems';
import { offerRecord } from './offerAnswer';
import { offerRow } from './repository';

// The read path of the catalogue must cost the same few queries however large a record or page is, and
// compile no SQL once warm: these count what the database is asked, not how long it takes.

const links = { image: (name: string) => `http://shop.test/media/img/${name}` };

let db: Db;
let runs: number;
let compiles: number;

beforeEach(() => {
  // The connection keeps its compiled statements behind its own `db.prepare`, which calls the class's
  // `prepare` only to compile: that is what is counted, so a statement missing the cache shows.
  const compile = Database.prototype.prepare;
  vi.spyOn(Database.prototype, 'prepare').mockImplementation(function (this: Db, sql: string) {
    compiles += 1;
    return compile.call(this, sql);
  });
  db = openDatabase(':memory:');
  seedCatalogue(db, START.getTime(), { demoAccount: false });
  runs = 0;
  compiles = 0;
  const statement = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<'all' | 'get', () => unknown>;
  for (const method of ['all', 'get'] as const) {
    const original = statement[method];
    vi.spyOn(statement, method).mockImplementation(function (this: unknown, ...args: unknown[]) {
      runs += 1;
      return (original as (...a: unknown[]) => unknown).apply(this, args);
    });
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  db.close();
});

/** Queries one call makes, after a first call has warmed the statements. */
function queriesOf(read: () => unknown): { runs: number; compiles: number } {
  read();
  runs = 0;
  compiles = 0;
  read();
  return { runs, compiles };
}

const packageCount = (id: number) => offerRecord(db, links, offerRow(db, id)!).packages.length;

describe('catalogue read path', () => {
  it('reads a page of offers in the same number of queries for one offer as for ten', () => {
    const now = START.getTime();
    const one = queriesOf(() => offerListItems(db, links, listedOffers(db, now, 'hotel', 1, 1)));
    const ten = queriesOf(() => offerListItems(db, links, listedOffers(db, now, 'hotel', 1, 10)));
    expect(listedOffers(db, now, 'hotel', 1, 10)).toHaveLength(10);
    expect(ten.runs).toBe(one.runs);
    expect(ten.runs).toBeLessThanOrEqual(4);
    expect(ten.compiles).toBe(0);
  });

  it('reads a full offer in the same number of queries whatever its number of packages', () => {
    const ids = listedOffers(db, START.getTime(), 'hotel', 1, 50).map((row) => row.id);
    const sizes = ids.map((id) => ({ id, packages: packageCount(id) }));
    const smallest = sizes.reduce((a, b) => (b.packages < a.packages ? b : a));
    const largest = sizes.reduce((a, b) => (b.packages > a.packages ? b : a));
    expect(largest.packages).toBeGreaterThan(smallest.packages);
    const small = queriesOf(() => offerRecord(db, links, offerRow(db, smallest.id)!));
    const large = queriesOf(() => offerRecord(db, links, offerRow(db, largest.id)!));
    expect(large.runs).toBe(small.runs);
    expect(large.compiles).toBe(0);
  });

  it("gives every package its own room, with that room's pictures, amenities and occupancy options", () => {
    const direct = (sql: string, id: number) => db.prepare(sql).all(id);
    for (const id of listedOffers(db, START.getTime(), 'hotel', 1, 50).map((row) => row.id)) {
      for (const pkg of offerRecord(db, links, offerRow(db, id)!).packages) {
        const roomId = (
          db.prepare('SELECT room_type_id FROM packages WHERE id = ?').get(pkg.id) as {
            room_type_id: number;
          }
        ).room_type_id;
        expect(pkg.roomType.id).toBe(roomId);
        const pictures = direct(
          'SELECT image_name FROM room_type_images WHERE room_type_id = ? ORDER BY position',
          roomId,
        ) as { image_name: string }[];
        expect(pkg.roomType.images).toEqual(pictures.map((p) => ({ link: links.image(p.image_name) })));
        expect(pkg.roomType.amenities).toEqual(
          direct('SELECT name FROM room_amenities WHERE room_type_id = ? ORDER BY position', roomId),
        );
        const options = direct(
          'SELECT adults, children, infants FROM room_capacities WHERE room_type_id = ? ORDER BY position',
          roomId,
        );
        if (pkg.roomType.capacities !== undefined) expect(pkg.roomType.capacities).toEqual(options);
      }
    }
  });
});
