// Runs the server bench's load from several generator processes at once, each pinned to a core of its
// own from the top of the machine down, and merges what they measured: requests per second added up,
// latency percentiles from their histograms merged (not averaged).
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { RawResult } from 'autocannon';
import autocannon from 'autocannon';
import type { LoadPart, LoadRequest } from './load';

export interface Figure {
  rps: number;
  p50: number;
  p99: number;
  requests: number;
  /** Answers that were not 2xx, connection errors and timeouts. */
  failures: number;
}

export interface Load {
  url: string;
  connections: number;
  headers: Record<string, string>;
  /** Generator processes. */
  generators: number;
  /** Seconds, or a number of requests in all (each of `requests` once, for a first pass). */
  duration?: number;
  amount?: number;
}

const LOAD_SCRIPT = fileURLToPath(new URL('./load.ts', import.meta.url));

function runPart(part: LoadPart, core: number): Promise<RawResult> {
  return new Promise((resolve, reject) => {
    const child = spawn('taskset', ['-c', String(core), process.execPath, '--import', 'tsx', LOAD_SCRIPT], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const out: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`a load generator exited with ${code}`));
      resolve(JSON.parse(Buffer.concat(out).toString('utf8')) as RawResult);
    });
    child.stdin.end(JSON.stringify(part));
  });
}

/** Shares of `total` as even as whole numbers allow. */
const shares = (total: number, parts: number) =>
  Array.from({ length: parts }, (_, i) => Math.floor(total / parts) + (i < total % parts ? 1 : 0));

/** Sends `requests` in turn from every generator (each from its own place in the list) and merges the figures. */
export async function measure(load: Load, requests: LoadRequest[]): Promise<Figure> {
  const cores = availableParallelism();
  const connections = shares(load.connections, load.generators);
  const amounts = load.amount === undefined ? undefined : shares(load.amount, load.generators);
  const results = await Promise.all(
    connections.map((share, i) =>
      runPart(
        {
          url: load.url,
          connections: share,
          headers: load.headers,
          requests,
          start: Math.floor((i * requests.length) / load.generators),
          ...(amounts === undefined ? { duration: load.duration ?? 5 } : { amount: amounts[i] ?? 0 }),
        },
        cores - 1 - (i % cores),
      ),
    ),
  );
  const merged = autocannon.aggregateResult(results, { url: load.url, connections: load.connections });
  return {
    rps: results.reduce((sum, r) => sum + r.totalCompletedRequests / r.duration, 0),
    p50: merged.latency.p50,
    p99: merged.latency.p99,
    requests: results.reduce((sum, r) => sum + r.totalCompletedRequests, 0),
    failures: results.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0),
  };
}
