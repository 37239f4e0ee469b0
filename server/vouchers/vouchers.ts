import type { Db } from '../db/database';
import { ApiError } from '../http/errors';
import { yuan } from '../lib/money';
import { randomToken } from '../lib/random';

export interface VoucherKindRow {
  id: number;
  title: string;
  value_fen: number;
  min_total_fen: number;
  expiration: string;
  position: number;
}

export interface HeldVoucherRow extends VoucherKindRow {
  claim_id: number;
  code: string;
}

export interface VoucherRecord {
  id: number;
  code?: string;
  title: string;
  value: number;
  expiration: string;
  rules: { totalPrice: number; includeOffers?: { id: number }[] };
}

export function includedOffers(db: Db, kindId: number): number[] {
  const rows = db
    .prepare<{ kindId: number }, { offer_id: number }>(
      'SELECT offer_id FROM voucher_kind_offers WHERE kind_id = @kindId ORDER BY offer_id',
    )
    .all({ kindId });
  return rows.map((r) => r.offer_id);
}

export function voucherRecord(db: Db, kind: VoucherKindRow, code?: string): VoucherRecord {
  const offers = includedOffers(db, kind.id);
  const rules: VoucherRecord['rules'] = { totalPrice: yuan(kind.min_total_fen) };
  if (offers.length > 0) rules.includeOffers = offers.map((id) => ({ id }));
  return {
    id: kind.id,
    ...(code === undefined ? {} : { code }),
    title: kind.title,
    value: yuan(kind.value_fen),
    expiration: kind.expiration,
    rules,
  };
}

/** Vouchers handed out on an offer's page that have not expired, in the retailer's order. */
export function claimableFor(db: Db, offerId: number, today: string, page: number, limit: number) {
  return db
    .prepare<{ offerId: number; today: string; limit: number; offset: number }, VoucherKindRow>(
      `SELECT k.* FROM voucher_kinds k JOIN voucher_kind_claim_offers c ON c.kind_id = k.id
       WHERE c.offer_id = @offerId AND k.expiration >= @today ORDER BY k.position, k.id
       LIMIT @limit OFFSET @offset`,
    )
    .all({ offerId, today, limit, offset: (page - 1) * limit });
}

/** Of the given voucher kinds, the ids of those the account has ever claimed, used since or not. */
export function kindsClaimedBy(db: Db, accountId: number, kinds: { id: number }[]): Set<number> {
  if (kinds.length === 0) return new Set();
  const rows = db
    .prepare<{ accountId: number; kindIds: string }, { kind_id: number }>(
      `SELECT kind_id FROM voucher_claims
       WHERE account_id = @accountId AND kind_id IN (SELECT value FROM json_each(@kindIds))`,
    )
    .all({ accountId, kindIds: JSON.stringify(kinds.map((k) => k.id)) });
  return new Set(rows.map((r) => r.kind_id));
}

/** The vouchers an account holds and can still use. */
export function heldVouchers(db: Db, accountId: number, today: string): HeldVoucherRow[] {
  return db
    .prepare<{ accountId: number; today: string }, HeldVoucherRow>(
      `SELECT k.*, c.id AS claim_id, c.code FROM voucher_claims c JOIN voucher_kinds k ON k.id = c.kind_id
       WHERE c.account_id = @accountId AND c.order_id IS NULL AND k.expiration >= @today ORDER BY c.id`,
    )
    .all({ accountId, today });
}

/** Claims each voucher kind once per account; all or nothing. */
export function claimVouchers(
  db: Db,
  accountId: number,
  kindIds: number[],
  today: string,
  now: number,
): void {
  const kind = db.prepare<{ kindId: number; today: string }>(
    `SELECT k.* FROM voucher_kinds k WHERE k.id = @kindId AND k.expiration >= @today
     AND EXISTS (SELECT 1 FROM voucher_kind_claim_offers c WHERE c.kind_id = k.id)`,
  );
  const held = db.prepare<{ kindId: number; accountId: number }>(
    'SELECT 1 FROM voucher_claims WHERE kind_id = @kindId AND account_id = @accountId',
  );
  const insert = db.prepare<{ kindId: number; accountId: number; code: string; now: number }>(
    `INSERT INTO voucher_claims (kind_id, account_id, code, claimed_at)
     VALUES (@kindId, @accountId, @code, @now)`,
  );
  db.transaction(() => {
    for (const kindId of new Set(kindIds)) {
      if (!kind.get({ kindId, today })) throw new ApiError(404, '优惠券不存在或已过期');
      if (held.get({ kindId, accountId })) throw new ApiError(409, '您已领取过该优惠券');
      insert.run({ kindId, accountId, code: voucherCode(), now });
    }
  })();
}

/** A claim's own code: LQV and nine letters or digits. */
function voucherCode(): string {
  return `LQV${randomToken(9)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '7')}`;
}

/**
 * Why a voucher cannot serve an order of `totalFen` for `offerId`, or undefined when it can. The
 * discount must stay below the order amount, so an order is never free by voucher alone.
 */
export function unusableReason(
  db: Db,
  kind: VoucherKindRow,
  offerId: number,
  totalFen: number,
): string | undefined {
  const offers = includedOffers(db, kind.id);
  if (offers.length > 0 && !offers.includes(offerId)) return '不适用当前产品';
  if (kind.min_total_fen > 0 && kind.min_total_fen > totalFen) return `实付满${yuan(kind.min_total_fen)}可用`;
  if (totalFen <= kind.value_fen) return '订单金额需大于优惠券金额';
  return undefined;
}
