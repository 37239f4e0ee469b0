import { describe, expect, it } from 'vitest';
import { openShop, START } from '../test/support';

interface ListItem {
  id: number;
  name: string;
  images: { link: string }[];
  urgencyLabelType?: string;
  listVisibilitySchedule: { start: string; end: string };
  lowestPricePackage: { price: number; value: number; property: { name: string } };
}

interface Package {
  id: string;
  offerID: number;
  numberOfNights: number;
  price: number;
  checkInCloses: string;
  roomType: { id: number; sizeSqm?: number; amenities: unknown[]; capacities?: unknown[]; images: unknown[] };
  property: { name: string; longitude: number; latitude: number; reviews: unknown[] };
}

interface Offer extends ListItem {
  packages: Package[];
  lowestPricePackage: Package & ListItem['lowestPricePackage'];
  onlinePurchaseSchedule: { start: string; end: string };
  isDomesticOffer: boolean;
  bookByDate: string;
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/** The client reads these texts as local time after turning "-" into "/"; so do we, in Shanghai. */
const hoursLeft = (end: string): number =>
  (Date.parse(`${end.replace(' ', 'T')}+08:00`) - START.getTime()) / 3_600_000;

async function allListed(shop: Awaited<ReturnType<typeof openShop>>): Promise<ListItem[]> {
  const first = await shop.ok<ListItem[]>('GET', '/v1/offer?page=1&limit=10&type=hotel&language=zh_CN');
  const second = await shop.ok<ListItem[]>('GET', '/v1/offer?page=2&limit=10&type=hotel&language=zh_CN');
  return [...first, ...second];
}

describe('offer list', () => {
  it('pages through the listed offers, the last page short and then empty', async () => {
    const shop = await openShop();
    const pages = [];
    for (let page = 1; page <= 3; page += 1)
      pages.push(await shop.ok<ListItem[]>('GET', `/v1/offer?page=${page}&limit=10`));
    expect(pages.map((p) => p.length)).toEqual([10, 3, 0]);
    const ids = pages.flat().map((o) => o.id);
    expect(new Set(ids).size).toBe(13);
  });

  it('lists only offers inside their listing period', async () => {
    const shop = await openShop();
    const listed = await allListed(shop);
    expect(listed.map((o) => o.id)).not.toContain(14);
    for (const offer of listed) expect(hoursLeft(offer.listVisibilitySchedule.end)).toBeGreaterThan(0);
    // Three hours later the flash sale has left the list.
    shop.clock.advance(3 * 3_600_000 + 1000);
    expect((await allListed(shop)).map((o) => o.id)).not.toContain(4);
  });

  it('carries what a card shows, with picture links on the configured public address', async () => {
    const shop = await openShop({ publicURL: 'http://shop.test:8799' });
    const [first] = await shop.ok<ListItem[]>('GET', '/v1/offer?page=1&limit=1');
    expect(first).toMatchObject({
      id: 1,
      name: expect.any(String),
      locationHeading: '海南',
      locationSubheading: '三亚',
      durationLabel: '2-5晚',
      urgencyLabelType: 'popular',
      lowestPricePackage: { price: 3299, value: 6580, property: { name: '澜屿海棠湾度假酒店' } },
    });
    expect(first?.images[0]?.link).toBe('http://shop.test:8799/media/img/offer-1-1');
    expect(first?.listVisibilitySchedule.end).toMatch(DATE_TIME);
  });

  it('has every urgency label, a flash sale ending within hours and one with two days left', async () => {
    const shop = await openShop();
    const listed = await allListed(shop);
    const labels = new Set(listed.map((o) => o.urgencyLabelType));
    expect(labels).toEqual(new Set(['new', 'popular', 'limited', 'ending_soon', 'sold', 'left', undefined]));
    const left = listed
      .filter((o) => o.urgencyLabelType === 'left')
      .map((o) => hoursLeft(o.listVisibilitySchedule.end));
    expect(left.some((h) => h > 0 && h < 24)).toBe(true);
    expect(left.some((h) => h > 24 && h < 48)).toBe(true);
  });
});

describe('offer detail', () => {
  it('holds its packages, the cheapest as the starting price, and the hotel', async () => {
    const shop = await openShop();
    const offer = await shop.ok<Offer>('GET', '/v1/offer/1');
    const prices = offer.packages.map((p) => p.price);
    expect(offer.lowestPricePackage.price).toBe(Math.min(...prices));
    expect(offer.lowestPricePackage.property).toMatchObject({
      name: '澜屿海棠湾度假酒店',
      longitude: 109.7412,
      latitude: 18.4003,
    });
    expect(offer.lowestPricePackage.property.reviews.length).toBeGreaterThan(0);
    expect(new Set(offer.packages.map((p) => p.numberOfNights))).toEqual(new Set([2, 3, 5]));
    for (const p of offer.packages) {
      expect(p.offerID).toBe(1);
      expect(typeof p.id).toBe('string');
      expect(p.checkInCloses).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(p.roomType.images.length).toBeGreaterThan(0);
    }
    expect(offer.onlinePurchaseSchedule.start).toMatch(DATE_TIME);
    expect(offer.bookByDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(offer).toMatchObject({ isAsyncConfirmRequired: false, isDomesticOffer: true, isInLocal: false });
    for (const key of ['description', 'finePrint', 'highlights', 'facilities', 'gettingThere']) {
      expect((offer as unknown as Record<string, string>)[key]).not.toBe('');
    }
  });

  it('shows the offer whose purchase window has closed, with its window in the past', async () => {
    const shop = await openShop();
    const offer = await shop.ok<Offer>('GET', '/v1/offer/7');
    expect(offer.urgencyLabelType).toBe('sold');
    expect(hoursLeft(offer.onlinePurchaseSchedule.end)).toBeLessThan(0);
  });

  it('covers domestic and overseas hotels and rooms with and without limits, sizes and amenities', async () => {
    const shop = await openShop();
    const offers = await Promise.all(
      [1, 2, 3, 5, 8, 14].map((id) => shop.ok<Offer>('GET', `/v1/offer/${id}`)),
    );
    const rooms = offers.flatMap((o) => o.packages.map((p) => p.roomType));
    expect(new Set(offers.map((o) => o.isDomesticOffer))).toEqual(new Set([true, false]));
    expect(rooms.some((r) => r.capacities === undefined)).toBe(true);
    // The offers high on the home list sleep two: only a later one keeps a room without limits.
    const early = offers.slice(0, 5).flatMap((o) => o.packages.map((p) => p.roomType));
    expect(early.every((r) => (r.capacities?.length ?? 0) > 0)).toBe(true);
    expect(rooms.some((r) => (r.capacities?.length ?? 0) > 1)).toBe(true);
    expect(rooms.some((r) => r.sizeSqm === undefined)).toBe(true);
    expect(rooms.some((r) => r.sizeSqm === 0)).toBe(true);
    expect(rooms.some((r) => r.amenities.length === 0)).toBe(true);
    const overseas = offers.find((o) => !o.isDomesticOffer);
    expect(overseas?.lowestPricePackage.property.latitude).toBeLessThan(0);
  });

  it.each(['999', 'abc', '1%20OR%201=1'])('answers 404 for the unknown offer %s', async (id) => {
    const shop = await openShop();
    const response = await shop.call('GET', `/v1/offer/${id}`);
    expect(response.statusCode).toBe(404);
    expect(response.json().message).toEqual(expect.any(String));
  });
});
