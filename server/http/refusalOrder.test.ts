import { describe, expect, it } from 'vitest';
import type { CallOptions } from '../test/support';
import { openShop } from '../test/support';

// A request with several faults is answered by the first check it meets, so the order the app wires its
// checks in is what these cases hold: app key, origin, body type, body text, query numbers.

const FORM = 'application/x-www-form-urlencoded';
const EVIL = 'https://evil.example';
const SMS_BODY = JSON.stringify({ mobileNumber: '13900139000', mobileNumberCode: '86' });
const NO_KEY = '应用未授权，请使用岚栖旅行官方客户端';

describe('the refusal a request with several faults gets', () => {
  it.each<[string, number, string, 'GET' | 'POST', string, CallOptions]>([
    [
      'a wrong key, a foreign origin and a broken form body',
      401,
      NO_KEY,
      'POST',
      '/v1/security/sms',
      { body: '{', headers: { 'x-app-id': 'wrong', origin: EVIL, 'content-type': FORM } },
    ],
    [
      'a foreign origin and a form body',
      403,
      '请求来源未授权',
      'POST',
      '/v1/security/sms',
      { body: SMS_BODY, headers: { origin: EVIL, 'content-type': FORM } },
    ],
    [
      'a form body that is broken JSON',
      415,
      '不支持的请求格式',
      'POST',
      '/v1/security/sms',
      { body: '{', headers: { 'content-type': FORM } },
    ],
    [
      'broken JSON on a route whose schema would refuse it too',
      400,
      '请求内容不是有效的 JSON',
      'POST',
      '/v1/voucher/receive',
      { body: '{"vouchers": [' },
    ],
    [
      'a wrong key and an infinite page number',
      401,
      NO_KEY,
      'GET',
      '/v1/offer?page=Infinity',
      { headers: { 'x-app-id': 'wrong' } },
    ],
    ['an infinite page number', 400, '请输入有效的数字', 'GET', '/v1/offer?page=Infinity', {}],
  ])('%s: %i', async (_case, status, message, method, url, options) => {
    const shop = await openShop({ appOrigins: ['http://127.0.0.1:5173'] });
    const response = await shop.call(method, url, options);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ message });
  });

  it('is the app key before the rate limit: a keyless request spends none of the budget', async () => {
    const shop = await openShop({ rateLimit: { max: 1 } });
    const keyless = await shop.call('GET', '/v1/time/now', { headers: { 'x-app-id': 'wrong' } });
    expect(keyless.statusCode).toBe(401);
    await shop.ok('GET', '/v1/time/now');
    const spent = await shop.call('GET', '/v1/time/now');
    expect(spent.statusCode).toBe(429);
    expect(spent.json()).toEqual({ message: '请求过于频繁，请稍后再试', errors: [] });
  });

  it('is none for a preflight from a configured origin, which carries no key', async () => {
    const shop = await openShop({ appOrigins: ['http://127.0.0.1:5173'] });
    const response = await shop.app.inject({
      method: 'OPTIONS',
      url: '/v1/security/sms',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-app-id,content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });
});
