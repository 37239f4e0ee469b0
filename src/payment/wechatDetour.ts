// Inside WeChat's own browser a payment needs the user's WeChat authorisation first: the page goes to
// WeChat once and comes back with a `code` in the page address's own query (not the route's).
import { parseQuery } from '../common/text';

/**
 * The address WeChat must send the user back to, when the page has no authorisation code yet; nothing
 * when it has one. The return address is the page's host and path, without its query and "#" part.
 */
export function authorisationReturnAddress(pageAddress: string): string | undefined {
  const url = new URL(pageAddress);
  if (parseQuery(url.search).code) return undefined;
  return `https://${url.host}${url.pathname}`;
}
