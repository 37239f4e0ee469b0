// The booking as the confirmation screen sends it: filled from the stored booking and the account,
// edited in the contact form, and made ready to send with the chosen voucher.
import { isPayable } from '../account/orderRules';
import type { AccountInfo, OrderDraft, PackageItem, ReservationType, Traveller } from '../api/bookingRecords';
import type { Order } from '../api/orderRecords';
import type { Voucher, VoucherView } from '../api/voucherRecords';
import { CountryCallingCode } from '../common/constants';
import { trimSpaces } from '../common/text';
import type { ChosenVoucher } from './orderMoney';

/** The draft before the account has been read: nothing to show yet. */
export const emptyDraft: OrderDraft = {
  items: [],
  offerID: '',
  traveller: { name: '', pinyinName: '', mobileNumberCode: '', mobileNumber: '', email: '' },
  reservationType: '' as ReservationType,
  vouchers: [],
};

export function travellerFromAccount(account: AccountInfo): Traveller {
  return {
    name: account.name ?? '',
    pinyinName: (account.pinyinName ?? '').toUpperCase(),
    mobileNumberCode: CountryCallingCode,
    mobileNumber: account.mobileNumber,
    email: account.email ?? '',
  };
}

export function draftFromBooking(
  booking: { type: ReservationType; offerID: OrderDraft['offerID']; items: readonly PackageItem[] },
  account: AccountInfo,
): OrderDraft {
  return {
    items: booking.items.map((item) => ({ ...item, specialRequest: '' })),
    offerID: booking.offerID,
    traveller: travellerFromAccount(account),
    reservationType: booking.type,
    vouchers: [],
  };
}

/** The voucher as the server sent it, without the marks the screen set on its copy. */
function asSent(voucher: VoucherView): Voucher {
  const { selected: _selected, unavailableReason: _reason, received: _received, ...record } = voucher;
  return record;
}

/** What goes to the server: the e-mail trimmed, and the chosen voucher when it is worth something. */
export function draftToSend(draft: OrderDraft, chosen: ChosenVoucher): OrderDraft {
  return {
    ...draft,
    traveller: { ...draft.traveller, email: trimSpaces(draft.traveller.email) },
    vouchers: chosen.value > 0 && 'code' in chosen ? [asSent(chosen)] : [],
  };
}

/** Where an accepted order leads: to payment while money is due, to the order once paid, else nowhere. */
export function screenAfterOrder(order: Pick<Order, 'number' | 'status'>): string | undefined {
  if (isPayable(order)) return `/payment/${order.number}`;
  if (order.status === 104) return `/account/order/${order.number}`;
  return undefined;
}
