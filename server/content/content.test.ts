import { describe, expect, it } from 'vitest';
import { ISLANDS_LANDING_ID, MOUNTAINS_LANDING_ID } from '../seed/pages';
import { openShop } from '../test/support';

interface Slide {
  type: string;
  link?: { url: string };
  offer?: { id: number };
  page?: { id: string };
  imageURL: string;
  desktopImageURL: string;
}

describe('home slideshow', () => {
  it('has a slide of every type, each with the destination its type needs', async () => {
    const shop = await openShop();
    const slides = await shop.ok<Slide[]>('GET', '/v1/slideshow/7d3f9a52-1c4e-4b8a-9e2f-6a0b5c8d1e47');
    expect(new Set(slides.map((s) => s.type))).toEqual(new Set(['link', 'offer', 'page', 'image']));
    for (const slide of slides) {
      expect(slide.imageURL).toMatch(/^http:\/\/127\.0\.0\.1:8787\/media\/img\/slide-/);
      expect(slide.desktopImageURL).not.toBe(slide.imageURL);
    }
    expect(slides.find((s) => s.type === 'link')?.link?.url).toMatch(/^https:\/\//);
    const offerSlide = slides.find((s) => s.type === 'offer');
    expect((await shop.call('GET', `/v1/offer/${offerSlide?.offer?.id}`)).statusCode).toBe(200);
    const pageSlide = slides.find((s) => s.type === 'page');
    expect((await shop.call('GET', `/v1/page/landing/${pageSlide?.page?.id}`)).statusCode).toBe(200);
    expect(slides.find((s) => s.type === 'image')).not.toHaveProperty('link');
  });

  it('draws each slide unlike the first offer card below it', async () => {
    const shop = await openShop();
    const looks = shop.app.db.prepare('SELECT name, hue, motif FROM images').all() as {
      name: string;
      hue: number;
      motif: string;
    }[];
    const look = (name: string) => looks.find((l) => l.name === name);
    const firstCard = look('offer-1-1');
    const slides = looks.filter((l) => l.name.startsWith('slide-7d3f9a52-'));
    expect(slides.length).toBeGreaterThan(0);
    for (const slide of slides) {
      expect([slide.motif, slide.hue]).not.toEqual([firstCard?.motif, firstCard?.hue]);
    }
  });

  it('answers 404 for an unknown slideshow', async () => {
    const shop = await openShop();
    expect((await shop.call('GET', '/v1/slideshow/00000000-0000-0000-0000-000000000000')).statusCode).toBe(
      404,
    );
  });
});

describe('landing pages', () => {
  it('holds a title, its slides and its offers as list items in order', async () => {
    const shop = await openShop();
    const page = await shop.ok<{
      name: string;
      slideshow: Slide[];
      offer: { id: number; lowestPricePackage: object }[];
    }>('GET', `/v1/page/landing/${ISLANDS_LANDING_ID}`);
    expect(page.name).toBe('海岛臻选 · 冬日暖阳计划');
    expect(page.slideshow.length).toBeGreaterThan(0);
    expect(page.offer.map((o) => o.id)).toEqual([1, 8, 9, 10]);
    expect(page.offer[0]?.lowestPricePackage).toMatchObject({
      price: 3299,
      property: { name: '澜屿海棠湾度假酒店' },
    });
  });

  it('may have offers and no slides', async () => {
    const shop = await openShop();
    const page = await shop.ok<{ slideshow: Slide[]; offer: unknown[] }>(
      'GET',
      `/v1/page/landing/${MOUNTAINS_LANDING_ID}`,
    );
    expect(page.slideshow).toEqual([]);
    expect(page.offer.length).toBeGreaterThan(0);
  });

  it('answers 404 for an unknown landing page', async () => {
    const shop = await openShop();
    expect((await shop.call('GET', '/v1/page/landing/nope')).statusCode).toBe(404);
  });
});

describe('site texts', () => {
  it('serves the about-us text and the three agreements as Markdown', async () => {
    const shop = await openShop();
    const about = await shop.ok<{ content: string }>('GET', '/v1/page/aboutUs');
    expect(about.content).toContain('## ');
    const terms = await shop.ok<Record<string, string>>('GET', '/v1/page/terms');
    expect(Object.keys(terms).sort()).toEqual(['privacy', 'refund', 'service']);
    for (const text of Object.values(terms)) expect(text).toMatch(/^# /);
    expect(terms.refund).toContain('退款');
  });
});
