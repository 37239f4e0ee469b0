// The first screen of every booking: which package, under which type, how many sets and who stays in
// each. Entered with a query for a new purchase, or with an order number to book sets bought earlier.
import { useEffect, useState } from 'preact/hooks';
import { useApi } from '../api/context';
import type { ReservationType } from '../api/bookingRecords';
import type { Offer } from '../api/catalogueRecords';
import { isSuccess } from '../api/result';
import { parseQuery } from '../common/text';
import { usePlatform } from '../platform/context';
import { defaultToastSeconds } from '../platform/ui/feedback';
import { FullPageLoading } from '../platform/ui/Loading';
import type { ScreenProps } from '../shell/AppRouter';
import { useRoute } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { signedInOrToLogin } from '../shell/signedIn';
import { useScreenTask, type Alive } from '../shell/useScreenTask';
import { BookingLayout } from './BookingLayout';
import { isLockedSet, useBookingState, type BoughtSet, type BookingChange } from './bookingState';
import { BookingSummaryBar } from './BookingSummaryBar';
import { readOrderEntry, readQueryEntry, selectedPackageOf } from './capacityRules';
import { limitNotice } from './counterLimits';
import { OccupantEditor } from './OccupantEditor';
import { SetCounter } from './SetCounter';

export interface CapacityPageProps extends ScreenProps {
  /** Reloads the whole web page; tests hand in a recorder. */
  reloadPage?: () => void;
}

const reloadWebPage = () => window.location.reload();

function routeState(state: unknown): { orderNumber?: unknown } {
  return state !== null && typeof state === 'object' ? (state as { orderNumber?: unknown }) : {};
}

export default function CapacityPage({ reloadPage = reloadWebPage }: CapacityPageProps) {
  const api = useApi();
  const { bridge, feedback } = usePlatform();
  const route = useRoute();
  const { navigate, history } = route;
  // Every booking starts here and is written afresh: nothing stored before is read.
  const [booking, dispatch] = useBookingState({ startEmpty: true });
  const [offer, setOffer] = useState<Offer>();

  // On iOS the web view keeps stale screens on history steps; reloading at the new address avoids them.
  useEffect(
    () =>
      history.subscribe((step) => {
        if (step && bridge.devicePlatform() === 'iOS') reloadPage();
      }),
    [history, bridge, reloadPage],
  );

  useScreenTask(async (alive: Alive) => {
    // A toast, then a move when it closes, unless the screen was left meanwhile.
    const refuse = (text: string | undefined, to: string) => {
      const move = () => {
        if (alive()) navigate(to, { replace: true });
      };
      // Without a text the operation shows the toast itself: the move waits for that toast's time.
      if (text === undefined) {
        const timer = setTimeout(move, defaultToastSeconds * 1000);
        alive.onLeave(() => clearTimeout(timer));
      } else feedback.toast(text, { onClose: move });
    };

    if (!(await signedInOrToLogin(api.checkToken(), route, alive))) return;

    const loadPackage = async (
      type: ReservationType,
      offerID: string,
      packageID: string,
      boughtSets?: BoughtSet[],
    ) => {
      dispatch({ type: 'setReservationType', reservationType: type });
      const result = await api.getOffer(offerID);
      if (!alive()) return;
      // The operation has shown the server's message already.
      if (!isSuccess(result)) return refuse(undefined, '/');
      const selectedPackage = selectedPackageOf(result.data, packageID);
      if (!selectedPackage) return refuse('未找到套餐~', `/offer/${String(result.data.id)}`);
      setOffer(result.data);
      dispatch({ type: 'selectPackage', selectedPackage, ...(boughtSets ? { boughtSets } : {}) });
    };

    const { orderNumber } = routeState(route.state);
    if (orderNumber !== undefined && orderNumber !== null && orderNumber !== '') {
      const answer = await api.getOrder(String(orderNumber));
      if (!alive()) return;
      const order = isSuccess(answer) ? answer.data : undefined;
      const entry = readOrderEntry(order);
      if (!order || !entry.ok)
        return refuse(entry.ok ? '未查到此订单~' : entry.refusal, '/account/order-list');
      const first = order.packages[0];
      return loadPackage('bnblReservation', String(order.offer.id), first?.id ?? '', entry.boughtSets);
    }

    const entry = readQueryEntry(parseQuery(route.search));
    if (!entry.ok) return refuse('参数错误~', '/');
    return loadPackage(entry.reservationType, entry.offerID, entry.packageID);
  }, []);

  const type = booking.reservationType;
  const pkg = booking.selectedPackage;
  const items = booking.packageItems ?? [];

  const change = (next: BookingChange) => {
    const item = next.type === 'changeCount' ? items[next.index] : undefined;
    if (item && isLockedSet(item)) {
      feedback.toast('此套餐未选中', { seconds: 1 });
      return;
    }
    // A press at a limit changes nothing: it says which limit, briefly, rather than nothing at all.
    const notice = limitNotice(next, items, pkg?.roomType.capacities);
    if (notice !== undefined) {
      feedback.toast(notice, { seconds: 1 });
      return;
    }
    dispatch(next);
  };

  return (
    <>
      <PageHeader title={type === 'bnbl' ? '套餐数量' : '套餐及旅客'} />
      {!pkg || !offer ? (
        <FullPageLoading />
      ) : (
        <BookingLayout bar={<BookingSummaryBar items={items} selectedPackage={pkg} dispatch={dispatch} />}>
          {type === 'bnbl' ? (
            <SetCounter pkg={pkg} bookByDate={offer.bookByDate} items={items} onChange={change} />
          ) : (
            <OccupantEditor pkg={pkg} items={items} onChange={change} />
          )}
        </BookingLayout>
      )}
    </>
  );
}
