// Where a successful login leads: the return target a sending screen gave, kept to the app's own routes.
import { parseQuery } from '../common/text';

export const defaultReturnTarget = '/';

/**
 * A route of this app: one leading "/" and not two. "//host" or "/\host" would name another site once
 * anything read it as an address, and "https://…" is an address already; neither is followed.
 */
export function isAppRoute(target: string): boolean {
  return target.startsWith('/') && target[1] !== '/' && target[1] !== '\\';
}

/**
 * The return target from the route's query text (without "?") or its state. A non-empty query decides
 * alone, even without a `from` field; only an empty one lets the route state's `from` count.
 */
export function returnTarget(search: string, state: unknown): string {
  let from: unknown;
  if (search !== '') from = parseQuery(search).from;
  else if (state !== null && typeof state === 'object') from = (state as { from?: unknown }).from;
  return typeof from === 'string' && isAppRoute(from) ? from : defaultReturnTarget;
}
