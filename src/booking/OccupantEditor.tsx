// The body of the capacity screen for bookings with dates: the sets, and who stays in each.
import type { PackageItem, SelectedPackage } from '../api/bookingRecords';
import type { OccupancyOption } from '../api/catalogueRecords';
import { Counter } from '../platform/ui/Counter';
import { TickBox } from '../platform/ui/TickBox';
import { WideTitle } from './BookingLayout';
import { maxSets, type BookingChange } from './bookingState';
import { occupancyText } from './capacityRules';
import { roomLimits, type OccupantField } from './occupancy';
import styles from './CapacityPage.module.css';

const counterLines: ReadonlyArray<{ field: OccupantField; label: string; none: string }> = [
  { field: 'adults', label: '成人', none: '' },
  { field: 'children', label: '儿童', none: '不可带儿童' },
  { field: 'infants', label: '婴儿', none: '不可带婴儿' },
];

function SetBox(props: {
  item: PackageItem;
  index: number;
  limits: OccupancyOption;
  onChange(change: BookingChange): void;
}) {
  const { item, index, limits, onChange } = props;
  const position = index + 1;
  const max = item.maxCapacity ?? limits;
  return (
    <section class={styles.box} aria-label={`套餐${position}`}>
      <div class={styles.setHead}>
        <h3 class={styles.setTitle}>套餐{position}</h3>
        {item.id !== undefined ? (
          <TickBox
            checked={item.selected === true}
            label={`选择套餐${position}`}
            onToggle={() => onChange({ type: 'toggleSelected', index })}
          />
        ) : (
          index > 0 && (
            <button
              type="button"
              class={styles.remove}
              aria-label={`删除套餐${position}`}
              onClick={() => onChange({ type: 'removeSet', index })}
            >
              删除
            </button>
          )
        )}
      </div>
      {counterLines.map(({ field, label, none }) => {
        const value = item[field] ?? (field === 'adults' ? 1 : 0);
        return (
          <div class={styles.counterLine} key={field}>
            <span>
              {label}
              {none !== '' && limits[field] === 0 && <small class={styles.muted}> {none}</small>}
            </span>
            <Counter
              label={label}
              value={value}
              atMinimum={value <= (field === 'adults' ? 1 : 0)}
              atMaximum={value >= max[field]}
              onDecrease={() => onChange({ type: 'changeCount', index, field, step: -1 })}
              onIncrease={() => onChange({ type: 'changeCount', index, field, step: 1 })}
            />
          </div>
        );
      })}
    </section>
  );
}

export function OccupantEditor(props: {
  pkg: SelectedPackage;
  items: readonly PackageItem[];
  onChange(change: BookingChange): void;
}) {
  const { pkg, items, onChange } = props;
  const capacities = pkg.roomType.capacities;
  const limits = roomLimits(capacities);
  const bought = items.some((item) => item.id !== undefined);
  const selected = items.filter((item) => item.selected === true).length;
  return (
    <>
      <div class={styles.head}>
        <WideTitle>确认套餐数量及旅客人数</WideTitle>
        {capacities && (
          <p class={styles.note}>
            每套最多入住：
            {capacities.map((option, index) => (
              <span key={index}>
                {index > 0 && <span class={styles.bar} aria-hidden="true" />}
                {occupancyText(option)}
              </span>
            ))}
          </p>
        )}
      </div>
      {items.map((item, index) => (
        <SetBox key={index} item={item} index={index} limits={limits} onChange={onChange} />
      ))}
      {bought ? (
        <p class={styles.chosen}>已选{selected}个套餐</p>
      ) : (
        items.length < maxSets && (
          <button type="button" class={styles.add} onClick={() => onChange({ type: 'addSet' })}>
            增加一套
          </button>
        )
      )}
    </>
  );
}
