// Pays an order through the WeChat or Alipay app on the phone; success leads to the order's detail.
import { TimeToPay } from '../account/TimeToPay';
import type { OrderView } from '../api/orderRecords';
import { PayBar, PayTotal, payBarButton } from '../common/PayBar';
import { locationLabel } from '../common/text';
import { FullPageLoading } from '../platform/ui/Loading';
import type { ScreenProps } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { PaymentMethods } from './PaymentMethods';
import { PaymentConfirming, PaymentTimedOut } from './PaymentStates';
import { usePay, usePaymentOrder } from './usePayment';
import styles from './PaymentPage.module.css';

export default function PaymentPage({ params }: ScreenProps) {
  const number = params.number ?? '';
  const payment = usePaymentOrder(number);
  const { method, choose, pay, secondsLeft } = usePay(number, payment);
  const { shown, recheck, toOrderDetail, inWeChat } = payment;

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
            <OrderSummary order={shown.order} />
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
          <OrderSummary order={shown.order} />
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

function OrderSummary({ order }: { order: OrderView }) {
  return (
    <section class={styles.summary} aria-label="订单摘要">
      <p class={styles.hotel}>{order.packages[0]?.property.name}</p>
      <p class={styles.location}>{locationLabel(order.offer)}</p>
      <p class={styles.offer}>{order.offer.name}</p>
    </section>
  );
}
