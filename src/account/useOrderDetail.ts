// The order detail's state: the order read with the server's time, read again when pulled down, on
// returning to the app while its payment is being confirmed, and when its time to pay runs out.
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { useApi } from '../api/context';
import type { OrderView } from '../api/orderRecords';
import { serverTimeMs } from '../common/dates';
import { paymentSummary } from '../common/paymentSummary';
import { usePlatform } from '../platform/context';
import { useReload } from '../shell/useReload';
import { useScreenTask, type Alive } from '../shell/useScreenTask';
import { bookingOpen, hasStay, hasUnitsToBook, paymentBeingConfirmed } from './orderRules';
import { secondsToPay, useTimeToPay } from './paymentCountdown';

export interface ShownOrder {
  order: OrderView;
  hasStay: boolean;
  hasOpenUnits: boolean;
  bookingOpen: boolean;
}

export type OrderScreen =
  { state: 'loading' } | { state: 'error'; message: string } | ({ state: 'shown' } & ShownOrder);

/** What the screen makes of a read order at the server's time (undefined when the time is not known). */
function shownOrder(order: OrderView, now: number | undefined): ShownOrder {
  const openUnits = hasUnitsToBook(order);
  return {
    order,
    hasStay: hasStay(order),
    hasOpenUnits: openUnits,
    // Without the server's time the deadline cannot be judged here; the backend refuses a late booking
    // itself, so the set the customer paid for stays bookable rather than being shown as expired.
    bookingOpen: openUnits && (now === undefined || bookingOpen(order.offer.bookByDate, now)),
  };
}

export function useOrderDetail(number: string) {
  const api = useApi();
  const { bridge } = usePlatform();
  // Reads the order again without leaving the screen: pulled down, or back in the app while confirming.
  const { round, reload, settle } = useReload();
  const [screen, setScreen] = useState<OrderScreen>({ state: 'loading' });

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
    setScreen({ state: 'shown', ...shownOrder(paymentSummary(result.data), serverTimeMs(time.data)) });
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
  const order = screen.state === 'shown' ? screen.order : undefined;
  const secondsLeft = useTimeToPay(order);
  const ranOut = order !== undefined && (secondsToPay(order) ?? 0) > 0 && secondsLeft === 0;
  useEffect(() => {
    if (ranOut) void reload();
  }, [ranOut, reload]);

  return { screen, reload, secondsLeft };
}
