// The defensive reading every answer shares: a list the backend left out counts as empty, a text as
// empty, a nested record as one without fields, so a screen shows what it has instead of failing.
// Every field the backend sent is kept as it came; only missing or mistyped ones are filled in.
import type { ImageLink, Schedule } from './catalogueRecords';

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const fieldsOf = (value: unknown): Fields => (isRecord(value) ? value : {});

/** A text field; numbers are kept as their text, anything else is empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** A list field: its records read by `read`; entries that are no records are left out. */
export function list<T>(value: unknown, read: (fields: Fields) => T): T[] {
  return Array.isArray(value) ? value.filter(isRecord).map(read) : [];
}

export const readImage = (fields: Fields): ImageLink => ({ ...fields, link: text(fields.link) });

export function readSchedule(value: unknown): Schedule {
  const fields = fieldsOf(value);
  return { ...fields, start: text(fields.start), end: text(fields.end) };
}

/** The records of a list answer read one by one; entries that are no records are left out. */
export function readList<T>(items: unknown[], read: (fields: Fields) => T): T[] {
  return list(items, read);
}
