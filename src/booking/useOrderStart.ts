// The start of the order confirmation: the login, the stored booking, the account into the draft, the refund
// agreement, the total and the vouchers that may serve it.
import { useCallback, useRef, useState, type Dispatch, type StateUpdater } from 'preact/hooks';
import { useApi } from '../api/context';
import type { OrderDraft, PackageItem, ReservationType, SelectedPackage } from '../api/bookingRecords';
import { useRoute } from '../shell/AppRouter';
import { signedInOrToLogin } from '../shell/signedIn';
import { useRetryOnReturn } from '../shell/useRetryOnReturn';
import { useScreenTask } from '../shell/useScreenTask';
import { draftFromBooking, emptyDraft } from './orderDraft';
import {
  asksForVouchers,
  noVoucherOffered,
  orderTotal,
  voucherChoice,
  type VoucherChoice,
} from './orderMoney';

export interface OrderStart {
  draft: OrderDraft;
  setDraft: Dispatch<StateUpdater<OrderDraft>>;
  accountHasEmail: boolean;
  refundAgreement: string;
  total: number;
  choice: VoucherChoice;
  setChoice: Dispatch<StateUpdater<VoucherChoice>>;
  /** The voucher availability answer is awaited: the order cannot yet say which voucher it carries. */
  vouchersPending: boolean;
}

/**
 * Leaves for the login or the home screen when the user or the booking is missing. Without the account
 * the screen stays loading; the account is asked for again, once, when the app or the network is back.
 */
export function useOrderStart(booking: {
  type: ReservationType;
  pkg: SelectedPackage | null;
  items: PackageItem[] | null;
}): OrderStart {
  const api = useApi();
  const route = useRoute();
  const [draft, setDraft] = useState<OrderDraft>(emptyDraft);
  const [refundAgreement, setRefundAgreement] = useState('');
  const [accountHasEmail, setAccountHasEmail] = useState(false);
  const [total, setTotal] = useState(0);
  const [choice, setChoice] = useState<VoucherChoice>({ usable: [], unusable: [], chosen: noVoucherOffered });
  const [vouchersPending, setVouchersPending] = useState(false);
  const [accountMissing, setAccountMissing] = useState(false);
  const askAgain = useRef<() => void>();

  useScreenTask(async (alive) => {
    if (!(await signedInOrToLogin(api.checkToken(), route, alive))) return;
    const { type, pkg, items } = booking;
    if (!pkg || !items) return route.navigate('/', { replace: true });

    const readAccount = async () => {
      setAccountMissing(false);
      const account = await api.getAccountInfo();
      if (!alive()) return;
      // Without the account there is no contact to confirm: the loading indicator stays.
      if (account.data === undefined) return setAccountMissing(true);
      const filled = draftFromBooking({ type, offerID: pkg.offerID, items }, account.data);
      setDraft(filled);
      setAccountHasEmail(Boolean(account.data.email));
      void api.getTerms().then((terms) => {
        if (alive() && terms.data?.refund) setRefundAgreement(terms.data.refund);
      });
      const bookingTotal = orderTotal(type, pkg, items);
      setTotal(bookingTotal);
      if (!asksForVouchers(type, bookingTotal)) return;
      // Set with the draft, so the form never shows a submit that could leave before the answer.
      setVouchersPending(true);
      const vouchers = await api.checkVoucherAvailability(filled);
      if (!alive()) return;
      if (vouchers.data !== undefined) setChoice(voucherChoice(vouchers.data, bookingTotal, pkg.offerID));
      setVouchersPending(false);
    };
    askAgain.current = () => void readAccount();
    await readAccount();
  }, []);

  const retryAccount = useCallback(() => askAgain.current?.(), []);
  useRetryOnReturn(accountMissing, retryAccount);

  return { draft, setDraft, accountHasEmail, refundAgreement, total, choice, setChoice, vouchersPending };
}
