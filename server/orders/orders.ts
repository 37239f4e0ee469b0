import { randomUUID } from 'node:crypto';
import { rememberContact } from '../accounts/accounts';
import type { Db } from '../db/database';
import { writeTransaction } from '../db/database';
import type { AppContext } from '../http/context';
import { ApiError, FieldErrors, invalid, notFound } from '../http/errors';
import { takeRooms } from '../inventory/stays';
import { randomDigits } from '../lib/random';
import { dayOf, startOfDay } from '../lib/time';
import type { OfferRow, PackageRow } from '../offers/catalogue';
import { packageRow } from '../offers/catalogue';
import { saleOffer, saleRoom } from '../offers/saleRows';
import type { Contact, Draft, Stay } from './draft';
import { checkUnpaidAllowance, expireUnpaidOrders } from './expiry';
import { checkHoldBound, holdGroupOf } from './holds';
import {
  checkRoomsLeft,
  checkStay,
  checkTraveller,
  chosenVoucher,
  draftItems,
  pricePurchase,
  roomNeeds,
} from './draft';
import type { OrderRow } from './records';
import {
  hasReservation,
  OrderStatus,
  orderByNumber,
  PaymentStatus,
  Platform,
  UnitStatus,
  unitsOf,
} from './records';

// Creating orders and booking the dates of bought sets. Each runs in one write transaction: the
// checks, the rooms taken, the voucher spent and the rows written stand or fall together.

const SERVICE_UNAVAILABLE = 503 as const;

/** Digits after the day: six while the day has them free, one more each time draws keep colliding. */
const NUMBER_WIDTHS = [6, 7, 8, 9];
/** Draws per width: at 85 % of a width's numbers taken, 20 collide in a row about 4 times in 100. */
const DRAWS_PER_WIDTH = 20;

/**
 * A fresh order number of the day. The search is bounded: a day that has used its numbers gets longer
 * ones (still within what the payment providers take as part of a payment order's number), and one
 * that has used those too is refused in words rather than searched for ever.
 */
export function newOrderNumber(db: Db, now: number): string {
  const date = dayOf(now).replaceAll('-', '').slice(2);
  const taken = db.prepare('SELECT 1 FROM orders WHERE number = @number');
  for (const width of NUMBER_WIDTHS) {
    for (let draw = 0; draw < DRAWS_PER_WIDTH; draw += 1) {
      const number = `LQ${date}${randomDigits(width)}`;
      if (taken.get({ number }) === undefined) return number;
    }
  }
  throw new ApiError(SERVICE_UNAVAILABLE, '今日订单号已用完，请明天再试或联系客服');
}

/** What a new order row is made of; the offer's and hotel's facts are copied into it. */
export interface NewOrder {
  accountId: number;
  status: number;
  reservationType: string;
  sellingPlatform: number;
  thirdPartyNumber?: string | null;
  offer: Pick<
    OfferRow,
    'id' | 'name' | 'location_heading' | 'location_subheading' | 'book_by_date' | 'is_async_confirm'
  >;
  property: { vendor_phone: string | null; vendor_email: string | null };
  totalFen: number;
  voucherClaimId: number | null;
  voucherFen: number;
  contact: Contact;
  createdAt: number;
}

/** Writes the order row and yields its id. */
export function insertOrder(db: Db, order: NewOrder): number {
  const { offer, property, contact } = order;
  const result = db
    .prepare(
      `INSERT INTO orders (number, account_id, status, reservation_type, selling_platform, third_party_number,
         offer_id, offer_name, location_heading, location_subheading, book_by_date, vendor_phone, vendor_email,
         is_async_confirm, total_fen, voucher_claim_id, voucher_fen, traveller_name, traveller_pinyin,
         traveller_mobile_code, traveller_mobile, traveller_email, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      newOrderNumber(db, order.createdAt),
      order.accountId,
      order.status,
      order.reservationType,
      order.sellingPlatform,
      order.thirdPartyNumber ?? null,
      offer.id,
      offer.name,
      offer.location_heading,
      offer.location_subheading,
      offer.book_by_date,
      property.vendor_phone,
      property.vendor_email,
      offer.is_async_confirm,
      order.totalFen,
      order.voucherClaimId,
      order.voucherFen,
      contact.name,
      contact.pinyin,
      contact.mobileCode,
      contact.mobile,
      contact.email,
      order.createdAt,
    );
  return Number(result.lastInsertRowid);
}

const soldOut = (): ApiError => {
  const message = '所选日期房间已售完，请重新选择';
  return new ApiError(409, message, [{ field: 'items.0.checkIn', code: 'INVALID_VALUE', message }]);
};

export function insertUnit(db: Db, orderId: number, position: number, pkg: PackageRow): number {
  const sale = saleRoom(db, pkg.room_type_id);
  if (!sale) throw new Error(`room type ${pkg.room_type_id} missing`);
  const { room, property } = sale;
  const result = db
    .prepare(
      `INSERT INTO order_units (order_id, uuid, position, package_id, status, name, hotel_name, property_name,
         property_address, room_type_id, room_type_name, room_image_names, nights, price_fen,
         inclusion_highlights, description)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      orderId,
      randomUUID(),
      position,
      pkg.id,
      UnitStatus.open,
      pkg.name,
      property.name,
      property.name,
      property.address,
      pkg.room_type_id,
      room.name,
      JSON.stringify(sale.imageNames),
      pkg.nights,
      pkg.price_fen,
      pkg.inclusion_highlights,
      pkg.description,
    );
  return Number(result.lastInsertRowid);
}

/** Writes a stay; `heldBy` names the network it was booked from while it waits for money. */
export function insertReservation(
  db: Db,
  unitId: number,
  stay: Stay,
  guest: Contact,
  now: number,
  heldBy: string | null = null,
): void {
  db.prepare(
    `INSERT INTO reservations (unit_id, check_in, check_out, adults, children, infants, special_request,
       guest_name, guest_pinyin, guest_mobile, guest_email, surcharge_fen, created_at, held_by)
     VALUES (@unitId, @checkIn, @checkOut, @adults, @children, @infants, @specialRequest,
       @name, @pinyin, @mobile, @email, @surchargeFen, @now, @heldBy)`,
  ).run({
    unitId,
    checkIn: stay.checkIn,
    checkOut: stay.checkOut,
    ...stay.occupancy,
    specialRequest: stay.specialRequest,
    name: guest.name,
    pinyin: guest.pinyin,
    mobile: guest.mobile,
    email: guest.email,
    surchargeFen: stay.surchargeFen,
    now,
    heldBy,
  });
}

export function addPendingPayment(db: Db, orderId: number, amountFen: number, now: number): void {
  db.prepare(
    `INSERT INTO payments (order_id, status, amount_fen, platform_id, platform_name, created_at)
     VALUES (?, ?, ?, 0, '待支付', ?)`,
  ).run(orderId, PaymentStatus.pending, amountFen, now);
}

/** The voucher an order was bought with, booked as a completed payment line of its value. */
export function addVoucherPayment(
  db: Db,
  orderId: number,
  valueFen: number,
  code: string,
  now: number,
): void {
  db.prepare(
    `INSERT INTO payments (order_id, status, amount_fen, platform_id, platform_name, voucher_code, created_at)
     VALUES (@orderId, @completed, @valueFen, @platformId, @platformName, @code, @now)`,
  ).run({
    orderId,
    completed: PaymentStatus.completed,
    valueFen,
    platformId: Platform.voucher.id,
    platformName: Platform.voucher.name,
    code,
    now,
  });
}

/**
 * Everything due is paid: the voucher's payment line is there (once; an order records it when it is
 * created), stays that waited for the money go to the hotel, and the order reads as paid.
 */
export function completeOrder(db: Db, order: OrderRow, now: number): void {
  if (order.voucher_claim_id !== null && order.voucher_fen > 0) {
    const recorded = db
      .prepare('SELECT 1 FROM payments WHERE order_id = @orderId AND platform_id = @voucher')
      .get({ orderId: order.id, voucher: Platform.voucher.id });
    if (!recorded) {
      const claim = db
        .prepare('SELECT code FROM voucher_claims WHERE id = @id')
        .get({ id: order.voucher_claim_id }) as { code: string };
      addVoucherPayment(db, order.id, order.voucher_fen, claim.code, now);
    }
  }
  for (const unit of unitsOf(db, order.id)) {
    if (unit.status !== UnitStatus.open || !hasReservation(db, unit.id)) continue;
    if (order.is_async_confirm) {
      db.prepare('UPDATE order_units SET status = ? WHERE id = ?').run(
        UnitStatus.awaitingConfirmation,
        unit.id,
      );
    } else {
      db.prepare('UPDATE order_units SET status = ? WHERE id = ?').run(UnitStatus.booked, unit.id);
      db.prepare('UPDATE reservations SET booking_id = ? WHERE unit_id = ?').run(
        `HB${randomDigits(10)}`,
        unit.id,
      );
    }
  }
  db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(OrderStatus.paid, order.id);
}

function mergedErrors(...groups: FieldErrors[]): FieldErrors {
  const all = new FieldErrors();
  for (const g of groups) all.list.push(...g.list);
  return all;
}

/** `address` is the client's network address, which the bound on rooms held unpaid counts by. */
export function createOrder(
  ctx: AppContext,
  accountId: number,
  draft: Draft,
  sellingPlatform: number,
  address: string,
): OrderRow {
  const { db } = ctx;
  const heldBy = holdGroupOf(address);
  return writeTransaction(db, () => {
    const now = ctx.now();
    // Rooms held by orders whose payment window is over are free again before any are counted.
    expireUnpaidOrders(ctx);
    checkUnpaidAllowance(ctx, accountId);
    const contactErrors = new FieldErrors();
    const contact = checkTraveller(contactErrors, draft.traveller);
    const draftErrors = new FieldErrors();
    const priced = pricePurchase(ctx, draft, draftErrors);
    const voucher = priced
      ? chosenVoucher(ctx, draftErrors, accountId, draft.vouchers, priced.offer.id, priced.totalFen)
      : undefined;
    const errors = mergedErrors(contactErrors, draftErrors);
    errors.throwIfAny();
    if (!priced) throw invalid([{ field: 'items', code: 'INVALID_VALUE', message: '订单信息有误' }]);

    const { offer, pkg } = priced;
    const property = saleOffer(db, offer.id)?.property;
    if (!property) throw new Error(`offer ${offer.id} missing`);
    const voucherFen = voucher?.value_fen ?? 0;
    const orderId = insertOrder(db, {
      accountId,
      status: OrderStatus.awaitingPayment,
      reservationType: priced.type,
      sellingPlatform,
      offer,
      property,
      totalFen: priced.totalFen,
      voucherClaimId: voucher?.claim_id ?? null,
      voucherFen,
      contact,
      createdAt: now,
    });
    priced.stays.forEach((stay, i) => {
      const unitId = insertUnit(db, orderId, i, pkg);
      if (stay) insertReservation(db, unitId, stay, contact, now, heldBy);
    });
    if (!takeRooms(db, priced.needs)) throw soldOut();
    if (voucher) {
      const spent = db
        .prepare('UPDATE voucher_claims SET order_id = ? WHERE id = ? AND order_id IS NULL')
        .run(orderId, voucher.claim_id);
      if (spent.changes !== 1) throw new ApiError(409, '优惠券已被使用');
      // Booked now, so the amount due reads the same on every screen from the start.
      addVoucherPayment(db, orderId, voucherFen, voucher.code, now);
    }
    rememberContact(db, accountId, contact);

    const dueFen = priced.totalFen - voucherFen;
    const row = () => db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow;
    if (dueFen > 0) {
      addPendingPayment(db, orderId, dueFen, now);
      if (priced.needs.length > 0) checkHoldBound(ctx, heldBy, pkg.room_type_id, priced.needs);
    } else completeOrder(db, row(), now);
    return row();
  });
}

/** The order of an account; someone else's order is as unknown as a missing one. */
export function ownOrder(db: Db, accountId: number, number: string): OrderRow {
  const order = orderByNumber(db, number);
  if (!order || order.account_id !== accountId) throw notFound('订单不存在');
  return order;
}

/**
 * Gives dates to sets of a paid "bnbl" order; a surcharge, when due, leaves the order awaiting it, and
 * then its stays are held unpaid like a new order's: the same allowance and bound apply.
 */
export function reserveOrder(
  ctx: AppContext,
  accountId: number,
  number: string,
  draft: Draft,
  address: string,
): OrderRow {
  const { db } = ctx;
  const heldBy = holdGroupOf(address);
  return writeTransaction(db, () => {
    const now = ctx.now();
    expireUnpaidOrders(ctx);
    const order = ownOrder(db, accountId, number);
    if (order.status !== OrderStatus.paid || order.reservation_type !== 'bnbl') {
      throw new ApiError(400, '该订单当前不可预订');
    }
    if (startOfDay(order.book_by_date) <= now) throw new ApiError(400, '该订单的预订截止日期已过');
    const open = unitsOf(db, order.id).filter(
      (u) => u.status === UnitStatus.open && !hasReservation(db, u.id),
    );
    if (open.length === 0) throw new ApiError(400, '该订单没有待预订的套餐');

    const contactErrors = new FieldErrors();
    const contact = checkTraveller(contactErrors, draft.traveller);
    const errors = new FieldErrors();
    const items = draftItems(draft, errors, open.length);
    if (Array.isArray(draft.vouchers) && draft.vouchers.length > 0) {
      errors.add('vouchers', 'INVALID_VALUE', '预订日期时不可使用优惠券');
    }
    const seen = new Set<string>();
    const units = items.map((item, i) => {
      const unit = open.find((u) => u.uuid === item.id);
      if (!unit || seen.has(unit.uuid))
        errors.add(`items.${i}.id`, 'INVALID_VALUE', '该套餐已预订或不属于此订单');
      else seen.add(unit.uuid);
      if (item.number !== undefined && String(item.number) !== order.number) {
        errors.add(`items.${i}.number`, 'INVALID_VALUE', '套餐不属于此订单');
      }
      return unit;
    });
    const pkg = open[0] ? packageRow(db, open[0].package_id) : undefined;
    if (!pkg) errors.add('items', 'INVALID_VALUE', '该套餐已下架，请联系客服');
    if (!errors.empty || !pkg) mergedErrors(contactErrors, errors).throwIfAny();
    if (!pkg) throw new ApiError(400, '该套餐已下架，请联系客服');

    const stays = items.map((item, i) => checkStay(ctx, errors, `items.${i}.`, item, pkg));
    const dated = stays.filter((s): s is Stay => s !== undefined);
    const needs = roomNeeds(pkg, dated);
    if (errors.empty) checkRoomsLeft(ctx, errors, needs);
    mergedErrors(contactErrors, errors).throwIfAny();
    const surchargeFen = dated.reduce((sum, s) => sum + s.surchargeFen, 0);
    // The paid order becomes one awaiting money again.
    if (surchargeFen > 0) checkUnpaidAllowance(ctx, accountId, '预订');

    if (!takeRooms(db, needs)) throw soldOut();
    units.forEach((unit, i) => {
      const stay = stays[i];
      if (unit && stay) insertReservation(db, unit.id, stay, contact, now, heldBy);
    });
    rememberContact(db, accountId, contact);
    if (surchargeFen > 0) {
      db.prepare('UPDATE orders SET status = ?, total_fen = total_fen + ? WHERE id = ?').run(
        OrderStatus.awaitingSurcharge,
        surchargeFen,
        order.id,
      );
      addPendingPayment(db, order.id, surchargeFen, now);
      checkHoldBound(ctx, heldBy, pkg.room_type_id, needs);
    } else {
      completeOrder(db, order, now);
    }
    return db.prepare('SELECT * FROM orders WHERE id = ?').get(order.id) as OrderRow;
  });
}
