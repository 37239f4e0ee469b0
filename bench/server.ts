// `npm run bench:server`: the reference backend under load on loopback. A 30-second run of catalogue
// reads and order creation with 50 connections, the server killed with SIGKILL and restarted half-way;
// then the store is checked (every order answered as created is there once, integrity_check passes,
// the rooms taken match the nights written). Then every route the client uses is measured, one at a
// time, on that store (the seed's 14 offers) and on a generated one of 10,000 offers and 100,000
// orders: kept and freshly built answers, the inventory, an account's orders, orders with and without
// dates; from as many generator processes as it takes for one more not to raise `/v1/time/now`, with
// the Accept-Encoding of a web view. Budgets are reported, never enforced; only a broken store or a
// route answering errors exits non-zero.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { freePort } from '../harness/stack';
import { benchBackend, identity, stop } from './backendProcess';
import type { Load } from './generators';
import { measure } from './generators';
import { CONNECTIONS, loadRun, type Running } from './loadRun';
import { MEASURE_SECONDS, printSizes, report } from './serverReport';
import { accountMobile, createStore, LARGE_STORE } from './store';
import type { RouteFigure } from './throughput';
import { ACCEPT_ENCODING, measureStore } from './throughput';

/**
 * `signedIn` deals the orders out over this many sessions in turn.
 */
const ACCOUNTS = 50;

/**
 * Each run gets its own directory, so the store starts new. The path stays the same within the
 * run, which is how a restarted server finds the data of the killed one.
 */
const dir = mkdtempSync(join(tmpdir(), 'lanqi-bench-'));
const database = join(dir, 'shop.sqlite');

const backend = benchBackend(await freePort());
const { origin, api, login } = backend;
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
  running.server = await backend.start(path);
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
  await printSizes(origin, signedIn[0] ?? '');
  await stop(running.server, 'SIGTERM');
  return { figures, generators };
}

const problems: string[] = [];
const running: Running = { server: await backend.start(database) };
try {
  // Orders spread over many accounts, as they would be: one account's list stays a few hundred long.
  const cookies: string[] = [];
  for (let i = 0; i < ACCOUNTS; i += 1) cookies.push(await login(accountMobile(i)));
  await loadRun(backend, database, running, cookies, problems);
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
  await stop(running.server, 'SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}

// Kept outside the try block because `process.exit` ends the process at once and would skip the
// clean-up in `finally`.
if (problems.length > 0) {
  console.error(`\nThe store did not hold:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('\nThe store held.');
