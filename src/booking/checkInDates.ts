// The last day a stay may begin, shared by the month and date screens.
import type { InventoryDay } from '../api/bookingRecords';
import { localMidnight } from '../common/dates';

/** Local midnight starting the day of a "YYYY-MM-DD" text, in milliseconds. */
export function localDayStart(date: string): number {
  return localMidnight(date).getTime();
}

/**
 * The earlier of the last inventory day's `checkIn` and the package's `checkInCloses`, as the text it
 * came from. On the same day the package's text is kept; without inventory it is the package's.
 */
export function lastCheckInDate(
  inventory: readonly Pick<InventoryDay, 'checkIn'>[],
  checkInCloses: string,
): string {
  const last = inventory.at(-1)?.checkIn;
  if (last === undefined) return checkInCloses;
  return localDayStart(last) < localDayStart(checkInCloses) ? last : checkInCloses;
}
