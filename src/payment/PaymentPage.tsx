// Pays an order through the WeChat or Alipay app on the phone; success leads to the order's detail.
import { useLayoutEffect, useState } from 'preact/hooks';
import { isPayable, paymentBeingConfirmed } from '../account/orderRules';
import { paidHandOver } from '../account/paidArrival';
import { useTimeToPay } from '../account/paymentCountdown';
import { TimeToPay } from '../account/TimeToPay';
import { useApi } from '../api/context';
import type { OrderView } from '../api/orderRecords';
import { noAnswerMessage } from '../api/result';
import { OrderStatusText } from '../common/constants';
import { PayBar, PayTotal, payBarButton } from '../common/PayBar';
import { paymentSummary } from '../common/paymentSummary';
import { locationLabel } from '../common/text';
import { wechatOAuthURL } from '../common/wechat';
import { usePlatform } from '../platform/context';
import { FullPageLoading } from '../platform/ui/Loading';
import { settings } from '../settings';
import { useRoute, type ScreenProps } from '../shell/AppRouter';
import { isWeChatBrowser } from '../shell/environment';
import { PageHeader } from '../shell/PageHeader';
import { signedInOrToLogin } from '../shell/signedIn';
import { useAlive, useScreenTask, type Alive } from '../shell/useScreenTask';
import { PaymentMethods, type PaymentMethod } from './PaymentMethods';
import { PaymentConfirming, PaymentTimedOut } from './PaymentStates';
import { alipayProcessing, usePaymentWatch } from './usePaymentWatch';
import { authorisationReturnAddress } from './wechatDetour';
import styles from './PaymentPage.module.css';

/** What the screen shows: the form for a payable order, or its payment being confirmed, or a text. */
type Shown =
  | { state: 'loading' }
  | { state: 'error'; message: string }
  | { state: 'pay' | 'confirming'; order: OrderView };

export default function PaymentPage({ params }: ScreenProps) {
  const api = useApi();
  const { bridge, feedback } = usePlatform();
  const route = useRoute();
  const alive = useAlive();
  const number = params.number ?? '';
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const [method, setMethod] = useState<PaymentMethod>();
  const inWeChat = isWeChatBrowser(bridge.userAgent());
  const toOrderDetail = () => route.navigate(`/account/order/${number}`, { replace: true });
  // The same hand-over, telling the order detail that the payment app has just reported success.
  const paidToOrderDetail = () =>
    route.navigate(`/account/order/${number}`, { replace: true, state: paidHandOver });
  const { watched, checkOrder } = usePaymentWatch(number, alive, toOrderDetail);
  const order = shown.state === 'pay' ? shown.order : undefined;
  const secondsLeft = useTimeToPay(order);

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
    if (isPayable(read)) {
      const state = paymentBeingConfirmed(read) ? 'confirming' : 'pay';
      setShown({ state, order: read });
      return state;
    }
    setShown({ state: 'error', message: '订单' + (OrderStatusText[read.status] ?? '') });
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

  /** Asks again about a payment being confirmed: paid leads on, anything else is shown as it now is. */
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

  const header = <PageHeader title="支付" />;
  if (shown.state === 'loading') {
    return (
      <>
        {header}
        <FullPageLoading />
      </>
    );
  }
  if (shown.state === 'error') {
    return (
      <>
        {header}
        <p class={styles.error}>{shown.message}</p>
      </>
    );
  }
  const summary = (
    <section class={styles.summary} aria-label="订单摘要">
      <p class={styles.hotel}>{shown.order.packages[0]?.property.name}</p>
      <p class={styles.location}>{locationLabel(shown.order.offer)}</p>
      <p class={styles.offer}>{shown.order.offer.name}</p>
    </section>
  );
  if (shown.state === 'confirming' || secondsLeft === 0) {
    return (
      <>
        {header}
        <main class={styles.page}>
          <div class={styles.column}>
            {shown.state === 'confirming' ? (
              <PaymentConfirming onCheck={() => void recheck(true)} onOrder={toOrderDetail} />
            ) : (
              <PaymentTimedOut order={shown.order} onOrder={toOrderDetail} />
            )}
            {summary}
          </div>
        </main>
      </>
    );
  }
  return (
    <>
      {header}
      <main class={styles.page}>
        <div class={styles.column}>
          {secondsLeft !== undefined && (
            <TimeToPay class={styles.timeLeft} order={shown.order} secondsLeft={secondsLeft} />
          )}
          <h2 class={styles.title}>选择支付方式</h2>
          <PaymentMethods method={method} alipayDisabled={inWeChat} onChoose={choose} />
          {summary}
        </div>
        <PayBar>
          <div class={styles.barInner}>
            <PayTotal amount={shown.order.paymentPendingPrice} />
            <button type="button" class={payBarButton} onClick={() => void pay()}>
              立即支付
            </button>
          </div>
        </PayBar>
      </main>
    </>
  );
}
