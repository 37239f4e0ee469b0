// Odd records for layout checks: the reference backend's own answers, taken as they come, with their names
// and places lengthened on the way to the page.
import type { Page, Route } from 'playwright-core';

/** Sixty characters: Chinese, which breaks anywhere, and a Latin run without a single break opportunity. */
function long(prefix: string): string {
  const text = `${prefix}${'云栖海岸度假'.repeat(5)}TheGrandOceanfrontResortAndSpaCollection`;
  return text.slice(0, 60);
}

export const longNames = {
  hotel: long('酒店'),
  offer: long('套餐'),
  place: long('地点'),
  region: long('地区'),
  package: long('房型'),
  landing: long('专题'),
};

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null;

/** Lengthens the names of one offer record, of the list or of the detail, in place. */
function lengthenOffer(offer: Json): void {
  offer.name = longNames.offer;
  offer.locationHeading = longNames.region;
  offer.locationSubheading = longNames.place;
  const cheapest = offer.lowestPricePackage;
  if (isRecord(cheapest) && isRecord(cheapest.property)) {
    cheapest.property.name = longNames.hotel;
    cheapest.property.address = long('地址');
  }
  if (Array.isArray(offer.packages)) {
    for (const item of offer.packages as unknown[]) {
      if (!isRecord(item)) continue;
      item.name = longNames.package;
      if (isRecord(item.roomType)) item.roomType.name = long('客房');
    }
  }
}

/** Answers with the backend's own answer, changed by `change`. */
async function rewrite(route: Route, change: (body: unknown) => void): Promise<void> {
  const response = await route.fetch();
  const body: unknown = await response.json();
  change(body);
  await route.fulfill({ response, json: body });
}

/** Lengthens every name and place in the catalogue answers this page receives. */
export async function withLongNames(page: Page, api: string): Promise<void> {
  const base = new URL(api).pathname;
  const at = (path: RegExp) => (url: URL) =>
    url.pathname.startsWith(`${base}/`) && path.test(url.pathname.slice(base.length));
  await page.route(at(/^\/offer$/), (route) =>
    rewrite(route, (body) => {
      if (Array.isArray(body))
        for (const offer of body as unknown[]) if (isRecord(offer)) lengthenOffer(offer);
    }),
  );
  await page.route(at(/^\/offer\/[^/]+$/), (route) =>
    rewrite(route, (body) => {
      if (isRecord(body)) lengthenOffer(body);
    }),
  );
  await page.route(at(/^\/page\/landing\/[^/]+$/), (route) =>
    rewrite(route, (body) => {
      if (!isRecord(body)) return;
      body.name = longNames.landing;
      if (Array.isArray(body.offer)) {
        for (const offer of body.offer as unknown[]) if (isRecord(offer)) lengthenOffer(offer);
      }
    }),
  );
  await page.route(at(/^\/page\/terms$/), (route) =>
    rewrite(route, (body) => {
      if (isRecord(body) && typeof body.service === 'string') {
        body.service += `\n\n详见 https://example.com/${'terms-of-service-'.repeat(4)}full-text`;
      }
    }),
  );
}

/** Gives the offer detail nine night counts, 1 to 9, more chips than a phone's nights bar can show at once. */
export async function withManyNights(page: Page, api: string): Promise<void> {
  const base = new URL(api).pathname;
  await page.route(
    (url) => url.pathname.startsWith(`${base}/offer/`),
    (route) =>
      rewrite(route, (body) => {
        if (!isRecord(body) || !Array.isArray(body.packages)) return;
        const packages = body.packages as Json[];
        body.packages = Array.from({ length: 9 }, (_, index) => ({
          ...packages[index % packages.length],
          id: `nights-${String(index + 1)}`,
          numberOfNights: index + 1,
        }));
      }),
  );
}

/** Gives the offer detail directions a screenful long, so that scrolling can reach them on any phone. */
export async function withLongDirections(page: Page, api: string): Promise<void> {
  const base = new URL(api).pathname;
  await page.route(
    (url) => url.pathname.startsWith(`${base}/offer/`),
    (route) =>
      rewrite(route, (body) => {
        if (!isRecord(body) || typeof body.gettingThere !== 'string') return;
        const leg = '从机场出发，沿滨海大道向东行驶，经过两个环岛后右转，沿指示牌即可抵达酒店正门。';
        body.gettingThere = [body.gettingThere, ...Array.from({ length: 12 }, () => leg)].join('\n\n');
      }),
  );
}
