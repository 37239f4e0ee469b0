// A catalogue of 300 (or 3,000) offers, pictures and a slideshow answered in the browser instead of by the
// backend, so the scrolling numbers of the app and of the floor come from the same data whatever the seed
// holds.
import { crc32, deflateSync } from 'node:zlib';
import type { BrowserContext, Route } from 'playwright-core';

export const offerCount = 300;
/** The long list: ten times the usual one, with ten times its countdowns. */
export const longOfferCount = 3000;
/** One offer in every ten is in its last day. */
const countdownEvery = 10;
const pageLimit = 10;
const hour = 3_600_000;
const day = 24 * hour;
// The retailer's clock, which the phones share (the browser profiles run in Asia/Shanghai).
const shanghaiOffset = 8 * hour;

/** "2026-05-01T12:00:00+08:00", as the backend sends the server time. */
function isoInShanghai(ms: number): string {
  return new Date(ms + shanghaiOffset).toISOString().slice(0, 19) + '+08:00';
}

/** "2026-05-01 12:00:00" in the retailer's local time, as schedules are written. */
function localInShanghai(ms: number): string {
  return new Date(ms + shanghaiOffset).toISOString().slice(0, 19).replace('T', ' ');
}

const places = [
  ['海南', '三亚'],
  ['云南', '丽江'],
  ['浙江', '杭州'],
  ['上海', '外滩'],
  ['安徽', '黄山'],
  ['日本', '京都'],
  ['泰国', '普吉岛'],
  ['马尔代夫', '北马累环礁'],
] as const;
const textLabels = ['popular', 'new', 'limited', 'ending_soon', null] as const;

export interface FixtureOffer {
  id: number;
  name: string;
  images: Array<{ link: string }>;
  locationHeading: string;
  locationSubheading: string;
  durationLabel: string;
  listVisibilitySchedule: { start: string; end: string };
  lowestPricePackage: {
    id: string;
    offerID: number;
    name: string;
    numberOfNights: number;
    price: number;
    value: number;
    property: { name: string };
  };
  urgencyLabelType: string | null;
}

/**
 * `count` offers (300 by default); one in every ten (30 of 300) is in its last day, with its end a few hours
 * after `nowMs`, so its card runs a live countdown. The rest carry a text label, a days-left label or none.
 */
export function fixtureOffers(origin: string, nowMs: number, count = offerCount): FixtureOffer[] {
  return Array.from({ length: count }, (_unused, index) => {
    const id = index + 1;
    const [heading, sub] = places[index % places.length] ?? places[0];
    const nights = 1 + (index % 4);
    const countdown = index % countdownEvery === 3;
    const daysLeft = index % 10 === 7;
    const end = countdown
      ? nowMs + (1 + (index % 9)) * hour + (index % 60) * 60_000
      : nowMs + (daysLeft ? 2 + (index % 20) : 60 + (index % 30)) * day;
    const label = countdown || daysLeft ? 'left' : (textLabels[index % textLabels.length] ?? null);
    const price = 1299 + ((index * 137) % 6000);
    return {
      id,
      name: `${sub}臻选假期 第${id}期 · 私享度假时光`,
      images: [1, 2, 3].map((n) => ({ link: `${origin}/bench-media/offer-${id}-${n}` })),
      locationHeading: heading,
      locationSubheading: sub,
      durationLabel: nights === 1 ? '1晚' : `1-${nights}晚`,
      listVisibilitySchedule: { start: localInShanghai(nowMs - 10 * day), end: localInShanghai(end) },
      lowestPricePackage: {
        id: String(id * 100 + 1),
        offerID: id,
        name: `${nights}晚悠享套餐`,
        numberOfNights: nights,
        price,
        value: price * 2 + 80,
        property: { name: `${sub}澜屿度假酒店` },
      },
      urgencyLabelType: label,
    };
  });
}

function slides(origin: string) {
  return [1, 2, 3, 4, 5].map((n) => ({
    type: n % 2 === 0 ? 'image' : 'offer',
    imageURL: `${origin}/bench-media/slide-${n}`,
    desktopImageURL: `${origin}/bench-media/slide-${n}-wide`,
    ...(n % 2 === 0 ? {} : { offer: { id: n } }),
  }));
}

/** A PNG chunk: length, type, data and the CRC of type and data. */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const pictures = new Map<string, Buffer>();

/**
 * A raster picture (320x180, or 32x18 as placeholder; a gradient whose colours follow its name), standing in for the image
 * host, which serves photos: decoded once, then cheap to paint, as the real pictures are.
 */
function picture(name: string): Buffer {
  const known = pictures.get(name);
  if (known) return known;
  const [base = name, size] = name.split('!');
  let seed = 7;
  for (const char of base) seed = (seed * 31 + char.charCodeAt(0)) % 251;
  // The placeholder size is a small blurred stand-in, as the host's is.
  const [width, height] = size === 'placeholder' ? [32, 18] : [320, 180];
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      const at = row + 1 + x * 3;
      rows[at] = (seed + x / 2) % 256;
      rows[at + 1] = (seed * 3 + y) % 256;
      rows[at + 2] = (seed * 7 + (x + y) / 3) % 256;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  pictures.set(name, png);
  return png;
}

function json(route: Route, body: unknown): Promise<void> {
  return route.fulfill({
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(body),
  });
}

/**
 * Answers the home screen's requests from the fixture in this browser context: the server time (the real
 * clock), the slideshow, pages of 10 offers, and the pictures; an offer's own record is the backend's
 * offer 1. Everything else goes to the backend.
 */
export async function serveFixture(context: BrowserContext, origin: string, offers: FixtureOffer[]) {
  await context.route(
    (url) =>
      url.origin === origin && (url.pathname.startsWith('/v1/') || url.pathname.startsWith('/bench-media/')),
    async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname.startsWith('/bench-media/')) {
        return route.fulfill({
          status: 200,
          contentType: 'image/png',
          headers: { 'Cache-Control': 'public, max-age=31536000, immutable' },
          body: picture(url.pathname),
        });
      }
      if (url.pathname === '/v1/time/now') return json(route, { datetime: isoInShanghai(Date.now()) });
      if (url.pathname.startsWith('/v1/slideshow/')) return json(route, slides(origin));
      // An offer opened from the list is the seed's first, whose record the backend has.
      if (/^\/v1\/offer\/\d+$/.test(url.pathname)) return route.continue({ url: `${origin}/v1/offer/1` });
      if (url.pathname === '/v1/offer') {
        const page = Math.max(1, Number(url.searchParams.get('page') ?? 1));
        const limit = Math.min(50, Math.max(1, Number(url.searchParams.get('limit') ?? pageLimit)));
        return json(route, offers.slice((page - 1) * limit, page * limit));
      }
      return route.continue();
    },
  );
}
