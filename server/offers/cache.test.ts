import { describe, expect, it } from 'vitest';
import { openShop } from '../test/support';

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
