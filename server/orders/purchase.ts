import { rememberContact } from '../accounts/accounts';
import type { AppContext } from '../http/context';
import { ApiError, FieldErrors, invalid } from '../http/errors';
import { takeRooms } from '../inventory/stays';
import type { HeldVoucherRow } from '../vouchers/vouchers';
import type { Contact, Draft, PricedPurchase } from './draft';
import { checkTraveller, chosenVoucher, pricePurchase } from './draft';
import { checkUnpaidAllowance, expireUnpaidOrders } from './expiry';
import { checkHoldBound, holdGroupOf } from './holds';
import {
  completeOrder,
  mergedErrors,
  pendingLine,
  reservationInsertOf,
  soldOut,
  unitInsertOf,
  voucherLine,
  writeNewOrder,
} from './orders';
import type { WrittenOrder } from './written';
import { orderById, spendVoucher, writePayment, writeReservation, writeUnit } from './repository';
import type { OrderRow } from './rows';
import { OrderStatus } from './statuses';

// A purchase: the form checked and priced, then the order, its sets, stays, rooms and voucher written
// in one write transaction, in a savepoint of the group commit's.

interface CheckedPurchase {
  contact: Contact;
  priced: PricedPurchase;
  voucher: HeldVoucherRow | undefined;
}

/** The form's traveller, sets and voucher, or the refusal that lists every field at fault. */
function checkedPurchase(ctx: AppContext, accountId: number, draft: Draft): CheckedPurchase {
  const contactErrors = new FieldErrors();
  const contact = checkTraveller(contactErrors, draft.traveller);
  const draftErrors = new FieldErrors();
  const priced = pricePurchase(ctx, draft, draftErrors);
  const voucher = priced
    ? chosenVoucher(ctx, draftErrors, accountId, draft.vouchers, priced.offer.id, priced.totalFen)
    : undefined;
  mergedErrors(contactErrors, draftErrors).throwIfAny();
  if (!priced) throw invalid([{ field: 'items', code: 'INVALID_VALUE', message: '订单信息有误' }]);
  return { contact, priced, voucher };
}

interface Purchase extends CheckedPurchase {
  accountId: number;
  sellingPlatform: number;
  heldBy: string;
  now: number;
}

/** Writes the order, its sets and their stays, and takes their rooms; yields the rows written. */
function writePurchase(ctx: AppContext, purchase: Purchase): WrittenOrder {
  const { db } = ctx;
  const { priced, voucher, contact, now } = purchase;
  const { offer, property, pkg } = priced;
  const { id, row: order } = writeNewOrder(db, {
    accountId: purchase.accountId,
    status: OrderStatus.awaitingPayment,
    reservationType: priced.type,
    sellingPlatform: purchase.sellingPlatform,
    offer,
    property,
    totalFen: priced.totalFen,
    voucherClaimId: voucher?.claim_id ?? null,
    voucherFen: voucher?.value_fen ?? 0,
    contact,
    createdAt: now,
  });
  const written: WrittenOrder = { id, order, units: [], stays: [], lines: [] };
  priced.stays.forEach((stay, i) => {
    const row = unitInsertOf(written.id, i, pkg, priced.room, now);
    const unit = { id: writeUnit(db, row), row };
    written.units.push(unit);
    if (!stay) return;
    const reservation = reservationInsertOf(unit.id, stay, contact, now, purchase.heldBy);
    writeReservation(db, reservation);
    written.stays.push(reservation);
  });
  if (!takeRooms(db, priced.needs)) throw soldOut();
  if (voucher) {
    if (!spendVoucher(db, voucher.claim_id, written.id)) throw new ApiError(409, '优惠券已被使用');
    // Booked now, so the amount due reads the same on every screen from the start.
    const line = voucherLine(written.id, voucher.value_fen, voucher.code, now);
    writePayment(db, line);
    written.lines.push(line);
  }
  rememberContact(db, purchase.accountId, contact);
  return written;
}

/** A new order: the rows it was written with, or, when it was paid in full at once, as stored since. */
export type PlacedOrder = { written: WrittenOrder } | { stored: OrderRow };

/**
 * `address` is the client's network address, which the bound on rooms held unpaid counts by. Runs as a
 * job of the group commit (`ctx.writes`), whose own savepoint undoes the order's writes when it is
 * refused: one more here would cost a savepoint and its release an order for nothing.
 */
export function createOrder(
  ctx: AppContext,
  accountId: number,
  draft: Draft,
  sellingPlatform: number,
  address: string,
): PlacedOrder {
  const { db } = ctx;
  // Outside a transaction, a refusal half-way would leave half an order stored.
  if (!db.inTransaction) throw new Error('an order is written inside a write transaction');
  const heldBy = holdGroupOf(address);
  const now = ctx.now();
  // Rooms held by orders whose payment window is over are free again before any are counted.
  expireUnpaidOrders(ctx);
  checkUnpaidAllowance(ctx, accountId);
  const checked = checkedPurchase(ctx, accountId, draft);
  const written = writePurchase(ctx, { ...checked, accountId, sellingPlatform, heldBy, now });
  const { priced, voucher } = checked;
  const dueFen = priced.totalFen - (voucher?.value_fen ?? 0);
  if (dueFen <= 0) {
    // Paid in full by the voucher: completing it books its stays, so it is read back as stored.
    completeOrder(db, orderById(db, written.id), now);
    return { stored: orderById(db, written.id) };
  }
  const due = pendingLine(written.id, dueFen, now);
  writePayment(db, due);
  written.lines.push(due);
  if (priced.needs.length > 0) checkHoldBound(ctx, heldBy, priced.pkg.room_type_id, priced.needs);
  return { written };
}
