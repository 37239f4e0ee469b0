import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openShop } from '../test/support';

describe('request identity', () => {
  it.each([
    ['without X-APP-ID', {}],
    ['with another app key', { 'x-app-id': '00000000000000000000000000000000' }],
  ])('refuses API calls %s with the error body', async (_case, headers) => {
    const shop = await openShop();
    const response = await shop.app.inject({ url: '/v1/offer', headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: expect.any(String), errors: [] });
  });

  it('serves pictures without identity headers, since image tags cannot send them', async () => {
    const shop = await openShop();
    const response = await shop.app.inject({ url: '/media/img/offer-1-1!small' });
    expect(response.statusCode).toBe(200);
  });
});

describe('request bodies', () => {
  it.each([
    ['no content type', undefined],
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['application/json', 'application/json'],
  ])('reads a JSON body sent with %s', async (_case, contentType) => {
    const shop = await openShop();
    const response = await shop.call('POST', '/v1/pinyin/convert', {
      body: { chinese: '李白' },
      headers: contentType === undefined ? {} : { 'content-type': contentType },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ pinyin: 'LI BAI' });
  });

  it('answers a body that is not JSON with 400 and the error body', async () => {
    const shop = await openShop();
    const response = await shop.call('POST', '/v1/pinyin/convert', { body: '{"chinese":' });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/JSON/);
  });

  it('turns a schema failure into field errors in the client codes', async () => {
    const shop = await openShop();
    const response = await shop.call('POST', '/v1/pinyin/convert', { body: {} });
    expect(response.statusCode).toBe(400);
    expect(response.json().errors).toEqual([{ field: 'chinese', code: 'ZERO_VALUE', message: '请输入姓名' }]);
  });

  it('answers unknown paths with 404 and the error body', async () => {
    const shop = await openShop();
    const response = await shop.call('GET', '/v1/nothing-here');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: expect.any(String), errors: [] });
  });
});

describe('CORS', () => {
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/v1/order',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'x-app-id,x-device-id,x-user-agent',
    },
  });

  it('lets a configured origin call with credentials and the identity headers', async () => {
    const shop = await openShop({ appOrigins: ['http://127.0.0.1:5173'] });
    const response = await shop.app.inject(preflight('http://127.0.0.1:5173'));
    expect(response.statusCode).toBeLessThan(300);
    expect(response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(response.headers['access-control-allow-credentials']).toBe('true');
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('x-app-id');
  });

  it('gives another site no CORS grant', async () => {
    const shop = await openShop({ appOrigins: ['http://127.0.0.1:5173'] });
    const response = await shop.app.inject(preflight('https://evil.example'));
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('rate limits', () => {
  it('answers 429 with a Chinese message in the error body once the limit is reached', async () => {
    const shop = await openShop({ rateLimit: { max: 3 } });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await shop.call('GET', '/v1/time/now')).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const response = await shop.call('GET', '/v1/time/now');
    expect(response.json()).toEqual({ message: '请求过于频繁，请稍后再试', errors: [] });
  });
});

describe('modes', () => {
  it('has no development routes in production', async () => {
    const shop = await openShop({ mode: 'production' });
    expect((await shop.call('GET', '/v1/dev/sms-outbox?mobileNumber=13800138000')).statusCode).toBe(404);
    expect((await shop.call('POST', '/v1/dev/reset')).statusCode).toBe(404);
    expect((await shop.call('POST', '/v1/dev/payments/confirm', { body: {} })).statusCode).toBe(404);
  });

  it('answers the server time as ISO 8601 with the Shanghai offset', async () => {
    const shop = await openShop();
    expect(await shop.ok('GET', '/v1/time/now')).toEqual({ datetime: '2026-03-10T10:00:00+08:00' });
  });
});

describe('the built client', () => {
  it('is served at "/" beside the API, outside the rate limit', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanqi-client-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>岚栖旅行</title>');
    const shop = await openShop({ staticDir: dir, rateLimit: { max: 2 } });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await shop.app.inject({ url: '/' })).statusCode);
    expect(statuses).toEqual([200, 200, 200]);
    expect((await shop.app.inject({ url: '/' })).body).toContain('岚栖旅行');
    expect((await shop.call('GET', '/v1/time/now')).statusCode).toBe(200);
  });
});
