// The last screen of every booking: what is bought, the contact, the voucher and the agreements, then the
// order (or the dates of bought sets) is sent and the screen gives way to payment or to the order.
import { useEffect, useRef, useState } from 'preact/hooks';
import { mapServerFieldErrors, requiredFieldCheck, type FieldErrors } from '../account/formFields';
import { useApi } from '../api/context';
import type { OrderDraft, ReservationType } from '../api/records';
import type { ChosenVoucher as PanelChoice } from '../common/OverlayPanel';
import { FullPageLoading } from '../platform/ui/Loading';
import { useRoute, type ScreenProps } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { useAlive, useScreenTask } from '../shell/useScreenTask';
import { useBookingState } from './bookingState';
import { ConfirmActions } from './ConfirmActions';
import { ConfirmItems } from './ConfirmItems';
import { ConfirmPopup, type ConfirmPopupType } from './ConfirmPopup';
import { ContactForm, type ContactField } from './ContactForm';
import { draftFromBooking, draftToSend, emptyDraft, screenAfterOrder } from './orderDraft';
import { PriceSummary } from './PriceSummary';
import {
  amountToPay,
  asksForVouchers,
  noVoucherOffered,
  orderTotal,
  voucherChoice,
  type VoucherChoice,
} from './priceSummary';
import styles from './OrderConfirmPage.module.css';

const formRoute = '/book/order';

export default function OrderConfirmPage(_props: ScreenProps) {
  const api = useApi();
  const route = useRoute();
  const alive = useAlive();
  const [booking] = useBookingState();
  const pkg = booking.selectedPackage;
  const type = booking.reservationType as ReservationType;
  const [draft, setDraft] = useState<OrderDraft>(emptyDraft);
  const [refundAgreement, setRefundAgreement] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [accountHasEmail, setAccountHasEmail] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [total, setTotal] = useState(0);
  const [choice, setChoice] = useState<VoucherChoice>({ usable: [], unusable: [], chosen: noVoucherOffered });
  const [popup, setPopup] = useState<ConfirmPopupType>();
  const toPay = amountToPay(total, choice.chosen);
  const errorLine = useRef<HTMLParagraphElement>(null);

  // The button is at the foot of a long form: bring the message it produced into view.
  useEffect(() => {
    if (errors.msg) errorLine.current?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  }, [errors]);

  useScreenTask(async (alive) => {
    if (!(await api.checkToken())) {
      const from = route.path + (route.search === '' ? '' : `?${route.search}`);
      if (alive()) route.navigate('/account/login', { replace: true, state: { from } });
      return;
    }
    if (!alive()) return;
    const items = booking.packageItems;
    if (!pkg || !items) return route.navigate('/', { replace: true });
    const account = await api.getAccountInfo();
    // Without the account there is no contact to confirm: the loading indicator stays.
    if (!alive() || account.data === undefined) return;
    const filled = draftFromBooking({ type, offerID: pkg.offerID, items }, account.data);
    setDraft(filled);
    setAccountHasEmail(Boolean(account.data.email));
    void api.getTerms().then((terms) => {
      if (alive() && terms.data?.refund) setRefundAgreement(terms.data.refund);
    });
    const bookingTotal = orderTotal(type, pkg, items);
    setTotal(bookingTotal);
    if (!asksForVouchers(type, bookingTotal)) return;
    const vouchers = await api.checkVoucherAvailability(filled);
    if (alive() && vouchers.data !== undefined)
      setChoice(voucherChoice(vouchers.data, bookingTotal, pkg.offerID));
  }, []);

  const changeContact = (field: ContactField, value: string) => {
    setDraft((current) => ({ ...current, traveller: { ...current.traveller, [field]: value } }));
    setErrors({});
  };

  const proposePinyin = async (name: string) => {
    const answer = await api.convertPinyin(name);
    if (!alive() || answer.data === undefined) return;
    const pinyin = (answer.data.pinyin ?? '').toUpperCase();
    setDraft((current) => ({ ...current, traveller: { ...current.traveller, pinyinName: pinyin } }));
  };

  const changeRequest = (index: number, text: string) =>
    setDraft((current) => ({
      ...current,
      items: current.items.map((item, i) => (i === index ? { ...item, specialRequest: text } : item)),
    }));

  const submit = async (agreedNow: boolean) => {
    const toSend = draftToSend(draft, choice.chosen);
    setDraft(toSend);
    const missing = requiredFieldCheck(formRoute, { ...toSend.traveller });
    if (missing.msg) return setErrors(missing);
    if (!agreedNow && !agreed) return setPopup('read-agreements');
    const result =
      toSend.items[0]?.number !== undefined ? await api.reserveOrder(toSend) : await api.createOrder(toSend);
    if (!alive()) return;
    if (result.data === undefined) return setErrors(mapServerFieldErrors(result));
    const next = screenAfterOrder(result.data);
    if (next !== undefined) route.navigate(next, { replace: true });
  };

  const agreeAndSubmit = () => {
    setAgreed(true);
    setPopup(undefined);
    void submit(true);
  };

  const chooseVoucher = (voucher: PanelChoice) => {
    setChoice((current) => ({ ...current, chosen: voucher }));
    setPopup(undefined);
  };

  const shown = pkg !== null && draft.items[0]?.packageID !== undefined;
  return (
    <>
      <PageHeader title="确认订单" />
      {!shown ? (
        <FullPageLoading />
      ) : (
        <main class={styles.page}>
          <div class={styles.column}>
            {errors.msg && (
              <p ref={errorLine} class={styles.errorLine} role="alert">
                {errors.msg}
              </p>
            )}
            <h2 class={styles.wideTitle}>确认订单</h2>
            <ConfirmItems
              pkg={pkg}
              items={draft.items}
              onOpenInclusion={() => setPopup('package-inclusion')}
              onSpecialRequest={changeRequest}
            />
            <h2 class={styles.sectionTitle}>联系人信息</h2>
            <ContactForm
              traveller={draft.traveller}
              errors={errors}
              emailReadOnly={accountHasEmail}
              onChange={changeContact}
              onNameComposed={(name) => void proposePinyin(name)}
            />
            {toPay > 0 && (
              <PriceSummary
                type={type}
                pkg={pkg}
                items={draft.items}
                total={total}
                choice={choice}
                onOpenVouchers={() => setPopup('vouchers')}
              />
            )}
          </div>
          <ConfirmActions
            agreed={agreed}
            toPay={toPay}
            onToggleAgreed={() => {
              setAgreed((was) => !was);
              setErrors({ msg: '' });
            }}
            onOpenFinePrint={() => setPopup('fine-print')}
            onOpenRefund={() => setPopup('refund-agreement')}
            onSubmit={() => void submit(false)}
          />
          {popup !== undefined && (
            <ConfirmPopup
              type={popup}
              pkg={pkg}
              refundAgreement={refundAgreement}
              choice={choice}
              onHide={() => setPopup(undefined)}
              onAgree={agreeAndSubmit}
              onChooseVoucher={chooseVoucher}
            />
          )}
        </main>
      )}
    </>
  );
}
