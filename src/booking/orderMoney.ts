// The money of the order being confirmed: its total, which of the user's vouchers may serve it and why
// the others may not, the default voucher, the amount to pay and the rows of the summary.
import type { PackageItem, ReservationType, SelectedPackage } from '../api/bookingRecords';
import type { Id } from '../api/catalogueRecords';
import type { VoucherAvailability, VoucherView } from '../api/voucherRecords';
import { VoucherReservationTypes } from '../common/orderVocabulary';
import { formatMoney } from '../common/money';
import { bookingTotal, setPrice } from './price';

/** What the order carries as its voucher: one of the user's, or a titled "none". */
export type ChosenVoucher = VoucherView | { value: number; title: string };

/** Before the server has answered, and whenever it offers nothing. */
export const noVoucherOffered: ChosenVoucher = { value: 0, title: '无可用优惠券' };
/** The server offered vouchers, but none fits this order. */
export const noVoucherFits: ChosenVoucher = { value: 0, title: '不满足使用条件' };
/** The choice of "不使用优惠券" in the voucher picker: the order then carries no voucher. */
export const noVoucher: ChosenVoucher = { value: 0, title: '不使用优惠' };

type PricedPackage = Pick<SelectedPackage, 'price'>;

/** The booking total with the first set's surcharge: every set of a booking shares its dates. */
export function orderTotal(type: ReservationType, pkg: PricedPackage, items: readonly PackageItem[]): number {
  return bookingTotal(type, pkg.price, items[0]?.surcharge ?? 0, items.length);
}

/** Vouchers apply to new purchases only, and only to an order that costs something. */
export function asksForVouchers(type: ReservationType, total: number): boolean {
  return (VoucherReservationTypes as readonly string[]).includes(type) && total > 0;
}

export function amountToPay(total: number, chosen: ChosenVoucher): number {
  return total - chosen.value;
}

/** Why a voucher cannot serve the order; each later test that matches replaces an earlier one. */
export function unavailableReason(voucher: VoucherView, total: number, offerID: Id): string {
  let reason = '';
  if (total <= voucher.value) reason = '订单金额需大于优惠券金额';
  const minimum = voucher.rules.totalPrice ?? 0;
  if (minimum > 0 && minimum > total) reason = `实付满${minimum}可用`;
  const offers = voucher.rules.includeOffers;
  if (offers !== undefined && !offers.some((offer) => String(offer.id) === String(offerID))) {
    reason = '不适用当前产品';
  }
  return reason;
}

export interface VoucherChoice {
  usable: VoucherView[];
  unusable: VoucherView[];
  chosen: ChosenVoucher;
}

const byValue = (a: VoucherView, b: VoucherView) => b.value - a.value;

/**
 * The server's split of the user's vouchers, judged against the total: only vouchers worth less than
 * the order are usable, the most valuable of them chosen by default. The lists are copies, marked.
 */
export function voucherChoice(answer: VoucherAvailability, total: number, offerID: Id): VoucherChoice {
  const unusable: VoucherView[] = (answer.unavailable ?? []).map((voucher) => ({ ...voucher }));
  let usable: VoucherView[] = [];
  let chosen = noVoucherOffered;
  if (answer.available.length > 0) {
    for (const voucher of answer.available) {
      if (voucher.value < total) usable.push({ ...voucher });
      else unusable.push({ ...voucher });
    }
    // Array sort is stable: equal values keep the server's order.
    usable = usable.sort(byValue);
    const best = usable[0];
    if (best === undefined) chosen = noVoucherFits;
    else {
      best.selected = true;
      chosen = best;
    }
  }
  for (const voucher of unusable) voucher.unavailableReason = unavailableReason(voucher, total, offerID);
  return { usable, unusable: unusable.sort(byValue), chosen };
}

export interface SummaryRow {
  name: string;
  amount: string;
}

type RowPackage = Pick<SelectedPackage, 'name' | 'price' | 'numberOfNights'> & {
  roomType: Pick<SelectedPackage['roomType'], 'name'>;
};

const yuan = (amount: number) => '¥ ' + formatMoney(amount, false);

/** One row per set: a bought set by its check-in day and surcharge, any other by the package. */
export function itemRows(
  type: ReservationType,
  pkg: RowPackage,
  items: readonly PackageItem[],
): SummaryRow[] {
  const perSet = setPrice(type, pkg.price, items[0]?.surcharge ?? 0);
  return items.map((item) =>
    item.number !== undefined
      ? { name: `${item.checkIn ?? ''} 入住附加费`, amount: yuan(item.surcharge ?? 0) }
      : {
          name: `${pkg.name} ${pkg.roomType.name} ${pkg.numberOfNights}晚`,
          amount: yuan(perSet),
        },
  );
}

export const orderAmountRow = (total: number): SummaryRow => ({ name: '订单金额：', amount: yuan(total) });

export const amountToPayRow = (toPay: number): SummaryRow => ({
  name: '需要支付：',
  amount: '¥' + formatMoney(toPay, false),
});

/** The voucher row: what it reads, and whether it opens the voucher picker. */
export function voucherRow(
  items: readonly PackageItem[],
  choice: VoucherChoice,
): { text: string; opensPicker: boolean } {
  if (items[0]?.number !== undefined) return { text: '不可用优惠', opensPicker: false };
  const text = choice.chosen.value > 0 ? '- ' + yuan(choice.chosen.value) : choice.chosen.title;
  return { text, opensPicker: choice.usable.length > 0 || choice.unusable.length > 0 };
}
