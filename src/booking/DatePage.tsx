// The date screen: every month in which a stay may begin as a calendar with each day's booking total,
// the check-in day chosen into every set, and the way on to the order confirmation.
import type { PackageItem, SelectedPackage } from '../api/bookingRecords';
import { FullPageLoading } from '../platform/ui/Loading';
import type { ScreenProps } from '../shell/AppRouter';
import { useRoute } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { BookingLayout, WideTitle } from './BookingLayout';
import { BookingSummaryBar } from './BookingSummaryBar';
import type { CalendarMonth, DayEntry } from './calendar';
import { NoDaysShown } from './InventoryNotice';
import { MonthCalendar } from './MonthCalendar';
import { PriceNote } from './PriceNote';
import { useDateChoice } from './useDateChoice';
import type { DatedBooking } from './useDatedBooking';

/** The day of the month that is today in `entry`'s month, else undefined. */
function todayIn(entry: CalendarMonth, now: Date): number | undefined {
  return entry.year === now.getFullYear() && entry.month === now.getMonth() + 1 ? now.getDate() : undefined;
}

interface DateMonthsProps {
  months: readonly CalendarMonth[];
  pkg: SelectedPackage;
  items: readonly PackageItem[];
  reservationType: DatedBooking['reservationType'];
  widest: boolean;
  onChoose: (entry: DayEntry) => void;
}

/** Every month's calendar, the first set's chosen stay marked in each. */
function DateMonths({ months, pkg, items, reservationType, widest, onChoose }: DateMonthsProps) {
  const first = items[0];
  // The phone's own day: what its user calls today, as the calendar opens.
  const now = new Date();
  const label = `${pkg.numberOfNights}晚 ${reservationType === 'instant' ? '总价' : '总附加费'}`;
  return (
    <>
      {months.map((entry) => (
        <MonthCalendar
          key={`${entry.year}-${entry.month}`}
          month={entry}
          checkIn={first?.checkIn !== undefined ? first.checkInTimestamp : undefined}
          checkOut={first?.checkOut !== undefined ? first.checkOutTimestamp : undefined}
          sets={items.length}
          price={pkg.price}
          bought={first?.id !== undefined}
          label={widest ? label : undefined}
          today={todayIn(entry, now)}
          onChoose={onChoose}
        />
      ))}
    </>
  );
}

export default function DatePage(_props: ScreenProps) {
  const route = useRoute();
  const { booking, inventory, retry, calendar, choose, main, widest } = useDateChoice(route.state);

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
        <DateMonths
          months={calendar.months}
          pkg={pkg}
          items={items}
          reservationType={booking.reservationType}
          widest={widest}
          onChoose={choose}
        />
      </BookingLayout>
    </>
  );
}
