// Back from an offer, the home screen shows the pages loaded before again, at the place they were left.
import { useEffect, useLayoutEffect } from 'preact/hooks';
import type { ApiClient } from '../api/client';
import { keepHome, keepHomeScroll, type KeptHome } from './homeMemory';

/** Puts the window back where the kept screen was left, and notes each scroll for the next return. */
export function useKeptPlace(api: ApiClient, kept: KeptHome | undefined): void {
  // The screen puts the list back where it was left itself: the browser's own restoring of the window's
  // offset, which comes after it, would move it off by whatever was laid out differently (rows that were
  // passed over unseen are held at an estimated height).
  useLayoutEffect(() => {
    const before = history.scrollRestoration;
    history.scrollRestoration = 'manual';
    // The list has put its top card back in its place; a screen without one goes back to its offset.
    if (kept && !kept.list.top) window.scrollTo({ top: kept.scrollY, behavior: 'instant' });
    const onScroll = () => keepHomeScroll(api, window.scrollY);
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      history.scrollRestoration = before;
      window.removeEventListener('scroll', onScroll);
    };
    // The place is put back once, when the screen appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** Keeps what is on screen for a later return; the scroll position follows each scroll. */
export function useKeptHome(
  api: ApiClient,
  home: Omit<KeptHome, 'scrollY' | 'page'>,
  page: () => number,
): void {
  const { slides, offers, allLoaded, serverNow, list } = home;
  useEffect(() => {
    if (offers.length === 0 && slides.length === 0) return;
    keepHome(api, { slides, offers, page: page(), allLoaded, serverNow, list });
  }, [api, slides, offers, allLoaded, serverNow, list, page]);
}
