import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { DEVELOPMENT_APP_KEY, settingsFromEnv } from '../config';
import { bnblDraft, count } from '../test/booking';
import { openShop } from '../test/support';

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
