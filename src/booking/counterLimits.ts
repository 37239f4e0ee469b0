// What a counter says when it is pressed at its limit: a press there changes nothing, and the customer is
// told, in a few words, which limit stopped it.
import type { PackageItem } from '../api/bookingRecords';
import type { OccupancyOption } from '../api/catalogueRecords';
import { maxSets, type BookingChange } from './bookingState';
import { roomLimits, type OccupantField } from './occupancy';

const counted: Readonly<Record<OccupantField, string>> = {
  adults: '成人',
  children: '儿童',
  infants: '婴儿',
};

/** The set's counters at their limits, as the counters draw them. */
function countLimitNotice(
  item: PackageItem,
  field: OccupantField,
  step: 1 | -1,
  capacities: readonly OccupancyOption[] | undefined,
): string | undefined {
  const name = counted[field];
  const value = item[field] ?? (field === 'adults' ? 1 : 0);
  if (step < 0) {
    if (field === 'adults') return value <= 1 ? '至少1位成人' : undefined;
    return value <= 0 ? `未添加${name}` : undefined;
  }
  const room = roomLimits(capacities);
  const max = (item.maxCapacity ?? room)[field];
  if (value < max) return undefined;
  if (room[field] === 0) return `此套餐不可带${name}`;
  // Below the room's own limit, the other counters have narrowed it: the occupancies allow no more.
  if (max < room[field]) return max === 0 ? `当前人数下不可带${name}` : `当前人数下最多${max}位${name}`;
  return `每套最多入住${max}位${name}`;
}

/**
 * Why `change` would change nothing, for a press on a counter or on "增加一套" at a limit; nothing when the
 * change goes through (or is not a counter's).
 */
export function limitNotice(
  change: BookingChange,
  items: readonly PackageItem[],
  capacities: readonly OccupancyOption[] | undefined,
): string | undefined {
  switch (change.type) {
    case 'addSet':
      return items.length >= maxSets ? `最多可预订${maxSets}套` : undefined;
    case 'removeSet':
      return items.length <= 1 ? '至少预订1套' : undefined;
    case 'changeCount': {
      const item = items[change.index];
      return item ? countLimitNotice(item, change.field, change.step, capacities) : undefined;
    }
    default:
      return undefined;
  }
}
