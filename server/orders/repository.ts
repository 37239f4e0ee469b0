import type { Db } from '../db/database';
import type {
  OrderInsert,
  OrderRow,
  PaymentColumns,
  PaymentInsert,
  ReservationInsert,
  ShownOrderRow,
  StayColumns,
  UnitColumns,
  UnitInsert,
  UnitRow,
} from './rows';
import { OrderStatus, PaymentStatus, Platform } from './statuses';

// Every statement on the order tables, by name, with named parameters. Each is compiled once per
// connection through its own statement cache (`db.prepare`), so naming a statement here costs a
// lookup, not a compile.

const SHOWN_COLUMNS = `id, number, status, reservation_type, selling_platform, third_party_number, offer_id,
  offer_name, location_heading, location_subheading, book_by_date, vendor_phone, vendor_email, total_fen,
  created_at`;

/** The orders a statement reads the children of, bound as a JSON list of ids. */
const IN_IDS = 'IN (SELECT value FROM json_each(@ids))';

const sql = {
  orderByNumber: 'SELECT * FROM orders WHERE number = @number',
  orderById: 'SELECT * FROM orders WHERE id = @id',
  accountPage: `SELECT o.id, o.status, COALESCE(c.revision, 0) AS revision
    FROM orders o LEFT JOIN order_changes c ON c.order_id = o.id WHERE o.account_id = @accountId
    ORDER BY o.created_at DESC, o.id DESC LIMIT @size OFFSET @offset`,
  shownOrders: `SELECT ${SHOWN_COLUMNS} FROM orders WHERE id ${IN_IDS}`,
  unitsOf: 'SELECT * FROM order_units WHERE order_id = @orderId ORDER BY position',
  hasReservation: 'SELECT 1 FROM reservations WHERE unit_id = @unitId',
  paymentsInProgress: `SELECT DISTINCT r.order_id FROM payment_requests r JOIN payments p ON p.id = r.payment_id
    WHERE r.order_id ${IN_IDS} AND p.status = ${PaymentStatus.pending}
      AND r.processing_at IS NOT NULL AND r.completed_at IS NULL AND r.failed_at IS NULL`,
  unitColumns: `SELECT id, order_id, uuid, package_id, status, name, hotel_name, property_name, property_address,
      room_type_name, room_image_names, nights, price_fen, inclusion_highlights, description
    FROM order_units WHERE order_id ${IN_IDS} ORDER BY order_id, position`,
  stayColumns: `SELECT r.unit_id, r.booking_id, r.check_in, r.check_out, r.adults, r.children, r.infants,
      r.special_request, r.guest_name, r.guest_pinyin, r.guest_mobile, r.guest_email, r.surcharge_fen
    FROM order_units u JOIN reservations r ON r.unit_id = u.id WHERE u.order_id ${IN_IDS}`,
  paymentColumns: `SELECT order_id, status, amount_fen, platform_id, platform_name, transaction_id, voucher_code,
      created_at
    FROM payments WHERE order_id ${IN_IDS} ORDER BY order_id, id`,
  voucherRecorded: `SELECT 1 FROM payments WHERE order_id = @orderId AND platform_id = ${Platform.voucher.id}`,
  claimCode: 'SELECT code FROM voucher_claims WHERE id = @id',

  insertOrder: `INSERT INTO orders (number, account_id, status, reservation_type, selling_platform,
      third_party_number, offer_id, offer_name, location_heading, location_subheading, book_by_date,
      vendor_phone, vendor_email, is_async_confirm, total_fen, voucher_claim_id, voucher_fen, traveller_name,
      traveller_pinyin, traveller_mobile_code, traveller_mobile, traveller_email, created_at)
    VALUES (@number, @account_id, @status, @reservation_type, @selling_platform, @third_party_number,
      @offer_id, @offer_name, @location_heading, @location_subheading, @book_by_date, @vendor_phone,
      @vendor_email, @is_async_confirm, @total_fen, @voucher_claim_id, @voucher_fen, @traveller_name,
      @traveller_pinyin, @traveller_mobile_code, @traveller_mobile, @traveller_email, @created_at)
    ON CONFLICT (number) DO NOTHING`,
  insertUnit: `INSERT INTO order_units (order_id, uuid, position, package_id, status, name, hotel_name,
      property_name, property_address, room_type_id, room_type_name, room_image_names, nights, price_fen,
      inclusion_highlights, description)
    VALUES (@order_id, @uuid, @position, @package_id, @status, @name, @hotel_name, @property_name,
      @property_address, @room_type_id, @room_type_name, @room_image_names, @nights, @price_fen,
      @inclusion_highlights, @description)`,
  insertReservation: `INSERT INTO reservations (unit_id, check_in, check_out, adults, children, infants,
      special_request, guest_name, guest_pinyin, guest_mobile, guest_email, surcharge_fen, created_at, held_by)
    VALUES (@unit_id, @check_in, @check_out, @adults, @children, @infants, @special_request, @guest_name,
      @guest_pinyin, @guest_mobile, @guest_email, @surcharge_fen, @created_at, @held_by)`,
  insertPayment: `INSERT INTO payments (order_id, status, amount_fen, platform_id, platform_name, voucher_code,
      created_at)
    VALUES (@order_id, @status, @amount_fen, @platform_id, @platform_name, @voucher_code, @created_at)`,
  setUnitStatus: 'UPDATE order_units SET status = @status WHERE id = @id',
  setBookingId: 'UPDATE reservations SET booking_id = @bookingId WHERE unit_id = @unitId',
  setOrderStatus: 'UPDATE orders SET status = @status WHERE id = @id',
  awaitSurcharge: `UPDATE orders SET status = ${OrderStatus.awaitingSurcharge}, total_fen = total_fen + @surchargeFen
    WHERE id = @id`,
  spendVoucher: 'UPDATE voucher_claims SET order_id = @orderId WHERE id = @claimId AND order_id IS NULL',
} as const;

export function orderByNumber(db: Db, number: string): OrderRow | undefined {
  return db.prepare<{ number: string }, OrderRow>(sql.orderByNumber).get({ number });
}

export function orderById(db: Db, id: number): OrderRow {
  const order = db.prepare<{ id: number }, OrderRow>(sql.orderById).get({ id });
  if (!order) throw new Error(`order ${id} missing`);
  return order;
}

/** An order of a page: which it is, whether it awaits money, and how many times it has changed. */
export interface PageEntry {
  id: number;
  status: number;
  revision: number;
}

/** A page of an account's orders, newest first, without the columns their answers show. */
export function accountPage(db: Db, accountId: number, page: number, size: number): PageEntry[] {
  return db
    .prepare<{ accountId: number; size: number; offset: number }, PageEntry>(sql.accountPage)
    .all({ accountId, size, offset: page * size });
}

/** The orders of `ids` (a JSON list), in no particular order. */
export function shownOrders(db: Db, ids: string): ShownOrderRow[] {
  return db.prepare<{ ids: string }, ShownOrderRow>(sql.shownOrders).all({ ids });
}

export function unitsOf(db: Db, orderId: number): UnitRow[] {
  return db.prepare<{ orderId: number }, UnitRow>(sql.unitsOf).all({ orderId });
}

export function hasReservation(db: Db, unitId: number): boolean {
  return db.prepare<{ unitId: number }>(sql.hasReservation).get({ unitId }) !== undefined;
}

/** Of the orders of `ids` (a JSON list), those with a payment order its provider reported as processing. */
export function ordersPaying(db: Db, ids: string): Set<number> {
  const rows = db.prepare<{ ids: string }, { order_id: number }>(sql.paymentsInProgress).all({ ids });
  return new Set(rows.map((r) => r.order_id));
}

const rawRows = <Row>(db: Db, text: string, ids: string): Row[] =>
  db.prepare<{ ids: string }>(text).raw(true).all({ ids }) as Row[];

/** The sets, their stays and the payment lines of the orders of `ids` (a JSON list), as raw rows. */
export function orderChildren(db: Db, ids: string) {
  return {
    units: rawRows<UnitColumns>(db, sql.unitColumns, ids),
    stays: rawRows<StayColumns>(db, sql.stayColumns, ids),
    lines: rawRows<PaymentColumns>(db, sql.paymentColumns, ids),
  };
}

export function voucherRecorded(db: Db, orderId: number): boolean {
  return db.prepare<{ orderId: number }>(sql.voucherRecorded).get({ orderId }) !== undefined;
}

export function claimCode(db: Db, claimId: number): string {
  const claim = db.prepare<{ id: number }, { code: string }>(sql.claimCode).get({ id: claimId });
  if (!claim) throw new Error(`voucher claim ${claimId} missing`);
  return claim.code;
}

const inserted = (result: { lastInsertRowid: number | bigint }) => Number(result.lastInsertRowid);

/** Writes an order row and yields its id; undefined, having written nothing, when its number is taken. */
export function writeOrder(db: Db, row: OrderInsert): number | undefined {
  const result = db.prepare<OrderInsert>(sql.insertOrder).run(row);
  return result.changes === 1 ? inserted(result) : undefined;
}

export function writeUnit(db: Db, row: UnitInsert): number {
  return inserted(db.prepare<UnitInsert>(sql.insertUnit).run(row));
}

export function writeReservation(db: Db, row: ReservationInsert): void {
  db.prepare<ReservationInsert>(sql.insertReservation).run(row);
}

export function writePayment(db: Db, row: PaymentInsert): void {
  db.prepare<PaymentInsert>(sql.insertPayment).run(row);
}

export function setUnitStatus(db: Db, id: number, status: number): void {
  db.prepare<{ id: number; status: number }>(sql.setUnitStatus).run({ id, status });
}

export function setBookingId(db: Db, unitId: number, bookingId: string): void {
  db.prepare<{ unitId: number; bookingId: string }>(sql.setBookingId).run({ unitId, bookingId });
}

export function setOrderStatus(db: Db, id: number, status: number): void {
  db.prepare<{ id: number; status: number }>(sql.setOrderStatus).run({ id, status });
}

/** A paid order given dates that cost more: it awaits the surcharge, added to its total. */
export function awaitSurcharge(db: Db, id: number, surchargeFen: number): void {
  db.prepare<{ id: number; surchargeFen: number }>(sql.awaitSurcharge).run({ id, surchargeFen });
}

/** Marks a held voucher spent on an order; false when another order spent it first. */
export function spendVoucher(db: Db, claimId: number, orderId: number): boolean {
  return (
    db.prepare<{ claimId: number; orderId: number }>(sql.spendVoucher).run({ claimId, orderId }).changes === 1
  );
}
