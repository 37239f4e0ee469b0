// Records and answers shared by the tests of the screens that show offer cards and slideshows.
import { http, HttpResponse } from 'msw';
import type { OfferListItem, Slide } from '../api/catalogueRecords';
import { apiBase, server } from '../test/server';

/** The server's clock in the tests: noon in Shanghai. */
export const serverNowText = '2025-05-01T12:00:00+08:00';
export const serverNowMs = new Date(serverNowText).getTime();

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the backend writes its date-times: device-local, "2025-05-01 14:00:00". */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** The end of a listing that lies the given number of seconds after `fromMs`. */
export function endingIn(seconds: number, fromMs = serverNowMs) {
  return { listVisibilitySchedule: { end: localDateTime(fromMs + seconds * 1000) } };
}

export function offerItem(id: number, fields: Partial<OfferListItem> = {}): OfferListItem {
  return {
    id,
    name: `海景套餐 ${id}`,
    images: [{ link: `http://img.test/offer-${id}.jpg` }],
    locationHeading: '三亚',
    locationSubheading: '海棠湾',
    durationLabel: '2晚',
    listVisibilitySchedule: { end: '2030-12-31 23:59:59' },
    lowestPricePackage: { price: 3280, value: 6888, property: { name: `丽思酒店 ${id}` } },
    ...fields,
  };
}

/** Offers with ids from `first` on. */
export function offerPage(first: number, count: number): OfferListItem[] {
  return Array.from({ length: count }, (_, at) => offerItem(first + at));
}

export function slide(type: string, fields: Partial<Slide> = {}): Slide {
  return {
    type,
    imageURL: `http://img.test/slide-${type}.jpg`,
    desktopImageURL: `http://img.test/slide-${type}-wide.jpg`,
    ...fields,
  };
}

/** The page header asks about the login on every screen; the tests are logged out. */
export function loggedOut() {
  server.use(http.get(`${apiBase}/account/checkToken`, () => HttpResponse.json({}, { status: 401 })));
}

/** Answers the server time with the given texts in turn (the last one repeats); counts the requests. */
export function serverClock(...texts: string[]) {
  const asked = { count: 0 };
  server.use(
    http.get(`${apiBase}/time/now`, () => {
      const text = texts[Math.min(asked.count, texts.length - 1)] ?? serverNowText;
      asked.count += 1;
      return HttpResponse.json({ datetime: text });
    }),
  );
  return asked;
}
