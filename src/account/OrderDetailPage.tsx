// One order: its status and amount, the actions still open, the hotel, every bought set with its stay,
// the package texts and whom to contact.
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { useApi } from '../api/context';
import type { OrderView } from '../api/orderRecords';
import { OverlayPanel } from '../common/OverlayPanel';
import { serverTimeMs } from '../common/dates';
import { paymentSummary } from '../common/paymentSummary';
import { usePlatform } from '../platform/context';
import { FullPageLoading } from '../platform/ui/Loading';
import { useRoute, type ScreenProps } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { PullToRefresh } from '../shell/PullToRefresh';
import { useReload } from '../shell/useReload';
import { useScreenTask, type Alive } from '../shell/useScreenTask';
import { OrderCostDetails } from './OrderCostDetails';
import { ContactBox, OfferBox, PackageContentBox, UnitBox } from './OrderDetailSections';
import { bookingOpen, hasStay, hasUnitsToBook, paymentBeingConfirmed } from './orderRules';
import { OrderSummaryBox } from './OrderSummaryBox';
import { secondsToPay, useTimeToPay } from './paymentCountdown';
import styles from './OrderDetail.module.css';

interface Shown {
  order: OrderView;
  hasStay: boolean;
  hasOpenUnits: boolean;
  bookingOpen: boolean;
}

type Screen = { state: 'loading' } | { state: 'error'; message: string } | ({ state: 'shown' } & Shown);

export default function OrderDetailPage({ params }: ScreenProps) {
  const api = useApi();
  const { navigate } = useRoute();
  const { bridge } = usePlatform();
  const number = params.number ?? '';
  // Reads the order again without leaving the screen: pulled down, or back in the app while confirming.
  const { round, reload, settle } = useReload();
  const [screen, setScreen] = useState<Screen>({ state: 'loading' });
  const [expanded, setExpanded] = useState(false);
  const [costsShown, setCostsShown] = useState(false);

  const showOrder = async (alive: Alive) => {
    const result = await api.getOrder(number);
    if (!alive()) return;
    const time = await api.getServerTime();
    if (!alive()) return;
    if (result.message !== undefined) {
      setScreen({ state: 'error', message: result.message });
      return;
    }
    if (!result.data?.number) return;
    const order = paymentSummary(result.data);
    const openUnits = hasUnitsToBook(order);
    const now = serverTimeMs(time.data);
    setScreen({
      state: 'shown',
      order,
      hasStay: hasStay(order),
      hasOpenUnits: openUnits,
      // Without the server's time the deadline cannot be judged here; the backend refuses a late booking
      // itself, so the set the customer paid for stays bookable rather than being shown as expired.
      bookingOpen: openUnits && (now === undefined || bookingOpen(order.offer.bookByDate, now)),
    });
  };

  useScreenTask((alive) => showOrder(alive).finally(() => alive() && settle()), [number, round]);

  // A payment being confirmed settles while the customer is elsewhere: coming back reads the order again.
  // Listening starts with the render that shows it, so no return after "支付确认中" appears goes unheard.
  const confirming = screen.state === 'shown' && paymentBeingConfirmed(screen.order);
  useLayoutEffect(
    () => (confirming ? bridge.onResume(() => void reload()) : undefined),
    [bridge, confirming, reload],
  );

  // The backend gives an unpaid order up when its time runs out: counted down to the end here, the order is
  // read again to show what it has become. Only an answer that had time left counts down, so an answer that
  // says none is not read again and again.
  const shownOrder = screen.state === 'shown' ? screen.order : undefined;
  const secondsLeft = useTimeToPay(shownOrder);
  const ranOut = shownOrder !== undefined && (secondsToPay(shownOrder) ?? 0) > 0 && secondsLeft === 0;
  useEffect(() => {
    if (ranOut) void reload();
  }, [ranOut, reload]);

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
