import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp } from '../app';
import type { AppOptions } from '../config';
import { DEVELOPMENT_APP_KEY } from '../config';

// Every test gets its own in-memory shop on a clock it controls.

/** A Tuesday morning in Shanghai. */
export const START = new Date('2026-03-10T10:00:00+08:00');

export interface Shop {
  app: FastifyInstance;
  clock: { advance(ms: number): void; now(): number };
  /** A request with the identity headers; `cookie` signs it in. */
  call(method: 'GET' | 'POST', url: string, options?: CallOptions): Promise<LightMyRequestResponse>;
  /** JSON of a call that must succeed. */
  ok<T = unknown>(method: 'GET' | 'POST', url: string, options?: CallOptions): Promise<T>;
  /** Signs in a mobile number through the SMS flow and returns its cookie. */
  login(mobileNumber?: string): Promise<string>;
}

export interface CallOptions {
  body?: unknown;
  cookie?: string;
  headers?: Record<string, string>;
}

/** A production server refuses the public development key; its tests use this one. */
export const PRODUCTION_TEST_KEY = '9d1b7c3e5a2f4068b1e9c7d5a3f20846';
/** The development routes' own secret in tests; every call of a shop carries it. */
export const DEV_ROUTES_TEST_TOKEN = 'c4e81f0a7d2b9e5365a1f8c0d7b3e9a2';

export async function openShop(options: Partial<AppOptions> = {}): Promise<Shop> {
  let now = START.getTime();
  const appKey =
    options.appKey ?? (options.mode === 'production' ? PRODUCTION_TEST_KEY : DEVELOPMENT_APP_KEY);
  // Without the demonstration account, so counts of accounts and orders start at zero.
  const app = await buildApp({
    database: ':memory:',
    mode: 'test',
    now: () => new Date(now),
    demoAccount: false,
    devRoutesToken: DEV_ROUTES_TEST_TOKEN,
    // Production links pictures to an https address only.
    ...(options.mode === 'production' ? { publicURL: 'https://api.lanqi.example' } : {}),
    ...options,
    appKey,
  });
  onTestFinished(async () => {
    await app.close();
  });
  const call = (method: 'GET' | 'POST', url: string, o: CallOptions = {}) => {
    const request: InjectOptions = {
      method,
      url,
      headers: {
        'x-app-id': appKey,
        'x-device-id': '3f2a9c1e-7b4d-4e8a-9c2b-1d0e5f6a7b8c',
        'x-user-agent': 'App iOS',
        'x-dev-token': DEV_ROUTES_TEST_TOKEN,
        ...(o.cookie === undefined ? {} : { cookie: o.cookie }),
        ...o.headers,
      },
    };
    // The client sends its bodies as JSON text without a content type of its own.
    if (o.body !== undefined) request.payload = typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
    return app.inject(request);
  };
  const shop: Shop = {
    app,
    clock: { advance: (ms) => (now += ms), now: () => now },
    call,
    async ok<T>(method: 'GET' | 'POST', url: string, o?: CallOptions) {
      const response = await call(method, url, o);
      if (response.statusCode !== 200) {
        throw new Error(`${method} ${url} answered ${response.statusCode}: ${response.body}`);
      }
      return response.json<T>();
    },
    async login(mobileNumber = '13800138000') {
      await shop.ok('POST', '/v1/security/sms', { body: { mobileNumber, mobileNumberCode: '86' } });
      const { code } = await shop.ok<{ code: string }>(
        'GET',
        `/v1/dev/sms-outbox?mobileNumber=${mobileNumber}`,
      );
      const response = await call('POST', '/v1/login/mobile', {
        body: { mobileNumber, mobileNumberCode: '86', smsVerifyCode: code, fromAffiliateID: 1 },
      });
      if (response.statusCode !== 200) throw new Error(`login failed: ${response.body}`);
      const cookie = response.cookies.find((c) => c.name === 'lanqi_session');
      if (!cookie) throw new Error('no session cookie');
      // Later codes for the same number must wait out the resend interval.
      now += 61_000;
      return `lanqi_session=${cookie.value}`;
    },
  };
  return shop;
}

/** A contact record the server accepts. */
export const traveller = {
  name: '张三',
  pinyinName: 'ZHANG SAN',
  mobileNumberCode: '86',
  mobileNumber: '13800138000',
  email: 'zhang.san@example.com',
};
