// The payment screen's state: the order read and what it allows, and paying it through the chosen app.
import { useLayoutEffect, useState } from 'preact/hooks';
import { isPayable, paymentBeingConfirmed } from '../account/orderRules';
import { paidHandOver } from '../account/paidArrival';
import { useTimeToPay } from '../account/paymentCountdown';
import { useApi } from '../api/context';
import type { OrderView } from '../api/orderRecords';
import { noAnswerMessage } from '../api/result';
import { OrderStatusText } from '../common/orderVocabulary';
import { paymentSummary } from '../common/paymentSummary';
import { wechatOAuthURL } from '../common/wechat';
import { usePlatform } from '../platform/context';
import { settings } from '../settings';
import { useRoute } from '../shell/AppRouter';
import { isWeChatBrowser } from '../shell/environment';
import { signedInOrToLogin } from '../shell/signedIn';
import { useAlive, useScreenTask, type Alive } from '../shell/useScreenTask';
import type { PaymentMethod } from './PaymentMethods';
import { alipayProcessing, usePaymentWatch } from './usePaymentWatch';
import { authorisationReturnAddress } from './wechatDetour';

/** What the screen shows: the form for a payable order, or its payment being confirmed, or a text. */
export type Shown =
  | { state: 'loading' }
  | { state: 'error'; message: string }
  | { state: 'pay' | 'confirming'; order: OrderView };

/** What a read order allows: paying it, waiting for its payment being confirmed, or only its status. */
export function shownFor(order: OrderView): Shown {
  if (!isPayable(order)) return { state: 'error', message: '订单' + (OrderStatusText[order.status] ?? '') };
  return { state: paymentBeingConfirmed(order) ? 'confirming' : 'pay', order };
}

export interface PaymentOrder {
  shown: Shown;
  /** Reads the order again and shows what it now allows. */
  showOrder: (alive: Alive, paidLeadsOn?: boolean) => Promise<Shown['state'] | undefined>;
  /** Asks again about a payment being confirmed; `tell` says so in a toast if it still is. */
  recheck: (tell: boolean) => Promise<void>;
  toOrderDetail: () => void;
  inWeChat: boolean;
}

/** Loads the order to pay (after the login check and, in WeChat, its authorisation detour). */
export function usePaymentOrder(number: string): PaymentOrder {
  const api = useApi();
  const { bridge, feedback } = usePlatform();
  const route = useRoute();
  const alive = useAlive();
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const inWeChat = isWeChatBrowser(bridge.userAgent());
  const toOrderDetail = () => route.navigate(`/account/order/${number}`, { replace: true });

  /**
   * Reads the order and shows what it allows: the form while it can be paid, its payment being confirmed
   * (no second payment is offered), or its status, after which the screen gives way to the order detail.
   */
  const showOrder = async (alive: Alive, paidLeadsOn = false): Promise<Shown['state'] | undefined> => {
    const result = await api.getOrder(number);
    if (!alive()) return undefined;
    if (result.data === undefined) {
      // A refusal without a message of its own still says something rather than leave the screen blank.
      setShown({ state: 'error', message: result.message || noAnswerMessage });
      return 'error';
    }
    const read = paymentSummary(result.data);
    // A payment being confirmed that has gone through is the success the screen waited for.
    if (paidLeadsOn && read.status === 104) {
      toOrderDetail();
      return undefined;
    }
    const next = shownFor(read);
    setShown(next);
    if (next.state !== 'error') return next.state;
    feedback.toast('将跳转到订单...', {
      seconds: 2,
      onClose: () => {
        if (alive()) toOrderDetail();
      },
    });
    return 'error';
  };

  useScreenTask(
    async (alive) => {
      if (!(await signedInOrToLogin(api.checkToken(), route, alive))) return;
      if (inWeChat) {
        const back = authorisationReturnAddress(bridge.pageAddress());
        if (back !== undefined) return bridge.replacePageAddress(wechatOAuthURL(back, settings));
      }
      if (number === '') return setShown({ state: 'error', message: '订单号错误' });
      await showOrder(alive);
    },
    [number],
  );

  const recheck = async (tell: boolean) => {
    const now = await showOrder(alive, true);
    if (tell && now === 'confirming') feedback.toast('支付仍在确认中，请稍后再查看', { seconds: 2 });
  };

  // The provider settles a payment being confirmed while the customer is elsewhere: back in the app, ask.
  const confirming = shown.state === 'confirming';
  useLayoutEffect(
    () => (confirming ? bridge.onResume(() => void recheck(false)) : undefined),
    // The listener reads the screen's latest functions through `alive`-guarded calls; it need not follow them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bridge, confirming],
  );

  return { shown, showOrder, recheck, toOrderDetail, inWeChat };
}

/** The payment choice and the payment itself, with the seconds left to pay the order shown. */
export function usePay(number: string, { shown, showOrder, toOrderDetail, inWeChat }: PaymentOrder) {
  const api = useApi();
  const { bridge, feedback } = usePlatform();
  const route = useRoute();
  const alive = useAlive();
  const [method, setMethod] = useState<PaymentMethod>();
  // The same hand-over, telling the order detail that the payment app has just reported success.
  const paidToOrderDetail = () =>
    route.navigate(`/account/order/${number}`, { replace: true, state: paidHandOver });
  const { watched, checkOrder } = usePaymentWatch(number, alive, toOrderDetail);
  const secondsLeft = useTimeToPay(shown.state === 'pay' ? shown.order : undefined);

  const choose = (chosen: PaymentMethod) => {
    if (chosen === 'alipay' && inWeChat) feedback.toast('微信中无法使用支付宝', { seconds: 2 });
    else setMethod(chosen);
  };

  const pay = async () => {
    if (method === undefined) return feedback.toast('请选择支付方式', { seconds: 2 });
    // A refused payment order (paid meanwhile, a payment being confirmed, given up unpaid) is told by the
    // operation's toast; the order itself then says what the screen can still offer.
    const refused = () => void showOrder(alive);
    if (method === 'wechatJS') {
      const answer = (await api.requestWechatAppPayment(number)).data;
      if (!alive()) return;
      if (answer === undefined) return refused();
      if (!answer.sign) return;
      const outcome = await watched(bridge.payments.wechatPay(answer));
      if (!alive()) return;
      if (outcome.ok) return paidToOrderDetail();
      console.error('WeChat payment did not complete', outcome.failure);
      feedback.toast('支付未完成', { seconds: 2 });
    } else {
      const answer = (await api.requestAlipayAppPayment(number)).data;
      if (!alive()) return;
      if (answer === undefined) return refused();
      if (!answer.paymentData) return;
      const outcome = await watched(bridge.payments.alipay(answer.paymentData));
      if (!alive()) return;
      if (outcome.ok) return paidToOrderDetail();
      console.error('Alipay payment did not complete', outcome.failure);
      // "Still processing" may already be paid: the backend knows, and the toast is for when it is not.
      if (outcome.failure.resultStatus === alipayProcessing && ((await checkOrder()) || !alive())) return;
      feedback.toast(`${outcome.failure.resultStatus}:${outcome.failure.memo}`, { seconds: 2 });
    }
  };

  return { method, choose, pay, secondsLeft };
}
