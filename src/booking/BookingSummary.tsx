// What the summary bar tells about the booking in progress: hotel, package, nights, sets and dates.
import { StayDates } from '../account/StayDates';
import type { PackageItem, SelectedPackage } from '../api/bookingRecords';
import styles from './BookingSummaryBar.module.css';

export type BookingStage = 'capacity' | 'month' | 'date';

/** The occupants of one set: "2位成人" then children and infants only when there are any. */
export function occupantText(item: PackageItem): string {
  let text = `${item.adults ?? 1}位成人`;
  if ((item.children ?? 0) > 0) text += `，${item.children ?? 0}位儿童`;
  if ((item.infants ?? 0) > 0) text += `，${item.infants ?? 0}位婴儿`;
  return text;
}

function SetLines({ items }: { items: readonly PackageItem[] }) {
  return (
    <>
      {items.map((item, index) =>
        // Bought sets not chosen are left out but keep their numbers, so the numbering may have gaps.
        item.id === undefined || item.selected === true ? (
          <p class={styles.line} key={index}>
            套餐{index + 1}：<small class={styles.minor}>{occupantText(item)}</small>
          </p>
        ) : null,
      )}
    </>
  );
}

export function BookingSummary(props: {
  pkg: SelectedPackage;
  items: readonly PackageItem[];
  stage: BookingStage;
  reservationType: string | undefined;
}) {
  const { pkg, items, stage } = props;
  const first = items[0];
  return (
    <div class={styles.summary}>
      <div class={styles.block}>
        <p class={styles.major}>{pkg.offerName}</p>
        <p class={styles.minor}>{pkg.location}</p>
      </div>
      <div class={styles.block}>
        <p class={styles.major}>{pkg.name}</p>
        <p class={styles.minor}>{pkg.roomType.name}</p>
      </div>
      <div class={styles.block}>
        <p class={styles.line}>{pkg.numberOfNights}晚</p>
      </div>
      <div class={styles.block}>
        {stage === 'capacity' && props.reservationType === 'bnbl' ? (
          <p class={styles.line}>{items.length}个套餐</p>
        ) : (
          <SetLines items={items} />
        )}
      </div>
      {stage === 'date' && first?.checkIn !== undefined && (
        <div class={styles.block}>
          <StayDates checkIn={first.checkIn} checkOut={first.checkOut} lineClass={styles.line} />
        </div>
      )}
    </div>
  );
}
