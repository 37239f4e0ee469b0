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

/** Day of the week of the text's date in local time, 0 for Sunday to 6 for Saturday. */
export function weekdayOf(dateTime: string): number {
  return new Date(dateOnlyWithSlashes(dateTime)).getDay();
}
