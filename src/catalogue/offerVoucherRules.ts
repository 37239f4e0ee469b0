// The claimable vouchers of an offer: gathered page by page, and marked against the user's own.
import type { Id } from '../api/catalogueRecords';
import type { Voucher } from '../api/voucherRecords';

export const offerVoucherPageSize = 10;

/** One page of claimable vouchers, or undefined when its request failed. */
export type VoucherPageFetch = (page: number) => Promise<readonly Voucher[] | undefined>;

/**
 * Every claimable voucher, from page 1 on: a full page asks for the next; a shorter, empty or failed page
 * ends the list, keeping what came before it, and so does a page of vouchers all seen before. `alive` stops
 * the paging once the screen is left.
 */
export async function gatherClaimable(fetchPage: VoucherPageFetch, alive: () => boolean = () => true) {
  const gathered: Voucher[] = [];
  const seen = new Set<string>();
  for (let page = 1; alive(); page += 1) {
    const received = await fetchPage(page);
    if (!received || received.length === 0) break;
    // A backend that ignores the page number answers the same full page for ever: a page that brings no
    // voucher not seen before ends the list instead of asking again without end.
    const fresh = received.filter((voucher) => !seen.has(String(voucher.id)));
    if (fresh.length === 0) break;
    for (const voucher of received) seen.add(String(voucher.id));
    gathered.push(...received);
    if (received.length !== offerVoucherPageSize) break;
  }
  return gathered;
}

/**
 * The ids of the claimable vouchers the user already holds one of, or claimed before (a kind is claimed
 * once: one already used no longer shows among those held, and claiming it again is refused).
 */
export function heldKinds(
  claimable: readonly Pick<Voucher, 'id' | 'claimed'>[],
  held: readonly Pick<Voucher, 'id'>[] | undefined,
) {
  const heldIds = new Set((held ?? []).map((voucher) => String(voucher.id)));
  return new Set(
    claimable
      .filter((voucher) => voucher.claimed === true || heldIds.has(String(voucher.id)))
      .map((voucher) => String(voucher.id)),
  );
}

/** The login route that brings the user back to the offer afterwards. */
export function offerLoginRoute(offerID: Id): string {
  return `/account/login?from=/offer/${String(offerID)}`;
}
