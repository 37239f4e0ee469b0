// The reference backend as the server bench runs it: its own process on a loopback port, on a store file,
// with the brakes lifted, and the API calls the bench makes to it (accounts signed in through the outbox).
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { spawnBackend } from '../harness/stack';
import { DEVELOPMENT_APP_KEY } from '../server/config';

export const identity = {
  'X-APP-ID': DEVELOPMENT_APP_KEY,
  'X-DEVICE-ID': '3f2a9c1e-7b4d-4e8a-9c2b-1d0e5f6a7b8c',
  'X-USER-AGENT': 'App iOS',
};

export type Api = <T>(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  cookie?: string,
  headers?: Record<string, string>,
) => Promise<{ json: T; headers: Headers }>;

export interface BenchBackend {
  origin: string;
  /** Starts the server on the store at `path` and resolves once it answers. */
  start(path: string): Promise<ChildProcess>;
  api: Api;
  /** A session cookie of the account of `mobileNumber`, signed in by SMS. */
  login(mobileNumber: string): Promise<string>;
}

export function stop(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

export function benchBackend(port: number): BenchBackend {
  const origin = `http://127.0.0.1:${port}`;
  // The development routes' token of the server this run starts (its accounts sign in through the outbox).
  const devRoutesToken = randomBytes(16).toString('hex');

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

  async function start(path: string): Promise<ChildProcess> {
    // Test mode: the development routes, and login limits that let the bench sign its accounts in.
    const child = spawnBackend(
      port,
      {
        DATABASE: path,
        DEV_ROUTES_TOKEN: devRoutesToken,
        // Limits lifted so that the run measures the server, not its brakes.
        RATE_LIMIT_PER_MINUTE: '100000000',
        MAX_UNPAID_ORDERS: '100000000',
        // Every order comes from loopback: one network, which the bound on held days would stop.
        MAX_HELD_DAYS_PERCENT: '100',
      },
      'ignore',
    );
    await waitUntilUp(child);
    return child;
  }

  const api: Api = async <T>(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    cookie?: string,
    headers: Record<string, string> = {},
  ) => {
    const answer = await fetch(`${origin}/v1${path}`, {
      method,
      headers: { ...headers, ...identity, ...(cookie ? { cookie } : {}) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${await answer.text()}`);
    return { json: (await answer.json()) as T, headers: answer.headers };
  };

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

  return { origin, start, api, login };
}
