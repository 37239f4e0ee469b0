import { checkMobile } from '../accounts/mobile';
import type { AppContext } from '../http/context';
import type { FieldErrors } from '../http/errors';
import type { RoomNeed } from '../inventory/stays';
import { firstCheckInDay, lastCheckInDay, quoteStay } from '../inventory/stays';
import { fenOf } from '../lib/money';
import { addDays, dayOf, isDay } from '../lib/time';
import type { Occupancy, OfferRow, PackageRow } from '../offers/catalogue';
import { purchaseOpen } from '../offers/catalogue';
import { saleOffer, saleRoom } from '../offers/saleRows';
import type { HeldVoucherRow } from '../vouchers/vouchers';
import { heldVouchers, unusableReason } from '../vouchers/vouchers';

// The order form as the client sends it, checked field by field so the form can mark each
// mistake, and priced from the catalogue alone: amounts sent by the client are never trusted.

/**
 * One set of the form, each field read as the type the client sends it in. The occupant counts stay
 * as sent: `count` reads numbers and digit strings.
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

export interface Stay {
  checkIn: string;
  checkOut: string;
  occupancy: Occupancy;
  surchargeFen: number;
  specialRequest: string;
}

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

function count(errors: FieldErrors, field: string, value: unknown, min: number, label: string): number {
  if (value === undefined || value === null || value === '') {
    if (min === 0) return 0;
    errors.add(field, 'ZERO_VALUE', `请输入${label}`);
    return min;
  }
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
    errors.add(field, 'NOT_NUMERIC', `请输入正确的${label}`);
    return min;
  }
  if (n < min) errors.add(field, 'LESS_THAN_MIN', `${label}不能少于${min}`);
  return n;
}

/** Occupants must fit one of the room's options; a room that states none takes one adult. */
export function fitsRoom(options: readonly Occupancy[], o: Occupancy): boolean {
  const allowed = options.length > 0 ? options : [{ adults: 1, children: 0, infants: 0 }];
  return allowed.some((a) => o.adults <= a.adults && o.children <= a.children && o.infants <= a.infants);
}

/** Checks the dates and occupants of one set of `pkg`; undefined when they are wrong. */
export function checkStay(
  ctx: AppContext,
  errors: FieldErrors,
  prefix: string,
  item: DraftItem,
  pkg: PackageRow,
): Stay | undefined {
  const before = errors.list.length;
  const occupancy = {
    adults: count(errors, `${prefix}adults`, item.adults, 1, '成人人数'),
    children: count(errors, `${prefix}children`, item.children, 0, '儿童人数'),
    infants: count(errors, `${prefix}infants`, item.infants, 0, '婴儿人数'),
  };
  const options = saleRoom(ctx.db, pkg.room_type_id)?.capacities ?? [];
  if (errors.list.length === before && !fitsRoom(options, occupancy)) {
    errors.add(`${prefix}adults`, 'INVALID_VALUE', '入住人数超出该房型的入住限制');
  }

  const specialRequest = item.specialRequest?.trim() ?? '';
  if (specialRequest.length > 200)
    errors.add(`${prefix}specialRequest`, 'INVALID_VALUE', '其他要求不能超过200字');

  const checkIn = item.checkIn?.trim() ?? '';
  if (checkIn === '') {
    errors.add(`${prefix}checkIn`, 'ZERO_VALUE', '请选择入住日期');
    return undefined;
  }
  if (!isDay(checkIn)) {
    errors.add(`${prefix}checkIn`, 'INVALID_VALUE', '入住日期格式不正确');
    return undefined;
  }
  const now = ctx.now();
  const last = pkg.check_in_closes < lastCheckInDay(now) ? pkg.check_in_closes : lastCheckInDay(now);
  if (checkIn < firstCheckInDay(now) || checkIn > last) {
    errors.add(`${prefix}checkIn`, 'INVALID_VALUE', '该日期不可预订，请重新选择');
    return undefined;
  }
  const quote = quoteStay(ctx.db, pkg.room_type_id, checkIn, pkg.nights);
  if (!quote || quote.blackout) {
    errors.add(`${prefix}checkIn`, 'INVALID_VALUE', '所选日期已售完，请重新选择');
    return undefined;
  }
  const checkOut = addDays(checkIn, pkg.nights);
  if (item.checkOut !== undefined && item.checkOut !== checkOut) {
    errors.add(`${prefix}checkOut`, 'INVALID_VALUE', '退房日期与套餐晚数不符');
  }
  // The client shows a total with the surcharge it was given; charging another amount would surprise.
  if (item.surcharge !== undefined && fenOf(item.surcharge) !== quote.surchargeFen) {
    errors.add(`${prefix}surcharge`, 'INVALID_VALUE', '所选日期的附加费已更新，请重新选择日期');
  }
  if (errors.list.length !== before) return undefined;
  return { checkIn, checkOut, occupancy, surchargeFen: quote.surchargeFen, specialRequest };
}

/** Rooms each check-in day needs, so a booking of several sets is checked against what is left. */
export function roomNeeds(pkg: PackageRow, stays: Stay[]): RoomNeed[] {
  const byDay = new Map<string, number>();
  for (const s of stays) byDay.set(s.checkIn, (byDay.get(s.checkIn) ?? 0) + 1);
  return [...byDay].map(([checkIn, rooms]) => ({
    roomTypeId: pkg.room_type_id,
    checkIn,
    nights: pkg.nights,
    rooms,
  }));
}

export function checkRoomsLeft(ctx: AppContext, errors: FieldErrors, needs: RoomNeed[]): void {
  for (const need of needs) {
    const quote = quoteStay(ctx.db, need.roomTypeId, need.checkIn, need.nights);
    if (quote && quote.roomsLeft < need.rooms) {
      errors.add(
        'items.0.checkIn',
        'INVALID_VALUE',
        `所选日期仅剩${quote.roomsLeft}间，请减少套餐数量或更换日期`,
      );
    }
  }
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
  pkg: PackageRow;
  /** One per set; undefined stays for "bnbl" sets bought without dates. */
  stays: (Stay | undefined)[];
  totalFen: number;
  needs: RoomNeed[];
}

function offerOfDraft(ctx: AppContext, errors: FieldErrors, value: unknown): OfferRow | undefined {
  const id = idOf(value);
  const offer = id === undefined ? undefined : saleOffer(ctx.db, id)?.offer;
  if (!offer) {
    errors.add(
      'offerID',
      value === undefined || value === '' ? 'ZERO_VALUE' : 'INVALID_VALUE',
      '该产品不存在或已下架',
    );
  } else if (!purchaseOpen(offer, ctx.now())) {
    errors.add('offerID', 'INVALID_VALUE', '该产品当前不在售卖时间内');
    return undefined;
  }
  return offer;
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
  const offer = offerOfDraft(ctx, errors, draft.offerID);
  const items = draftItems(draft, errors, MAX_SETS);
  if (!offer || (type !== 'instant' && type !== 'bnbl') || !errors.empty) return undefined;

  // One order is n sets of one package: the order screens and the booking later rely on it.
  const packages = saleOffer(ctx.db, offer.id)?.packages ?? [];
  const pkg = packages.find((p) => p.id === items[0]?.packageID);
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

  const stays = items.map((item, i) =>
    type === 'instant' ? checkStay(ctx, errors, `items.${i}.`, item, pkg) : undefined,
  );
  if (!errors.empty) return undefined;
  const dated = stays.filter((s): s is Stay => s !== undefined);
  const needs = roomNeeds(pkg, dated);
  checkRoomsLeft(ctx, errors, needs);
  if (!errors.empty) return undefined;
  const totalFen = stays.reduce((sum, s) => sum + pkg.price_fen + (s?.surchargeFen ?? 0), 0);
  return { type, offer, pkg, stays, totalFen, needs };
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
