// Offer records and backend answers for the offer detail screen's tests.
import { http, HttpResponse } from 'msw';
import { h } from 'preact';
import type { ImageLink, Offer, Package, Property } from '../api/catalogueRecords';
import { createFakeMap, type FakeMap } from '../platform/fakeMap';
import type { RouteTable } from '../shell/AppRouter';
import { renderApp, type RenderAppOptions } from '../test/renderApp';
import { apiBase, server } from '../test/server';

const hour = 3_600_000;
const day = 24 * hour;

/** The server's time in these tests: noon of 1 May 2030, device-local. */
export const now = new Date(2030, 4, 1, 12, 0, 0).getTime();

/** A moment as the backend writes it: "2030-05-01 12:00:00", device-local. */
export function localText(ms: number): string {
  const date = new Date(ms);
  const two = (part: number) => String(part).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

export const pictures = (prefix: string, count: number): ImageLink[] =>
  Array.from({ length: count }, (_, index) => ({ link: `http://img.test/${prefix}${index + 1}` }));

export function packageRecord(id: string, numberOfNights: number, overrides: Partial<Package> = {}): Package {
  return {
    id,
    offerID: 42,
    name: `${numberOfNights}晚${id}套餐`,
    numberOfNights,
    price: 3999,
    value: 8800,
    description: '含每日双人早餐与一次私汤体验。',
    inclusionHighlights: '- 双人早餐\n- 私汤一次',
    checkInCloses: '2030-12-31',
    roomType: {
      id: `room-${id}`,
      name: '山景套房',
      description: '落地窗正对竹林。',
      images: pictures(`room-${id}-`, 3),
      sizeSqm: 65,
      amenities: [{ name: '浴缸' }, { name: '地暖' }],
    },
    ...overrides,
  };
}

export const property: Property = {
  name: '法云安缦',
  address: '杭州市西湖区法云弄22号',
  longitude: 120.1012,
  latitude: 30.2398,
  reviews: [],
};

export function offerRecord(overrides: Partial<Offer> = {}): Offer {
  const packages = overrides.packages ?? [packageRecord('a', 2), packageRecord('b', 3)];
  return {
    id: 42,
    name: '竹林深处的温泉假日',
    description: '在千年古村中醒来。',
    images: pictures('offer-', 6),
    locationHeading: '杭州',
    locationSubheading: '西湖',
    durationLabel: '2-3晚',
    lowestPricePackage: { ...packageRecord('a', 2), property },
    urgencyLabelType: 'popular',
    listVisibilitySchedule: { start: localText(now - 10 * day), end: localText(now + 10 * day) },
    onlinePurchaseSchedule: { start: localText(now - 10 * day), end: localText(now + 10 * day) },
    packages,
    isAsyncConfirmRequired: false,
    isDomesticOffer: true,
    isInLocal: false,
    finePrint: '入住需携带身份证。',
    highlights: '私汤别墅。',
    facilities: '恒温泳池。',
    gettingThere: '距杭州东站约40分钟车程。',
    bookByDate: '2030-12-31',
    ...overrides,
  };
}

export function withReviews(offer: Offer, reviews: Property['reviews']): Offer {
  return {
    ...offer,
    lowestPricePackage: { ...offer.lowestPricePackage, property: { ...property, reviews } },
  };
}

export interface ServeOptions {
  /** The server's time; `now` unless given. */
  time?: number;
  /** The time answer in place of the real one. */
  timeAnswer?: () => Response;
  /** The offer answer in place of the record. */
  offerAnswer?: () => Response;
  /** The test answers the voucher requests itself; otherwise the offer has no claimable vouchers. */
  ownVouchers?: boolean;
}

/** Answers the screen's requests and records their paths in the order they came. */
export function serveOffer(offer: Offer, options: ServeOptions = {}): string[] {
  const requests: string[] = [];
  server.use(
    http.get(`${apiBase}/account/checkToken`, () => HttpResponse.json({ message: 'no' }, { status: 401 })),
    http.get(`${apiBase}/time/now`, () => {
      requests.push('/time/now');
      return (
        options.timeAnswer?.() ?? HttpResponse.json({ datetime: new Date(options.time ?? now).toISOString() })
      );
    }),
    http.get(`${apiBase}/offer/:id`, ({ params }) => {
      requests.push(`/offer/${String(params.id)}`);
      return options.offerAnswer?.() ?? HttpResponse.json(offer);
    }),
  );
  if (!options.ownVouchers) {
    server.use(http.get(`${apiBase}/voucher/availableForOffer/:id`, () => HttpResponse.json([])));
  }
  return requests;
}

export interface OfferScreenOptions extends RenderAppOptions, ServeOptions {
  map?: FakeMap;
  reloadPage?: () => void;
}

/**
 * Shows the offer screen through the app's route table (handed in by the test), with a fake map service
 * and a recorder in place of the page reload. Every other route shows just its pattern, so that leaving
 * the screen asks nothing of the backend.
 */
export function renderOfferScreen(table: RouteTable, offer: Offer, options: OfferScreenOptions = {}) {
  const requests = serveOffer(offer, options);
  const map = options.map ?? createFakeMap();
  const reloads: number[] = [];
  const reloadPage = options.reloadPage ?? (() => void reloads.push(1));
  const withFakes: RouteTable = table.map((entry) =>
    entry.pattern === '/offer/:id'
      ? { ...entry, screen: { ...entry.screen, props: { loadMap: map.load, reloadPage } } }
      : {
          ...entry,
          screen: {
            name: entry.screen.name,
            load: () => Promise.resolve({ default: () => h('p', null, `screen ${entry.pattern}`) }),
          },
        },
  );
  const view = renderApp(`/offer/${String(offer.id)}`, { ...options, table: withFakes });
  return { ...view, requests, map, reloads };
}
