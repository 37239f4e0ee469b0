// The order confirmation's state: the draft and its edits, the agreement, the messages, the pop-up shown,
// and the sending of the order (held while the voucher answer is awaited).
import { useEffect, useRef, useState, type Dispatch, type StateUpdater } from 'preact/hooks';
import { mapServerFieldErrors, requiredFieldCheck, type FieldErrors } from '../account/formFields';
import { useApi } from '../api/context';
import type { ReservationType } from '../api/bookingRecords';
import { useRoute } from '../shell/AppRouter';
import { useAlive } from '../shell/useScreenTask';
import { useBookingState, type DispatchBooking } from './bookingState';
import type { ConfirmPopupType } from './ConfirmPopup';
import type { ContactField } from './ContactForm';
import { draftToSend, screenAfterOrder } from './orderDraft';
import { amountToPay, type ChosenVoucher } from './orderMoney';
import { useOrderStart, type OrderStart } from './useOrderStart';

const formRoute = '/book/order';

export function useOrderConfirm() {
  const api = useApi();
  const alive = useAlive();
  const [booking, dispatch] = useBookingState();
  const pkg = booking.selectedPackage;
  const type = booking.reservationType as ReservationType;
  const start = useOrderStart({ type, pkg, items: booking.packageItems });
  const { setDraft, choice, setChoice } = start;
  const [agreed, setAgreed] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [popup, setPopup] = useState<ConfirmPopupType>();
  const errorLine = useRef<HTMLParagraphElement>(null);

  // The button is at the foot of a long form: bring the message it produced into view.
  useEffect(() => {
    if (errors.msg) errorLine.current?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  }, [errors]);

  const { held, submit } = useOrderSubmit({ start, agreed, setErrors, setPopup, dispatch });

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

  const agreeAndSubmit = () => {
    setAgreed(true);
    setPopup(undefined);
    void submit(true);
  };

  const toggleAgreed = () => {
    setAgreed((was) => !was);
    setErrors({ msg: '' });
  };

  const chooseVoucher = (voucher: ChosenVoucher) => {
    setChoice((current) => ({ ...current, chosen: voucher }));
    setPopup(undefined);
  };

  return {
    start,
    pkg,
    type,
    toPay: amountToPay(start.total, choice.chosen),
    agreed,
    errors,
    errorLine,
    popup,
    setPopup,
    held,
    changeContact,
    proposePinyin,
    changeRequest,
    toggleAgreed,
    chooseVoucher,
    agreeAndSubmit,
    submit,
  };
}

export type OrderConfirm = ReturnType<typeof useOrderConfirm>;

/**
 * Sends the order (or the dates of bought sets) once the form is complete and agreed, and leaves for what
 * comes after it. A submit tapped before the voucher answer waits for it (holding whether agreement came
 * with it), so the order carries the voucher the screen goes on to show; taps while an order is on its way
 * are dropped.
 */
function useOrderSubmit(props: {
  start: OrderStart;
  agreed: boolean;
  setErrors: (errors: FieldErrors) => void;
  setPopup: Dispatch<StateUpdater<ConfirmPopupType | undefined>>;
  dispatch: DispatchBooking;
}) {
  const { start, agreed, setErrors, setPopup, dispatch } = props;
  const { draft, setDraft, choice, vouchersPending } = start;
  const api = useApi();
  const route = useRoute();
  const alive = useAlive();
  const [held, setHeld] = useState<{ agreedNow: boolean }>();
  const sending = useRef(false);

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

  return { held, submit };
}
