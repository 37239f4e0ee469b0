// The capacity screen's entry: the login check, then the package from the query or from a bought order,
// into a booking written afresh; a refusal is told and leads away.
import { useEffect, useState } from 'preact/hooks';
import { useApi } from '../api/context';
import type { ReservationType } from '../api/bookingRecords';
import type { Offer } from '../api/catalogueRecords';
import { isSuccess } from '../api/result';
import { parseQuery } from '../common/text';
import { usePlatform } from '../platform/context';
import { defaultToastSeconds } from '../platform/ui/feedback';
import { useRoute } from '../shell/AppRouter';
import { signedInOrToLogin } from '../shell/signedIn';
import { useScreenTask, type Alive } from '../shell/useScreenTask';
import { useBookingState, type BoughtSet } from './bookingState';
import { readOrderEntry, readQueryEntry, selectedPackageOf } from './capacityRules';

function routeState(state: unknown): { orderNumber?: unknown } {
  return state !== null && typeof state === 'object' ? (state as { orderNumber?: unknown }) : {};
}

/** The booking being started and the offer of its package (undefined until it is read). */
export function useCapacityEntry(reloadPage: () => void) {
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

  return { booking, dispatch, offer };
}
