// One order: its status and amount, the actions still open, the hotel, every bought set with its stay,
// the package texts and whom to contact.
import { useState } from 'preact/hooks';
import { OverlayPanel } from '../common/OverlayPanel';
import { FullPageLoading } from '../platform/ui/Loading';
import { useRoute, type ScreenProps } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { PullToRefresh } from '../shell/PullToRefresh';
import { OrderCostDetails } from './OrderCostDetails';
import { ContactBox, OfferBox, PackageContentBox, UnitBox } from './OrderDetailSections';
import { OrderSummaryBox } from './OrderSummaryBox';
import { useOrderDetail } from './useOrderDetail';
import styles from './OrderDetail.module.css';

export default function OrderDetailPage({ params }: ScreenProps) {
  const { navigate } = useRoute();
  const { screen, reload, secondsLeft } = useOrderDetail(params.number ?? '');
  const [expanded, setExpanded] = useState(false);
  const [costsShown, setCostsShown] = useState(false);

  return (
    <>
      <PageHeader title="订单详情" />
      {screen.state === 'loading' ? (
        <FullPageLoading />
      ) : screen.state === 'error' ? (
        <p class={styles.error}>{screen.message}</p>
      ) : (
        <main class={styles.page}>
          <PullToRefresh onRefresh={reload} />
          <OrderSummaryBox
            order={screen.order}
            actions={{
              hasOpenUnits: screen.hasOpenUnits,
              bookingOpen: screen.bookingOpen,
              onCostDetails: () => setCostsShown(true),
              onPay: () => navigate(`/payment/${encodeURIComponent(screen.order.number)}`),
              onBook: () => navigate('/book/capacity', { state: { orderNumber: screen.order.number } }),
              secondsLeft,
            }}
          />
          <OfferBox order={screen.order} />
          {screen.order.packages.map((unit, at) => (
            <UnitBox key={at} unit={unit} position={at + 1} />
          ))}
          {screen.order.packages[0] && (
            <PackageContentBox
              unit={screen.order.packages[0]}
              expanded={expanded}
              onToggle={() => setExpanded((open) => !open)}
            />
          )}
          <ContactBox order={screen.order} hasStay={screen.hasStay} />
          {costsShown && (
            <OverlayPanel title="费用明细" onHide={() => setCostsShown(false)}>
              <OrderCostDetails order={screen.order} />
            </OverlayPanel>
          )}
        </main>
      )}
    </>
  );
}
