import { readdirSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { hotels } from '../seed/hotels';
import { seedCatalogue } from '../seed/seed';
import { openShop, START } from '../test/support';
import { readMotif, SIZES } from './pictures';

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
  });

  it.each(Object.keys(SIZES))('draws no text into any picture of the shop at size %s', async (size) => {
    const shop = await openShop();
    const names = new Set<string>();
    const collect = (link: string) => names.add(link.slice(link.lastIndexOf('/') + 1));
    for (const offer of await shop.ok<Array<{ id: number }>>('GET', '/v1/offer?page=1&limit=50')) {
      const detail = await shop.ok<{
        images: Array<{ link: string }>;
        packages: Array<{ roomType: { images: Array<{ link: string }> } }>;
      }>('GET', `/v1/offer/${String(offer.id)}`);
      detail.images.forEach((image) => collect(image.link));
      detail.packages.forEach((item) => item.roomType.images.forEach((image) => collect(image.link)));
    }
    expect(names.size).toBeGreaterThan(40);
    for (const name of names) {
      const picture = (await shop.app.inject({ url: `/media/img/${name}!${size}` })).body;
      expect(picture, name).toMatch(/^<svg /);
      expect(picture, name).not.toMatch(/<text|<tspan|[\u3400-\u9fff]/);
    }
  });

  it.each(['/media/img/unknown!big', '/media/img/offer-1-1!huge'])('answers 404 for %s', async (url) => {
    const shop = await openShop();
    expect((await shop.app.inject({ url })).statusCode).toBe(404);
  });

  it('has the map marker', async () => {
    const shop = await openShop();
    const marker = await shop.app.inject({ url: '/media/web/map-marker.png' });
    expect(dimensions(marker.body)).toEqual([20, 24]);
  });
});

describe('the video host', () => {
  const clipsDir = fileURLToPath(new URL('video/offer', import.meta.url));
  const fileSize = (name: string) => statSync(`${clipsDir}/${name}`).size;

  it('holds a clip and its poster for exactly the offers the seed marks, each well under 200 KB', () => {
    const marked = hotels.filter((hotel) => hotel.video).map((hotel) => String(hotel.offerId));
    const files = readdirSync(clipsDir).sort();
    expect(files).toEqual(marked.flatMap((id) => [`${id}.jpg`, `${id}.mp4`]).sort());
    for (const file of files) expect(fileSize(file), file).toBeLessThan(150 * 1024);
  });

  it.each([3, 9])('sends offer %i its poster as a JPEG, cached for good', async (id) => {
    const shop = await openShop();
    const poster = await shop.app.inject({ url: `/media/video/offer/${String(id)}.jpg` });
    expect(poster.statusCode).toBe(200);
    expect(poster.headers['content-type']).toBe('image/jpeg');
    expect(poster.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(poster.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it.each([
    [3, undefined, 200, 0, undefined],
    [3, 'bytes=0-99', 206, 0, 99],
    [9, 'bytes=1000-', 206, 1000, undefined],
    [9, 'bytes=-500', 206, -500, undefined],
  ])('sends offer %i its MP4 for the range %s with %i', async (id, range, status, from, to) => {
    const shop = await openShop();
    const size = fileSize(`${String(id)}.mp4`);
    const first = from < 0 ? size + from : from;
    const last = to ?? size - 1;
    const video = await shop.app.inject({
      url: `/media/video/offer/${String(id)}.mp4`,
      headers: range ? { range } : {},
    });
    expect(video.statusCode).toBe(status);
    expect(video.headers['content-type']).toBe('video/mp4');
    expect(video.headers['accept-ranges']).toBe('bytes');
    expect(video.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(video.headers['content-range']).toBe(
      range ? `bytes ${String(first)}-${String(last)}/${String(size)}` : undefined,
    );
    expect(video.rawPayload.length).toBe(last - first + 1);
    // An MP4 opens with its file type box.
    if (first === 0) expect(video.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp');
  });

  it('refuses a range past the end of a clip with 416', async () => {
    const shop = await openShop();
    const size = fileSize('3.mp4');
    const video = await shop.app.inject({
      url: '/media/video/offer/3.mp4',
      headers: { range: `bytes=${String(size)}-` },
    });
    expect(video.statusCode).toBe(416);
  });

  it.each(['offer/1.jpg', 'offer/1.mp4', 'offer/2.jpg', 'offer/8.jpg', 'offer/14.mp4', '../routes.ts'])(
    'answers 404 for %s, which it does not host',
    async (path) => {
      const shop = await openShop();
      expect((await shop.app.inject({ url: `/media/video/${path}` })).statusCode).toBe(404);
    },
  );
});

describe('the seed pictures fit their hotels', () => {
  const db = openDatabase(':memory:');
  seedCatalogue(db, START.getTime(), { demoAccount: false });
  /** What the pictures of an offer and of its rooms show: their setting, or the room's window view. */
  const views = (offerId: number) => {
    const rows = db
      .prepare(
        `SELECT i.motif FROM offer_images o JOIN images i ON i.name = o.image_name WHERE o.offer_id = @offerId
         UNION ALL
         SELECT i.motif FROM room_type_images r JOIN room_types t ON t.id = r.room_type_id
           JOIN offers f ON f.property_id = t.property_id JOIN images i ON i.name = r.image_name
         WHERE f.id = @offerId`,
      )
      .all({ offerId }) as Array<{ motif: string }>;
    return new Set(rows.map((row) => readMotif(row.motif).view));
  };

  it.each([
    [1, '三亚', ['sea']],
    [2, '丽江', ['mountain']],
    [3, '西溪湿地', ['lake']],
    [4, '外滩', ['city']],
    [5, '黄山', ['mountain']],
    [8, '巴厘岛丛林', ['jungle']],
    [9, '马尔代夫', ['overwater', 'sea']],
    [10, '普吉岛', ['sea']],
    [12, '北海道雪场', ['snow']],
    [13, '遇龙河', ['lake']],
  ])('offer %i (%s) shows %j', (offerId, _place, expected) => {
    expect([...views(offerId)].sort()).toEqual([...expected].sort());
  });
});
