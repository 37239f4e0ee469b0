// Pays an order through the WeChat or Alipay app on the phone; success leads to the order's detail.
import { useState } from 'preact/hooks';
import { isPayable } from '../account/orderRules';
import { useApi } from '../api/context';
import type { OrderView } from '../api/records';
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
import { useAlive, useScreenTask } from '../shell/useScreenTask';
import { PaymentMethods, type PaymentMethod } from './PaymentMethods';
import { alipayProcessing, usePaymentWatch } from './usePaymentWatch';
import { authorisationReturnAddress } from './wechatDetour';
import styles from './PaymentPage.module.css';

export default function PaymentPage({ params }: ScreenProps) {
  const api = useApi();
  const { bridge, feedback } = usePlatform();
  const route = useRoute();
  const alive = useAlive();
  const number = params.number ?? '';
  const [order, setOrder] = useState<OrderView>();
  const [error, setError] = useState('');
  const [method, setMethod] = useState<PaymentMethod>();
  const inWeChat = isWeChatBrowser(bridge.userAgent());
  const toOrderDetail = () => route.navigate(`/account/order/${number}`, { replace: true });
  const { watched, checkOrder } = usePaymentWatch(number, alive, toOrderDetail);

  useScreenTask(
    async (alive) => {
      if (!(await api.checkToken())) {
        const from = route.path + (route.search === '' ? '' : `?${route.search}`);
        if (alive()) route.navigate('/account/login', { replace: true, state: { from } });
        return;
      }
      if (!alive()) return;
      if (inWeChat) {
        const back = authorisationReturnAddress(bridge.pageAddress());
        if (back !== undefined) return bridge.replacePageAddress(wechatOAuthURL(back, settings));
      }
      if (number === '') return setError('订单号错误');
      const result = await api.getOrder(number);
      if (!alive()) return;
      if (result.data === undefined) return setError(result.message ?? '');
      if (isPayable(result.data)) return setOrder(paymentSummary(result.data));
      setError('订单' + (OrderStatusText[result.data.status] ?? ''));
      feedback.toast('将跳转到订单...', {
        seconds: 2,
        onClose: () => {
          if (alive()) toOrderDetail();
        },
      });
    },
    [number],
  );

  const choose = (chosen: PaymentMethod) => {
    if (chosen === 'alipay' && inWeChat) feedback.toast('微信中无法使用支付宝', { seconds: 2 });
    else setMethod(chosen);
  };

  const pay = async () => {
    if (method === undefined) return feedback.toast('请选择支付方式', { seconds: 2 });
    if (method === 'wechatJS') {
      const answer = (await api.requestWechatAppPayment(number)).data;
      if (!answer?.sign || !alive()) return;
      const outcome = await watched(bridge.payments.wechatPay(answer));
      if (!alive()) return;
      if (outcome.ok) return toOrderDetail();
      console.error('WeChat payment did not complete', outcome.failure);
      feedback.toast('支付未完成', { seconds: 2 });
    } else {
      const answer = (await api.requestAlipayAppPayment(number)).data;
      if (!answer?.paymentData || !alive()) return;
      const outcome = await watched(bridge.payments.alipay(answer.paymentData));
      if (!alive()) return;
      if (outcome.ok) return toOrderDetail();
      console.error('Alipay payment did not complete', outcome.failure);
      // "Still processing" may already be paid: the backend knows, and the toast is for when it is not.
      if (outcome.failure.resultStatus === alipayProcessing && ((await checkOrder()) || !alive())) return;
      feedback.toast(`${outcome.failure.resultStatus}:${outcome.failure.memo}`, { seconds: 2 });
    }
  };

  return (
    <>
      <PageHeader title="支付" />
      {error !== '' ? (
        <p class={styles.error}>{error}</p>
      ) : order === undefined ? (
        <FullPageLoading />
      ) : (
        <main class={styles.page}>
          <div class={styles.column}>
            <h2 class={styles.title}>选择支付方式</h2>
            <PaymentMethods method={method} alipayDisabled={inWeChat} onChoose={choose} />
            <section class={styles.summary} aria-label="订单摘要">
              <p class={styles.hotel}>{order.packages[0]?.property.name}</p>
              <p class={styles.location}>{locationLabel(order.offer)}</p>
              <p class={styles.offer}>{order.offer.name}</p>
            </section>
          </div>
          <PayBar>
            <div class={styles.barInner}>
              <PayTotal amount={order.paymentPendingPrice} />
              <button type="button" class={payBarButton} onClick={() => void pay()}>
                立即支付
              </button>
            </div>
          </PayBar>
        </main>
      )}
    </>
  );
}
