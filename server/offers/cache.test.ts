import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { instantDraft } from '../test/booking';
import { openShop } from '../test/support';
import { answerCache, BoundedCache, CACHE_BYTES } from './cache';

// Offer answers are served from a cache: these check that it never serves what the catalogue no longer says.

interface Listed {
  id: number;
  name: string;
  listVisibilitySchedule: { end: string };
}

const LIST = '/v1/offer?page=1&limit=50&type=hotel&language=zh_CN';

describe('cached offer answers', () => {
  it('answers a changed offer with its new texts at once, in the list and in its own record', async () => {
    const shop = await openShop();
    await shop.ok('GET', LIST);
    await shop.ok('GET', '/v1/offer/1');
    shop.app.db.prepare("UPDATE offers SET name = '改过的名字', highlights = '新的亮点' WHERE id = 1").run();
    const list = await shop.ok<Listed[]>('GET', LIST);
    expect(list.find((o) => o.id === 1)?.name).toBe('改过的名字');
    const offer = await shop.ok<{ name: string; highlights: string }>('GET', '/v1/offer/1');
    expect(offer).toMatchObject({ name: '改过的名字', highlights: '新的亮点' });
  });

  it('drops an offer from the list the moment its listing ends, and keeps the others', async () => {
    const shop = await openShop();
    const before = await shop.ok<Listed[]>('GET', LIST);
    const ends = before.map((o) => Date.parse(o.listVisibilitySchedule.end.replace(' ', 'T') + '+08:00'));
    const first = Math.min(...ends);
    const leaving = before.filter((_, i) => ends[i] === first).map((o) => o.id);
    shop.clock.advance(first - shop.clock.now() - 1);
    expect((await shop.ok<Listed[]>('GET', LIST)).map((o) => o.id)).toEqual(before.map((o) => o.id));
    shop.clock.advance(1);
    const after = (await shop.ok<Listed[]>('GET', LIST)).map((o) => o.id);
    expect(after).toEqual(before.map((o) => o.id).filter((id) => !leaving.includes(id)));
  });

  it('answers a repeated request with the same JSON text as the first', async () => {
    const shop = await openShop();
    const first = await shop.call('GET', '/v1/offer/2');
    const again = await shop.call('GET', '/v1/offer/2');
    expect(first.headers['content-type']).toMatch(/^application\/json/);
    expect(again.headers['content-type']).toBe(first.headers['content-type']);
    expect(again.body).toBe(first.body);
    expect(JSON.parse(again.body)).toMatchObject({ id: 2 });
  });

  it('answers an unknown offer 404 every time, also after it was asked for once', async () => {
    const shop = await openShop();
    for (let i = 0; i < 2; i += 1) {
      const answer = await shop.call('GET', '/v1/offer/99999');
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toMatchObject({ message: '该产品不存在或已下架' });
    }
  });
});

describe('kept answers within their bounds', () => {
  const sized = (bytes: number) => ({ bytes });
  const cache = () => new BoundedCache<{ bytes: number }>(4_000, (v) => v.bytes);

  it('drops the answer read least recently once a new one would not fit', () => {
    const kept = cache();
    kept.set('a', sized(1_000));
    kept.set('b', sized(1_000));
    expect(kept.get('a')).toBeDefined();
    kept.set('c', sized(2_000));
    expect([kept.get('a'), kept.get('b'), kept.get('c')].map((v) => v !== undefined)).toEqual([
      true,
      false,
      true,
    ]);
    expect(kept.bytes).toBeLessThanOrEqual(kept.maxBytes);
  });

  it('counts an answer again when it grows by an encoding, and keeps nothing larger than the bound', () => {
    const kept = cache();
    const value = sized(1_000);
    kept.set('a', value);
    const before = kept.bytes;
    value.bytes = 3_000;
    kept.set('a', value);
    expect(kept.bytes - before).toBe(2_000);
    kept.set('huge', sized(5_000));
    expect(kept.get('huge')).toBeUndefined();
    expect(kept.get('a')).toBe(value);
  });

  it('keeps page 1 of the list however many offers are read after it', async () => {
    // Room for about one offer: every further one read pushes out the one before.
    const bound = CACHE_BYTES.offer;
    CACHE_BYTES.offer = 20_000;
    onTestFinished(() => {
      CACHE_BYTES.offer = bound;
    });
    const shop = await openShop();
    await shop.ok('GET', LIST);
    for (let round = 0; round < 3; round += 1) {
      for (let id = 1; id <= 14; id += 1) await shop.call('GET', `/v1/offer/${id}`);
    }
    const offers = answerCache(shop.app.db, 'offer');
    expect(offers.size).toBeLessThan(14);
    expect(offers.bytes).toBeLessThanOrEqual(20_000);
    // Page 1 is served as kept: the catalogue has not changed, so no query builds it again.
    const statement = Object.getPrototypeOf(shop.app.db.prepare('SELECT 1')) as { all: () => unknown };
    const all = vi.spyOn(statement, 'all');
    await shop.ok('GET', LIST);
    expect(all).not.toHaveBeenCalled();
    await shop.ok('GET', '/v1/offer/2');
    expect(all).toHaveBeenCalled();
    all.mockRestore();
  });
});

describe('compressed answers', () => {
  const decode = (encoding: string | undefined, body: Buffer): string => {
    if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
    if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
    return body.toString('utf8');
  };

  it.each([
    ['a page of the list', LIST],
    ['an offer', '/v1/offer/1'],
    ['a calendar', '/v1/inventory/11?nights=2'],
  ])('send %s in the encoding asked for, decoding to the JSON sent uncompressed', async (_case, url) => {
    const shop = await openShop();
    // First compressed, so the plain answer is made from the kept compressed one.
    const gzip = await shop.call('GET', url, { headers: { 'accept-encoding': 'gzip' } });
    const br = await shop.call('GET', url, { headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } });
    const plain = await shop.call('GET', url);
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(br.headers['content-encoding']).toBe('br');
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const answer of [gzip, br]) {
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      expect(JSON.parse(decode(answer.headers['content-encoding'] as string, answer.rawPayload))).toEqual(
        plain.json(),
      );
    }
  });

  it('compresses the answers made for one request too, and leaves small ones as they are', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const day = (
      await shop.ok<{ checkIn: string; checkOut: string; surcharge: number; blackout: boolean }[]>(
        'GET',
        '/v1/inventory/11?nights=2',
      )
    ).find((d) => !d.blackout);
    if (!day) throw new Error('no open day');
    await shop.ok('POST', '/v1/order', { body: instantDraft('101', 1, { ...day, roomsLeft: 1 }, 1), cookie });
    const headers = { 'accept-encoding': 'gzip, deflate, br, zstd' };
    const list = await shop.call('GET', '/v1/account/order?page=0&size=5', { cookie, headers });
    const plain = await shop.call('GET', '/v1/account/order?page=0&size=5', { cookie });
    expect(list.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decode('br', list.rawPayload))).toEqual(plain.json());
    const gzip = await shop.call('GET', '/v1/account/order?page=0&size=5', {
      cookie,
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decode('gzip', gzip.rawPayload))).toEqual(plain.json());
    const time = await shop.call('GET', '/v1/time/now', { headers });
    expect(time.headers['content-encoding']).toBeUndefined();
    expect(time.json()).toHaveProperty('datetime');
  });
});
