import type { Db } from '../db/database';
import { OrderStatus, PaymentStatus, Platform, UnitStatus } from './statuses';

// The statements of orders awaiting money: which are due to be given up, the stays they hold, what
// giving one up writes, and the stays a network holds unpaid. Named, with named parameters, compiled
// once per connection through its statement cache; the codes are written in from statuses.ts.

const AWAITING = `(${OrderStatus.awaitingPayment}, ${OrderStatus.awaitingSurcharge})`;

const sql = {
  anyDue: `SELECT 1 FROM payments p JOIN orders o ON o.id = p.order_id
    WHERE p.status = ${PaymentStatus.pending} AND p.created_at <= @cutoff AND o.status IN ${AWAITING} LIMIT 1`,
  dueOrders: `SELECT DISTINCT o.id, o.status FROM payments p JOIN orders o ON o.id = p.order_id
    WHERE p.status = ${PaymentStatus.pending} AND p.created_at <= @cutoff AND o.status IN ${AWAITING}`,
  unpaidStays: `SELECT u.id AS unit_id, u.room_type_id, u.nights, r.check_in, r.surcharge_fen
    FROM order_units u JOIN reservations r ON r.unit_id = u.id
    WHERE u.order_id = @orderId AND u.status = ${UnitStatus.open}`,
  voidDue: `UPDATE payments SET status = ${PaymentStatus.voided}
    WHERE order_id = @id AND status = ${PaymentStatus.pending}`,
  cancelUnits: `UPDATE order_units SET status = ${UnitStatus.cancelled} WHERE order_id = @id`,
  returnVoucher: `INSERT INTO payments (order_id, status, amount_fen, platform_id, platform_name, voucher_code,
      created_at)
    SELECT order_id, status, -amount_fen, platform_id, platform_name, voucher_code, @now FROM payments
    WHERE order_id = @id AND platform_id = ${Platform.voucher.id} AND status = ${PaymentStatus.completed}
      AND amount_fen > 0
    ORDER BY id`,
  releaseClaims: 'UPDATE voucher_claims SET order_id = NULL WHERE order_id = @id',
  cancelOrder: `UPDATE orders SET status = ${OrderStatus.cancelled}, voucher_claim_id = NULL, voucher_fen = 0
    WHERE id = @id`,
  dropStay: 'DELETE FROM reservations WHERE unit_id = @unitId',
  dropSurcharge: `UPDATE orders SET status = ${OrderStatus.paid}, total_fen = total_fen - @surchargeFen
    WHERE id = @id`,
  unpaidOrders: 'SELECT unpaid_orders AS n FROM accounts WHERE id = @accountId',
  stayLengths: 'SELECT DISTINCT nights FROM packages WHERE room_type_id = @roomTypeId',
  heldStays: `SELECT r.check_in, u.nights FROM reservations r
    JOIN order_units u ON u.id = r.unit_id JOIN orders o ON o.id = u.order_id
    WHERE r.held_by = @group AND u.room_type_id = @roomTypeId AND u.status = ${UnitStatus.open}
      AND o.status IN ${AWAITING}`,
  roomNights: `SELECT night, allotment - sold AS free, closed FROM room_nights
    WHERE room_type_id = @roomTypeId AND night >= @first AND night <= @last`,
} as const;

export interface DueOrder {
  id: number;
  status: number;
}

export interface HeldStay {
  unit_id: number;
  room_type_id: number;
  nights: number;
  check_in: string;
  surcharge_fen: number;
}

/** Whether any order is due; in the usual case an empty range of the (status, created_at) index. */
export function anyDue(db: Db, cutoff: number): boolean {
  return db.prepare<{ cutoff: number }>(sql.anyDue).get({ cutoff }) !== undefined;
}

/** Orders awaiting money whose amount due was set at `cutoff` or before. */
export function dueOrders(db: Db, cutoff: number): DueOrder[] {
  return db.prepare<{ cutoff: number }, DueOrder>(sql.dueOrders).all({ cutoff });
}

/** The stays of an order's units that hold rooms without having been paid for. */
export function unpaidStays(db: Db, orderId: number): HeldStay[] {
  return db.prepare<{ orderId: number }, HeldStay>(sql.unpaidStays).all({ orderId });
}

/** The amounts an order still owed are no longer due. */
export function voidDue(db: Db, id: number): void {
  db.prepare<{ id: number }>(sql.voidDue).run({ id });
}

/**
 * An order given up with nothing paid: its sets cancelled, its voucher back with its holder (a line of
 * the negative value beside the one it was booked with).
 */
export function cancelUnpaid(db: Db, id: number, now: number): void {
  db.prepare<{ id: number }>(sql.cancelUnits).run({ id });
  db.prepare<{ id: number; now: number }>(sql.returnVoucher).run({ id, now });
  db.prepare<{ id: number }>(sql.releaseClaims).run({ id });
  db.prepare<{ id: number }>(sql.cancelOrder).run({ id });
}

/** A paid order's dates given up with their surcharge unpaid: paid again, the surcharge off its total. */
export function dropSurchargedStays(db: Db, id: number, stays: HeldStay[]): void {
  const dropStay = db.prepare<{ unitId: number }>(sql.dropStay);
  for (const stay of stays) dropStay.run({ unitId: stay.unit_id });
  const surchargeFen = stays.reduce((sum, s) => sum + s.surcharge_fen, 0);
  db.prepare<{ id: number; surchargeFen: number }>(sql.dropSurcharge).run({ id, surchargeFen });
}

/** How many orders an account has awaiting money. */
export function unpaidOrderCount(db: Db, accountId: number): number {
  return db.prepare<{ accountId: number }, { n: number }>(sql.unpaidOrders).get({ accountId })?.n ?? 0;
}

/** The stay lengths sold on a room type. */
export function stayLengths(db: Db, roomTypeId: number): number[] {
  return db
    .prepare<{ roomTypeId: number }, { nights: number }>(sql.stayLengths)
    .all({ roomTypeId })
    .map((p) => p.nights);
}

/** The stays a network holds unpaid in a room type. */
export function heldStays(db: Db, group: string, roomTypeId: number): { check_in: string; nights: number }[] {
  return db
    .prepare<{ group: string; roomTypeId: number }, { check_in: string; nights: number }>(sql.heldStays)
    .all({ group, roomTypeId });
}

export interface NightRow {
  night: string;
  free: number;
  closed: number;
}

/** A room type's nights from `first` to `last`: rooms free, and whether the hotel closed the night. */
export function roomNights(db: Db, roomTypeId: number, first: string, last: string): NightRow[] {
  return db
    .prepare<{ roomTypeId: number; first: string; last: string }, NightRow>(sql.roomNights)
    .all({ roomTypeId, first, last });
}
