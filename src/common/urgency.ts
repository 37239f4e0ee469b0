import { UrgencyLabelText } from './constants';
import { parseLocalDateTime } from './dates';

const secondsPerDay = 86_400;

/** The fields of an offer that decide its urgency label. */
export interface UrgencyFields {
  urgencyLabelType?: string | null;
  listVisibilitySchedule?: { end: string } | null;
}

/**
 * An offer's urgency label at `nowMs`: a text ("热门", "剩余3天"), or, in its last day, the seconds
 * left as a number for the caller to run a countdown on; nothing when there is no label.
 */
export function urgencyLabel(offer: UrgencyFields, nowMs: number): string | number | undefined {
  const type = offer.urgencyLabelType;
  if (type !== 'left') {
    // Own keys only: a type such as "constructor" must not find Object's members.
    return type != null && Object.hasOwn(UrgencyLabelText, type)
      ? UrgencyLabelText[type as keyof typeof UrgencyLabelText]
      : undefined;
  }
  const end = offer.listVisibilitySchedule ? parseLocalDateTime(offer.listVisibilitySchedule.end) : NaN;
  const seconds = (end - nowMs) / 1000;
  const days = seconds / secondsPerDay;
  // An unreadable end gives NaN, which fails every comparison and so yields no label.
  if (days > 1) return `剩余${Math.floor(days) + 1}天`;
  if (days > 0 && days < 1) return seconds;
  return undefined;
}

/** Clock parts below 10 are two-character texts ("00" to "09"); from 10 on they stay numbers. */
export type ClockPart = number | string;

/** Time left, split for display. While time is left it carries day, hour, minute and second. */
export interface Countdown {
  /** Seconds left, with a fraction; zero or less once the end has come. */
  secondDiff: number;
  /** Whole days left; -1 once the end has come. Never padded. */
  day: number;
  hour?: ClockPart;
  minute?: ClockPart;
  second?: ClockPart;
}

function padded(part: number): ClockPart {
  return part < 10 ? `0${part}` : part;
}

/** The countdown from `nowMs` to `endMs` (both milliseconds since the epoch). */
export function countdownParts(endMs: number, nowMs: number): Countdown {
  const diff = (endMs - nowMs) / 1000;
  if (!(diff > 0)) return { secondDiff: diff, day: -1 };
  const day = Math.floor(diff / secondsPerDay);
  const afterDays = diff - day * secondsPerDay;
  const hour = Math.floor(afterDays / 3600);
  const afterHours = afterDays - hour * 3600;
  const minute = Math.floor(afterHours / 60);
  const second = Math.floor(afterHours - minute * 60);
  return { secondDiff: diff, day, hour: padded(hour), minute: padded(minute), second: padded(second) };
}
