import type { Db } from '../db/database';
import type { Motif } from '../media/pictures';
import { insertImage } from './images';
import { aboutUs, privacyAgreement, refundAgreement, termsOfService } from './texts';

// The home slideshow, the landing pages and the site's texts.

/** The home slideshow the client asks for. */
export const HOME_SLIDESHOW_ID = '7d3f9a52-1c4e-4b8a-9e2f-6a0b5c8d1e47';
/** Landing pages, reached from slides. */
export const ISLANDS_LANDING_ID = 'a4c1e7b2-5d38-4f6a-9b0e-2c7d8e1f3a64';
export const MOUNTAINS_LANDING_ID = 'e9b2d4f6-1a3c-4e5d-8f7a-6b0c2d4e8f10';

interface SlideSeed {
  type: 'link' | 'offer' | 'page' | 'image';
  title: string;
  subtitle: string;
  hue: number;
  motif: Motif;
  url?: string;
  offerId?: number;
  pageId?: string;
}

function seedSlideshow(db: Db, id: string, name: string, slides: SlideSeed[]): void {
  db.prepare('INSERT INTO slideshows (id, name) VALUES (?, ?)').run(id, name);
  slides.forEach((s, i) => {
    const narrow = insertImage(db, `slide-${id.slice(0, 8)}-${i + 1}`, s.title, s.subtitle, s.hue, s.motif);
    const wide = insertImage(
      db,
      `slide-${id.slice(0, 8)}-${i + 1}-wide`,
      s.title,
      s.subtitle,
      s.hue + 8,
      s.motif,
    );
    db.prepare(
      `INSERT INTO slides (slideshow_id, position, type, link_url, offer_id, page_id, image_name, desktop_image_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, i, s.type, s.url ?? null, s.offerId ?? null, s.pageId ?? null, narrow, wide);
  });
}

export function seedPages(db: Db): void {
  seedSlideshow(db, HOME_SLIDESHOW_ID, '首页', [
    {
      type: 'offer',
      title: '海棠湾臻选海景假期',
      subtitle: '2晚起 ¥3,299',
      hue: 190,
      // A suite looking out to sea: the offer's own pictures, first on the list below, are the beach itself.
      motif: 'suite/sea',
      offerId: 1,
    },
    {
      type: 'page',
      title: '海岛臻选 · 冬日暖阳计划',
      subtitle: '三亚 · 巴厘岛 · 马尔代夫',
      hue: 170,
      motif: 'overwater',
      pageId: ISLANDS_LANDING_ID,
    },
    {
      type: 'link',
      title: '岚栖会员日',
      subtitle: '每月18日 会员专享折上折',
      hue: 40,
      motif: 'city',
      url: 'https://www.lanqi.example/campaign/member-day',
    },
    { type: 'image', title: '豪华假日，轻松享受', subtitle: '岚栖旅行', hue: 220, motif: 'mountain' },
    {
      type: 'offer',
      title: '乌布丛林泳池别墅',
      subtitle: '4晚起 ¥8,999',
      hue: 130,
      motif: 'jungle',
      offerId: 8,
    },
  ]);
  seedSlideshow(db, 'b5e8c3d1-7f2a-4c6e-9d0b-1a2f3e4d5c6b', '海岛臻选', [
    { type: 'image', title: '海岛臻选 · 冬日暖阳计划', subtitle: '精选海岛度假酒店', hue: 185, motif: 'sea' },
    {
      type: 'offer',
      title: '马尔代夫水上别墅',
      subtitle: '蜜月之选',
      hue: 175,
      motif: 'overwater',
      offerId: 9,
    },
  ]);
  db.prepare('INSERT INTO landing_pages (id, name, slideshow_id) VALUES (?, ?, ?)').run(
    ISLANDS_LANDING_ID,
    '海岛臻选 · 冬日暖阳计划',
    'b5e8c3d1-7f2a-4c6e-9d0b-1a2f3e4d5c6b',
  );
  [1, 8, 9, 10].forEach((offer, i) =>
    db
      .prepare('INSERT INTO landing_offers (page_id, position, offer_id) VALUES (?, ?, ?)')
      .run(ISLANDS_LANDING_ID, i, offer),
  );
  // A page of offers without a slideshow.
  db.prepare('INSERT INTO landing_pages (id, name, slideshow_id) VALUES (?, ?, NULL)').run(
    MOUNTAINS_LANDING_ID,
    '山居秘境 · 向山而居',
  );
  [2, 5, 6, 13].forEach((offer, i) =>
    db
      .prepare('INSERT INTO landing_offers (page_id, position, offer_id) VALUES (?, ?, ?)')
      .run(MOUNTAINS_LANDING_ID, i, offer),
  );

  const texts: [string, string][] = [
    ['about-us', aboutUs],
    ['terms-of-service', termsOfService],
    ['privacy-agreement', privacyAgreement],
    ['refund-agreement', refundAgreement],
  ];
  for (const [key, body] of texts)
    db.prepare('INSERT INTO content_texts (key, body) VALUES (?, ?)').run(key, body);
}
