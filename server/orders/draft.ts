import { checkMobile } from '../accounts/mobile';
import type { AppContext } from '../http/context';
import type { FieldErrors } from '../http/errors';
import type { RoomNeed } from '../inventory/stays';
import { dayOf } from '../lib/time';
import type { OfferRow, PackageRow } from '../offers/catalogue';
import { purchaseOpen } from '../offers/catalogue';
import type { SaleOffer, SaleRoom } from '../offers/saleRows';
import { saleOffer, saleRoom } from '../offers/saleRows';
import type { HeldVoucherRow } from '../vouchers/vouchers';
import { heldVouchers, unusableReason } from '../vouchers/vouchers';
import type { Stay } from './stays';
import { checkRoomsLeft, checkStay, formQuotes, roomNeeds } from './stays';

// The order form as the client sends it, checked field by field so the form can mark each
// mistake, and priced from the catalogue alone: amounts sent by the client are never trusted.

/**
 * One set of the form, each field read as the type the client sends it in. The occupant counts stay
 * as sent: the stay's checks read numbers and digit strings.
 */
export interface DraftItem {
  packageID?: string;
  adults?: unknown;
  children?: unknown;
  infants?: unknown;
  checkIn?: string;
  checkOut?: string;
  surcharge?: number;
  specialRequest?: string;
  /** The bought set to give dates to. */
  id?: string;
  /** The order of that set. */
  number?: string;
}

export interface Draft {
  items?: unknown;
  offerID?: unknown;
  traveller?: unknown;
  reservationType?: unknown;
  vouchers?: unknown;
}

export const MAX_SETS = 10;

export type { Stay } from './stays';

export interface Contact {
  name: string;
  pinyin: string;
  mobileCode: string;
  mobile: string;
  email: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Labels of the text fields of a set, for the message when one holds something else. */
const TEXT_FIELDS = {
  packageID: '套餐',
  checkIn: '入住日期',
  checkOut: '退房日期',
  specialRequest: '其他要求',
  number: '订单号',
} as const;

const absent = (v: unknown) => v === undefined || v === null;

/**
 * A set with every field of its own type, or a field error for the field that has another: an object
 * or a list can pose as text (`String(["101"])` is "101") or break it (`{"toString": 1}` throws).
 */
function readItem(errors: FieldErrors, prefix: string, raw: Record<string, unknown>): DraftItem {
  const item: DraftItem = { adults: raw.adults, children: raw.children, infants: raw.infants };
  for (const [key, label] of Object.entries(TEXT_FIELDS) as [keyof typeof TEXT_FIELDS, string][]) {
    const value = raw[key];
    if (typeof value === 'string') item[key] = value;
    else if (!absent(value)) errors.add(`${prefix}${key}`, 'INVALID_VALUE', `${label}格式不正确`);
  }
  if (typeof raw.surcharge === 'number') item.surcharge = raw.surcharge;
  else if (!absent(raw.surcharge)) errors.add(`${prefix}surcharge`, 'NOT_NUMERIC', '附加费格式不正确');
  // Any other id names no set of the order, which the booking reports once, as for an unknown id.
  if (typeof raw.id === 'string') item.id = raw.id;
  return item;
}

export function draftItems(draft: Draft, errors: FieldErrors, max: number): DraftItem[] {
  const items: unknown[] = Array.isArray(draft.items) ? draft.items : [];
  if (items.length === 0) errors.add('items', 'LESS_THAN_MIN', '请至少选择一个套餐');
  else if (items.length > max) errors.add('items', 'INVALID_VALUE', `每个订单最多${max}个套餐`);
  // Positions are kept, so every later error names the set the client sent.
  return items.map((raw, i) => {
    if (isRecord(raw)) return readItem(errors, `items.${i}.`, raw);
    errors.add(`items.${i}`, 'INVALID_VALUE', '套餐信息不正确');
    return {};
  });
}

/** A catalogue id sent as a number or as digits; anything else is no id. */
export function idOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : undefined;
}

export function checkTraveller(errors: FieldErrors, traveller: unknown): Contact {
  const t = isRecord(traveller) ? traveller : {};
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const name = text(t.name);
  const pinyin = text(t.pinyinName).toUpperCase().replace(/\s+/g, ' ');
  const email = text(t.email);
  if (name === '') errors.add('traveller.name', 'ZERO_VALUE', '请输入姓名');
  else if (name.length > 40) errors.add('traveller.name', 'INVALID_VALUE', '姓名不能超过40个字');
  if (pinyin === '') errors.add('traveller.pinyinName', 'ZERO_VALUE', '请输入姓名拼音');
  else if (!/^[A-Z][A-Z '-]{0,79}$/.test(pinyin)) {
    errors.add('traveller.pinyinName', 'MISMATCH', '姓名拼音只能包含英文字母');
  }
  if (email === '') errors.add('traveller.email', 'ZERO_VALUE', '请输入邮箱');
  else if (email.length > 100 || !/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email)) {
    errors.add('traveller.email', 'NOT_EMAIL', '请输入正确的邮箱');
  }
  checkMobile(errors, 'traveller.', t.mobileNumberCode, t.mobileNumber);
  return { name, pinyin, mobileCode: text(t.mobileNumberCode), mobile: text(t.mobileNumber), email };
}

export type PurchaseType = 'instant' | 'bnbl';

export interface PricedPurchase {
  type: PurchaseType;
  offer: OfferRow;
  property: SaleOffer['property'];
  pkg: PackageRow;
  /** The package's room as the sets copy it; read once for the form's checks and its rows. */
  room: SaleRoom | undefined;
  /** One per set; undefined stays for "bnbl" sets bought without dates. */
  stays: (Stay | undefined)[];
  totalFen: number;
  needs: RoomNeed[];
}

function offerOfDraft(ctx: AppContext, errors: FieldErrors, value: unknown): SaleOffer | undefined {
  const id = idOf(value);
  const sale = id === undefined ? undefined : saleOffer(ctx.db, id);
  if (!sale) {
    errors.add(
      'offerID',
      value === undefined || value === '' ? 'ZERO_VALUE' : 'INVALID_VALUE',
      '该产品不存在或已下架',
    );
  } else if (!purchaseOpen(sale.offer, ctx.now())) {
    errors.add('offerID', 'INVALID_VALUE', '该产品当前不在售卖时间内');
    return undefined;
  }
  return sale;
}

/** Validates and prices a new purchase ("instant" or "bnbl"); field errors go to `errors`. */
export function pricePurchase(
  ctx: AppContext,
  draft: Draft,
  errors: FieldErrors,
): PricedPurchase | undefined {
  const type = draft.reservationType;
  if (type !== 'instant' && type !== 'bnbl') {
    errors.add('reservationType', 'INVALID_VALUE', '预订类型不正确');
  }
  const sale = offerOfDraft(ctx, errors, draft.offerID);
  const items = draftItems(draft, errors, MAX_SETS);
  if (!sale || (type !== 'instant' && type !== 'bnbl') || !errors.empty) return undefined;

  // One order is n sets of one package: the order screens and the booking later rely on it.
  const { offer, property } = sale;
  const pkg = sale.packages.find((p) => p.id === items[0]?.packageID);
  if (!pkg) {
    errors.add('items.0.packageID', 'INVALID_VALUE', '所选套餐不属于该产品');
    return undefined;
  }
  items.forEach((item, i) => {
    if (item.packageID !== pkg.id) {
      errors.add(`items.${i}.packageID`, 'INVALID_VALUE', '一个订单只能包含同一种套餐');
    }
  });
  if (!errors.empty) return undefined;

  const room = saleRoom(ctx.db, pkg.room_type_id);
  const capacities = room?.capacities ?? [];
  const quotes = formQuotes(ctx.db);
  const stays = items.map((item, i) =>
    type === 'instant' ? checkStay(ctx, quotes, errors, `items.${i}.`, item, pkg, capacities) : undefined,
  );
  if (!errors.empty) return undefined;
  const dated = stays.filter((s): s is Stay => s !== undefined);
  const needs = roomNeeds(pkg, dated);
  checkRoomsLeft(quotes, errors, needs);
  if (!errors.empty) return undefined;
  const totalFen = stays.reduce((sum, s) => sum + pkg.price_fen + (s?.surchargeFen ?? 0), 0);
  return { type, offer, property, pkg, room, stays, totalFen, needs };
}

/** The held voucher the form names by its code, or else by its kind's id; a code of another type names none. */
function heldVoucherOf(held: HeldVoucherRow[], wanted: Record<string, unknown>): HeldVoucherRow | undefined {
  const { code } = wanted;
  if (typeof code === 'string' && code !== '') return held.find((v) => v.code === code);
  if (!absent(code) && code !== '') return undefined;
  const id = idOf(wanted.id);
  return id === undefined ? undefined : held.find((v) => v.id === id);
}

/** The one voucher an order may carry, found among those the account still holds. */
export function chosenVoucher(
  ctx: AppContext,
  errors: FieldErrors,
  accountId: number,
  vouchers: unknown,
  offerId: number,
  totalFen: number,
): HeldVoucherRow | undefined {
  const list = Array.isArray(vouchers) ? vouchers.filter(isRecord) : [];
  if (list.length === 0) return undefined;
  if (list.length > 1) {
    errors.add('vouchers', 'INVALID_VALUE', '每个订单只能使用一张优惠券');
    return undefined;
  }
  const voucher = heldVoucherOf(heldVouchers(ctx.db, accountId, dayOf(ctx.now())), list[0] ?? {});
  if (!voucher) {
    errors.add('vouchers', 'INVALID_VALUE', '优惠券不存在或已使用');
    return undefined;
  }
  const reason = unusableReason(ctx.db, voucher, offerId, totalFen);
  if (reason !== undefined) {
    errors.add('vouchers', 'INVALID_VALUE', reason);
    return undefined;
  }
  return voucher;
}
