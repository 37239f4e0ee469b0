import type { Db } from '../db/database';
import { writeTransaction } from '../db/database';
import type { AppContext } from '../http/context';
import { ApiError } from '../http/errors';
import type { RoomNeed } from '../inventory/stays';
import { releaseRooms } from '../inventory/stays';
import { OrderStatus } from './statuses';
import type { DueOrder, HeldStay } from './unpaidRows';
import {
  anyDue,
  cancelUnpaid,
  dropSurchargedStays,
  dueOrders,
  unpaidOrderCount,
  unpaidStays,
  voidDue,
} from './unpaidRows';

// An unpaid order holds its rooms for the payment window only. Expiry is checked wherever rooms are
// read or taken (inside the transaction that takes them) and by a periodic sweep, so no room waits on
// a timer alone and no reader sees rooms an expired order still pretends to hold.

const needsOf = (stays: HeldStay[]): RoomNeed[] =>
  stays.map((s) => ({ roomTypeId: s.room_type_id, checkIn: s.check_in, nights: s.nights, rooms: 1 }));

function expire(db: Db, order: DueOrder, now: number): void {
  const stays = unpaidStays(db, order.id);
  releaseRooms(db, needsOf(stays));
  voidDue(db, order.id);
  // Nothing was paid: the order is cancelled and its voucher goes back to its holder. Otherwise the sets
  // were paid and only the dates booked later wait for their surcharge: those dates are given up and the
  // sets can be booked again, as before.
  if (order.status === OrderStatus.awaitingPayment) cancelUnpaid(db, order.id, now);
  else dropSurchargedStays(db, order.id, stays);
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
  const n = unpaidOrderCount(ctx.db, accountId);
  if (n >= ctx.maxUnpaidOrders) {
    throw new ApiError(409, `您已有${n}个待支付订单，请先完成支付，或等待其超时取消后再${action}`);
  }
}
