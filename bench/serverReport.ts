// What the server bench prints: the answers' sizes as a web view receives them, and each route's
// throughput on both stores against its budget.
import { identity } from './backendProcess';
import { CONNECTIONS } from './loadRun';
import type { RouteFigure } from './throughput';
import { ACCEPT_ENCODING, sentSize } from './throughput';

export const MEASURE_SECONDS = 5;

function printTable(rows: string[][]): void {
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length))) ?? [];
  for (const row of rows) console.log(`  ${row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ')}`);
}

export async function printSizes(origin: string, cookie: string): Promise<void> {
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

/** Each route on both stores against its budget: reads against the seed's figure, writes against `/time/now`. */
export function report(seed: RouteFigure[], large: RouteFigure[], generators: number): void {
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
