import { rememberContact } from '../accounts/accounts';
import { writeTransaction } from '../db/database';
import type { AppContext } from '../http/context';
import { ApiError, FieldErrors, invalid } from '../http/errors';
import { takeRooms } from '../inventory/stays';
import { saleOffer } from '../offers/saleRows';
import type { HeldVoucherRow } from '../vouchers/vouchers';
import type { Contact, Draft, PricedPurchase } from './draft';
import { checkTraveller, chosenVoucher, pricePurchase } from './draft';
import { checkUnpaidAllowance, expireUnpaidOrders } from './expiry';
import { checkHoldBound, holdGroupOf } from './holds';
import {
  addPendingPayment,
  addVoucherPayment,
  completeOrder,
  insertOrder,
  insertReservation,
  insertUnit,
  mergedErrors,
  soldOut,
} from './orders';
import { orderById, spendVoucher } from './repository';
import type { OrderRow } from './rows';
import { OrderStatus } from './statuses';

// A purchase: the form checked and priced, then the order, its sets, stays, rooms and voucher written
// in one write transaction.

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

/** Writes the order, its sets and their stays, and takes their rooms; yields the order's id. */
function writePurchase(ctx: AppContext, purchase: Purchase): number {
  const { db } = ctx;
  const { priced, voucher, contact, now } = purchase;
  const { offer, pkg } = priced;
  const property = saleOffer(db, offer.id)?.property;
  if (!property) throw new Error(`offer ${offer.id} missing`);
  const orderId = insertOrder(db, {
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
  priced.stays.forEach((stay, i) => {
    const unitId = insertUnit(db, orderId, i, pkg);
    if (stay) insertReservation(db, unitId, stay, contact, now, purchase.heldBy);
  });
  if (!takeRooms(db, priced.needs)) throw soldOut();
  if (voucher) {
    if (!spendVoucher(db, voucher.claim_id, orderId)) throw new ApiError(409, '优惠券已被使用');
    // Booked now, so the amount due reads the same on every screen from the start.
    addVoucherPayment(db, orderId, voucher.value_fen, voucher.code, now);
  }
  rememberContact(db, purchase.accountId, contact);
  return orderId;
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
    const checked = checkedPurchase(ctx, accountId, draft);
    const orderId = writePurchase(ctx, { ...checked, accountId, sellingPlatform, heldBy, now });
    const { priced, voucher } = checked;
    const dueFen = priced.totalFen - (voucher?.value_fen ?? 0);
    if (dueFen > 0) {
      addPendingPayment(db, orderId, dueFen, now);
      if (priced.needs.length > 0) checkHoldBound(ctx, heldBy, priced.pkg.room_type_id, priced.needs);
    } else completeOrder(db, orderById(db, orderId), now);
    return orderById(db, orderId);
  });
}
