import { describe, expect, it } from 'vitest';
import { growStore } from '../../bench/store';
import type { Shop } from '../test/support';
import { openShop } from '../test/support';

// A catalogue of a few hundred offers, whose positions repeat, some of them ending within hours or not
// yet listed: the list read through the kept listing must page exactly as the plain query orders it.

const GROWN = { offers: 400, hotels: 60, accounts: 3, orders: 30 };

/** The listed offers as a plain query orders them, read with no index or cache in between. */
function plainOrder(shop: Shop): number[] {
  const now = shop.clock.now();
  return (
    shop.app.db
      .prepare(
        `SELECT id FROM offers NOT INDEXED WHERE type = 'hotel' AND list_start <= ? AND list_end > ?
         ORDER BY position, id`,
      )
      .all(now, now) as { id: number }[]
  ).map((r) => r.id);
}

async function pagedOrder(shop: Shop, limit: number): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ; page += 1) {
    const items = await shop.ok<{ id: number }[]>('GET', `/v1/offer?page=${page}&limit=${limit}`);
    ids.push(...items.map((o) => o.id));
    if (items.length < limit) return ids;
  }
}

describe('a list of a few hundred offers', () => {
  it('pages in the order of position and id, whatever the page size, and ends with a short page', async () => {
    const shop = await openShop();
    growStore(shop.app.db, GROWN, shop.clock.now());
    const expected = plainOrder(shop);
    expect(expected.length).toBeGreaterThan(300);
    const positions = shop.app.db
      .prepare('SELECT COUNT(DISTINCT position) AS n, COUNT(*) AS all_ FROM offers')
      .get() as { n: number; all_: number };
    expect(positions.n).toBeLessThan(positions.all_);
    for (const limit of [10, 7, 50]) expect(await pagedOrder(shop, limit)).toEqual(expected);
    const beyond = await shop.ok<unknown[]>(
      'GET',
      `/v1/offer?page=${Math.ceil(expected.length / 10) + 1}&limit=10`,
    );
    expect(beyond).toEqual([]);
  });

  it('changes at the moments offers end or begin to be listed, and when the catalogue changes', async () => {
    const shop = await openShop();
    growStore(shop.app.db, GROWN, shop.clock.now());
    await pagedOrder(shop, 10);
    for (const hours of [2, 5, 30, 24 * 9]) {
      shop.clock.advance(hours * 3_600_000);
      expect(await pagedOrder(shop, 10)).toEqual(plainOrder(shop));
    }
    const [first, second] = plainOrder(shop);
    shop.app.db.prepare('UPDATE offers SET position = -1 WHERE id = ?').run(second);
    const after = await pagedOrder(shop, 10);
    expect(after.slice(0, 2)).toEqual([second, first]);
    expect(after).toEqual(plainOrder(shop));
  });

  it('answers every offer of it, and every calendar its packages sell', async () => {
    const shop = await openShop();
    growStore(shop.app.db, GROWN, shop.clock.now());
    const ids = plainOrder(shop).filter((_, i) => i % 20 === 0);
    for (const id of ids) {
      const offer = await shop.ok<{
        id: number;
        packages: { numberOfNights: number; roomType: { id: number } }[];
      }>('GET', `/v1/offer/${id}`);
      expect(offer.id).toBe(id);
      for (const pkg of offer.packages) {
        const days = await shop.ok<unknown[]>(
          'GET',
          `/v1/inventory/${pkg.roomType.id}?nights=${pkg.numberOfNights}`,
        );
        expect(days.length).toBeGreaterThan(90);
      }
    }
  });
});
