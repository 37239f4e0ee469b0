// A large shop for the backend bench and the catalogue's scale tests: the seed's hotels copied into many
// hotels and offers, and years of orders over many accounts. Rows are copied in SQL from the seed's own
// (INSERT … SELECT with statements prepared once) inside one transaction, so 10,000 offers and 100,000
// orders take seconds.
import type { Db } from '../server/db/database';
import { openDatabase, writeTransaction } from '../server/db/database';
import { seedCatalogue } from '../server/seed/seed';
import { addDays, DAY_MS, dayOf } from '../server/lib/time';
import { seededRandom } from '../server/lib/random';

const HOUR = 3600 * 1000;

/** The seed's offers are 1–14, each at its own hotel (property id = offer id). */
const SEED_OFFERS = 14;

export interface StoreSize {
  /** Offers in all, the seed's included. */
  offers: number;
  /** Hotels in all, the seed's included; each generated offer is at one of them, in turn. */
  hotels: number;
  accounts: number;
  orders: number;
}

export const LARGE_STORE: StoreSize = { offers: 10_000, hotels: 1_000, accounts: 1_000, orders: 100_000 };

/** The mobile number of generated account `i`, the numbers the server bench signs in with. */
export const accountMobile = (i: number): string => `1380013${String(8000 + i).padStart(4, '0')}`;

/** The seed hotel a generated hotel copies. */
const seedOf = (property: number): number => ((property - 1) % SEED_OFFERS) + 1;

/** Room type ids follow the seed's rule: the hotel's id × 10 + the room's number. */
const roomShift = (property: number): number => (property - seedOf(property)) * 10;

function addHotels(db: Db, size: StoreSize): void {
  const property = db.prepare(
    `INSERT INTO properties (id, name, address, longitude, latitude, vendor_phone, vendor_email)
     SELECT @id, name || ' · ' || @branch, address, longitude + @shift, latitude + @shift, vendor_phone,
       vendor_email FROM properties WHERE id = @seed`,
  );
  const reviews = db.prepare(
    `INSERT INTO reviews (property_id, position, content, source)
     SELECT @id, position, content, source FROM reviews WHERE property_id = @seed ORDER BY position`,
  );
  const rooms = db.prepare(
    `INSERT INTO room_types (id, property_id, name, description, size_sqm, has_capacities)
     SELECT id + @rooms, @id, name, description, size_sqm, has_capacities FROM room_types WHERE property_id = @seed`,
  );
  const children = ['room_capacities', 'room_amenities', 'room_type_images'].map((table) => {
    const columns = {
      room_capacities: 'position, adults, children, infants',
      room_amenities: 'position, name',
      room_type_images: 'position, image_name',
    }[table];
    return db.prepare(
      `INSERT INTO ${table} (room_type_id, ${columns})
       SELECT room_type_id + @rooms, ${columns} FROM ${table}
       WHERE room_type_id IN (SELECT id FROM room_types WHERE property_id = @seed)`,
    );
  });
  const nights = db.prepare(
    `INSERT INTO room_nights (room_type_id, night, allotment, sold, closed, surcharge_fen)
     SELECT room_type_id + @rooms, night, allotment, sold, closed, surcharge_fen FROM room_nights
     WHERE room_type_id IN (SELECT id FROM room_types WHERE property_id = @seed)`,
  );
  for (let id = SEED_OFFERS + 1; id <= size.hotels; id += 1) {
    const values = {
      id,
      seed: seedOf(id),
      rooms: roomShift(id),
      branch: `${Math.ceil(id / SEED_OFFERS)}号馆`,
      shift: (id % 97) / 1000,
    };
    property.run(values);
    reviews.run(values);
    rooms.run(values);
    for (const child of children) child.run(values);
    nights.run(values);
  }
}

/** Listing and purchase windows around `now`: most offers listed, some ended, upcoming or ending within hours. */
function windowOf(rand: () => number, now: number): { start: number; end: number } {
  const roll = rand();
  const days = (from: number, to: number) => (from + rand() * (to - from)) * DAY_MS;
  if (roll < 0.06) {
    const end = now - days(1, 60);
    return { start: end - days(20, 90), end };
  }
  if (roll < 0.12) {
    const start = now + days(1 / 24, 30);
    return { start, end: start + days(20, 90) };
  }
  if (roll < 0.14) return { start: now - days(2, 30), end: now + HOUR + rand() * 22 * HOUR };
  return { start: now - days(1, 60), end: now + days(2, 120) };
}

function addOffers(db: Db, size: StoreSize, now: number): void {
  const rand = seededRandom(10_007);
  const urgencies = ['new', 'popular', 'limited', 'ending_soon', 'left', null];
  const offer = db.prepare(
    `INSERT INTO offers (id, type, position, name, description, location_heading, location_subheading,
       duration_label, urgency_label_type, list_start, list_end, purchase_start, purchase_end, is_async_confirm,
       is_domestic, is_in_local, fine_print, highlights, facilities, getting_there, book_by_date, property_id,
       has_video)
     SELECT @id, type, @position, name || ' · ' || @edition, description, location_heading, location_subheading,
       duration_label, @urgency, @start, @end, @start, @end, is_async_confirm, is_domestic, is_in_local,
       fine_print, highlights, facilities, getting_there, book_by_date, @property, has_video
     FROM offers WHERE id = @seed`,
  );
  const images = db.prepare(
    `INSERT INTO offer_images (offer_id, position, image_name)
     SELECT @id, position, image_name FROM offer_images WHERE offer_id = @seed`,
  );
  const packages = db.prepare(
    `INSERT INTO packages (id, offer_id, position, name, nights, price_fen, value_fen, description,
       inclusion_highlights, check_in_closes, room_type_id)
     SELECT CAST(@id * 100 + position + 1 AS TEXT), @id, position, name, nights,
       price_fen + @priceShift, value_fen + @priceShift, description, inclusion_highlights, check_in_closes,
       room_type_id + @rooms
     FROM packages WHERE offer_id = @seed`,
  );
  const hotels = size.hotels - SEED_OFFERS;
  for (let id = SEED_OFFERS + 1; id <= size.offers; id += 1) {
    const property = SEED_OFFERS + 1 + ((id - SEED_OFFERS - 1) % hotels);
    const window = windowOf(rand, now);
    const values = {
      id,
      seed: seedOf(property),
      property,
      rooms: roomShift(property),
      // Positions repeat, so the list's order by position and then id is exercised throughout.
      position: SEED_OFFERS + Math.floor(rand() * (size.offers / 2)),
      edition: `第${Math.ceil(id / hotels)}季`,
      urgency: urgencies[Math.floor(rand() * urgencies.length)] ?? null,
      start: Math.round(window.start),
      end: Math.round(window.end),
      priceShift: Math.floor(rand() * 40) * 1000,
    };
    offer.run(values);
    images.run(values);
    packages.run(values);
  }
}

interface PackageFact {
  id: string;
  offer_id: number;
  nights: number;
  price_fen: number;
  room_type_id: number;
}

/** The accounts the generated orders belong to, created a little over a year ago; their ids. */
function addAccounts(db: Db, size: StoreSize, now: number): number[] {
  const account = db.prepare(
    `INSERT INTO accounts (mobile_code, mobile_number, name, pinyin_name, email, affiliate_id, created_at)
     VALUES ('86', @mobile, '张三', 'ZHANG SAN', @email, 1, @createdAt)
     ON CONFLICT (mobile_code, mobile_number) DO NOTHING`,
  );
  const accountId = db.prepare("SELECT id FROM accounts WHERE mobile_code = '86' AND mobile_number = ?");
  const accounts: number[] = [];
  for (let i = 0; i < size.accounts; i += 1) {
    const mobile = accountMobile(i);
    account.run({ mobile, email: `guest${i}@example.com`, createdAt: now - 400 * DAY_MS });
    accounts.push((accountId.get(mobile) as { id: number }).id);
  }
  return accounts;
}

/** The statements a generated order is written with: the order, its sets, their stays and its payments. */
function orderStatements(db: Db) {
  const order = db.prepare(
    `INSERT INTO orders (number, account_id, status, reservation_type, selling_platform, offer_id, offer_name,
       location_heading, location_subheading, book_by_date, vendor_phone, vendor_email, is_async_confirm,
       total_fen, traveller_name, traveller_pinyin, traveller_mobile_code, traveller_mobile, traveller_email,
       created_at)
     SELECT @number, @account, @status, @type, 102, o.id, o.name, o.location_heading, o.location_subheading,
       o.book_by_date, p.vendor_phone, p.vendor_email, o.is_async_confirm, @total, '张三', 'ZHANG SAN', '86',
       '13800138000', 'zhang.san@example.com', @createdAt
     FROM offers o JOIN properties p ON p.id = o.property_id WHERE o.id = @offer`,
  );
  const unit = db.prepare(
    `INSERT INTO order_units (order_id, uuid, position, package_id, status, name, hotel_name, property_name,
       property_address, room_type_id, room_type_name, room_image_names, nights, price_fen,
       inclusion_highlights, description)
     SELECT @order, @uuid, @position, k.id, @status, k.name, p.name, p.name, p.address, r.id, r.name,
       (SELECT json_group_array(image_name) FROM
         (SELECT image_name FROM room_type_images WHERE room_type_id = r.id ORDER BY position)),
       k.nights, k.price_fen, k.inclusion_highlights, k.description
     FROM packages k JOIN room_types r ON r.id = k.room_type_id JOIN properties p ON p.id = r.property_id
     WHERE k.id = @package`,
  );
  const stay = db.prepare(
    `INSERT INTO reservations (unit_id, booking_id, check_in, check_out, adults, children, infants,
       special_request, guest_name, guest_pinyin, guest_mobile, guest_email, surcharge_fen, created_at)
     VALUES (@unit, @booking, @checkIn, @checkOut, 2, 0, 0, '', '张三', 'ZHANG SAN', '13800138000',
       'zhang.san@example.com', 0, @createdAt)`,
  );
  const payment = db.prepare(
    `INSERT INTO payments (order_id, status, amount_fen, platform_id, platform_name, transaction_id, created_at)
     VALUES (@order, 2, @amount, @platform, @platformName, @transaction, @createdAt)`,
  );
  return { order, unit, stay, payment };
}

/**
 * Past orders: paid or cancelled, bought to book later or with stays that are over (their nights lie
 * before the calendar, so no room night counts them), one to three sets each, spread over a year.
 */
function addOrders(db: Db, size: StoreSize, now: number): void {
  const rand = seededRandom(20_011);
  const accounts = addAccounts(db, size, now);
  const packages = db
    .prepare('SELECT id, offer_id, nights, price_fen, room_type_id FROM packages ORDER BY offer_id, position')
    .all() as PackageFact[];
  const { order, unit, stay, payment } = orderStatements(db);
  const today = dayOf(now);
  for (let n = 0; n < size.orders; n += 1) {
    const pkg = packages[Math.floor(rand() * packages.length)];
    if (!pkg) throw new Error('a store without packages');
    const sets = 1 + Math.floor(rand() * 3);
    const daysAgo = 2 + Math.floor(rand() * 360);
    const createdAt = now - daysAgo * DAY_MS - Math.floor(rand() * DAY_MS);
    const dated = rand() < 0.5;
    const cancelled = rand() < 0.1;
    const total = pkg.price_fen * sets;
    const orderId = Number(
      order.run({
        number: `LQG${String(n).padStart(9, '0')}`,
        account: accounts[n % accounts.length],
        status: cancelled ? 107 : 104,
        type: dated ? 'instant' : 'bnbl',
        offer: pkg.offer_id,
        total,
        createdAt,
      }).lastInsertRowid,
    );
    for (let position = 0; position < sets; position += 1) {
      const unitId = Number(
        unit.run({
          order: orderId,
          uuid: `00000000-0000-4000-8000-${String(n * 4 + position).padStart(12, '0')}`,
          position,
          status: cancelled ? 4 : dated ? 2 : 1,
          package: pkg.id,
        }).lastInsertRowid,
      );
      if (dated && !cancelled) {
        // The stay began a day after the order, and is over by today.
        const checkIn = addDays(today, -daysAgo + 1);
        stay.run({
          unit: unitId,
          booking: `HB${String(n).padStart(10, '0')}`,
          checkIn,
          checkOut: addDays(checkIn, Math.min(pkg.nights, daysAgo - 1)),
          createdAt,
        });
      }
    }
    const platform = rand() < 0.5 ? { id: 1, name: '微信支付' } : { id: 2, name: '支付宝' };
    const paid = { order: orderId, platform: platform.id, platformName: platform.name, createdAt };
    payment.run({ ...paid, amount: total, transaction: `GEN${n}P` });
    if (cancelled) payment.run({ ...paid, amount: -total, transaction: `GEN${n}R` });
  }
}

/** Adds generated hotels, offers, accounts and orders to a seeded store, in one transaction. */
export function growStore(db: Db, size: StoreSize, now: number): void {
  writeTransaction(db, () => {
    addHotels(db, size);
    addOffers(db, size, now);
    addOrders(db, size, now);
  });
}

/** Creates the store file at `path`: the seed (as a server in test mode seeds it) and then `size`. */
export function createStore(path: string, size: StoreSize, now: number): void {
  const db = openDatabase(path, 'test');
  try {
    seedCatalogue(db, now, { demoAccount: true });
    growStore(db, size, now);
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}
