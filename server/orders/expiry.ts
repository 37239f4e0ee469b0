import type { Db } from '../db/database';
import { writeTransaction } from '../db/database';
import type { AppContext } from '../http/context';
import { ApiError } from '../http/errors';
import type { RoomNeed } from '../inventory/stays';
import { releaseRooms } from '../inventory/stays';
import { OrderStatus, PaymentStatus, Platform, UnitStatus } from './statuses';

// An unpaid order holds its rooms for the payment window only. Expiry is checked wherever rooms are
// read or taken (inside the transaction that takes them) and by a periodic sweep, so no room waits on
// a timer alone and no reader sees rooms an expired order still pretends to hold.

interface DueOrder {
  id: number;
  status: number;
}

interface HeldStay {
  unit_id: number;
  room_type_id: number;
  nights: number;
  check_in: string;
  surcharge_fen: number;
}

function dueOrders(db: Db, cutoff: number): DueOrder[] {
  return db
    .prepare(
      `SELECT DISTINCT o.id, o.status FROM payments p JOIN orders o ON o.id = p.order_id
       WHERE p.status = @pending AND p.created_at <= @cutoff
         AND o.status IN (@awaitingPayment, @awaitingSurcharge)`,
    )
    .all({
      pending: PaymentStatus.pending,
      cutoff,
      awaitingPayment: OrderStatus.awaitingPayment,
      awaitingSurcharge: OrderStatus.awaitingSurcharge,
    }) as DueOrder[];
}

/** The stays of an order's units that hold rooms without having been paid for. */
function unpaidStays(db: Db, orderId: number): HeldStay[] {
  return db
    .prepare(
      `SELECT u.id AS unit_id, u.room_type_id, u.nights, r.check_in, r.surcharge_fen
       FROM order_units u JOIN reservations r ON r.unit_id = u.id
       WHERE u.order_id = @orderId AND u.status = @open`,
    )
    .all({ orderId, open: UnitStatus.open }) as HeldStay[];
}

const needsOf = (stays: HeldStay[]): RoomNeed[] =>
  stays.map((s) => ({ roomTypeId: s.room_type_id, checkIn: s.check_in, nights: s.nights, rooms: 1 }));

function expire(db: Db, order: DueOrder, now: number): void {
  const stays = unpaidStays(db, order.id);
  releaseRooms(db, needsOf(stays));
  db.prepare('UPDATE payments SET status = @voided WHERE order_id = @id AND status = @pending').run({
    voided: PaymentStatus.voided,
    pending: PaymentStatus.pending,
    id: order.id,
  });
  if (order.status === OrderStatus.awaitingPayment) {
    // Nothing was paid: the order is cancelled and its voucher goes back to its holder, which its line of
    // the negative value records beside the one it was booked with.
    db.prepare('UPDATE order_units SET status = @cancelled WHERE order_id = @id').run({
      cancelled: UnitStatus.cancelled,
      id: order.id,
    });
    db.prepare(
      `INSERT INTO payments (order_id, status, amount_fen, platform_id, platform_name, voucher_code, created_at)
       SELECT order_id, status, -amount_fen, platform_id, platform_name, voucher_code, @now FROM payments
       WHERE order_id = @id AND platform_id = @voucher AND status = @completed AND amount_fen > 0
       ORDER BY id`,
    ).run({ id: order.id, voucher: Platform.voucher.id, completed: PaymentStatus.completed, now });
    db.prepare('UPDATE voucher_claims SET order_id = NULL WHERE order_id = @id').run({ id: order.id });
    db.prepare(
      'UPDATE orders SET status = @cancelled, voucher_claim_id = NULL, voucher_fen = 0 WHERE id = @id',
    ).run({ cancelled: OrderStatus.cancelled, id: order.id });
    return;
  }
  // The sets were paid; only the dates booked later wait for their surcharge. Those dates are given up
  // and the sets can be booked again, as before.
  const surchargeFen = stays.reduce((sum, s) => sum + s.surcharge_fen, 0);
  const dropStay = db.prepare('DELETE FROM reservations WHERE unit_id = @unitId');
  for (const stay of stays) dropStay.run({ unitId: stay.unit_id });
  db.prepare('UPDATE orders SET status = @paid, total_fen = total_fen - @surchargeFen WHERE id = @id').run({
    paid: OrderStatus.paid,
    surchargeFen,
    id: order.id,
  });
}

/** Whether any order is due; in the usual case an empty range of the (status, created_at) index. */
function anyDue(db: Db, cutoff: number): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM payments p JOIN orders o ON o.id = p.order_id
       WHERE p.status = @pending AND p.created_at <= @cutoff
         AND o.status IN (@awaitingPayment, @awaitingSurcharge) LIMIT 1`,
    )
    .get({
      pending: PaymentStatus.pending,
      cutoff,
      awaitingPayment: OrderStatus.awaitingPayment,
      awaitingSurcharge: OrderStatus.awaitingSurcharge,
    });
  return row !== undefined;
}

/** Expires every unpaid order whose payment window is over; yields how many. */
export function expireUnpaidOrders(ctx: AppContext): number {
  const { db } = ctx;
  const cutoff = ctx.now() - ctx.paymentWindowMs;
  // A read first, so the usual case takes no write lock and opens no savepoint; inside a transaction
  // it reads that transaction's own state.
  if (!anyDue(db, cutoff)) return 0;
  return writeTransaction(db, () => {
    const due = dueOrders(db, cutoff);
    for (const order of due) expire(db, order, ctx.now());
    return due.length;
  });
}

/**
 * Refuses a new order (or a booking that leaves a paid one awaiting a surcharge) while the account
 * already holds as many unpaid ones as it may.
 */
export function checkUnpaidAllowance(ctx: AppContext, accountId: number, action = '下单'): void {
  const row = ctx.db
    .prepare('SELECT unpaid_orders AS n FROM accounts WHERE id = @accountId')
    .get({ accountId }) as { n: number } | undefined;
  const n = row?.n ?? 0;
  if (n >= ctx.maxUnpaidOrders) {
    throw new ApiError(409, `您已有${n}个待支付订单，请先完成支付，或等待其超时取消后再${action}`);
  }
}
