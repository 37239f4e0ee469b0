// What the home screen had loaded, kept in memory for the rest of the session: coming back from an offer
// shows the same pages at the same place. A new start of the app has an empty memory and begins at the top.
import type { ApiClient } from '../api/client';
import type { OfferListItem, Slide } from '../api/records';

export interface KeptHome {
  slides: Slide[];
  offers: OfferListItem[];
  /** The next page to ask for. */
  page: number;
  allLoaded: boolean;
  serverNow: number | undefined;
  scrollY: number;
  /**
   * The card at the top of the window when the offset was noted: its place in the list and its distance
   * from the window's top. Cards away from the screen are laid out at an estimated height until they come
   * near, so the offset alone can miss the card when the list is laid out whole again.
   */
  topCard?: TopCard;
}

export interface TopCard {
  index: number;
  top: number;
}

// Kept for one client, so that another one (a test's, a new session's) never sees these pages.
let kept: { api: ApiClient; home: KeptHome } | undefined;

export function keptHome(api: ApiClient): KeptHome | undefined {
  return kept?.api === api ? kept.home : undefined;
}

/**
 * Keeps what is shown. The place in the list stays the one last noted by `keepHomeScroll` (the top for a
 * fresh client): reading the window's offset here would make the browser lay out the new cards at once.
 */
export function keepHome(api: ApiClient, home: Omit<KeptHome, 'scrollY' | 'topCard'>): void {
  const place =
    kept?.api === api ? { scrollY: kept.home.scrollY, topCard: kept.home.topCard } : { scrollY: 0 };
  kept = { api, home: { ...home, ...place } };
}

/** Notes where the list is scrolled to, for the pages already kept. */
export function keepHomeScroll(api: ApiClient, scrollY: number, topCard?: TopCard): void {
  if (kept?.api === api) kept.home = { ...kept.home, scrollY, topCard };
}
