// The home screen: the slideshow, the offer list that grows page by page as the user scrolls to its end,
// and the selling points.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useApi } from '../api/context';
import type { OfferListItem, Slide } from '../api/catalogueRecords';
import { isSuccess, type ApiResult } from '../api/result';
import { serverTimeMs } from '../common/dates';
import { Spinner } from '../platform/ui/Loading';
import type { ScreenProps } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { useLaterPiece } from '../shell/useLaterPiece';
import { useReload } from '../shell/useReload';
import { useRetryOnReturn } from '../shell/useRetryOnReturn';
import { useScreenTaskBeforePaint } from '../shell/useScreenTask';
import { whenIdle } from '../shell/whenIdle';
import { homePageSize as pageSize, takeHomeRequests } from './homeRequests';
import { newListMemory, OfferGrid } from './OfferGrid';
import { keepHome, keepHomeScroll, keptHome } from './homeMemory';
import { HomePlaceholder } from './OfferPlaceholders';
import { Slideshow } from './Slideshow';
import styles from './HomePage.module.css';

/** `drawing`: a page has come and the list has not yet taken its length (see OfferGrid). */
const freshPaging = {
  page: 1,
  loading: false,
  drawing: false,
  allLoaded: false,
  endVisible: false,
};

/**
 * How long a failed page waits before it is asked for again while the list's end stays in view. A page
 * that cannot scroll has no next "end of the page", so without this one failure would stop the list.
 */
export const failedPageRetryMs = 3000;

const loadWhyUs = () => import('./WhyUsBlock').then((module) => module.WhyUsBlock);
// The pull indicator is a line of no height until pulled, so it can arrive after the cards.
const loadPullToRefresh = () => import('../shell/PullToRefresh').then((module) => module.PullToRefresh);

/** Whether a window `viewportHeight` px high, scrolled `offset` px down, shows the end of the document. */
export function atDocumentEnd(viewportHeight: number, offset: number, documentHeight: number): boolean {
  // Zoom and high-density screens give fractional offsets, so the sum may fall a hair short of the height.
  return viewportHeight + offset >= documentHeight - 1;
}

/** Whether the window is scrolled to the very end of the document. */
function windowAtDocumentEnd(): boolean {
  const root = document.documentElement;
  return atDocumentEnd(
    window.innerHeight,
    Math.max(window.scrollY || 0, root.scrollTop || 0),
    root.scrollHeight,
  );
}

export default function HomePage(_props: ScreenProps) {
  const api = useApi();
  // Back from an offer, the pages loaded before are shown again, at the place they were left.
  const [kept] = useState(() => keptHome(api));
  const [slides, setSlides] = useState<Slide[]>(kept?.slides ?? []);
  const [offers, setOffers] = useState<OfferListItem[]>(kept?.offers ?? []);
  const [allLoaded, setAllLoaded] = useState(kept?.allLoaded ?? false);
  const [serverNow, setServerNow] = useState<number | undefined>(kept?.serverNow);
  // The slideshow's carousel library, the pull indicator and the selling points below the list wait for
  // the first page's answer and then for an idle moment, so that they never delay the cards.
  const [extrasDue, setExtrasDue] = useState(kept !== undefined);
  const WhyUsBlock = useLaterPiece(loadWhyUs, extrasDue);
  const PullToRefresh = useLaterPiece(loadPullToRefresh, extrasDue);
  // Read by the scroll handler between renders, so kept outside the render state.
  const paging = useRef({ ...freshPaging });
  const listEnd = useRef<HTMLDivElement>(null);
  /** Asks the watcher of the list's end where that end is now; set while the screen is shown. */
  const recheckEnd = useRef<() => void>();
  // A pull to refresh starts the list again from page 1; its cards are new ones, judged on a new time.
  const { round, reload, settle } = useReload();
  const [listRound, setListRound] = useState(0);
  const [firstPageFailed, setFirstPageFailed] = useState(false);
  // The kept list's rows and place go with its pages; a list started again starts with a memory of its own.
  const list = useMemo(() => (listRound === 0 && kept?.list) || newListMemory(), [listRound, kept]);

  // The screen puts the list back where it was left itself: the browser's own restoring of the window's
  // offset, which comes after it, would move it off by whatever was laid out differently (rows that were
  // passed over unseen are held at an estimated height).
  useLayoutEffect(() => {
    const before = history.scrollRestoration;
    history.scrollRestoration = 'manual';
    return () => {
      history.scrollRestoration = before;
    };
  }, []);

  // Run right after the first render instead of a frame later: the requests leave sooner.
  useScreenTaskBeforePaint(
    (alive) => {
      // Each round has its own state, so a page still on its way from the last one changes nothing.
      const state = (paging.current = { ...freshPaging });
      if (round > 0) {
        setServerNow(undefined);
        setFirstPageFailed(false);
      }

      const askServerTime = async (asked = api.getServerTime()) => {
        const ms = serverTimeMs((await asked).data);
        if (alive() && ms !== undefined) setServerNow(ms);
      };

      let retry: ReturnType<typeof setTimeout> | undefined;

      const loadPage = async (asked?: Promise<ApiResult<OfferListItem[]>>) => {
        state.loading = true;
        const first = state.page === 1;
        const result = await (asked ?? api.listOffers({ page: state.page, limit: pageSize }));
        state.loading = false;
        if (!alive()) return;
        if (first) {
          settle();
          void whenIdle().then(() => alive() && setExtrasDue(true));
        }
        if (first) setFirstPageFailed(!isSuccess(result));
        if (!isSuccess(result)) {
          clearTimeout(retry);
          retry = setTimeout(() => {
            if (state.endVisible) loadMore();
          }, failedPageRetryMs);
          return;
        }
        const page = result.data;
        if (page.length > 0) state.drawing = true;
        if (first) {
          setOffers(page);
          setListRound(round);
        } else setOffers((shown) => [...shown, ...page]);
        if (page.length > 0) state.page += 1;
        state.allLoaded = page.length < pageSize;
        setAllLoaded(state.allLoaded);
      };

      // The end is reached by scrolling to the very end of the page, or by the list's end coming into view
      // (a list too short to scroll, a first page that failed under the slides); one request at a time, and
      // none while the last page's cards are still joining the list, whose end is not where it will be.
      const loadMore = () => {
        if (state.loading || state.drawing || state.allLoaded) return;
        void askServerTime();
        void loadPage();
      };

      const onScroll = () => {
        keepHomeScroll(api, window.scrollY);
        if (windowAtDocumentEnd()) loadMore();
      };

      let watched: Element | undefined;
      const watcher =
        typeof IntersectionObserver === 'function'
          ? new IntersectionObserver((entries) => {
              for (const entry of entries) {
                if (entry.target !== watched) continue;
                state.endVisible = entry.isIntersecting;
                // Its spinner rests while out of view: a running animation costs style work every frame.
                entry.target.toggleAttribute('data-out-of-view', !entry.isIntersecting);
              }
              if (state.endVisible) loadMore();
            })
          : undefined;
      recheckEnd.current = () => {
        const end = listEnd.current;
        if (!watcher || !end) return;
        // Observing afresh makes the watcher report where the end is now, after the latest drawing.
        if (watched) watcher.unobserve(watched);
        watched = end;
        watcher.observe(end);
      };

      if (round === 0 && kept) {
        // The kept pages are on screen already: carry on from the next page, where the list was left.
        state.page = kept.page;
        state.allLoaded = kept.allLoaded;
        // The list has put its top card back in its place; a screen without one goes back to its offset.
        if (!kept.list.top) window.scrollTo({ top: kept.scrollY, behavior: 'instant' });
      } else {
        const opening = takeHomeRequests(api);
        void askServerTime(opening.serverTime);
        void opening.slideshow.then((result) => {
          if (alive() && isSuccess(result) && result.data.length > 0) setSlides(result.data);
        });
        void loadPage(opening.firstPage);
      }
      window.addEventListener('scroll', onScroll, { passive: true });
      alive.onLeave(() => {
        clearTimeout(retry);
        watcher?.disconnect();
        recheckEnd.current = undefined;
        window.removeEventListener('scroll', onScroll);
      });
    },
    [api, round, settle, kept],
  );

  // What is on screen is kept for a later return; the scroll position follows each scroll.
  useEffect(() => {
    if (offers.length === 0 && slides.length === 0) return;
    keepHome(api, {
      slides,
      offers,
      page: paging.current.page,
      allLoaded,
      serverNow,
      list,
    });
  }, [api, slides, offers, allLoaded, serverNow, list]);

  // Nothing to show but the loading indicator: the whole screen is asked for again when the user is back.
  const contentShown = slides.length > 0 || offers.length > 0;
  useRetryOnReturn(firstPageFailed && !contentShown, () => void reload());

  // After each drawing that moves the list's end (slides, the last page, a page once all its cards are
  // in), check where it is.
  useEffect(() => {
    if (contentShown && !allLoaded) recheckEnd.current?.();
  }, [contentShown, allLoaded]);
  const pageDrawn = useCallback(() => {
    const state = paging.current;
    if (!state.drawing) return;
    state.drawing = false;
    if (!state.allLoaded) recheckEnd.current?.();
  }, []);

  return (
    <>
      <PageHeader title="首页" />
      {slides.length === 0 && offers.length === 0 ? (
        <HomePlaceholder />
      ) : (
        <main class={styles.page}>
          {PullToRefresh && <PullToRefresh onRefresh={reload} />}
          {slides.length > 0 && (
            <div class={styles.hero}>
              <Slideshow slides={slides} still={!extrasDue} />
            </div>
          )}
          <div class={styles.content}>
            {offers.length > 0 && (
              <section aria-labelledby="home-offers-heading">
                <h2 id="home-offers-heading" class={styles.sectionTitle}>
                  我们的目的地
                </h2>
                <OfferGrid
                  key={listRound}
                  offers={offers}
                  serverNow={serverNow}
                  memory={list}
                  onDrawn={pageDrawn}
                />
                <div class={styles.listEnd} ref={listEnd} data-list-end="">
                  {allLoaded ? <p class={styles.endText}>已加载全部套餐</p> : <Spinner size={24} />}
                </div>
              </section>
            )}
            {/* With no cards yet (the first page failed), the end of the list is where they would start. */}
            {offers.length === 0 && !allLoaded && <div ref={listEnd} data-list-end="" aria-hidden="true" />}
            {WhyUsBlock && <WhyUsBlock />}
          </div>
        </main>
      )}
    </>
  );
}
