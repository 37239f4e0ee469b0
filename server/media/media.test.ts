import { describe, expect, it } from 'vitest';
import { openShop } from '../test/support';
import { SIZES } from './pictures';

const dimensions = (svg: string) => {
  const m = /<svg[^>]*width="(\d+)" height="(\d+)"/.exec(svg);
  return m ? [Number(m[1]), Number(m[2])] : undefined;
};

describe('pictures', () => {
  it.each(Object.entries(SIZES))('draws %s at its size, cached for good', async (size, [width, height]) => {
    const shop = await openShop();
    const response = await shop.app.inject({ url: `/media/img/offer-1-1!${size}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(response.headers['cache-control']).toContain('max-age=31536000');
    expect(dimensions(response.body)).toEqual([width, height]);
  });

  it('draws each offer and room differently, and the same name the same way', async () => {
    const shop = await openShop();
    const body = async (url: string) => (await shop.app.inject({ url })).body;
    const pictures = await Promise.all(
      ['offer-1-1', 'offer-1-2', 'offer-8-1', 'room-11-1', 'room-81-1'].map((n) =>
        body(`/media/img/${n}!medium`),
      ),
    );
    expect(new Set(pictures).size).toBe(pictures.length);
    expect(await body('/media/img/offer-1-1!medium')).toBe(pictures[0]);
    expect(pictures[0]).toContain('澜屿海棠湾度假酒店');
  });

  it.each(['/media/img/unknown!big', '/media/img/offer-1-1!huge'])('answers 404 for %s', async (url) => {
    const shop = await openShop();
    expect((await shop.app.inject({ url })).statusCode).toBe(404);
  });

  it('has a video poster only for offers with a video, and the map marker', async () => {
    const shop = await openShop();
    expect((await shop.app.inject({ url: '/media/video/offer/1.jpg' })).statusCode).toBe(200);
    expect((await shop.app.inject({ url: '/media/video/offer/2.jpg' })).statusCode).toBe(404);
    const marker = await shop.app.inject({ url: '/media/web/map-marker.png' });
    expect(dimensions(marker.body)).toEqual([20, 24]);
  });
});
