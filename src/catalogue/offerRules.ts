// The client's own rules over offers: the urgency tag or countdown, the sold-out flag and the night groups.
import { parseLocalDateTime } from '../common/dates';
import { urgencyLabel, type UrgencyFields } from '../common/urgency';

/** The moment an offer stops being listed, which "left" countdowns count down to. */
export function offerEndMs(offer: UrgencyFields): number {
  return offer.listVisibilitySchedule ? parseLocalDateTime(offer.listVisibilitySchedule.end) : NaN;
}

/**
 * Worked out once, when an offer is first shown: a label text, or (in its last day) the end to count down to,
 * or neither.
 */
export function offerTag(offer: UrgencyFields, nowMs: number): { tag?: string; countdownEnd?: number } {
  const label = urgencyLabel(offer, nowMs);
  if (typeof label === 'string') return { tag: label };
  if (typeof label === 'number') return { countdownEnd: offerEndMs(offer) };
  return {};
}

/** Sold out unless the time lies strictly inside the purchase period; at either bound it is sold out. */
export function isSoldOut(
  offer: { onlinePurchaseSchedule?: { start: string; end: string } },
  nowMs: number,
): boolean {
  const schedule = offer.onlinePurchaseSchedule;
  if (!schedule) return true;
  return !(parseLocalDateTime(schedule.start) < nowMs && nowMs < parseLocalDateTime(schedule.end));
}

/** The distinct night counts of the packages, ascending. */
export function packageNights(packages: ReadonlyArray<{ numberOfNights: number }>): number[] {
  return [...new Set(packages.map((item) => item.numberOfNights))].sort((a, b) => a - b);
}
