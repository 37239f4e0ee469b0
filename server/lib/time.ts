// Every date the shop shows is Shanghai time (UTC+8, no daylight saving), whatever the host's zone.
// Instants are epoch milliseconds; calendar days are "YYYY-MM-DD" texts of the Shanghai calendar.

const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;
export const DAY_MS = 24 * 3600 * 1000;

function shanghaiParts(instant: number): Date {
  return new Date(instant + SHANGHAI_OFFSET_MS);
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "2020-05-01 12:00:00", the form the client reads as device-local time. */
export function formatDateTime(instant: number): string {
  const d = shanghaiParts(instant);
  return `${formatDay(d)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

function formatDay(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The Shanghai calendar day of an instant. */
export function dayOf(instant: number): string {
  return formatDay(shanghaiParts(instant));
}

/** ISO 8601 with the +08:00 offset, which every date parser reads unambiguously. */
export function formatIso(instant: number): string {
  const d = shanghaiParts(instant);
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  return `${formatDay(d)}T${time}+08:00`;
}

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is a real calendar day in the "YYYY-MM-DD" form. */
export function isDay(text: string): boolean {
  const m = DAY_PATTERN.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

function dayToUtc(day: string): number {
  const m = DAY_PATTERN.exec(day);
  if (!m) throw new Error(`not a day: ${day}`);
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

export function addDays(day: string, days: number): string {
  return formatDay(new Date(dayToUtc(day) + days * DAY_MS));
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((dayToUtc(to) - dayToUtc(from)) / DAY_MS);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekday(day: string): number {
  return new Date(dayToUtc(day)).getUTCDay();
}

/** The instant at which a Shanghai calendar day begins. */
export function startOfDay(day: string): number {
  return dayToUtc(day) - SHANGHAI_OFFSET_MS;
}
