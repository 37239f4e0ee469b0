// The short rule line of a voucher, as its card and the offer's voucher chips show it.
import type { Id } from '../api/catalogueRecords';
import type { Voucher } from '../api/voucherRecords';

/** "满300-30" with a minimum order amount, "立减30" without; plain numbers, no sign, no separators. */
export function voucherRuleText(voucher: Pick<Voucher, 'value' | 'rules'>): string {
  const minimum = voucher.rules?.totalPrice ?? 0;
  return minimum > 0 ? `满${minimum}-${voucher.value}` : `立减${voucher.value}`;
}

/** Where a held voucher's "立即使用" leads: its one offer, or the home screen for none or several. */
export function voucherUseRoute(voucher: Pick<Voucher, 'rules'>): string {
  const offers = voucher.rules?.includeOffers;
  const only: Id | undefined = offers?.length === 1 ? offers[0]?.id : undefined;
  return only === undefined ? '/' : `/offer/${String(only)}`;
}

export type VoucherCardForm = 'offer' | 'order' | 'list';

/** The card's form by the route it shows on: the offer's claiming pop-up, the order's picker, or the list. */
export function voucherCardForm(path: string): VoucherCardForm {
  if (path.includes('/offer/')) return 'offer';
  if (path === '/book/order') return 'order';
  return 'list';
}
