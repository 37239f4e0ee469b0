// `npm run bench:server`: the reference backend under load on loopback. A 30-second run of catalogue
// reads and order creation with 50 connections, the server killed with SIGKILL and restarted half-way;
// then the store is checked (every order answered as created is there once, integrity_check passes,
// the rooms taken match the nights written), and each route's throughput and p99 are measured against
// the budgets. Budgets are reported, never enforced; only a broken store exits non-zero.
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

async function startServer(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE: database,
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

const traveller = {
  name: '张三',
  pinyinName: 'ZHANG SAN',
  mobileNumberCode: '86',
  mobileNumber: '13800138000',
  email: 'zhang.san@example.com',
};

interface Day {
  checkIn: string;
  checkOut: string;
  surcharge: number;
  blackout: boolean;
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

const problems: string[] = [];
let server = await startServer();
try {
  // Orders spread over many accounts, as they would be: one account's list stays a few hundred long.
  const cookies: string[] = [];
  for (let i = 0; i < ACCOUNTS; i += 1) cookies.push(await login(`1380013${String(8000 + i)}`));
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
        .then(startServer)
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

  // Throughput, one route at a time, on the restarted server.
  server = await startServer();
  const measure = (path: string, method: 'GET' | 'POST' = 'GET') =>
    autocannon({
      url: origin,
      connections: CONNECTIONS,
      duration: MEASURE_SECONDS,
      headers,
      requests: [
        method === 'GET'
          ? { method, path }
          : {
              method,
              path,
              setupRequest: (request) => signedIn({ ...request, body: orderBody(open, false) }),
            },
      ],
    });
  const floor = await measure('/v1/time/now');
  const routes = [
    {
      name: 'GET /v1/offer?page=1&limit=10',
      result: await measure('/v1/offer?page=1&limit=10'),
      share: 0.5,
      read: true,
    },
    { name: 'GET /v1/offer/1', result: await measure('/v1/offer/1'), share: 0.5, read: true },
    { name: 'POST /v1/order', result: await measure('/v1/order', 'POST'), share: 0.2, read: false },
  ];
  const rows = [
    ['route', 'req/s', 'p99 ms', 'vs /time/now', 'budget', 'verdict'],
    [
      'GET /v1/time/now',
      floor.requests.average.toFixed(0),
      String(floor.latency.p99),
      '1.00',
      'p99 < 25 ms',
      floor.latency.p99 < 25 ? 'pass' : 'falls short',
    ],
    ...routes.map(({ name, result, share, read }) => {
      const ratio = result.requests.average / floor.requests.average;
      const fits = ratio >= share && (!read || result.latency.p99 < 25);
      return [
        name,
        result.requests.average.toFixed(0),
        String(result.latency.p99),
        ratio.toFixed(2),
        `≥ ${share}×${read ? ', p99 < 25 ms' : ''}`,
        fits ? 'pass' : 'falls short',
      ];
    }),
  ];
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length))) ?? [];
  console.log(
    `\nThroughput: ${MEASURE_SECONDS} s per route, ${CONNECTIONS} connections, loopback, rate limits lifted`,
  );
  for (const row of rows) console.log(`  ${row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ')}`);
  const failed = routes.some(({ result }) => result.non2xx > 0 || result.errors > 0);
  if (failed || floor.non2xx > 0) problems.push('a measured route answered errors');
} finally {
  await stop(server, 'SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`\nThe store did not hold:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('\nThe store held.');
