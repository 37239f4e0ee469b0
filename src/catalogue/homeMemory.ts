// What the home screen had loaded, kept in memory for the rest of the session: coming back from an offer
// shows the same pages at the same place. A new start of the app has an empty memory and begins at the top.
import type { ApiClient } from '../api/client';
import type { OfferListItem, Slide } from '../api/catalogueRecords';
import type { ListMemory } from './OfferGrid';

export interface KeptHome {
  slides: Slide[];
  offers: OfferListItem[];
  /** The next page to ask for. */
  page: number;
  allLoaded: boolean;
  serverNow: number | undefined;
  /** The window's offset, for a screen without cards; the list keeps the card at the top itself. */
  scrollY: number;
  /** The list's rows as measured, its cards' clocks and the card at the window's top (see OfferGrid). */
  list: ListMemory;
}

// Kept for one client, so that another one (a test's, a new session's) never sees these pages.
let kept: { api: ApiClient; home: KeptHome } | undefined;

export function keptHome(api: ApiClient): KeptHome | undefined {
  return kept?.api === api ? kept.home : undefined;
}

/**
 * Keeps what is shown. The window's offset stays the one last noted by `keepHomeScroll` (the top for a
 * fresh client): reading it here would make the browser lay out the new cards at once.
 */
export function keepHome(api: ApiClient, home: Omit<KeptHome, 'scrollY'>): void {
  kept = { api, home: { ...home, scrollY: kept?.api === api ? kept.home.scrollY : 0 } };
}

/** Notes where the window is scrolled to, for the pages already kept. */
export function keepHomeScroll(api: ApiClient, scrollY: number): void {
  if (kept?.api === api) kept.home = { ...kept.home, scrollY };
}
