// The server bench's throughput part: the routes the client reads and writes, measured the same way on
// a store, from several generator processes, with the answers' encodings as a web view asks for them.
import { request as httpRequest } from 'node:http';
import type { Figure, Load } from './generators';
import { measure } from './generators';
import type { LoadRequest } from './load';
import { datedSet, traveller, type InventoryDay as Day } from '../harness/orderDraft';

/** What Chromium and the phones' web views send. */
export const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

export interface RouteFigure {
  name: string;
  /** Reads are held to a share of their figure on the seed; writes to a share of `/v1/time/now`. */
  kind: 'reference' | 'read' | 'write';
  figure: Figure;
  /** The row of the seed's table a read is held against, when not its own. */
  against?: string;
}

interface Listed {
  id: number;
}

interface OfferRecord {
  id: number;
  onlinePurchaseSchedule: { start: string; end: string };
  packages: { id: string; numberOfNights: number; checkInCloses: string; roomType: { id: number } }[];
}

export interface Client {
  get<T>(path: string, cookie?: string): Promise<T>;
}

/** The offers of the list, in its order, read as the client reads them (pages of 50 until a short one). */
async function listedOffers(client: Client): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ; page += 1) {
    const items = await client.get<Listed[]>(`/offer?page=${page}&limit=50`);
    ids.push(...items.map((o) => o.id));
    if (items.length < 50) return ids;
  }
}

const shanghai = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`);

/** Every `n`-th of `list`, so a sample spreads over the whole of it. */
const spread = <T>(list: T[], most: number): T[] =>
  list.length <= most ? list : list.filter((_, i) => i % Math.ceil(list.length / most) === 0);

/**
 * Order bodies: one set each, of packages of offers on sale, without dates ("bnbl") or with one adult
 * on a day that has rooms (one adult fits every room). Spread over `offers` offers of the list.
 */
async function orderBodies(
  client: Client,
  ids: number[],
  offers: number,
): Promise<{ undated: string[]; dated: string[] }> {
  const now = Date.now();
  const undated: string[] = [];
  const dated: string[] = [];
  for (const id of spread(ids, offers)) {
    const offer = await client.get<OfferRecord>(`/offer/${id}`);
    const { start, end } = offer.onlinePurchaseSchedule;
    if (!(shanghai(start) < now && now < shanghai(end))) continue;
    for (const pkg of offer.packages) {
      const body = (item: Record<string, unknown>, reservationType: string) =>
        JSON.stringify({
          items: [item],
          offerID: String(offer.id),
          traveller,
          reservationType,
          vouchers: [],
        });
      undated.push(body({ packageID: pkg.id, specialRequest: '' }, 'bnbl'));
      const days = await client.get<Day[]>(`/inventory/${pkg.roomType.id}?nights=${pkg.numberOfNights}`);
      for (const day of spread(
        days.filter((d) => !d.blackout && d.roomsLeft > 0 && d.checkIn <= pkg.checkInCloses),
        20,
      )) {
        dated.push(body(datedSet(pkg.id, day), 'instant'));
      }
    }
  }
  return { undated, dated };
}

const get = (path: string, cookie?: string): LoadRequest => ({
  method: 'GET',
  path: `/v1${path}`,
  ...(cookie === undefined ? {} : { cookie }),
});

/** Bodies paired with the accounts in turn, shuffled by a fixed rule so neighbours differ. */
function posts(bodies: string[], cookies: string[]): LoadRequest[] {
  const count = Math.max(bodies.length, 2000);
  return Array.from({ length: count }, (_, i) => ({
    method: 'POST' as const,
    path: '/v1/order',
    body: bodies[(i * 7919) % bodies.length] ?? '',
    cookie: cookies[i % cookies.length] ?? '',
  }));
}

export interface StoreLoad {
  load: Load;
  client: Client;
  cookies: string[];
  /** Every (room type, nights) a package sells, for the inventory asked in turn. */
  stays: { roomTypeId: number; nights: number }[];
  /** Whether to time a first pass over every offer and page (a few dozen requests on the seed time nothing). */
  firstPass: boolean;
}

export const EVERY_OFFER = 'GET /v1/offer/:id, every offer in turn';
export const EVERY_PAGE = 'GET /v1/offer?page=N, every page in turn';

/**
 * Every route, in an order that makes each measure what its name says: the first passes over every offer
 * and every list page follow the single hot answers, on a freshly started server, so that no answer of
 * theirs is kept yet.
 */
export async function measureStore(store: StoreLoad): Promise<RouteFigure[]> {
  const { load, client, cookies, stays } = store;
  const ids = await listedOffers(client);
  const pages = Array.from({ length: Math.ceil(ids.length / 10) }, (_, i) =>
    get(`/offer?page=${i + 1}&limit=10`),
  );
  const offers = ids.map((id) => get(`/offer/${id}`));
  const first = (requests: LoadRequest[]) => measure({ ...load, amount: requests.length }, requests);
  const timed = (requests: LoadRequest[]) => measure(load, requests);
  const figures: RouteFigure[] = [];
  const add = (name: string, kind: RouteFigure['kind'], figure: Figure, against?: string) =>
    figures.push({ name, kind, figure, ...(against === undefined ? {} : { against }) });

  add('GET /v1/time/now', 'reference', await timed([get('/time/now')]));
  add('GET /v1/offer?page=1&limit=10', 'read', await timed([get('/offer?page=1&limit=10')]));
  add('GET /v1/offer/1', 'read', await timed([get('/offer/1')]));
  // The first passes once the routes' code is warm, while no other offer or page is kept.
  if (store.firstPass) {
    add('GET /v1/offer/:id, first pass over every offer', 'read', await first(offers), EVERY_OFFER);
    add('GET /v1/offer?page=N, first pass over every page', 'read', await first(pages), EVERY_PAGE);
  }
  add(EVERY_PAGE, 'read', await timed(pages));
  add(EVERY_OFFER, 'read', await timed(offers));
  add(
    'GET every offer in turn, page 1 between',
    'read',
    await timed(offers.flatMap((offer) => [offer, get('/offer?page=1&limit=10')])),
  );
  add('GET /v1/inventory/11?nights=2', 'read', await timed([get('/inventory/11?nights=2')]));
  add(
    'GET /v1/inventory/:room, every package in turn',
    'read',
    await timed(stays.map((s) => get(`/inventory/${s.roomTypeId}?nights=${s.nights}`))),
  );
  add(
    "GET /v1/account/order, each account's first page",
    'read',
    await timed(cookies.map((cookie) => get('/account/order?page=0&size=5', cookie))),
  );
  const bodies = await orderBodies(client, ids, 100);
  add('POST /v1/order, without dates', 'write', await timed(posts(bodies.undated, cookies)));
  add('POST /v1/order, dated, on days with rooms', 'write', await timed(posts(bodies.dated, cookies)));
  return figures;
}

/** An answer's bytes as sent to a web view and as JSON, and its encoding. */
export function sentSize(
  origin: string,
  path: string,
  headers: Record<string, string>,
  acceptEncoding?: string,
): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${origin}/v1${path}`,
      {
        headers: {
          ...headers,
          ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
        },
      },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () =>
          resolve({ bytes, encoding: String(response.headers['content-encoding'] ?? 'identity') }),
        );
      },
    );
    request.once('error', reject);
    request.end();
  });
}
