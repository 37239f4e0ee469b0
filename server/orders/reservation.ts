import { rememberContact } from '../accounts/accounts';
import { writeTransaction } from '../db/database';
import type { AppContext } from '../http/context';
import { ApiError, FieldErrors } from '../http/errors';
import type { RoomNeed } from '../inventory/stays';
import { takeRooms } from '../inventory/stays';
import { startOfDay } from '../lib/time';
import type { PackageRow } from '../offers/catalogue';
import { packageRow } from '../offers/repository';
import { saleRoom } from '../offers/saleRows';
import type { Contact, Draft, DraftItem } from './draft';
import { checkTraveller, draftItems } from './draft';
import { checkUnpaidAllowance, expireUnpaidOrders } from './expiry';
import { checkHoldBound, holdGroupOf } from './holds';
import {
  addPendingPayment,
  completeOrder,
  insertReservation,
  mergedErrors,
  ownOrder,
  soldOut,
} from './orders';
import { awaitSurcharge, hasReservation, orderById, unitsOf } from './repository';
import type { OrderRow, UnitRow } from './rows';
import type { Stay } from './stays';
import { checkRoomsLeft, checkStay, formQuotes, roomNeeds } from './stays';
import { OrderStatus, UnitStatus } from './statuses';

// Booking the dates of sets bought without them ("bnbl"), in one write transaction.

/** The sets of an order that may be given dates now, or the refusal that says why there are none. */
function openSets(ctx: AppContext, order: OrderRow, now: number): UnitRow[] {
  if (order.status !== OrderStatus.paid || order.reservation_type !== 'bnbl') {
    throw new ApiError(400, '该订单当前不可预订');
  }
  if (startOfDay(order.book_by_date) <= now) throw new ApiError(400, '该订单的预订截止日期已过');
  const open = unitsOf(ctx.db, order.id).filter(
    (u) => u.status === UnitStatus.open && !hasReservation(ctx.db, u.id),
  );
  if (open.length === 0) throw new ApiError(400, '该订单没有待预订的套餐');
  return open;
}

/** The open set each item names, once each; field errors for the rest. */
function namedSets(errors: FieldErrors, order: OrderRow, open: UnitRow[], items: DraftItem[]) {
  const seen = new Set<string>();
  return items.map((item, i) => {
    const unit = open.find((u) => u.uuid === item.id);
    if (!unit || seen.has(unit.uuid))
      errors.add(`items.${i}.id`, 'INVALID_VALUE', '该套餐已预订或不属于此订单');
    else seen.add(unit.uuid);
    if (item.number !== undefined && String(item.number) !== order.number) {
      errors.add(`items.${i}.number`, 'INVALID_VALUE', '套餐不属于此订单');
    }
    return unit;
  });
}

interface Booking {
  contact: Contact;
  pkg: PackageRow;
  units: (UnitRow | undefined)[];
  stays: (Stay | undefined)[];
  needs: RoomNeed[];
  surchargeFen: number;
}

/** The form checked against the order's open sets: the stays to write, or every field at fault. */
function checkedBooking(ctx: AppContext, order: OrderRow, open: UnitRow[], draft: Draft): Booking {
  const contactErrors = new FieldErrors();
  const contact = checkTraveller(contactErrors, draft.traveller);
  const errors = new FieldErrors();
  const items = draftItems(draft, errors, open.length);
  if (Array.isArray(draft.vouchers) && draft.vouchers.length > 0) {
    errors.add('vouchers', 'INVALID_VALUE', '预订日期时不可使用优惠券');
  }
  const units = namedSets(errors, order, open, items);
  const pkg = open[0] ? packageRow(ctx.db, open[0].package_id) : undefined;
  if (!pkg) errors.add('items', 'INVALID_VALUE', '该套餐已下架，请联系客服');
  if (!errors.empty || !pkg) mergedErrors(contactErrors, errors).throwIfAny();
  if (!pkg) throw new ApiError(400, '该套餐已下架，请联系客服');

  const quotes = formQuotes(ctx.db);
  const capacities = saleRoom(ctx.db, pkg.room_type_id)?.capacities ?? [];
  const stays = items.map((item, i) => checkStay(ctx, quotes, errors, `items.${i}.`, item, pkg, capacities));
  const dated = stays.filter((s): s is Stay => s !== undefined);
  const needs = roomNeeds(pkg, dated);
  if (errors.empty) checkRoomsLeft(quotes, errors, needs);
  mergedErrors(contactErrors, errors).throwIfAny();
  const surchargeFen = dated.reduce((sum, s) => sum + s.surchargeFen, 0);
  return { contact, pkg, units, stays, needs, surchargeFen };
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
    const booking = checkedBooking(ctx, order, openSets(ctx, order, now), draft);
    const { contact, needs, surchargeFen } = booking;
    // The paid order becomes one awaiting money again.
    if (surchargeFen > 0) checkUnpaidAllowance(ctx, accountId, '预订');

    if (!takeRooms(db, needs)) throw soldOut();
    booking.units.forEach((unit, i) => {
      const stay = booking.stays[i];
      if (unit && stay) insertReservation(db, unit.id, stay, contact, now, heldBy);
    });
    rememberContact(db, accountId, contact);
    if (surchargeFen > 0) {
      awaitSurcharge(db, order.id, surchargeFen);
      addPendingPayment(db, order.id, surchargeFen, now);
      checkHoldBound(ctx, heldBy, booking.pkg.room_type_id, needs);
    } else completeOrder(db, order, now);
    return orderById(db, order.id);
  });
}
