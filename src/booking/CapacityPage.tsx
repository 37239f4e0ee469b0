// The first screen of every booking: which package, under which type, how many sets and who stays in
// each. Entered with a query for a new purchase, or with an order number to book sets bought earlier.
import { usePlatform } from '../platform/context';
import { FullPageLoading } from '../platform/ui/Loading';
import type { ScreenProps } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { BookingLayout } from './BookingLayout';
import { isLockedSet, type BookingChange } from './bookingState';
import { BookingSummaryBar } from './BookingSummaryBar';
import { limitNotice } from './counterLimits';
import { OccupantEditor } from './OccupantEditor';
import { SetCounter } from './SetCounter';
import { useCapacityEntry } from './useCapacityEntry';

export interface CapacityPageProps extends ScreenProps {
  /** Reloads the whole web page; tests hand in a recorder. */
  reloadPage?: () => void;
}

const reloadWebPage = () => window.location.reload();

export default function CapacityPage({ reloadPage = reloadWebPage }: CapacityPageProps) {
  const { feedback } = usePlatform();
  const { booking, dispatch, offer } = useCapacityEntry(reloadPage);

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
