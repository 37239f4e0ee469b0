// One load generator of the server bench, run as a process of its own (on a core of its own) so that
// several together can ask more of the server than one event loop can send and read. It takes its
// part of the work as JSON on standard input, sends its requests in turn for the given time, and
// writes autocannon's raw result (its latency histogram encoded, for merging) to standard output.
import type { Request } from 'autocannon';
import autocannon from 'autocannon';

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  cookie?: string;
}

export interface LoadPart {
  url: string;
  connections: number;
  /** Seconds to run, or `amount` requests in all. */
  duration?: number;
  amount?: number;
  headers: Record<string, string>;
  /** Sent one after another, round and round, from `start` on. */
  requests: LoadRequest[];
  start: number;
}

async function readInput(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

const part = JSON.parse(await readInput()) as LoadPart;
let turn = part.start;
// autocannon counts a run in whole seconds of its ticks; a pass of a given number of requests that
// ends in the middle of one is timed from its first request to its last answer instead.
let firstSent = 0;
let lastAnswered = 0;
const next = (request: Request): Request => {
  if (firstSent === 0) firstSent = performance.now();
  const r = part.requests[turn % part.requests.length];
  turn += 1;
  if (!r) throw new Error('a load part without requests');
  return {
    ...request,
    method: r.method,
    path: r.path,
    ...(r.body === undefined ? {} : { body: r.body }),
    headers: { ...request.headers, ...(r.cookie === undefined ? {} : { cookie: r.cookie }) },
  };
};
const result = await autocannon({
  url: part.url,
  connections: part.connections,
  ...(part.amount === undefined ? { duration: part.duration ?? 5 } : { amount: part.amount }),
  headers: part.headers,
  skipAggregateResult: true,
  // Reading each answer costs the generator its body: only a pass of a given number of requests does.
  requests: [
    part.amount === undefined
      ? { path: '/', setupRequest: next }
      : { path: '/', setupRequest: next, onResponse: () => (lastAnswered = performance.now()) },
  ],
});
if (part.amount !== undefined && lastAnswered > firstSent)
  result.duration = (lastAnswered - firstSent) / 1000;
process.stdout.write(JSON.stringify(result));
