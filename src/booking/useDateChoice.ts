// The date screen's state: the stored booking and its inventory, the calendar built from them, the
// choice of a check-in day into every set, and the opening scroll to the month the screen was sent to.
import type { RefObject } from 'preact';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { Stay } from './bookingState';
import { localDayStart } from './checkInDates';
import { buildCalendar, dateParts, isChoosable, type Calendar, type DayEntry } from './calendar';
import { useDatedBooking, type DatedBooking, type InventoryLoad } from './useDatedBooking';
import { useMediaQuery } from './useMediaQuery';

/** Phones scroll the page; wider screens scroll the content beside the summary column. */
const wideFrom = 768;

function routeMonth(state: unknown): { year?: unknown; month?: unknown } {
  return state !== null && typeof state === 'object' ? (state as { year?: unknown; month?: unknown }) : {};
}

/** The stay a tap on `entry` books, or undefined when the day cannot begin one. */
function stayFrom(calendar: Calendar, entry: DayEntry): Stay | undefined {
  if (!isChoosable(entry) || entry.checkIn === undefined) return undefined;
  if (entry.timestamp === undefined || entry.checkOut === undefined) return undefined;
  const out = calendar.entryAt(...dateParts(entry.checkOut));
  return {
    checkIn: entry.checkIn,
    checkInTimestamp: entry.timestamp,
    checkOut: entry.checkOut,
    // A day missing from the inventory still has its midnight.
    checkOutTimestamp: out?.timestamp ?? localDayStart(entry.checkOut),
    surcharge: entry.surcharge ?? 0,
  };
}

/** Scrolls the content to the month `year`-`month` once the calendar is drawn. */
function useMonthScroll(
  main: RefObject<HTMLElement>,
  calendar: Calendar | undefined,
  year: unknown,
  month: unknown,
) {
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
  }, [main, calendar, year, month]);
}

export interface DateChoice {
  booking: DatedBooking | undefined;
  inventory: InventoryLoad;
  retry: () => void;
  calendar: Calendar | undefined;
  choose: (entry: DayEntry) => void;
  main: RefObject<HTMLElement>;
  widest: boolean;
}

export function useDateChoice(routeState: unknown): DateChoice {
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
      const stay = calendar && stayFrom(calendar, entry);
      if (stay) dispatch({ type: 'chooseDay', stay });
    },
    [calendar, dispatch],
  );

  const { year, month } = routeMonth(routeState);
  useMonthScroll(main, calendar, year, month);
  return { booking, inventory, retry, calendar, choose, main, widest };
}
