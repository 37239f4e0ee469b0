// The backend writes date-times as "2020-05-01 12:00:00" meaning device-local time. Web views parse
// the slash form "2020/05/01 12:00:00" as local time everywhere, while the dash form is read as UTC
// or refused by some of them, so every reading goes through the slash form.

/** "2020-05-01 12:00:00" → "2020/05/01": the date part, with every non-digit turned into "/". */
export function dateOnlyWithSlashes(dateTime: string): string {
  const blank = dateTime.indexOf(' ');
  const date = blank === -1 ? dateTime : dateTime.slice(0, blank);
  return date.replace(/\D/g, '/');
}

/** "2020-05-01 12:00:00" → "2020/05/01 12:00:00". */
export function dashesToSlashes(dateTime: string): string {
  return dateTime.replaceAll('-', '/');
}

/** A server date-time text as milliseconds since the epoch, read in the device's time zone; NaN if unreadable. */
export function parseLocalDateTime(dateTime: string): number {
  return new Date(dashesToSlashes(dateTime)).getTime();
}

/** The local midnight that starts the text's date. */
export function localMidnight(dateTime: string): Date {
  return new Date(dateOnlyWithSlashes(dateTime));
}

/** Day of the week of the text's date in local time, 0 for Sunday to 6 for Saturday. */
export function weekdayOf(dateTime: string): number {
  return localMidnight(dateTime).getDay();
}

/**
 * The server's time answer in milliseconds. Its `datetime` is ISO 8601 with an offset, which every web view
 * reads; an answer without a readable text gives nothing (a number would read as a moment of 1970).
 */
export function serverTimeMs(answer: { datetime?: unknown } | undefined): number | undefined {
  if (typeof answer?.datetime !== 'string' || answer.datetime === '') return undefined;
  const ms = new Date(answer.datetime).getTime();
  return Number.isNaN(ms) ? undefined : ms;
}
