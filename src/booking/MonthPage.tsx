// Between the capacity and date screens: each month in which a stay may begin, with its lowest booking
// total, or sold out. A month leads to the date screen, scrolled to it.
import { useMemo } from 'preact/hooks';
import { formatMoney } from '../common/money';
import { FullPageLoading } from '../platform/ui/Loading';
import type { ScreenProps } from '../shell/AppRouter';
import { useRoute } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { BookingLayout, WideTitle } from './BookingLayout';
import { BookingSummaryBar } from './BookingSummaryBar';
import { NoDaysShown } from './InventoryNotice';
import { monthTable, type MonthTile } from './monthTable';
import { PriceNote } from './PriceNote';
import { useDatedBooking } from './useDatedBooking';
import styles from './MonthPage.module.css';

function Tile(props: { tile: MonthTile; priceLabel: string; onChoose(): void }) {
  const { tile } = props;
  if (tile.soldOut) {
    return (
      <li class={`${styles.tile} ${styles.soldOut}`} aria-disabled="true">
        <span class={styles.month}>{tile.month}月</span>
        <span class={styles.label}>已售完</span>
      </li>
    );
  }
  return (
    <li class={styles.tile}>
      <button type="button" class={styles.choose} onClick={props.onChoose}>
        <span class={styles.month}>{tile.month}月</span>
        <span class={styles.label}>{props.priceLabel}</span>
        <span class={styles.price}>
          ¥<strong>{formatMoney(tile.total, false)}</strong>起
        </span>
      </button>
    </li>
  );
}

export default function MonthPage(_props: ScreenProps) {
  const { navigate } = useRoute();
  const { booking, inventory, retry } = useDatedBooking();

  const years = useMemo(() => {
    if (!booking || inventory.state !== 'done') return undefined;
    return monthTable({
      inventory: inventory.days,
      checkInCloses: booking.selectedPackage.checkInCloses,
      reservationType: booking.reservationType,
      price: booking.selectedPackage.price,
      sets: booking.packageItems.length,
    }).years;
  }, [booking, inventory]);

  const header = <PageHeader title="选择月份" />;
  if (!booking || inventory.state === 'loading') {
    return (
      <>
        {header}
        <FullPageLoading />
      </>
    );
  }
  const bar = <BookingSummaryBar items={booking.packageItems} />;
  if (inventory.state === 'failed' || !years || years.length === 0) {
    return (
      <>
        {header}
        <NoDaysShown
          title="选择月份"
          bar={bar}
          failure={inventory.state === 'failed' ? inventory.message : undefined}
          onRetry={retry}
        />
      </>
    );
  }
  const pkg = booking.selectedPackage;
  const priceLabel = `${pkg.numberOfNights}晚 ${booking.reservationType === 'instant' ? '总价' : '总附加费'}`;
  return (
    <>
      {header}
      <BookingLayout bar={bar}>
        <WideTitle>选择月份</WideTitle>
        <PriceNote
          sets={booking.packageItems.length}
          nights={pkg.numberOfNights}
          reservationType={booking.reservationType}
          hotelConfirms={pkg.isAsyncConfirmRequired}
        />
        {years.map(({ year, months }) => (
          <section key={year} class={styles.year} aria-label={`${year}年`}>
            <h3 class={styles.yearTitle}>{year}</h3>
            <ul class={styles.tiles}>
              {months.map((tile) => (
                <Tile
                  key={tile.month}
                  tile={tile}
                  priceLabel={priceLabel}
                  onChoose={() => navigate('/book/date', { state: { year, month: tile.month } })}
                />
              ))}
            </ul>
          </section>
        ))}
      </BookingLayout>
    </>
  );
}
