import type { Db } from '../db/database';
import { writeTransaction } from '../db/database';
import { addDays, DAY_MS, dayOf, weekday } from '../lib/time';
import { seededRandom } from '../lib/random';
import { BOOKING_HORIZON_DAYS, firstCheckInDay } from '../inventory/stays';
import type { Motif } from '../media/pictures';
import type { HotelSeed, Window } from './hotels';
import { hotels } from './hotels';
import { seedDemoAccount } from './demo';
import { aboutUs, privacyAgreement, refundAgreement, termsOfService } from './texts';

// Builds the catalogue relative to `now`, deterministically apart from the dates, so a fresh
// database always tells the same story: which offers end soon, which days are full, which vouchers exist.

/** The home slideshow the client asks for. */
export const HOME_SLIDESHOW_ID = '7d3f9a52-1c4e-4b8a-9e2f-6a0b5c8d1e47';
/** Landing pages, reached from slides. */
export const ISLANDS_LANDING_ID = 'a4c1e7b2-5d38-4f6a-9b0e-2c7d8e1f3a64';
export const MOUNTAINS_LANDING_ID = 'e9b2d4f6-1a3c-4e5d-8f7a-6b0c2d4e8f10';

const HOUR = 3600 * 1000;
const fen = (yuan: number): number => Math.round(yuan * 100);

/** Peak nights: the public holidays and the Spring Festival weeks of the coming years. */
function isPeakNight(day: string): boolean {
  const md = day.slice(5);
  const fixed = ['12-24', '12-25', '12-31', '01-01', '02-14', '05-01', '05-02', '05-03', '05-04'];
  if (fixed.includes(md) || (md >= '10-01' && md <= '10-06')) return true;
  const springFestivals = [
    ['2026-02-15', '2026-02-22'],
    ['2027-02-05', '2027-02-12'],
    ['2028-01-25', '2028-02-01'],
  ];
  return springFestivals.some(([from = '', to = '']) => day >= from && day <= to);
}

function windows(window: Window, now: number) {
  const regular = { listStart: now - 20 * DAY_MS, listEnd: now + 75 * DAY_MS };
  switch (window) {
    case 'new':
      return { listStart: now - 2 * DAY_MS, listEnd: now + 90 * DAY_MS };
    case 'endingSoon':
      return { listStart: now - 30 * DAY_MS, listEnd: now + 4 * DAY_MS };
    case 'hoursLeft':
      return { listStart: now - 5 * DAY_MS, listEnd: now + 3 * HOUR };
    case 'twoDaysLeft':
      // 40 hours: more than one day, less than two, so the card reads "剩余2天".
      return { listStart: now - 10 * DAY_MS, listEnd: now + 40 * HOUR };
    case 'upcoming':
      return { listStart: now + 7 * DAY_MS, listEnd: now + 60 * DAY_MS };
    default:
      return regular;
  }
}

/** A picture's look; its title and subtitle only describe it in the store, the picture draws no text. */
function insertImage(
  db: Db,
  name: string,
  title: string,
  subtitle: string,
  hue: number,
  motif: Motif,
): string {
  db.prepare('INSERT INTO images (name, title, subtitle, hue, motif) VALUES (?, ?, ?, ?, ?)').run(
    name,
    title,
    subtitle,
    hue,
    motif,
  );
  return name;
}

const bullets = (items: string[]): string => items.map((i) => `- ${i}`).join('\n');

function finePrint(h: HotelSeed): string {
  const confirm = h.asyncConfirm
    ? '- 本产品预订需酒店确认，确认结果将以短信及邮件通知；**确认后不可退款**'
    : '- 预订即时确认，购买后7天内且距入住日期21天以上可无理由退款';
  return [
    '**预订须知**',
    '',
    confirm,
    '- 每套套餐对应一间客房，入住人数以房型说明为准',
    '- 周末及节假日入住需支付高峰期附加费，以选择日期时显示为准',
    ...h.notes.map((n) => `- ${n}`),
    '',
    '**取消政策**',
    '',
    '- 先买后订的套餐在预订截止日期前未预订，可全额退款',
    '- 已预订的套餐如需改期，请至少提前7天联系客服',
  ].join('\n');
}

function seedHotel(db: Db, h: HotelSeed, now: number, position: number): void {
  const propertyId = h.offerId;
  db.prepare(
    `INSERT INTO properties (id, name, address, longitude, latitude, vendor_phone, vendor_email)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    propertyId,
    h.hotel.name,
    h.hotel.address,
    h.hotel.lng,
    h.hotel.lat,
    h.hotel.phone ?? null,
    h.hotel.email ?? null,
  );
  h.reviews.forEach(([content, source], i) =>
    db
      .prepare('INSERT INTO reviews (property_id, position, content, source) VALUES (?, ?, ?, ?)')
      .run(propertyId, i, content, source),
  );

  const w = windows(h.window, now);
  const closed = h.window === 'closed';
  const purchaseStart = closed ? now - 40 * DAY_MS : w.listStart;
  const purchaseEnd = closed ? now - DAY_MS : w.listEnd;
  const listEnd = closed ? now + 10 * DAY_MS : w.listEnd;
  const today = dayOf(now);
  const description = h.intro.join('\n\n');
  const facilities = `${h.facilities.text}\n\n${bullets(h.facilities.list)}\n\n*以上设施开放时间以酒店公布为准。*`;
  db.prepare(
    `INSERT INTO offers (id, type, position, name, description, location_heading, location_subheading,
       duration_label, urgency_label_type, list_start, list_end, purchase_start, purchase_end, is_async_confirm,
       is_domestic, is_in_local, fine_print, highlights, facilities, getting_there, book_by_date, property_id,
       has_video)
     VALUES (?, 'hotel', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    h.offerId,
    position,
    h.title,
    description,
    h.heading,
    h.subheading,
    h.durationLabel,
    h.urgency,
    w.listStart,
    listEnd,
    purchaseStart,
    purchaseEnd,
    h.asyncConfirm ? 1 : 0,
    h.domestic ? 1 : 0,
    h.inLocal ? 1 : 0,
    finePrint(h),
    bullets(h.highlights),
    facilities,
    h.gettingThere.join('\n\n'),
    addDays(today, 150),
    propertyId,
    h.video ? 1 : 0,
  );
  for (let i = 0; i < h.pictures; i += 1) {
    const name = insertImage(
      db,
      `offer-${h.offerId}-${i + 1}`,
      h.hotel.name,
      `${h.subheading} · ${h.heading}`,
      h.hue + i * 17,
      h.motif,
    );
    db.prepare('INSERT INTO offer_images (offer_id, position, image_name) VALUES (?, ?, ?)').run(
      h.offerId,
      i,
      name,
    );
  }

  const roomIds = h.rooms.map((room, r) => {
    const id = h.offerId * 10 + r + 1;
    db.prepare(
      'INSERT INTO room_types (id, property_id, name, description, size_sqm, has_capacities) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, propertyId, room.name, room.description, room.sizeSqm ?? null, room.capacities ? 1 : 0);
    room.capacities?.forEach(([adults, children, infants], i) =>
      db
        .prepare(
          'INSERT INTO room_capacities (room_type_id, position, adults, children, infants) VALUES (?, ?, ?, ?, ?)',
        )
        .run(id, i, adults, children, infants),
    );
    room.amenities.forEach((name, i) =>
      db
        .prepare('INSERT INTO room_amenities (room_type_id, position, name) VALUES (?, ?, ?)')
        .run(id, i, name),
    );
    for (let i = 0; i < room.pictures; i += 1) {
      const name = insertImage(
        db,
        `room-${id}-${i + 1}`,
        room.name,
        h.hotel.name,
        h.hue + 40 + r * 60 + i * 23,
        room.motif,
      );
      db.prepare('INSERT INTO room_type_images (room_type_id, position, image_name) VALUES (?, ?, ?)').run(
        id,
        i,
        name,
      );
    }
    seedNights(db, id, h, now, r);
    return id;
  });

  h.packages.forEach((p, i) => {
    const closes = addDays(today, p.checkInClosesIn ?? 175);
    db.prepare(
      `INSERT INTO packages (id, offer_id, position, name, nights, price_fen, value_fen, description,
         inclusion_highlights, check_in_closes, room_type_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      String(h.offerId * 100 + i + 1),
      h.offerId,
      i,
      p.name,
      p.nights,
      fen(p.price),
      fen(p.value),
      `**套餐内容**\n\n${bullets(p.details)}\n\n*套餐内容不可拆分使用，未使用部分不予退款。*`,
      bullets(p.inclusions),
      closes,
      roomIds[p.room] ?? roomIds[0],
    );
  });
}

/** "YYYY-MM" of the calendar month `months` after the day's month. */
function monthAhead(day: string, months: number): string {
  const [year = 0, month = 1] = day.split('-').map(Number);
  const index = year * 12 + (month - 1) + months;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** Nights for the whole calendar plus the longest stay, with weekend and peak surcharges. */
function seedNights(db: Db, roomTypeId: number, h: HotelSeed, now: number, room: number): void {
  const rand = seededRandom(roomTypeId * 7919);
  const first = firstCheckInDay(now);
  const closedMonth =
    h.closedMonth?.room === room ? monthAhead(dayOf(now), h.closedMonth.monthsAhead) : undefined;
  const insert = db.prepare(
    'INSERT INTO room_nights (room_type_id, night, allotment, sold, closed, surcharge_fen) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const [low, high] = h.allotment;
  for (let i = 0; i < BOOKING_HORIZON_DAYS + 14; i += 1) {
    const night = addDays(first, i);
    const allotment = low + Math.floor(rand() * (high - low + 1));
    const weekend = weekday(night) === 5 || weekday(night) === 6;
    const surcharge = isPeakNight(night) ? h.peakSurcharge : weekend ? h.weekendSurcharge : 0;
    const works =
      (h.closedNights && i >= h.closedNights[0] && i <= h.closedNights[1]) ||
      (closedMonth !== undefined && night.startsWith(`${closedMonth}-`));
    const roll = rand();
    const closed = works || roll < 0.03 ? 1 : 0;
    // Some nights are already gone; the rest carry a realistic part of the allotment sold.
    const sold = roll > 0.95 ? allotment : Math.floor(rand() * allotment * 0.5);
    insert.run(roomTypeId, night, allotment, sold, closed, fen(surcharge));
  }
}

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

interface VoucherSeed {
  title: string;
  value: number;
  minTotal: number;
  /** Offers it may be used for; empty for any. */
  offers: number[];
  /** Offer pages that hand it out. */
  claimOn: number[];
  expiresIn: number;
}

const vouchers: VoucherSeed[] = [
  ...[100, 150, 200, 300, 400, 500, 600, 800, 1000, 1200, 1500].map((value, i) => ({
    title: `海棠湾海景专享券·${['初夏', '盛夏', '金秋', '暖冬', '新春', '周末', '家庭', '蜜月', '长住', '别墅', '至尊'][i] ?? ''}`,
    value,
    minTotal: i % 3 === 0 ? 0 : value * 10,
    offers: [1],
    claimOn: [1],
    expiresIn: 60 + i * 10,
  })),
  { title: '岚栖新客立减券', value: 200, minTotal: 0, offers: [], claimOn: [1, 3, 13], expiresIn: 90 },
  { title: '海岛度假满减券', value: 500, minTotal: 5000, offers: [], claimOn: [1, 8, 10], expiresIn: 120 },
  { title: '江南山居联名券', value: 300, minTotal: 3000, offers: [2, 3], claimOn: [2, 3], expiresIn: 100 },
  { title: '巴厘岛别墅专享券', value: 800, minTotal: 8000, offers: [8], claimOn: [8], expiresIn: 150 },
  { title: '马尔代夫蜜月礼券', value: 2000, minTotal: 20000, offers: [9], claimOn: [9], expiresIn: 150 },
  { title: '已过期的春季券', value: 300, minTotal: 0, offers: [1], claimOn: [1], expiresIn: -1 },
];

function seedVouchers(db: Db, now: number): void {
  vouchers.forEach((v, i) => {
    const id = i + 1;
    db.prepare(
      'INSERT INTO voucher_kinds (id, title, value_fen, min_total_fen, expiration, position) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, v.title, fen(v.value), fen(v.minTotal), addDays(dayOf(now), v.expiresIn), i);
    for (const offer of v.offers) {
      db.prepare('INSERT INTO voucher_kind_offers (kind_id, offer_id) VALUES (?, ?)').run(id, offer);
    }
    for (const offer of v.claimOn) {
      db.prepare('INSERT INTO voucher_kind_claim_offers (kind_id, offer_id) VALUES (?, ?)').run(id, offer);
    }
  });
}

function seedPages(db: Db): void {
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

export interface SeedOptions {
  /** Add the demonstration account and its orders. */
  demoAccount: boolean;
}

function seedAll(db: Db, now: number, options: SeedOptions): void {
  hotels.forEach((h, i) => seedHotel(db, h, now, i));
  seedPages(db);
  seedVouchers(db, now);
  if (options.demoAccount) seedDemoAccount(db, now);
}

export function seedCatalogue(db: Db, now: number, options: SeedOptions): void {
  writeTransaction(db, () => seedAll(db, now, options));
}

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM offers LIMIT 1').get() !== undefined;
}

// Children before parents, so foreign keys hold while emptying.
const TABLES = [
  'refunds',
  'payment_requests',
  'payments',
  'reservations',
  'order_units',
  'voucher_claims',
  'orders',
  'sessions',
  'sms_outbox',
  'sms_codes',
  'accounts',
  'voucher_kind_claim_offers',
  'voucher_kind_offers',
  'voucher_kinds',
  'content_texts',
  'landing_offers',
  'landing_pages',
  'slides',
  'slideshows',
  'packages',
  'offer_images',
  'offers',
  'room_nights',
  'room_type_images',
  'room_amenities',
  'room_capacities',
  'room_types',
  'reviews',
  'properties',
  'images',
];

/** Empties every table but the server's settings and seeds afresh. */
export function resetDatabase(db: Db, now: number, options: SeedOptions): void {
  writeTransaction(db, () => {
    // Orders and voucher claims point at each other; the check waits for the commit.
    db.pragma('defer_foreign_keys = ON');
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    seedAll(db, now, options);
  });
}
