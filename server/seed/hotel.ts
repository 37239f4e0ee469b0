import type { Db } from '../db/database';
import { addDays, DAY_MS, dayOf } from '../lib/time';
import { fen } from './amounts';
import type { HotelSeed, Window } from './hotels';
import { insertImage } from './images';
import { seedNights } from './nights';

// One seeded hotel: the property and its reviews, its offer and the offer's pictures, its rooms with
// their options, pictures and nights, and the packages sold in them. The order of the inserts is the
// order of the rows' ids.

const HOUR = 3600 * 1000;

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

/** When the offer is listed and when it sells: a closed offer stays listed with its purchase window past. */
function schedule(h: HotelSeed, now: number) {
  const w = windows(h.window, now);
  const closed = h.window === 'closed';
  return {
    listStart: w.listStart,
    listEnd: closed ? now + 10 * DAY_MS : w.listEnd,
    purchaseStart: closed ? now - 40 * DAY_MS : w.listStart,
    purchaseEnd: closed ? now - DAY_MS : w.listEnd,
  };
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

function seedProperty(db: Db, h: HotelSeed): number {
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
  return propertyId;
}

function seedOffer(db: Db, h: HotelSeed, propertyId: number, now: number, position: number): void {
  const s = schedule(h, now);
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
    h.intro.join('\n\n'),
    h.heading,
    h.subheading,
    h.durationLabel,
    h.urgency,
    s.listStart,
    s.listEnd,
    s.purchaseStart,
    s.purchaseEnd,
    h.asyncConfirm ? 1 : 0,
    h.domestic ? 1 : 0,
    h.inLocal ? 1 : 0,
    finePrint(h),
    bullets(h.highlights),
    facilities,
    h.gettingThere.join('\n\n'),
    addDays(dayOf(now), 150),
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
}

/** The hotel's `r`-th room with its occupancy options, amenities, pictures and nights; its id. */
function seedRoom(db: Db, h: HotelSeed, propertyId: number, now: number, r: number): number {
  const room = h.rooms[r];
  if (!room) throw new Error(`hotel ${h.offerId} has no room ${r}`);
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
    db.prepare('INSERT INTO room_amenities (room_type_id, position, name) VALUES (?, ?, ?)').run(id, i, name),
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
}

function seedPackages(db: Db, h: HotelSeed, roomIds: number[], now: number): void {
  h.packages.forEach((p, i) => {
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
      addDays(dayOf(now), p.checkInClosesIn ?? 175),
      roomIds[p.room] ?? roomIds[0],
    );
  });
}

export function seedHotel(db: Db, h: HotelSeed, now: number, position: number): void {
  const propertyId = seedProperty(db, h);
  seedOffer(db, h, propertyId, now, position);
  const roomIds = h.rooms.map((_, r) => seedRoom(db, h, propertyId, now, r));
  seedPackages(db, h, roomIds, now);
}
