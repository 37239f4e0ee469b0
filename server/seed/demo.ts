import type { Db } from '../db/database';
import { quoteStay, takeRooms } from '../inventory/stays';
import { randomDigits } from '../lib/random';
import { addDays, DAY_MS, dayOf } from '../lib/time';
import type { OfferRow, PackageRow, PropertyRow } from '../offers/catalogue';
import { packageRow } from '../offers/repository';
import type { Contact, Stay } from '../orders/draft';
import {
  addPendingPayment,
  addVoucherPayment,
  insertOrder,
  insertReservation,
  insertUnit,
} from '../orders/orders';
import { OrderStatus, PaymentStatus, Platform, UnitStatus } from '../orders/records';

// A demonstration account whose orders show what a new account cannot reach by itself: an order sold
// through a partner, a refund, a bought set already booked beside open ones, an order awaiting the
// hotel's confirmation. Log in with its number; the code comes from the development outbox as usual.

export const DEMO_MOBILE = '13900000000';

const contact: Contact = {
  name: '林晓岚',
  pinyin: 'LIN XIAOLAN',
  mobileCode: '86',
  mobile: DEMO_MOBILE,
  email: 'demo@lanqi.example',
};

interface DemoOrder {
  packageId: string;
  type: 'instant' | 'bnbl';
  sets: number;
  /** Sets that have a stay, from the first. */
  booked: number;
  createdDaysAgo: number;
  status: number;
  unitStatus: number;
  sellingPlatform?: number;
  thirdPartyNumber?: string;
  payments: { platform: { id: number; name: string }; sign: 1 | -1; daysAgo: number }[];
  voucherKind?: number;
}

/** The first day from `after` days on whose stay has rooms and no surcharge. */
function quietDay(db: Db, pkg: PackageRow, now: number, after: number): Stay {
  for (let i = after; i < after + 60; i += 1) {
    const checkIn = addDays(dayOf(now), i);
    const quote = quoteStay(db, pkg.room_type_id, checkIn, pkg.nights);
    if (quote && !quote.blackout && quote.surchargeFen === 0) {
      return {
        checkIn,
        checkOut: addDays(checkIn, pkg.nights),
        occupancy: { adults: 1, children: 0, infants: 0 },
        surchargeFen: 0,
        specialRequest: i % 2 === 0 ? '希望安排高楼层，谢谢' : '',
      };
    }
  }
  throw new Error(`no quiet day for package ${pkg.id}`);
}

/** The demonstration orders, one of each kind a new account cannot reach, and what each shows. */
const DEMO_ORDERS: readonly DemoOrder[] = [
  {
    // Bought through Mafengwo: the order detail names the partner and shows no payment actions.
    packageId: '1301',
    type: 'instant',
    sets: 1,
    booked: 1,
    createdDaysAgo: 20,
    status: OrderStatus.paid,
    unitStatus: UnitStatus.booked,
    sellingPlatform: 200,
    thirdPartyNumber: 'MFW2026008812345',
    payments: [{ platform: Platform.alipay, sign: 1, daysAgo: 20 }],
  },
  {
    // Three sets bought to book later; one already has its stay, two can still be booked.
    packageId: '101',
    type: 'bnbl',
    sets: 3,
    booked: 1,
    createdDaysAgo: 10,
    status: OrderStatus.paid,
    unitStatus: UnitStatus.booked,
    payments: [{ platform: Platform.wechat, sign: 1, daysAgo: 10 }],
  },
  {
    // Refunded in full and cancelled.
    packageId: '301',
    type: 'bnbl',
    sets: 1,
    booked: 0,
    createdDaysAgo: 30,
    status: OrderStatus.cancelled,
    unitStatus: UnitStatus.cancelled,
    payments: [
      { platform: Platform.wechat, sign: 1, daysAgo: 30 },
      { platform: Platform.wechat, sign: -1, daysAgo: 25 },
    ],
  },
  {
    // Paid with a voucher; the villa has not confirmed the stay yet.
    packageId: '801',
    type: 'instant',
    sets: 1,
    booked: 1,
    createdDaysAgo: 3,
    status: OrderStatus.paid,
    unitStatus: UnitStatus.awaitingConfirmation,
    voucherKind: 15,
    payments: [{ platform: Platform.wechat, sign: 1, daysAgo: 3 }],
  },
  {
    // Not paid yet.
    packageId: '201',
    type: 'instant',
    sets: 1,
    booked: 1,
    createdDaysAgo: 0,
    status: OrderStatus.awaitingPayment,
    unitStatus: UnitStatus.open,
    payments: [],
  },
];

interface Sold {
  offer: OfferRow;
  property: Pick<PropertyRow, 'vendor_phone' | 'vendor_email'>;
}

const orderedAt = (o: DemoOrder, now: number): number => now - o.createdDaysAgo * DAY_MS;

/** The offer and the hotel's contacts an order copies. */
function soldOffer(db: Db, pkg: PackageRow): Sold {
  const offer = db.prepare('SELECT * FROM offers WHERE id = ?').get(pkg.offer_id) as Sold['offer'];
  const property = db
    .prepare('SELECT vendor_phone, vendor_email FROM properties WHERE id = ?')
    .get(offer.property_id) as Sold['property'];
  return { offer, property };
}

/** A claim of a voucher of `kind` spent on the order to come; none without a kind. */
function claimVoucher(db: Db, accountId: number, kind: number | undefined, code: string, claimedAt: number) {
  if (kind === undefined) return { claimId: null, voucherFen: 0 };
  const { value_fen: voucherFen } = db
    .prepare('SELECT value_fen FROM voucher_kinds WHERE id = ?')
    .get(kind) as {
    value_fen: number;
  };
  const claimId = Number(
    db
      .prepare('INSERT INTO voucher_claims (kind_id, account_id, code, claimed_at) VALUES (?, ?, ?, ?)')
      .run(kind, accountId, code, claimedAt).lastInsertRowid,
  );
  return { claimId, voucherFen };
}

/** The `i`-th set's stay on a quiet day, its rooms taken, and the hotel's booking number once booked. */
function seedStay(db: Db, unitId: number, i: number, o: DemoOrder, pkg: PackageRow, now: number): void {
  const stay = quietDay(db, pkg, now, 20 + i * 3);
  insertReservation(db, unitId, stay, contact, orderedAt(o, now));
  if (
    !takeRooms(db, [{ roomTypeId: pkg.room_type_id, checkIn: stay.checkIn, nights: pkg.nights, rooms: 1 }])
  ) {
    throw new Error('demo stay without rooms');
  }
  if (o.unitStatus === UnitStatus.booked) {
    db.prepare('UPDATE reservations SET booking_id = ? WHERE unit_id = ?').run(
      `HB${randomDigits(10)}`,
      unitId,
    );
  }
}

function seedUnits(db: Db, orderId: number, o: DemoOrder, pkg: PackageRow, now: number): void {
  for (let i = 0; i < o.sets; i += 1) {
    const unitId = insertUnit(db, orderId, i, pkg);
    if (i < o.booked) seedStay(db, unitId, i, o, pkg, now);
    const status = i < o.booked || o.status === OrderStatus.cancelled ? o.unitStatus : UnitStatus.open;
    db.prepare('UPDATE order_units SET status = ? WHERE id = ?').run(status, unitId);
  }
}

/** The order's completed payments and refunds of what was left to pay, and the one due if unpaid. */
function seedPayments(db: Db, orderId: number, o: DemoOrder, dueFen: number, now: number): void {
  const insertPayment = db.prepare(
    `INSERT INTO payments (order_id, status, amount_fen, platform_id, platform_name, transaction_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of o.payments) {
    insertPayment.run(
      orderId,
      PaymentStatus.completed,
      dueFen * p.sign,
      p.platform.id,
      p.platform.name,
      `DEMO${randomDigits(20)}`,
      now - p.daysAgo * DAY_MS,
    );
  }
  if (o.status === OrderStatus.awaitingPayment) addPendingPayment(db, orderId, dueFen, orderedAt(o, now));
}

function seedOrder(db: Db, accountId: number, o: DemoOrder, now: number): void {
  const pkg = packageRow(db, o.packageId);
  if (!pkg) throw new Error(`package ${o.packageId} missing`);
  const { offer, property } = soldOffer(db, pkg);
  const createdAt = orderedAt(o, now);
  const totalFen = pkg.price_fen * o.sets;
  // Drawn for every order, spent or not, so each order's codes stay where they were.
  const voucherCode = `LQVDEMO${randomDigits(8)}`;
  const { claimId, voucherFen } = claimVoucher(db, accountId, o.voucherKind, voucherCode, createdAt);
  const orderId = insertOrder(db, {
    accountId,
    status: o.status,
    reservationType: o.type,
    sellingPlatform: o.sellingPlatform ?? 102,
    thirdPartyNumber: o.thirdPartyNumber ?? null,
    offer,
    property,
    totalFen,
    voucherClaimId: claimId,
    voucherFen,
    contact,
    createdAt,
  });
  if (claimId !== null) {
    db.prepare('UPDATE voucher_claims SET order_id = ? WHERE id = ?').run(orderId, claimId);
    addVoucherPayment(db, orderId, voucherFen, voucherCode, createdAt);
  }
  seedUnits(db, orderId, o, pkg, now);
  seedPayments(db, orderId, o, totalFen - voucherFen, now);
}

export function seedDemoAccount(db: Db, now: number): void {
  const accountId = Number(
    db
      .prepare(
        `INSERT INTO accounts (mobile_code, mobile_number, name, pinyin_name, email, affiliate_id, created_at)
         VALUES ('86', ?, ?, ?, ?, 1, ?)`,
      )
      .run(DEMO_MOBILE, contact.name, contact.pinyin, contact.email, now - 60 * DAY_MS).lastInsertRowid,
  );
  for (const o of DEMO_ORDERS) seedOrder(db, accountId, o, now);
  // Two vouchers still to use.
  for (const kind of [1, 12]) {
    db.prepare('INSERT INTO voucher_claims (kind_id, account_id, code, claimed_at) VALUES (?, ?, ?, ?)').run(
      kind,
      accountId,
      `LQVDEMO${randomDigits(8)}`,
      now - DAY_MS,
    );
  }
}
