// The date screen: every month in which a stay may begin as a calendar with each day's booking total,
// the check-in day chosen into every set, and the way on to the order confirmation.
import { useCallback, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { FullPageLoading } from '../platform/ui/Loading';
import type { ScreenProps } from '../shell/AppRouter';
import { useRoute } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { BookingLayout, WideTitle } from './BookingLayout';
import { BookingSummaryBar } from './BookingSummaryBar';
import { localDayStart } from './checkInDates';
import { buildCalendar, dateParts, isChoosable, type DayEntry } from './calendar';
import { NoDaysShown } from './InventoryNotice';
import { MonthCalendar } from './MonthCalendar';
import { PriceNote } from './PriceNote';
import { useDatedBooking } from './useDatedBooking';
import { useMediaQuery } from './useMediaQuery';

/** Phones scroll the page; wider screens scroll the content beside the summary column. */
const wideFrom = 768;

function routeMonth(state: unknown): { year?: unknown; month?: unknown } {
  return state !== null && typeof state === 'object' ? (state as { year?: unknown; month?: unknown }) : {};
}

export default function DatePage(_props: ScreenProps) {
  const route = useRoute();
  // Coming back to this screen starts the choice afresh.
  const { booking, inventory, retry, dispatch } = useDatedBooking((change) => change({ type: 'clearDates' }));
  const main = useRef<HTMLElement>(null);
  const widest = useMediaQuery('(min-width: 1200px)');

  const calendar = useMemo(
    () =>
      booking && inventory.state === 'done'
        ? buildCalendar(
            inventory.days,
            booking.selectedPackage.checkInCloses,
            booking.selectedPackage.numberOfNights,
            booking.packageItems.length,
          )
        : undefined,
    // The package is read once with the booking; only the inventory builds a new calendar.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [inventory],
  );

  const choose = useCallback(
    (entry: DayEntry) => {
      if (!calendar || !isChoosable(entry) || entry.checkIn === undefined) return;
      if (entry.timestamp === undefined || entry.checkOut === undefined) return;
      const out = calendar.entryAt(...dateParts(entry.checkOut));
      dispatch({
        type: 'chooseDay',
        stay: {
          checkIn: entry.checkIn,
          checkInTimestamp: entry.timestamp,
          checkOut: entry.checkOut,
          // A day missing from the inventory still has its midnight.
          checkOutTimestamp: out?.timestamp ?? localDayStart(entry.checkOut),
          surcharge: entry.surcharge ?? 0,
        },
      });
    },
    [calendar, dispatch],
  );

  const { year, month } = routeMonth(route.state);
  useLayoutEffect(() => {
    const area = main.current;
    if (!calendar || !area || year === undefined || month === undefined) return;
    const section = area.querySelector(`[data-month="${String(year)}-${String(month)}"]`);
    if (!section) return;
    // The months write their days as they mount, after this effect has run: the scroll waits for the
    // start of the next frame, which is still before that frame's paint, so the screen opens at the
    // chosen month rather than jumping to it.
    const frame = requestAnimationFrame(() => {
      const top = section.getBoundingClientRect().top;
      if (window.innerWidth < wideFrom) {
        // The page header is fixed over the page's top: the content starts just below it.
        const headerHeight = area.getBoundingClientRect().top + window.scrollY;
        window.scrollTo(0, top + window.scrollY - headerHeight);
      } else {
        area.scrollTop += top - area.getBoundingClientRect().top;
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [calendar, year, month]);

  const header = <PageHeader title="选择日期" />;
  if (!booking || inventory.state === 'loading') {
    return (
      <>
        {header}
        <FullPageLoading />
      </>
    );
  }
  const pkg = booking.selectedPackage;
  const items = booking.packageItems;
  if (inventory.state === 'failed' || !calendar || calendar.months.length === 0) {
    return (
      <>
        {header}
        <NoDaysShown
          title="选择日期"
          bar={<BookingSummaryBar items={items} />}
          failure={inventory.state === 'failed' ? inventory.message : undefined}
          onRetry={retry}
        />
      </>
    );
  }
  const first = items[0];
  // The phone's own day: what its user calls today, as the calendar opens.
  const now = new Date();
  const label = `${pkg.numberOfNights}晚 ${booking.reservationType === 'instant' ? '总价' : '总附加费'}`;
  return (
    <>
      {header}
      <BookingLayout mainRef={main} bar={<BookingSummaryBar items={items} />}>
        <WideTitle>选择日期</WideTitle>
        <PriceNote
          sets={items.length}
          nights={pkg.numberOfNights}
          reservationType={booking.reservationType}
          hotelConfirms={pkg.isAsyncConfirmRequired}
        />
        {calendar.months.map((entry) => (
          <MonthCalendar
            key={`${entry.year}-${entry.month}`}
            month={entry}
            checkIn={first?.checkIn !== undefined ? first.checkInTimestamp : undefined}
            checkOut={first?.checkOut !== undefined ? first.checkOutTimestamp : undefined}
            sets={items.length}
            price={pkg.price}
            bought={first?.id !== undefined}
            label={widest ? label : undefined}
            today={
              entry.year === now.getFullYear() && entry.month === now.getMonth() + 1
                ? now.getDate()
                : undefined
            }
            onChoose={choose}
          />
        ))}
      </BookingLayout>
    </>
  );
}
