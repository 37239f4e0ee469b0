// The "bnbl" body of the capacity screen: how many sets to buy now, to be booked later.
import type { PackageItem, SelectedPackage } from '../api/bookingRecords';
import { CurrencySign, PerPackageFromUnit } from '../common/constants';
import { Counter } from '../platform/ui/Counter';
import { WideTitle } from './BookingLayout';
import { maxSets, type BookingChange } from './bookingState';
import styles from './CapacityPage.module.css';

export function SetCounter(props: {
  pkg: SelectedPackage;
  bookByDate: string;
  items: readonly PackageItem[];
  onChange(change: BookingChange): void;
}) {
  const { pkg, items, onChange } = props;
  return (
    <section class={styles.box}>
      <WideTitle>确认套餐数量</WideTitle>
      <p class={styles.note}>
        <span class={styles.muted}>
          “先买后订”让您可以先锁定此优惠套餐，之后在选择出行时间，具体可选时间需视酒店房态而定，
        </span>
        部分日期还需支付不同金额的高峰期附加费用；
      </p>
      <p class={styles.note}>
        <span class={styles.muted}>请注意，套餐的</span>预订截止日期为{props.bookByDate}
      </p>
      <p class={styles.packageName}>
        <strong>
          {pkg.name} {pkg.roomType.name}
        </strong>
      </p>
      <p class={styles.price}>
        {CurrencySign}
        <strong>{pkg.priceForDisplay}</strong>
        <span class={styles.unit}>{PerPackageFromUnit}</span>
      </p>
      <div class={styles.counterLine}>
        <span>{pkg.numberOfNights}晚套餐</span>
        <Counter
          label="套餐"
          value={items.length}
          atMinimum={items.length <= 1}
          atMaximum={items.length >= maxSets}
          onDecrease={() => onChange({ type: 'removeSet', index: 0 })}
          onIncrease={() => onChange({ type: 'addSet' })}
        />
      </div>
    </section>
  );
}
