/** Removes white space at both ends, including line breaks and the full-width blank of Chinese text. */
export function trimSpaces(text: string): string {
  return text.trim();
}

/** The place line of an offer: "sub·head", or the one of them that is set (sub first). */
export function locationLabel(place: {
  locationSubheading?: string | null;
  locationHeading?: string | null;
}): string {
  // A place field the backend left out or sent as null reads as empty.
  const sub = trimSpaces(typeof place.locationSubheading === 'string' ? place.locationSubheading : '');
  const head = trimSpaces(typeof place.locationHeading === 'string' ? place.locationHeading : '');
  if (sub !== '' && head !== '' && sub !== head) return `${sub}·${head}`;
  return sub !== '' ? sub : head;
}

/**
 * Reads "?a=1&b" into { a: '1', b: undefined }. Nothing is percent-decoded: callers rely on getting
 * the text as written (a return path such as /offer/1 arrives unescaped). Later names overwrite earlier.
 */
export function parseQuery(query: string): Record<string, string | undefined> {
  // No prototype, so names such as "constructor" read as absent rather than as Object's members.
  const fields = Object.create(null) as Record<string, string | undefined>;
  const text = query.startsWith('?') ? query.slice(1) : query;
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const [name = '', value] = piece.split('=');
    fields[name] = value;
  }
  return fields;
}

/** An ordering by a numeric field, larger first (vouchers by `value`, for instance). */
export function byKeyDescending<K extends PropertyKey>(key: K) {
  return <T extends Record<K, number>>(a: T, b: T): number => b[key] - a[key];
}

const imageSizes: ReadonlySet<string> = new Set(['big', 'medium', 'small', 'placeholder', 'share-poster']);

/** The address of a stored picture in a given size; the image host serves "full" for anything else. */
export function sizedImageURL(link: string, size?: string): string {
  return `${link}!${size !== undefined && imageSizes.has(size) ? size : 'full'}`;
}
