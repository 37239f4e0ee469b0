import { spawn } from 'node:child_process';
import type { AddressInfo, Socket } from 'node:net';
import { connect, createServer } from 'node:net';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../app';
import { DEVELOPMENT_APP_KEY, settingsFromEnv } from '../config';
import type { OrderAnswer } from '../test/booking';
import { bnblDraft, count } from '../test/booking';
import type { Shop } from '../test/support';
import { DEV_ROUTES_TEST_TOKEN, openShop } from '../test/support';

describe('development routes', () => {
  it('answers 404 from the outbox for a number that got no code', async () => {
    const shop = await openShop();
    expect((await shop.call('GET', '/v1/dev/sms-outbox?mobileNumber=13800000000')).statusCode).toBe(404);
  });

  it('resets to a freshly seeded shop: accounts, orders and sessions gone, catalogue back', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    await shop.ok('POST', '/v1/order', { body: bnblDraft('101', 1), cookie });
    shop.app.db.prepare('UPDATE room_nights SET sold = allotment').run();
    const catalogue = await shop.ok<{ packages: unknown[] }>('GET', '/v1/offer/1');

    expect(await shop.ok('POST', '/v1/dev/reset')).toEqual({ reset: true });
    expect(count(shop, 'orders')).toBe(0);
    expect(count(shop, 'accounts')).toBe(0);
    expect((await shop.call('GET', '/v1/account/checkToken', { cookie })).statusCode).toBe(401);
    // Seeded again relative to the reset's moment; the packages are the same.
    expect((await shop.ok<{ packages: unknown[] }>('GET', '/v1/offer/1')).packages).toEqual(
      catalogue.packages,
    );
    const days = await shop.ok<{ blackout: boolean }[]>('GET', '/v1/inventory/11?nights=1');
    expect(days.some((d) => !d.blackout)).toBe(true);
  });

  it('resets a shop that owes a refund', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const order = await shop.ok<OrderAnswer>('POST', '/v1/order', { body: bnblDraft('101', 1), cookie });
    await shop.ok('POST', '/v1/payment/wechat', {
      body: { orderNumber: order.number, appID: 'wx0123456789abcdef', platform: 2 },
      cookie,
    });
    // A provider's late completion leaves a refund owed beside the payment order it was for.
    shop.app.db
      .prepare(
        `INSERT INTO refunds (order_id, payment_request_id, channel, amount_fen, reference, created_at)
         SELECT order_id, id, channel, amount_fen, 'R1', 0 FROM payment_requests`,
      )
      .run();
    expect(count(shop, 'refunds')).toBe(1);
    expect(await shop.ok('POST', '/v1/dev/reset')).toEqual({ reset: true });
    expect([count(shop, 'refunds'), count(shop, 'payment_requests'), count(shop, 'orders')]).toEqual([
      0, 0, 0,
    ]);
  });

  it('resets only for a request that carries the app key, which no other site can send', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    // A no-cors request from any page: no custom header, a form-safe content type.
    const response = await shop.app.inject({
      method: 'POST',
      url: '/v1/dev/reset',
      headers: { 'content-type': 'text/plain', cookie },
      payload: '',
    });
    expect(response.statusCode).toBe(401);
    expect(count(shop, 'accounts')).toBe(1);
  });
});

describe('the simulated payment apps', () => {
  it.each<[string, (paymentData: string) => unknown, string]>([
    ['a payment app that does not exist', (order) => ({ channel: 'unionpay', order }), 'channel'],
    [
      'an outcome no provider reports',
      (order) => ({ channel: 'alipay', order, outcome: 'refunded' }),
      'outcome',
    ],
    ['no payment order', () => ({ channel: 'alipay', order: null }), '缺少支付单'],
    [
      'a payment order signed by someone else',
      (order) => ({ channel: 'alipay', order: `${order}0` }),
      '支付签名无效',
    ],
  ])('refuses %s, and the order stays unpaid', async (_case, body, refusal) => {
    const shop = await openShop();
    const cookie = await shop.login();
    const order = await shop.ok<OrderAnswer>('POST', '/v1/order', { body: bnblDraft('101', 1), cookie });
    const { paymentData } = await shop.ok<{ paymentData: string }>('POST', '/v1/payment/alipay', {
      body: { orderNumber: order.number, appID: '2021000123456789' },
      cookie,
    });
    const response = await shop.call('POST', '/v1/dev/payments/confirm', { body: body(paymentData) });
    expect(response.statusCode).toBe(400);
    const answer = response.json<{ message: string; errors: { field: string }[] }>();
    expect([answer.message, ...answer.errors.map((e) => e.field)]).toContain(refusal);
    const after = await shop.ok<OrderAnswer>('GET', `/v1/order/${order.number}`, { cookie });
    expect(after.status).toBe(order.status);
  });
});

describe('development routes and the binding', () => {
  it('refuses development routes behind a trusted proxy', async () => {
    await expect(buildApp({ database: ':memory:', mode: 'development', trustProxy: 1 })).rejects.toThrow(
      /development routes/,
    );
    expect(() => settingsFromEnv({ TRUST_PROXY: '1' })).toThrow(/development routes/);
  });

  it.each(['0.0.0.0', '192.168.1.5', '::'])(
    'refuses to start with development routes bound to %s',
    async (host) => {
      await expect(buildApp({ database: ':memory:', mode: 'test', listenHost: host })).rejects.toThrow(
        /development routes/,
      );
      expect(() => settingsFromEnv({ HOST: host })).toThrow(/development routes/);
    },
  );

  it('starts on another binding with development routes turned off, and has none', async () => {
    const { options } = settingsFromEnv({ HOST: '0.0.0.0', DEV_ROUTES: '0', DATABASE: ':memory:' });
    const shop = await openShop(options);
    expect((await shop.call('GET', '/v1/dev/sms-outbox?mobileNumber=13800138000')).statusCode).toBe(404);
    expect((await shop.call('POST', '/v1/dev/reset')).statusCode).toBe(404);
  });

  it.each([
    ['x-forwarded-for', '203.0.113.9'],
    ['forwarded', 'for=203.0.113.9'],
    ['x-real-ip', '203.0.113.9'],
  ])('does not answer a request relayed by a proxy (%s)', async (header, value) => {
    const shop = await openShop();
    await shop.ok('POST', '/v1/security/sms', {
      body: { mobileNumber: '13800138000', mobileNumberCode: '86' },
    });
    const response = await shop.call('GET', '/v1/dev/sms-outbox?mobileNumber=13800138000', {
      headers: { [header]: value },
    });
    expect(response.statusCode).toBe(404);
  });
});

describe('development routes from another machine', () => {
  it.each([
    ['GET', '/v1/dev/sms-outbox?mobileNumber=13800138000'],
    ['POST', '/v1/dev/reset'],
    ['POST', '/v1/dev/payments/confirm'],
  ] as const)('do not answer %s %s', async (method, url) => {
    const shop = await openShop();
    const response = await shop.app.inject({
      method,
      url,
      remoteAddress: '192.168.1.20',
      headers: { 'x-app-id': DEVELOPMENT_APP_KEY },
      payload: '{}',
    });
    expect(response.statusCode).toBe(404);
  });
});

/** A development route's request, and a look at the store that tells whether it did anything. */
interface DevCall {
  method: 'GET' | 'POST';
  url: string;
  body?: unknown;
  untouched(): Promise<void>;
}

const devCalls: Record<string, (shop: Shop) => Promise<DevCall>> = {
  'the SMS outbox': async (shop) => {
    await shop.ok('POST', '/v1/security/sms', {
      body: { mobileNumber: '13800138000', mobileNumberCode: '86' },
    });
    return { method: 'GET', url: '/v1/dev/sms-outbox?mobileNumber=13800138000', untouched: async () => {} };
  },
  'the payment confirmation': async (shop) => {
    const cookie = await shop.login();
    const order = await shop.ok<OrderAnswer>('POST', '/v1/order', { body: bnblDraft('101', 1), cookie });
    const { paymentData } = await shop.ok<{ paymentData: string }>('POST', '/v1/payment/alipay', {
      body: { orderNumber: order.number, platform: 3, appID: '2021000123456789' },
      cookie,
    });
    return {
      method: 'POST',
      url: '/v1/dev/payments/confirm',
      body: { channel: 'alipay', order: paymentData },
      untouched: async () => {
        const stored = await shop.ok<OrderAnswer>('GET', `/v1/order/${order.number}`, { cookie });
        expect(stored.status).toBe(101);
      },
    };
  },
  'the reset': async (shop) => {
    await shop.login();
    return {
      method: 'POST',
      url: '/v1/dev/reset',
      untouched: async () => {
        expect(count(shop, 'accounts')).toBe(1);
      },
    };
  },
};

const tokenCases: [string, Record<string, string | string[]>][] = [
  ['without X-Dev-Token', {}],
  ['with an empty one', { 'x-dev-token': '' }],
  ['with a wrong one of the same length', { 'x-dev-token': 'd'.repeat(DEV_ROUTES_TEST_TOKEN.length) }],
  ['with the right one upper-cased', { 'x-dev-token': DEV_ROUTES_TEST_TOKEN.toUpperCase() }],
  ['with the right one and more', { 'x-dev-token': `${DEV_ROUTES_TEST_TOKEN}0` }],
  ['with the app key instead', { 'x-dev-token': DEVELOPMENT_APP_KEY }],
  ['with the right one twice', { 'x-dev-token': [DEV_ROUTES_TEST_TOKEN, DEV_ROUTES_TEST_TOKEN] }],
];

describe('the development routes’ own token', () => {
  it.each(
    Object.keys(devCalls).flatMap((route) =>
      tokenCases.map(([tokenCase, headers]) => [route, tokenCase, headers] as const),
    ),
  )('answers %s %s as a missing route, and does nothing', async (route, _tokenCase, headers) => {
    const shop = await openShop();
    const call = await devCalls[route]!(shop);
    const missing = await shop.call(call.method, '/v1/dev/nothing-here');
    const response = await shop.app.inject({
      method: call.method,
      url: call.url,
      headers: { 'x-app-id': DEVELOPMENT_APP_KEY, ...headers },
      ...(call.body === undefined ? {} : { payload: JSON.stringify(call.body) }),
    });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual(missing.json());
    await call.untouched();
  });

  it.each(Object.keys(devCalls))('answers %s with the token', async (route) => {
    const shop = await openShop();
    const call = await devCalls[route]!(shop);
    const response = await shop.call(
      call.method,
      call.url,
      call.body === undefined ? {} : { body: call.body },
    );
    expect(response.statusCode).toBe(200);
  });

  it('is needed by a client that reaches the port through a bare TCP forwarder on this machine', async () => {
    const shop = await openShop();
    await shop.ok('POST', '/v1/security/sms', {
      body: { mobileNumber: '13800138000', mobileNumberCode: '86' },
    });
    await shop.app.listen({ port: 0, host: '127.0.0.1' });
    const backend = (shop.app.server.address() as AddressInfo).port;
    // Bytes in, bytes out: no header of its own, and the backend sees a loopback peer.
    const sockets = new Set<Socket>();
    const forwarder = createServer((client) => {
      const upstream = connect(backend, '127.0.0.1');
      for (const socket of [client, upstream]) {
        sockets.add(socket);
        socket.on('error', () => socket.destroy());
        socket.on('close', () => sockets.delete(socket));
      }
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve) => forwarder.listen(0, '127.0.0.1', resolve));
    onTestFinished(
      () =>
        new Promise<void>((resolve) => {
          forwarder.close(() => resolve());
          for (const socket of sockets) socket.destroy();
        }),
    );
    const relay = `http://127.0.0.1:${(forwarder.address() as AddressInfo).port}`;
    const outbox = (headers: Record<string, string>) =>
      fetch(`${relay}/v1/dev/sms-outbox?mobileNumber=13800138000`, {
        headers: { 'X-APP-ID': DEVELOPMENT_APP_KEY, Connection: 'close', ...headers },
      });

    const stranger = await outbox({});
    expect(stranger.status).toBe(404);
    expect(await stranger.text()).not.toMatch(/"code"/);
    const developer = await outbox({ 'X-Dev-Token': DEV_ROUTES_TEST_TOKEN });
    expect(developer.status).toBe(200);
    expect(((await developer.json()) as { code: string }).code).toMatch(/^\d{6}$/);
  });
});

describe('the server entry without DEV_ROUTES_TOKEN', () => {
  /** A loopback port nothing listens on right now. */
  const freePort = () =>
    new Promise<number>((resolve, reject) => {
      const probe = createServer();
      probe.once('error', reject);
      probe.listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });

  it('prints the token it made, which then opens the development routes', async () => {
    const port = await freePort();
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE: ':memory:',
      MODE: 'test',
    };
    delete env.DEV_ROUTES_TOKEN;
    const server = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
    onTestFinished(async () => {
      if (server.exitCode === null) server.kill('SIGTERM');
      await exited;
    });
    // The token's line comes before the line that says the server listens.
    const printed = await new Promise<string>((resolve, reject) => {
      let seen = '';
      server.stdout.on('data', (chunk: Buffer) => {
        seen += chunk.toString('utf8');
        if (seen.includes('岚栖旅行 backend (')) resolve(seen);
      });
      void exited.then(() => reject(new Error(`the server exited: ${seen}`)));
    });
    const token = /X-Dev-Token: ([0-9a-f]{64})\n/.exec(printed)?.[1];
    expect(token).toBeDefined();

    const api = `http://127.0.0.1:${port}/v1`;
    const headers = { 'X-APP-ID': DEVELOPMENT_APP_KEY, 'Content-Type': 'application/json' };
    const sent = await fetch(`${api}/security/sms`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ mobileNumber: '13800138000', mobileNumberCode: '86' }),
    });
    expect(sent.status).toBe(200);
    const outbox = `${api}/dev/sms-outbox?mobileNumber=13800138000`;
    expect((await fetch(outbox, { headers })).status).toBe(404);
    expect((await fetch(outbox, { headers: { ...headers, 'X-Dev-Token': token! } })).status).toBe(200);
  });
});
