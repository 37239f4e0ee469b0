import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import { ApiError, FieldErrors, notFound } from '../http/errors';
import { randomDigits } from '../lib/random';
import { dayOf } from '../lib/time';
import type { OfferRow, PackageRow } from '../offers/catalogue';
import type { SaleRoom } from '../offers/saleRows';
import { saleRoom } from '../offers/saleRows';
import type { Contact } from './draft';
import {
  claimCode,
  hasReservation,
  orderByNumber,
  setBookingId,
  setOrderStatus,
  setUnitStatus,
  unitsOf,
  voucherRecorded,
  writeOrder,
  writePayment,
  writeReservation,
  writeUnit,
} from './repository';
import type { OrderInsert, OrderRow, PaymentInsert, ReservationInsert, UnitInsert } from './rows';
import type { Stay } from './stays';
import { DUE_LINE, OrderStatus, PaymentStatus, Platform, UnitStatus } from './statuses';

// The rows of an order as its purchase, its booking and its payment write them. The callers run them
// in one write transaction: the checks, the rooms taken, the voucher spent and the rows written stand
// or fall together.

const SERVICE_UNAVAILABLE = 503 as const;

/** Digits after the day: six while the day has them free, one more each time draws keep colliding. */
const NUMBER_WIDTHS = [6, 7, 8, 9];
/** Draws per width: at 85 % of a width's numbers taken, 20 collide in a row about 4 times in 100. */
const DRAWS_PER_WIDTH = 20;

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
  /**
   * The price before the voucher is taken off; createOrder works out the amount still due
   * separately.
   */
  totalFen: number;
  /**
   * Null together with a voucherFen of 0 when no voucher is used; completeOrder tests both before
   * it books a voucher payment.
   */
  voucherClaimId: number | null;
  voucherFen: number;
  contact: Contact;
  createdAt: number;
}

/** The row of a new order under `number`. */
function orderInsertOf(order: NewOrder, number: string): OrderInsert {
  const { offer, property, contact } = order;
  return {
    number,
    account_id: order.accountId,
    status: order.status,
    reservation_type: order.reservationType,
    selling_platform: order.sellingPlatform,
    third_party_number: order.thirdPartyNumber ?? null,
    offer_id: offer.id,
    offer_name: offer.name,
    location_heading: offer.location_heading,
    location_subheading: offer.location_subheading,
    book_by_date: offer.book_by_date,
    vendor_phone: property.vendor_phone,
    vendor_email: property.vendor_email,
    is_async_confirm: offer.is_async_confirm,
    total_fen: order.totalFen,
    voucher_claim_id: order.voucherClaimId,
    voucher_fen: order.voucherFen,
    traveller_name: contact.name,
    traveller_pinyin: contact.pinyin,
    traveller_mobile_code: contact.mobileCode,
    traveller_mobile: contact.mobile,
    traveller_email: contact.email,
    created_at: order.createdAt,
  };
}

/**
 * Writes the row of a new order under a fresh number of its day; yields its id and the row. The insert
 * itself finds a number taken (and then writes nothing), so a number costs no read of its own. The
 * search is bounded: a day that has used its numbers gets longer ones (still within what the payment
 * providers take as part of a payment order's number), and one that has used those too is refused in
 * words rather than searched for ever.
 */
export function writeNewOrder(db: Db, order: NewOrder): { id: number; row: OrderInsert } {
  const date = dayOf(order.createdAt).replaceAll('-', '').slice(2);
  for (const width of NUMBER_WIDTHS) {
    for (let draw = 0; draw < DRAWS_PER_WIDTH; draw += 1) {
      const row = orderInsertOf(order, `LQ${date}${randomDigits(width)}`);
      const id = writeOrder(db, row);
      if (id !== undefined) return { id, row };
    }
  }
  throw new ApiError(SERVICE_UNAVAILABLE, '今日订单号已用完，请明天再试或联系客服');
}

/** Writes the row of a new order and yields its id. */
export function insertOrder(db: Db, order: NewOrder): number {
  return writeNewOrder(db, order).id;
}

/**
 * A set's id: a UUID of version 7, the time in its leading digits, so each new set's id goes at the end
 * of the ids' index rather than on a page of its own anywhere in it (a quarter of the pages a commit of
 * new orders writes). Its other bits come from Node's pooled random UUID: a version 7 library drawing
 * 16 bytes from the system per id took 1.6 µs, this 0.4 µs.
 */
export function unitUuid(now: number): string {
  const time = now.toString(16).padStart(12, '0');
  return `${time.slice(0, 8)}-${time.slice(8)}-7${randomUUID().slice(15)}`;
}

/** The row of a set of `pkg`, with the facts of the moment of its hotel and room (`sale`). */
export function unitInsertOf(
  orderId: number,
  position: number,
  pkg: PackageRow,
  sale: SaleRoom | undefined,
  now: number,
): UnitInsert {
  if (!sale) throw new Error(`room type ${pkg.room_type_id} missing`);
  const { room, property } = sale;
  return {
    order_id: orderId,
    uuid: unitUuid(now),
    position,
    package_id: pkg.id,
    status: UnitStatus.open,
    name: pkg.name,
    hotel_name: property.name,
    property_name: property.name,
    property_address: property.address,
    room_type_id: pkg.room_type_id,
    room_type_name: room.name,
    room_image_names: JSON.stringify(sale.imageNames),
    nights: pkg.nights,
    price_fen: pkg.price_fen,
    inclusion_highlights: pkg.inclusion_highlights,
    description: pkg.description,
  };
}

/** Writes a set of `pkg` and yields its id. */
export function insertUnit(db: Db, orderId: number, position: number, pkg: PackageRow): number {
  const sale = saleRoom(db, pkg.room_type_id);
  return writeUnit(db, unitInsertOf(orderId, position, pkg, sale, Date.now()));
}

/** The row of a stay; `heldBy` names the network it was booked from while it waits for money. */
export function reservationInsertOf(
  unitId: number,
  stay: Stay,
  guest: Contact,
  now: number,
  heldBy: string | null,
): ReservationInsert {
  return {
    unit_id: unitId,
    check_in: stay.checkIn,
    check_out: stay.checkOut,
    ...stay.occupancy,
    special_request: stay.specialRequest,
    guest_name: guest.name,
    guest_pinyin: guest.pinyin,
    guest_mobile: guest.mobile,
    guest_email: guest.email,
    surcharge_fen: stay.surchargeFen,
    created_at: now,
    held_by: heldBy,
  };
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
  writeReservation(db, reservationInsertOf(unitId, stay, guest, now, heldBy));
}

/** The line of an amount due. */
export const pendingLine = (orderId: number, amountFen: number, now: number): PaymentInsert => ({
  order_id: orderId,
  status: PaymentStatus.pending,
  amount_fen: amountFen,
  platform_id: DUE_LINE.id,
  platform_name: DUE_LINE.name,
  voucher_code: null,
  created_at: now,
});

export function addPendingPayment(db: Db, orderId: number, amountFen: number, now: number): void {
  writePayment(db, pendingLine(orderId, amountFen, now));
}

/** The line of the voucher an order was bought with: a completed payment of its value. */
export const voucherLine = (orderId: number, valueFen: number, code: string, now: number): PaymentInsert => ({
  order_id: orderId,
  status: PaymentStatus.completed,
  amount_fen: valueFen,
  platform_id: Platform.voucher.id,
  platform_name: Platform.voucher.name,
  voucher_code: code,
  created_at: now,
});

/** The voucher an order was bought with, booked as a completed payment line of its value. */
export function addVoucherPayment(
  db: Db,
  orderId: number,
  valueFen: number,
  code: string,
  now: number,
): void {
  writePayment(db, voucherLine(orderId, valueFen, code, now));
}

/**
 * Everything due is paid: the voucher's payment line is there (once; an order records it when it is
 * created), stays that waited for the money go to the hotel, and the order reads as paid.
 */
export function completeOrder(db: Db, order: OrderRow, now: number): void {
  const claimId = order.voucher_claim_id;
  if (claimId !== null && order.voucher_fen > 0 && !voucherRecorded(db, order.id)) {
    addVoucherPayment(db, order.id, order.voucher_fen, claimCode(db, claimId), now);
  }
  for (const unit of unitsOf(db, order.id)) {
    if (unit.status !== UnitStatus.open || !hasReservation(db, unit.id)) continue;
    if (order.is_async_confirm) setUnitStatus(db, unit.id, UnitStatus.awaitingConfirmation);
    else {
      setUnitStatus(db, unit.id, UnitStatus.booked);
      setBookingId(db, unit.id, `HB${randomDigits(10)}`);
    }
  }
  setOrderStatus(db, order.id, OrderStatus.paid);
}

/** The order of an account; someone else's order is as unknown as a missing one. */
export function ownOrder(db: Db, accountId: number, number: string): OrderRow {
  const order = orderByNumber(db, number);
  if (!order || order.account_id !== accountId) throw notFound('订单不存在');
  return order;
}

export const soldOut = (): ApiError => {
  const message = '所选日期房间已售完，请重新选择';
  return new ApiError(409, message, [{ field: 'items.0.checkIn', code: 'INVALID_VALUE', message }]);
};

export function mergedErrors(...groups: FieldErrors[]): FieldErrors {
  const all = new FieldErrors();
  for (const g of groups) all.list.push(...g.list);
  return all;
}
