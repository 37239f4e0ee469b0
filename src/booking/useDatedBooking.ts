// The start shared by the month and date screens: the login, the stored booking, then the inventory.
import { useMemo, useState } from 'preact/hooks';
import { useApi } from '../api/context';
import type { InventoryDay, PackageItem, SelectedPackage } from '../api/records';
import { isSuccess } from '../api/result';
import { useRoute } from '../shell/AppRouter';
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

/**
 * Checks the login and the stored booking (else leaves for the login or the home screen), runs
 * `beforeInventory`, then asks for the package's inventory. The inventory stays undefined while it
 * loads, and also when the request failed or found no day: the screen then keeps its loading indicator.
 */
export function useDatedBooking(beforeInventory?: (dispatch: DispatchBooking) => void): {
  booking: DatedBooking | undefined;
  inventory: InventoryDay[] | undefined;
  dispatch: DispatchBooking;
} {
  const api = useApi();
  const route = useRoute();
  const [state, dispatch] = useBookingState();
  const [inventory, setInventory] = useState<InventoryDay[]>();

  // The login check left as the route changed (see loginCheckAhead), or leaves as the screen is first
  // drawn, not a frame later: on the date screen a calendar of some 200 days waits on it and on the
  // inventory after it.
  useScreenTaskBeforePaint(async (alive) => {
    if (!(await takeLoginCheck(api, route.path))) {
      const from = route.path + (route.search === '' ? '' : `?${route.search}`);
      if (alive()) route.navigate('/account/login', { replace: true, state: { from } });
      return;
    }
    if (!alive()) return;
    const booking = datedBooking(state);
    if (!booking) return route.navigate('/', { replace: true });
    beforeInventory?.(dispatch);
    const pkg = booking.selectedPackage;
    const result = await api.getInventory(pkg.roomType.id, pkg.numberOfNights, pkg.isInLocal === true);
    if (alive() && isSuccess(result) && result.data.length > 0) setInventory(result.data);
  }, []);

  const booking = useMemo(() => datedBooking(state), [state]);
  return { booking, inventory, dispatch };
}
