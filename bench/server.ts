// `npm run bench:server`: the reference backend under load on loopback. A 30-second run of catalogue
// reads and order creation with 50 connections, the server killed with SIGKILL and restarted half-way;
// then the store is checked (every order answered as created is there once, integrity_check passes,
// the rooms taken match the nights written). Then every route the client uses is measured, one at a
// time, on that store (the seed's 14 offers) and on a generated one of 10,000 offers and 100,000
// orders: kept and freshly built answers, the inventory, an account's orders, orders with and without
// dates; from as many generator processes as it takes for one more not to raise `/v1/time/now`, with
// the Accept-Encoding of a web view. Budgets are reported, never enforced; only a broken store or a
// route answering errors exits non-zero.
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Request } from 'autocannon';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { DEVELOPMENT_APP_KEY } from '../server/config';
import type { Load } from './generators';
import { measure } from './generators';
import { accountMobile, createStore, LARGE_STORE } from './store';
import type { Day, RouteFigure } from './throughput';
import { ACCEPT_ENCODING, measureStore, sentSize, traveller } from './throughput';

const CONNECTIONS = 50;
const LOAD_SECONDS = 30;
const MEASURE_SECONDS = 5;
const ACCOUNTS = 50;

const dir = mkdtempSync(join(tmpdir(), 'lanqi-bench-'));
const database = join(dir, 'shop.sqlite');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
// The development routes' token of the server this run starts (its accounts sign in through the outbox).
const devRoutesToken = randomBytes(16).toString('hex');
const identity = {
  'X-APP-ID': DEVELOPMENT_APP_KEY,
  'X-DEVICE-ID': '3f2a9c1e-7b4d-4e8a-9c2b-1d0e5f6a7b8c',
  'X-USER-AGENT': 'App iOS',
};

async function waitUntilUp(child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${origin}/v1/time/now`, { headers: identity })).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not come up within a minute');
}

async function startServer(path = database): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE: path,
      // Test mode: the development routes, and login limits that let the bench sign its accounts in.
      MODE: 'test',
      DEV_ROUTES_TOKEN: devRoutesToken,
      // Limits lifted so that the run measures the server, not its brakes.
      RATE_LIMIT_PER_MINUTE: '100000000',
      MAX_UNPAID_ORDERS: '100000000',
      // Every order comes from loopback: one network, which the bound on held days would stop.
      MAX_HELD_DAYS_PERCENT: '100',
    },
  });
  await waitUntilUp(child);
  return child;
}

function stop(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

async function api<T>(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  cookie?: string,
  headers: Record<string, string> = {},
) {
  const answer = await fetch(`${origin}/v1${path}`, {
    method,
    headers: { ...headers, ...identity, ...(cookie ? { cookie } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${await answer.text()}`);
  return { json: (await answer.json()) as T, headers: answer.headers };
}

async function login(mobileNumber: string): Promise<string> {
  await api('POST', '/security/sms', { mobileNumber, mobileNumberCode: '86' });
  const { json } = await api<{ code: string }>(
    'GET',
    `/dev/sms-outbox?mobileNumber=${mobileNumber}`,
    undefined,
    undefined,
    { 'X-Dev-Token': devRoutesToken },
  );
  const { headers } = await api('POST', '/login/mobile', {
    mobileNumber,
    mobileNumberCode: '86',
    smsVerifyCode: json.code,
    fromAffiliateID: 1,
  });
  const cookie = headers.get('set-cookie')?.split(';')[0];
  if (!cookie) throw new Error('no session cookie');
  return cookie;
}

/** Package 101: two nights in room type 11. Half the orders take rooms, on days spread over the calendar. */
function orderBody(days: Day[], dated: boolean): string {
  const day = days[Math.floor(Math.random() * days.length)];
  const item =
    dated && day
      ? {
          packageID: '101',
          adults: 2,
          children: 0,
          infants: 0,
          checkIn: day.checkIn,
          checkOut: day.checkOut,
          surcharge: day.surcharge,
          specialRequest: '',
        }
      : { packageID: '101', specialRequest: '' };
  return JSON.stringify({
    items: [item],
    offerID: '1',
    traveller,
    reservationType: dated && day ? 'instant' : 'bnbl',
    vouchers: [],
  });
}

/** Per night: rooms sold that no live reservation accounts for (the seed's own sales). */
function unexplainedSales(db: Database.Database): Map<string, number> {
  const rows = db
    .prepare(
      `SELECT n.room_type_id || '/' || n.night AS key,
              n.sold - (SELECT COUNT(*) FROM reservations r JOIN order_units u ON u.id = r.unit_id
                        WHERE u.room_type_id = n.room_type_id AND u.status <> 4
                          AND r.check_in <= n.night AND n.night < r.check_out) AS extra
       FROM room_nights n`,
    )
    .all() as { key: string; extra: number }[];
  return new Map(rows.map((r) => [r.key, r.extra]));
}

function openStore(): Database.Database {
  return new Database(database, { readonly: true, fileMustExist: true });
}

const loadHeaders = {
  ...identity,
  'content-type': 'text/plain;charset=UTF-8',
  'accept-encoding': ACCEPT_ENCODING,
};
const client = {
  get: async <T>(path: string, cookie?: string) => (await api<T>('GET', path, undefined, cookie)).json,
};

/**
 * The fewest generator processes that one more does not outdo on the route with the most answers a
 * second (`/v1/time/now`, the reference every write is held to): more than that, and they only take
 * cores from the server.
 */
async function enoughGenerators(load: Load): Promise<number> {
  const figures: number[] = [];
  for (let generators = 1; generators <= 6; generators += 1) {
    const { rps } = await measure({ ...load, generators, duration: MEASURE_SECONDS }, [
      { method: 'GET', path: '/v1/time/now' },
    ]);
    figures.push(rps);
    const previous = figures[generators - 2];
    if (previous !== undefined && rps < previous * 1.05) {
      console.log(
        `\nGenerators: GET /v1/time/now at ${figures.map((f, i) => `${i + 1}: ${f.toFixed(0)}`).join(', ')} req/s; ` +
          `${generators} do not raise what ${generators - 1} measure by 5 %: ${generators - 1} it is`,
      );
      return generators - 1;
    }
  }
  throw new Error('six load generators still raise the figure: the server outruns this machine');
}

/** A measurement on the store at `path`, on a server started for it (allotments raised first). */
async function throughputOn(
  path: string,
  load: Load,
  cookies: string[] | undefined,
  options: { firstPass: boolean; calibrate: boolean },
): Promise<{ figures: RouteFigure[]; generators: number }> {
  const store = new Database(path);
  // Plenty of rooms on every open night: dated orders then measure taking rooms, not refusals of full days.
  store.prepare('UPDATE room_nights SET allotment = allotment + 1000 WHERE closed = 0').run();
  const stays = store
    .prepare('SELECT DISTINCT room_type_id AS roomTypeId, nights FROM packages ORDER BY 1, 2')
    .all() as { roomTypeId: number; nights: number }[];
  store.close();
  server = await startServer(path);
  const signedIn: string[] = cookies ?? [];
  for (let i = signedIn.length; i < ACCOUNTS; i += 1) signedIn.push(await login(accountMobile(i)));
  const generators = options.calibrate ? await enoughGenerators(load) : load.generators;
  const figures = await measureStore({
    load: { ...load, generators, duration: MEASURE_SECONDS },
    client,
    cookies: signedIn,
    stays,
    firstPass: options.firstPass,
  });
  await printSizes(signedIn[0] ?? '');
  await stop(server, 'SIGTERM');
  return { figures, generators };
}

async function printSizes(cookie: string): Promise<void> {
  const rows = [['answer', 'JSON', 'sent to a web view']];
  for (const path of [
    '/time/now',
    '/offer?page=1&limit=10',
    '/offer/1',
    '/inventory/11?nights=2',
    '/account/order?page=0&size=5',
  ]) {
    const headers = { ...identity, cookie };
    const json = await sentSize(origin, path, headers);
    const sent = await sentSize(origin, path, headers, ACCEPT_ENCODING);
    rows.push([`GET /v1${path}`, `${json.bytes} B`, `${sent.bytes} B ${sent.encoding}`]);
  }
  console.log('\nAnswer sizes (Accept-Encoding as Chromium sends it):');
  printTable(rows);
}

function printTable(rows: string[][]): void {
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length))) ?? [];
  for (const row of rows) console.log(`  ${row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ')}`);
}

/** Each route on both stores against its budget: reads against the seed's figure, writes against `/time/now`. */
function report(seed: RouteFigure[], large: RouteFigure[], generators: number): void {
  const bySeed = new Map(seed.map((r) => [r.name, r.figure]));
  const reference = (rows: RouteFigure[]) => rows.find((r) => r.kind === 'reference')?.figure.rps ?? NaN;
  const rows = [['route', 'seed req/s', 'p99', '10,000 req/s', 'p99', 'ratio', 'budget', 'verdict']];
  for (const { name, kind, figure, against } of large) {
    const base = bySeed.get(against ?? name);
    const seedFigure = bySeed.get(name);
    const seedCells = seedFigure ? [seedFigure.rps.toFixed(0), `${seedFigure.p99} ms`] : ['—', '—'];
    const p99Fits = figure.p99 < 25 && (seedFigure === undefined || seedFigure.p99 < 25);
    let ratio: string;
    let budget: string;
    let fits: boolean;
    if (kind === 'reference') {
      ratio = '—';
      budget = 'p99 < 25 ms';
      fits = p99Fits;
    } else if (kind === 'read') {
      const r = figure.rps / (base?.rps ?? NaN);
      ratio = `${r.toFixed(2)}${against === undefined ? '' : ' of in turn'}`;
      budget = '≥ 0.5× seed, p99 < 25 ms';
      fits = r >= 0.5 && p99Fits;
    } else {
      const onSeed = (seedFigure?.rps ?? NaN) / reference(seed);
      const onLarge = figure.rps / reference(large);
      ratio = `${onSeed.toFixed(2)} / ${onLarge.toFixed(2)}`;
      budget = '≥ 0.2× /time/now';
      fits = onSeed >= 0.2 && onLarge >= 0.2;
    }
    rows.push([
      name,
      ...seedCells,
      figure.rps.toFixed(0),
      `${figure.p99} ms`,
      ratio,
      budget,
      fits ? 'pass' : 'falls short',
    ]);
  }
  console.log(
    `\nThroughput: ${MEASURE_SECONDS} s per route (first passes: each answer once), ${CONNECTIONS} connections from ` +
      `${generators} generator processes, loopback, rate limits lifted; writes' ratio is to /time/now on the seed / on 10,000`,
  );
  printTable(rows);
}

const problems: string[] = [];
let server = await startServer();
try {
  // Orders spread over many accounts, as they would be: one account's list stays a few hundred long.
  const cookies: string[] = [];
  for (let i = 0; i < ACCOUNTS; i += 1) cookies.push(await login(accountMobile(i)));
  let turn = 0;
  const signedIn = (request: Request): Request => ({
    ...request,
    headers: { ...request.headers, cookie: cookies[(turn += 1) % cookies.length] ?? '' },
  });
  const { json: days } = await api<Day[]>('GET', '/inventory/11?nights=2');
  const open = days.filter((d) => !d.blackout);
  const before = openStore();
  const baseline = unexplainedSales(before);
  before.close();

  // The load run, with the kill in the middle.
  const answered: string[] = [];
  let killedAt = 0;
  let restartedAt = 0;
  const killer = setTimeout(
    () => {
      killedAt = Date.now();
      void stop(server, 'SIGKILL')
        .then(() => startServer())
        .then((child) => {
          server = child;
          restartedAt = Date.now();
        });
    },
    (LOAD_SECONDS * 1000) / 2,
  );
  const headers = { ...identity, 'content-type': 'text/plain;charset=UTF-8' };
  // After a reconnect (the kill) autocannon may hand a response to another request of the list, for
  // the rest of that connection's run: every response is looked at, and an order's answer counts
  // wherever it lands.
  const onResponse = (status: number, body: string) => {
    if (status !== 200) return;
    try {
      const answer = JSON.parse(body) as { number?: unknown; packages?: unknown };
      if (typeof answer.number === 'string' && Array.isArray(answer.packages)) answered.push(answer.number);
    } catch {
      // not an order's answer
    }
  };
  const load = await autocannon({
    url: origin,
    connections: CONNECTIONS,
    duration: LOAD_SECONDS,
    timeout: 10,
    headers,
    requests: [
      { method: 'GET', path: '/v1/time/now', onResponse },
      { method: 'GET', path: '/v1/offer?page=1&limit=10', onResponse },
      { method: 'GET', path: '/v1/offer/1', onResponse },
      {
        method: 'POST',
        path: '/v1/order',
        setupRequest: (request) => signedIn({ ...request, body: orderBody(open, Math.random() < 0.5) }),
        onResponse,
      },
    ],
  });
  clearTimeout(killer);
  while (restartedAt === 0) await new Promise((resolve) => setTimeout(resolve, 100));
  await stop(server, 'SIGTERM');

  const db = openStore();
  const integrity = db.pragma('integrity_check', { simple: true });
  if (integrity !== 'ok') problems.push(`integrity_check: ${String(integrity)}`);
  const once = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE number = ?');
  const missing = answered.filter((n) => (once.get(n) as { n: number }).n !== 1);
  if (missing.length > 0) problems.push(`${missing.length} orders answered as created are not stored once`);
  if (new Set(answered).size !== answered.length) problems.push('an order number was answered twice');
  const after = unexplainedSales(db);
  const drifted = [...after].filter(([key, extra]) => extra !== (baseline.get(key) ?? 0));
  if (drifted.length > 0)
    problems.push(`${drifted.length} nights whose rooms taken differ from the stays written`);
  const stored = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  db.close();

  console.log(
    `\nLoad run: ${LOAD_SECONDS} s, ${CONNECTIONS} connections, killed (SIGKILL) after ${LOAD_SECONDS / 2} s, back after ${((restartedAt - killedAt) / 1000).toFixed(1)} s`,
  );
  console.log(
    `  requests ${load.requests.total}, non-2xx ${load.non2xx}, connection errors ${load.errors}, timeouts ${load.timeouts}`,
  );
  console.log(
    `  orders answered as created ${answered.length}; orders in the store ${stored} (the demonstration account's and any committed while their answer was cut off included)`,
  );
  console.log(`  every answered order stored once: ${missing.length === 0 ? 'yes' : 'NO'}`);
  console.log(`  integrity_check: ${String(integrity)}`);
  console.log(`  rooms taken match the nights written: ${drifted.length === 0 ? 'yes' : 'NO'}`);

  // Throughput, one route at a time: on the seed's store (the load run's, restarted) and on a generated
  // store of 10,000 offers and 100,000 orders, each on a freshly started server.
  const throughput: Load = { url: origin, connections: CONNECTIONS, headers: loadHeaders, generators: 1 };
  const seed = await throughputOn(database, throughput, cookies, { firstPass: false, calibrate: true });
  throughput.generators = seed.generators;
  const large = join(dir, 'large.sqlite');
  const startedAt = Date.now();
  createStore(large, LARGE_STORE, Date.now());
  const made = ((Date.now() - startedAt) / 1000).toFixed(1);
  console.log(
    `\nGenerated store: ${LARGE_STORE.offers} offers at ${LARGE_STORE.hotels} hotels, ${LARGE_STORE.orders} orders over ${LARGE_STORE.accounts} accounts, in ${made} s`,
  );
  const { figures: largeFigures } = await throughputOn(large, throughput, undefined, {
    firstPass: true,
    calibrate: false,
  });
  report(seed.figures, largeFigures, throughput.generators);
  if ([...seed.figures, ...largeFigures].some((r) => r.figure.failures > 0)) {
    problems.push('a measured route answered errors');
  }
} finally {
  await stop(server, 'SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`\nThe store did not hold:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('\nThe store held.');
