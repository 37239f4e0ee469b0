// What a stay's dates say beyond themselves: the day of the week of each, and how many nights lie between.
import { localMidnight, weekdayOf } from '../common/dates';

const weekdayNames: readonly string[] = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "周日" to "周六" for a server date text; nothing for a text that names no date. */
export function weekdayText(date: string): string | undefined {
  return weekdayNames[weekdayOf(date)];
}

/** Whole nights from the check-in day to the check-out day; nothing unless check-out comes later. */
export function nightsBetween(checkIn: string, checkOut: string): number | undefined {
  const ms = localMidnight(checkOut).getTime() - localMidnight(checkIn).getTime();
  if (!Number.isFinite(ms)) return undefined;
  // A day on which the clocks change has 23 or 25 hours.
  const nights = Math.round(ms / 86_400_000);
  return nights > 0 ? nights : undefined;
}
