// The start shared by the month and date screens: the login, the stored booking, then the inventory.
import { useCallback, useMemo, useRef, useState } from 'preact/hooks';
import { useApi } from '../api/context';
import type { InventoryDay, PackageItem, SelectedPackage } from '../api/bookingRecords';
import { noAnswerMessage } from '../api/result';
import { useRoute } from '../shell/AppRouter';
import { signedInOrToLogin } from '../shell/signedIn';
import { useRetryOnReturn } from '../shell/useRetryOnReturn';
import { useScreenTaskBeforePaint } from '../shell/useScreenTask';
import { isDatedType, useBookingState, type BookingState, type DispatchBooking } from './bookingState';
import { takeLoginCheck } from './loginCheckAhead';

export interface DatedBooking {
  reservationType: 'instant' | 'bnblReservation';
  selectedPackage: SelectedPackage;
  packageItems: PackageItem[];
}

function datedBooking(state: BookingState): DatedBooking | undefined {
  const { reservationType, selectedPackage, packageItems } = state;
  if (!isDatedType(reservationType) || !selectedPackage || !packageItems) return undefined;
  return { reservationType, selectedPackage, packageItems };
}

/** The inventory as the screen knows it: on its way, come (perhaps without a day), or refused. */
export type InventoryLoad =
  { state: 'loading' } | { state: 'done'; days: InventoryDay[] } | { state: 'failed'; message: string };

/**
 * Checks the login and the stored booking (else leaves for the login or the home screen), runs
 * `beforeInventory`, then asks for the package's inventory. `retry` asks for the inventory again, and
 * after a failure so does, once, the app's return to the foreground or the network's return; the login
 * is not checked again.
 */
export function useDatedBooking(beforeInventory?: (dispatch: DispatchBooking) => void): {
  booking: DatedBooking | undefined;
  inventory: InventoryLoad;
  retry: () => void;
  dispatch: DispatchBooking;
} {
  const api = useApi();
  const route = useRoute();
  const [state, dispatch] = useBookingState();
  const [inventory, setInventory] = useState<InventoryLoad>({ state: 'loading' });
  const askAgain = useRef<() => void>();

  // The login check left as the route changed (see loginCheckAhead), or leaves as the screen is first
  // drawn, not a frame later: on the date screen a calendar of some 200 days waits on it and on the
  // inventory after it.
  useScreenTaskBeforePaint(async (alive) => {
    if (!(await signedInOrToLogin(takeLoginCheck(api, route.path), route, alive))) return;
    const booking = datedBooking(state);
    if (!booking) return route.navigate('/', { replace: true });
    beforeInventory?.(dispatch);
    const pkg = booking.selectedPackage;
    let round = 0;
    const ask = async () => {
      if (!alive()) return;
      // Only the latest request's answer is shown.
      const asked = (round += 1);
      setInventory({ state: 'loading' });
      const result = await api.getInventory(pkg.roomType.id, pkg.numberOfNights, pkg.isInLocal === true);
      if (!alive() || asked !== round) return;
      setInventory(
        result.data !== undefined
          ? { state: 'done', days: result.data }
          : { state: 'failed', message: result.message || noAnswerMessage },
      );
    };
    askAgain.current = () => void ask();
    await ask();
  }, []);

  const retry = useCallback(() => askAgain.current?.(), []);
  useRetryOnReturn(inventory.state === 'failed', retry);
  const booking = useMemo(() => datedBooking(state), [state]);
  return { booking, inventory, retry, dispatch };
}
