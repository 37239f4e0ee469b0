// The server bench's load run: catalogue reads and order creation with the server killed (SIGKILL) and
// restarted half-way, then the store checked: every order answered as created is there once,
// integrity_check passes, and the rooms taken match the nights written.
import type { ChildProcess } from 'node:child_process';
import type { Request } from 'autocannon';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { identity, stop, type BenchBackend } from './backendProcess';
import { datedSet, traveller, type InventoryDay } from '../harness/orderDraft';

export const CONNECTIONS = 50;
const LOAD_SECONDS = 30;

/** The server the run has up now: the load run replaces it when it restarts it. */
export interface Running {
  server: ChildProcess;
}

/** Package 101: two nights in room type 11. Half the orders take rooms, on days spread over the calendar. */
function orderBody(days: InventoryDay[], dated: boolean): string {
  const day = days[Math.floor(Math.random() * days.length)];
  const item = dated && day ? datedSet('101', day, 2) : { packageID: '101', specialRequest: '' };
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

function openStore(database: string): Database.Database {
  return new Database(database, { readonly: true, fileMustExist: true });
}

interface Loaded {
  result: Awaited<ReturnType<typeof autocannon>>;
  answered: string[];
  /** How long the server took to be back after the kill, in seconds. */
  backAfter: number;
}

/** The load, with the kill in the middle; resolves once the run ended and the server is back. */
async function loadWithKill(
  backend: BenchBackend,
  database: string,
  running: Running,
  cookies: string[],
  open: InventoryDay[],
): Promise<Loaded> {
  let turn = 0;
  const signedIn = (request: Request): Request => ({
    ...request,
    headers: { ...request.headers, cookie: cookies[(turn += 1) % cookies.length] ?? '' },
  });
  const answered: string[] = [];
  let killedAt = 0;
  let restartedAt = 0;
  const killer = setTimeout(
    () => {
      killedAt = Date.now();
      void stop(running.server, 'SIGKILL')
        .then(() => backend.start(database))
        .then((child) => {
          running.server = child;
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
  const result = await autocannon({
    url: backend.origin,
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
  return { result, answered, backAfter: (restartedAt - killedAt) / 1000 };
}

/** The load run on the store at `database`, its faults added to `problems`; the server is stopped after it. */
export async function loadRun(
  backend: BenchBackend,
  database: string,
  running: Running,
  cookies: string[],
  problems: string[],
): Promise<void> {
  const { json: days } = await backend.api<InventoryDay[]>('GET', '/inventory/11?nights=2');
  const open = days.filter((d) => !d.blackout);
  const before = openStore(database);
  const baseline = unexplainedSales(before);
  before.close();

  const { result: load, answered, backAfter } = await loadWithKill(backend, database, running, cookies, open);
  await stop(running.server, 'SIGTERM');

  const db = openStore(database);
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
    `\nLoad run: ${LOAD_SECONDS} s, ${CONNECTIONS} connections, killed (SIGKILL) after ${LOAD_SECONDS / 2} s, back after ${backAfter.toFixed(1)} s`,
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
}
