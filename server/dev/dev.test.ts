import { describe, expect, it } from 'vitest';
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

  it('needs no app key, so the browser stand-ins can call it', async () => {
    const shop = await openShop();
    expect((await shop.app.inject({ method: 'POST', url: '/v1/dev/reset' })).statusCode).toBe(200);
  });
});

describe('development routes from another machine', () => {
  it.each([
    ['GET', '/v1/dev/sms-outbox?mobileNumber=13800138000'],
    ['POST', '/v1/dev/reset'],
    ['POST', '/v1/dev/payments/confirm'],
  ] as const)('do not answer %s %s', async (method, url) => {
    const shop = await openShop();
    const response = await shop.app.inject({ method, url, remoteAddress: '192.168.1.20', payload: '{}' });
    expect(response.statusCode).toBe(404);
  });
});
