import type { AppContext } from '../http/context';
import { ApiError, FieldErrors, notFound } from '../http/errors';
import { dayOf } from '../lib/time';
import { offerRow } from '../offers/repository';
import { offerIdOf } from '../offers/routes';
import type { Draft } from '../orders/draft';
import { idOf, pricePurchase } from '../orders/draft';
import type { VoucherRecord } from './vouchers';
import {
  claimableFor,
  claimVouchers,
  heldVouchers,
  kindsClaimedBy,
  unusableReason,
  voucherRecord,
} from './vouchers';

// The answers of the voucher routes, from the account asking (or none) and what it sent.

/** The vouchers the account holds and can still use, each with its code. */
export function heldVoucherRecords(ctx: AppContext, account: number): VoucherRecord[] {
  return heldVouchers(ctx.db, account, dayOf(ctx.now())).map((v) => voucherRecord(ctx.db, v, v.code));
}

/** A page of the vouchers handed out on an offer, those the account (when signed in) claimed marked. */
export function offerVoucherRecords(
  ctx: AppContext,
  account: number | undefined,
  offerIdText: string,
  page: number,
  limit: number,
) {
  const id = offerIdOf(offerIdText);
  if (id === undefined || !offerRow(ctx.db, id)) throw notFound('该产品不存在或已下架');
  const kinds = claimableFor(ctx.db, id, dayOf(ctx.now()), page, limit);
  // Marked per account, so this answer is built for each request and never kept for another.
  const claimed = account === undefined ? new Set<number>() : kindsClaimedBy(ctx.db, account, kinds);
  return kinds.map((k) => ({
    ...voucherRecord(ctx.db, k),
    ...(claimed.has(k.id) ? { claimed: true } : {}),
  }));
}

/** Claims the vouchers asked for (all or none) and answers with the ones now held. */
export function receiveVouchers(
  ctx: AppContext,
  account: number,
  vouchers: { id: unknown }[],
): VoucherRecord[] {
  const errors = new FieldErrors();
  const ids = vouchers.flatMap((v, i) => {
    const id = idOf(v.id);
    if (id !== undefined) return [id];
    errors.add(`vouchers.${i}.id`, 'NOT_NUMERIC', '优惠券编号不正确');
    return [];
  });
  errors.throwIfAny();
  const today = dayOf(ctx.now());
  claimVouchers(ctx.db, account, ids, today, ctx.now());
  return heldVouchers(ctx.db, account, today)
    .filter((v) => ids.includes(v.id))
    .map((v) => voucherRecord(ctx.db, v, v.code));
}

/** The account's vouchers split by whether they can serve the purchase described, priced here. */
export function vouchersForPurchase(ctx: AppContext, account: number, draft: Draft) {
  const errors = new FieldErrors();
  const priced = pricePurchase(ctx, draft, errors);
  errors.throwIfAny();
  if (!priced) throw new ApiError(400, '订单信息有误');
  const available: VoucherRecord[] = [];
  const unavailable: VoucherRecord[] = [];
  for (const v of heldVouchers(ctx.db, account, dayOf(ctx.now()))) {
    const record = voucherRecord(ctx.db, v, v.code);
    if (unusableReason(ctx.db, v, priced.offer.id, priced.totalFen) === undefined) available.push(record);
    else unavailable.push(record);
  }
  return { available, unavailable };
}
