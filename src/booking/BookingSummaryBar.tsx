// The bar at the foot of the capacity, month and date screens (a column on the right of wide screens):
// the booking's summary, opened with "摘要", and the actions that move the booking on.
import { useId, useState } from 'preact/hooks';
import type { PackageItem, SelectedPackage } from '../api/bookingRecords';
import { formatMoney } from '../common/money';
import { usePlatform } from '../platform/context';
import { useRoute } from '../shell/AppRouter';
import { readBookingState, type DispatchBooking } from './bookingState';
import { BookingSummary, type BookingStage } from './BookingSummary';
import { datedSetPrice, setPrice } from './price';
import styles from './BookingSummaryBar.module.css';

const stages: Readonly<Record<string, BookingStage>> = {
  '/book/capacity': 'capacity',
  '/book/month': 'month',
  '/book/date': 'date',
};

/** How long the blank route stands before the capacity screen opens again with the other type. */
export const typeSwitchPauseMs = 10;

export interface BookingSummaryBarProps {
  /** The hosting screen's current sets. */
  items: readonly PackageItem[];
  /** Given by the capacity screen; the other screens leave it to the stored one. */
  selectedPackage?: SelectedPackage | null;
  /** The capacity screen's changes, for keeping only the chosen bought sets. */
  dispatch?: DispatchBooking;
}

function CapacityActions(props: BookingSummaryBarProps & { pkg: SelectedPackage; type: string | undefined }) {
  const { feedback } = usePlatform();
  const { path, search, navigate } = useRoute();
  const { items, pkg, type } = props;

  // A blank route first, so the capacity screen is left and opens afresh with the other type. The
  // second move must outlive this bar, which goes with the screen, so its timer is not cancelled.
  const switchTo = (next: 'instant' | 'bnbl') => {
    const query = type ? search.replace(type, next) : search;
    navigate('/empty', { replace: true });
    setTimeout(() => navigate(`${path}?${query}`, { replace: true }), typeSwitchPauseMs);
  };

  const keepSelected = () => {
    if (!items.some((item) => item.selected === true)) {
      feedback.toast('未选择套餐', { seconds: 1 });
      return;
    }
    props.dispatch?.({ type: 'keepSelected' });
    navigate('/book/month');
  };

  if (type === 'bnbl') {
    return (
      <div class={styles.actions}>
        <p class={styles.total}>
          合计<strong>{formatMoney(items.length * setPrice('bnbl', pkg.price))}</strong>
        </p>
        <button type="button" class={styles.secondary} onClick={() => switchTo('instant')}>
          立即预订
        </button>
        <button type="button" class={styles.primary} onClick={() => navigate('/book/order')}>
          立即购买
        </button>
      </div>
    );
  }
  const reserving = type === 'bnblReservation';
  return (
    <div class={styles.actions}>
      {!reserving && (
        <button type="button" class={styles.secondary} onClick={() => switchTo('bnbl')}>
          先买后订
        </button>
      )}
      <button
        type="button"
        class={styles.primary}
        // Looks unavailable until a bought set is ticked, and a tap still says why.
        aria-disabled={reserving && !items.some((item) => item.selected === true)}
        onClick={() => (reserving ? keepSelected() : navigate('/book/month'))}
      >
        查看可选日期和价格
      </button>
    </div>
  );
}

function DateActions({ items, pkg }: { items: readonly PackageItem[]; pkg: SelectedPackage }) {
  const { feedback } = usePlatform();
  const { navigate } = useRoute();
  const first = items[0];
  const chosen = first?.checkIn !== undefined;
  const next = () => {
    if (chosen) navigate('/book/order');
    else feedback.toast('未入住日期', { seconds: 1 });
  };
  return (
    <div class={styles.actions}>
      <p class={styles.total}>
        合计：
        {first && chosen ? (
          <strong>{formatMoney(items.length * datedSetPrice(first, pkg.price, first.surcharge ?? 0))}</strong>
        ) : (
          <span class={styles.prompt}>请选择入住日期</span>
        )}
      </p>
      {/* Looks unavailable until a day is chosen, and a tap still says why. */}
      <button type="button" class={styles.primary} aria-disabled={!chosen} onClick={next}>
        下一步
      </button>
    </div>
  );
}

export function BookingSummaryBar(props: BookingSummaryBarProps) {
  const { bridge } = usePlatform();
  const { path } = useRoute();
  // Read once when the bar starts: a type switch restarts the screen, and with it the bar.
  const [stored] = useState(() => readBookingState(bridge.storage));
  const [expanded, setExpanded] = useState(false);
  const summaryId = useId();
  const pkg = props.selectedPackage ?? stored.selectedPackage;
  const type = stored.reservationType;
  const stage = stages[path];
  if (!pkg || !stage) return null;

  return (
    <aside class={styles.bar} aria-label="预订摘要">
      {expanded && <div class={styles.mask} onClick={() => setExpanded(false)} aria-hidden="true" />}
      <div class={styles.foot}>
        <div
          id={summaryId}
          class={expanded ? `${styles.sheet} ${styles.open}` : styles.sheet}
          data-expanded={expanded}
        >
          <BookingSummary pkg={pkg} items={props.items} stage={stage} reservationType={type} />
        </div>
        <div class={styles.controls}>
          <button
            type="button"
            class={styles.toggle}
            aria-expanded={expanded}
            aria-controls={summaryId}
            onClick={() => setExpanded((open) => !open)}
          >
            摘要
            <svg viewBox="0 0 24 24" aria-hidden="true" class={styles.arrow}>
              <path d={expanded ? 'M6 9l6 6 6-6' : 'M6 15l6-6 6 6'} />
            </svg>
          </button>
          {stage === 'capacity' && <CapacityActions {...props} pkg={pkg} type={type} />}
          {stage === 'date' && <DateActions items={props.items} pkg={pkg} />}
        </div>
      </div>
    </aside>
  );
}
