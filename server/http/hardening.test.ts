import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { DEVELOPMENT_APP_KEY, settingsFromEnv } from '../config';
import { bnblDraft, count } from '../test/booking';
import { openShop, PRODUCTION_TEST_KEY } from '../test/support';

// Attacks that once got through, each kept as the request that carried it.

const errorShape = { message: expect.any(String), errors: expect.any(Array) };

/** One raw HTTP/1.1 exchange, for request lines `inject` would tidy up (absolute-form targets). */
async function rawRequest(port: number, lines: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(`${lines.join('\r\n')}\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.on('data', (chunk) => (text += String(chunk)));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('the app key', () => {
  it.each(['/%761/offer', '/v%31/offer', '/%76%31/time/now'])(
    'is needed on the route the router matched, however %s spells it',
    async (url) => {
      const shop = await openShop({ mode: 'production', appOrigins: [] });
      const response = await shop.app.inject({ url });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual(errorShape);
    },
  );

  it('is needed for an absolute-form request target', async () => {
    const shop = await openShop({ mode: 'production', appOrigins: [] });
    await shop.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = shop.app.server.address() as AddressInfo;
    const answer = await rawRequest(port, ['GET http://x/v1/offer HTTP/1.1', 'Host: x']);
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
    expect(answer).not.toContain('lowestPricePackage');
  });
});

describe('cross-site requests', () => {
  it('refuses a state-changing request from an origin not configured, and stores nothing', async () => {
    const shop = await openShop({ appOrigins: ['http://127.0.0.1:5173'] });
    const cookie = await shop.login();
    const response = await shop.call('POST', '/v1/order', {
      body: bnblDraft('101', 1),
      cookie,
      headers: { origin: 'https://evil.example', 'content-type': 'text/plain' },
    });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual(errorShape);
    expect(count(shop, 'orders')).toBe(0);
  });

  it('takes a state-changing request from a configured origin', async () => {
    const shop = await openShop({ appOrigins: ['http://127.0.0.1:5173'] });
    const cookie = await shop.login();
    const response = await shop.call('POST', '/v1/order', {
      body: bnblDraft('101', 1),
      cookie,
      headers: { origin: 'http://127.0.0.1:5173', 'content-type': 'text/plain;charset=UTF-8' },
    });
    expect(response.statusCode).toBe(200);
  });

  it.each(['application/x-www-form-urlencoded', 'multipart/form-data; boundary=x'])(
    'refuses a body sent as %s, the form types any page can send',
    async (contentType) => {
      const shop = await openShop();
      const cookie = await shop.login();
      const response = await shop.call('POST', '/v1/order', {
        body: bnblDraft('101', 1),
        cookie,
        headers: { 'content-type': contentType },
      });
      expect(response.statusCode).toBe(415);
      expect(response.json()).toEqual(errorShape);
      expect(count(shop, 'orders')).toBe(0);
    },
  );

  it('sets a SameSite=Strict session cookie over plain http, where the client shares the site', async () => {
    const shop = await openShop();
    await shop.ok('POST', '/v1/security/sms', {
      body: { mobileNumber: '13900139000', mobileNumberCode: '86' },
    });
    const { code } = await shop.ok<{ code: string }>('GET', '/v1/dev/sms-outbox?mobileNumber=13900139000');
    const response = await shop.call('POST', '/v1/login/mobile', {
      body: { mobileNumber: '13900139000', mobileNumberCode: '86', smsVerifyCode: code, fromAffiliateID: 1 },
    });
    expect(response.cookies.find((c) => c.name === 'lanqi_session')).toMatchObject({
      httpOnly: true,
      sameSite: 'Strict',
    });
  });
});

describe('forwarded addresses', () => {
  it('trusts one X-Forwarded-For hop when TRUST_PROXY=1, so a forged address cannot dodge the login limit', async () => {
    const { options } = settingsFromEnv({
      TRUST_PROXY: '1',
      DEV_ROUTES: '0',
      MODE: 'test',
      DATABASE: ':memory:',
    });
    expect(options.trustProxy).toBe(1);
    const shop = await openShop({ ...options, rateLimit: { loginPerMinute: 5 } });
    const statuses: number[] = [];
    for (let i = 0; i < 8; i += 1) {
      const response = await shop.call('POST', '/v1/login/mobile', {
        body: {
          mobileNumber: '13800138000',
          mobileNumberCode: '86',
          smsVerifyCode: '000000',
          fromAffiliateID: 1,
        },
        // The proxy appends the address it saw; what the client wrote before it is not to be believed.
        headers: { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.7` },
      });
      statuses.push(response.statusCode);
    }
    expect(statuses.slice(5)).toEqual([429, 429, 429]);
  });

  it('reads the client address from the hop the proxy appended', async () => {
    const shop = await openShop({ trustProxy: 1, devRoutes: false, rateLimit: { loginPerMinute: 1 } });
    const login = (forwarded: string) =>
      shop.call('POST', '/v1/login/mobile', {
        body: {
          mobileNumber: '13800138000',
          mobileNumberCode: '86',
          smsVerifyCode: '000000',
          fromAffiliateID: 1,
        },
        headers: { 'x-forwarded-for': forwarded },
      });
    expect((await login('10.0.0.1, 203.0.113.7')).statusCode).not.toBe(429);
    expect((await login('10.0.0.2, 203.0.113.7')).statusCode).toBe(429);
    // Another client behind the same proxy has its own allowance.
    expect((await login('203.0.113.8')).statusCode).not.toBe(429);
  });
});

describe('out-of-range numbers', () => {
  const values = ['Infinity', '1e309', '1e20', '-Infinity', 'NaN', '9007199254740993'];

  it.each(values)('answers page and limit %s on the offer list with 400 and the error body', async (v) => {
    const shop = await openShop();
    for (const query of [`page=${v}&limit=10`, `page=1&limit=${v}`]) {
      const response = await shop.call('GET', `/v1/offer?${query}`);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual(errorShape);
    }
  });

  it.each(values)('answers page and limit %s on the offer vouchers with 400', async (v) => {
    const shop = await openShop();
    for (const query of [`page=${v}&limit=10`, `page=1&limit=${v}`]) {
      const response = await shop.call('GET', `/v1/voucher/availableForOffer/1?${query}`);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual(errorShape);
    }
  });

  it.each(values)('answers page and size %s on the order list with 400', async (v) => {
    const shop = await openShop();
    const cookie = await shop.login();
    for (const query of [`page=${v}&size=5`, `page=0&size=${v}`]) {
      const response = await shop.call('GET', `/v1/account/order?${query}`, { cookie });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual(errorShape);
    }
  });

  it.each(['1e309', '-1e309', '1e20'])('refuses %s in a JSON body, writing nothing', async (n) => {
    const shop = await openShop();
    const cookie = await shop.login();
    const order = await shop.ok<{ number: string }>('POST', '/v1/order', {
      body: bnblDraft('101', 1),
      cookie,
    });
    const response = await shop.call('POST', '/v1/payment/alipay', {
      body: `{"orderNumber":"${order.number}","appID":"2021000000000000","platform":${n}}`,
      cookie,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(errorShape);
    expect(count(shop, 'payment_requests')).toBe(0);
  });
});

describe('broken text', () => {
  it('answers an Alipay request with a lone surrogate in appID with 400, writing no payment order', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const order = await shop.ok<{ number: string }>('POST', '/v1/order', {
      body: bnblDraft('101', 1),
      cookie,
    });
    const response = await shop.call('POST', '/v1/payment/alipay', {
      body: `{"orderNumber":"${order.number}","appID":"\\ud800","platform":3}`,
      cookie,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(errorShape);
    expect(count(shop, 'payment_requests')).toBe(0);
  });
});

describe('framework errors', () => {
  it.each([
    ['a bad % escape in the path', '/v1/offer/%zz'],
    ['a bad % escape in the query', '/v1/offer?page=%zz'],
    ['a path parameter over 100 characters', `/v1/offer/${'1'.repeat(101)}`],
    ['an order number over 100 characters', `/v1/order/${'L'.repeat(120)}`],
  ])('come in the API error shape: %s', async (_case, url) => {
    const shop = await openShop();
    const response = await shop.call('GET', url);
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toEqual(errorShape);
    expect(Object.keys(response.json() as object).sort()).toEqual(['errors', 'message']);
  });
});

describe('logout', () => {
  it('is not done by a HEAD request: the session stays signed in', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const head = await shop.app.inject({
      method: 'HEAD',
      url: '/v1/account/logout',
      headers: { 'x-app-id': DEVELOPMENT_APP_KEY, cookie },
    });
    expect((await shop.call('GET', '/v1/account/checkToken', { cookie })).statusCode).toBe(200);
    expect(head.statusCode).toBe(404);
    // The client's GET still ends it.
    expect((await shop.call('GET', '/v1/account/logout', { cookie })).statusCode).toBe(200);
    expect((await shop.call('GET', '/v1/account/checkToken', { cookie })).statusCode).toBe(401);
  });
});

describe('picture links', () => {
  it('come from the configured public address, never the Host header', async () => {
    const shop = await openShop({ publicURL: 'https://api.lanqi.example' });
    const [first] = await shop.ok<{ images: { link: string }[] }[]>('GET', '/v1/offer?page=1&limit=1', {
      headers: { host: 'evil.example' },
    });
    expect(first?.images[0]?.link).toBe('https://api.lanqi.example/media/img/offer-1-1');
  });
});

describe('production start-up', () => {
  it.each([
    ['an empty APP_KEY', ''],
    ['the public development key', DEVELOPMENT_APP_KEY],
  ])('refuses %s', async (_case, appKey) => {
    await expect(buildApp({ database: ':memory:', mode: 'production', appKey })).rejects.toThrow(/APP_KEY/);
    expect(() =>
      settingsFromEnv({ MODE: 'production', APP_KEY: appKey, PUBLIC_URL: 'https://a.example' }),
    ).toThrow(/APP_KEY/);
  });

  it('allows no CORS origin unless one is configured', async () => {
    const { options } = settingsFromEnv({
      MODE: 'production',
      APP_KEY: PRODUCTION_TEST_KEY,
      PUBLIC_URL: 'https://api.lanqi.example',
      DATABASE: ':memory:',
    });
    const app = await buildApp(options);
    try {
      for (const origin of ['http://127.0.0.1:5173', 'http://localhost:8787']) {
        const response = await app.inject({
          method: 'OPTIONS',
          url: '/v1/order',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'x-app-id',
          },
        });
        expect(response.headers['access-control-allow-origin']).toBeUndefined();
      }
    } finally {
      await app.close();
    }
  });

  it('seeds no demonstration account', async () => {
    const app = await buildApp({
      database: ':memory:',
      mode: 'production',
      appKey: PRODUCTION_TEST_KEY,
      publicURL: 'https://api.lanqi.example',
    });
    try {
      expect((app.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n).toBe(0);
      expect((app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(0);
    } finally {
      await app.close();
    }
  });
});
