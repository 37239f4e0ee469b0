// The last screen of every booking: what is bought, the contact, the voucher and the agreements, then the
// order (or the dates of bought sets) is sent and the screen gives way to payment or to the order.
import { useEffect, useRef, useState } from 'preact/hooks';
import { mapServerFieldErrors, requiredFieldCheck, type FieldErrors } from '../account/formFields';
import { useApi } from '../api/context';
import type { ReservationType } from '../api/bookingRecords';
import { FullPageLoading } from '../platform/ui/Loading';
import { useRoute, type ScreenProps } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { useAlive } from '../shell/useScreenTask';
import { useBookingState } from './bookingState';
import { ConfirmActions } from './ConfirmActions';
import { ConfirmItems } from './ConfirmItems';
import { ConfirmPopup, type ConfirmPopupType } from './ConfirmPopup';
import { ContactForm, type ContactField } from './ContactForm';
import { draftToSend, screenAfterOrder } from './orderDraft';
import { PriceSummary } from './PriceSummary';
import { amountToPay, type ChosenVoucher } from './orderMoney';
import { useOrderStart } from './useOrderStart';
import styles from './OrderConfirmPage.module.css';

const formRoute = '/book/order';

export default function OrderConfirmPage(_props: ScreenProps) {
  const api = useApi();
  const route = useRoute();
  const alive = useAlive();
  const [booking, dispatch] = useBookingState();
  const pkg = booking.selectedPackage;
  const type = booking.reservationType as ReservationType;
  const start = useOrderStart({ type, pkg, items: booking.packageItems });
  const { draft, setDraft, total, choice, setChoice, vouchersPending } = start;
  const [agreed, setAgreed] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [popup, setPopup] = useState<ConfirmPopupType>();
  const toPay = amountToPay(total, choice.chosen);
  const errorLine = useRef<HTMLParagraphElement>(null);
  // A submit tapped before the voucher answer waits for it (holding whether agreement came with it), so
  // the order carries the voucher the screen goes on to show; taps while an order is on its way are dropped.
  const [held, setHeld] = useState<{ agreedNow: boolean }>();
  const sending = useRef(false);

  // The button is at the foot of a long form: bring the message it produced into view.
  useEffect(() => {
    if (errors.msg) errorLine.current?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  }, [errors]);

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
    if (sending.current) return;
    if (vouchersPending) return setHeld((was) => ({ agreedNow: agreedNow || was?.agreedNow === true }));
    const toSend = draftToSend(draft, choice.chosen);
    setDraft(toSend);
    const missing = requiredFieldCheck(formRoute, { ...toSend.traveller });
    if (missing.msg) return setErrors(missing);
    if (!agreedNow && !agreed) return setPopup('read-agreements');
    sending.current = true;
    const result =
      toSend.items[0]?.number !== undefined ? await api.reserveOrder(toSend) : await api.createOrder(toSend);
    sending.current = false;
    if (!alive()) return;
    if (result.data === undefined) return setErrors(mapServerFieldErrors(result));
    const next = screenAfterOrder(result.data);
    if (next === undefined) return;
    // Ordered: the booking is done with, and its screens are passed over on the way back.
    dispatch({ type: 'finish' });
    route.navigate(next, { replace: true });
  };

  // Drawn with the answer's voucher chosen: the held submit goes on with it.
  const submitNow = useRef(submit);
  submitNow.current = submit;
  useEffect(() => {
    if (vouchersPending || !held) return;
    setHeld(undefined);
    void submitNow.current(held.agreedNow);
  }, [vouchersPending, held]);

  const agreeAndSubmit = () => {
    setAgreed(true);
    setPopup(undefined);
    void submit(true);
  };

  const chooseVoucher = (voucher: ChosenVoucher) => {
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
              emailReadOnly={start.accountHasEmail}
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
            waiting={vouchersPending ? (held ? 'held' : 'pending') : undefined}
            onSubmit={() => void submit(false)}
          />
          {popup !== undefined && (
            <ConfirmPopup
              type={popup}
              pkg={pkg}
              refundAgreement={start.refundAgreement}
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
