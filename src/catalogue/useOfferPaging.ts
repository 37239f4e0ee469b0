// The home list's paging: the only sender of its requests, from the opening ones (taken from those sent
// ahead) to each later page, with its retry, the list started again by a pull to refresh and the pieces
// that wait for the first answer.
import { useCallback, useRef, useState } from 'preact/hooks';
import type { ApiClient } from '../api/client';
import type { OfferListItem, ServerTime, Slide } from '../api/catalogueRecords';
import { isSuccess, type ApiResult } from '../api/result';
import { serverTimeMs } from '../common/dates';
import { useReload } from '../shell/useReload';
import { useScreenTaskBeforePaint, type Alive } from '../shell/useScreenTask';
import { whenIdle } from '../shell/whenIdle';
import { askOfferPage, takeHomeRequests } from './homeRequests';
import type { KeptHome } from './homeMemory';
import { freshPaging, mayAsk, nextPaging, type PagingStep } from './offerPaging';

/**
 * How long a failed page waits before it is asked for again while the list's end stays in view. A page
 * that cannot scroll has no next "end of the page", so without this one failure would stop the list.
 */
export const failedPageRetryMs = 3000;

/** What the home screen draws of its paging. */
export interface HomeView {
  slides: Slide[];
  offers: OfferListItem[];
  allLoaded: boolean;
  serverNow: number | undefined;
  /**
   * The slideshow's carousel library, the pull indicator and the selling points below the list wait for
   * the first page's answer and then for an idle moment, so that they never delay the cards.
   */
  extrasDue: boolean;
  /** The round whose pages the list shows: a pull to refresh starts a new one, with new cards. */
  listRound: number;
  firstPageFailed: boolean;
}

type ViewChange = Partial<HomeView> | ((view: HomeView) => Partial<HomeView>);

/** What the list's end watcher and the drawn list tell the paging of the round being shown. */
interface Round {
  page: () => number;
  more: () => void;
  endSeen: (visible: boolean) => void;
  drawn: () => boolean;
}

/**
 * Starts a round of the paging: the list from its first page (or, for the first round of a kept screen,
 * from where it was left), then a page at each reach of its end while `alive`.
 */
function startRound(
  api: ApiClient,
  alive: Alive,
  round: number,
  kept: KeptHome | undefined,
  settle: () => void,
  show: (change: ViewChange) => void,
): Round {
  // Each round has its own state, so a page still on its way from the last one changes nothing.
  let state = freshPaging;
  const step = (change: PagingStep) => (state = nextPaging(state, change));
  // A list started again is judged on a new time.
  if (round > 0) show({ serverNow: undefined, firstPageFailed: false });

  const askServerTime = async (asked: Promise<ApiResult<ServerTime>>) => {
    const ms = serverTimeMs((await asked).data);
    if (alive() && ms !== undefined) show({ serverNow: ms });
  };

  let retry: ReturnType<typeof setTimeout> | undefined;
  alive.onLeave(() => clearTimeout(retry));

  const loadPage = async (asked: Promise<ApiResult<OfferListItem[]>>) => {
    const first = state.page === 1;
    step({ type: 'asked' });
    const result = await asked;
    step(isSuccess(result) ? { type: 'received', count: result.data.length } : { type: 'failed' });
    if (!alive()) return;
    if (first) {
      settle();
      void whenIdle().then(() => alive() && show({ extrasDue: true }));
      show({ firstPageFailed: !isSuccess(result) });
    }
    if (!isSuccess(result)) {
      clearTimeout(retry);
      retry = setTimeout(() => state.endVisible && more(), failedPageRetryMs);
      return;
    }
    const { allLoaded } = state;
    show(
      first
        ? { offers: result.data, listRound: round, allLoaded }
        : (view) => ({ offers: [...view.offers, ...result.data], allLoaded }),
    );
  };

  const more = () => {
    if (!mayAsk(state)) return;
    void askServerTime(api.getServerTime());
    void loadPage(askOfferPage(api, state.page));
  };

  if (round === 0 && kept) {
    // The kept pages are on screen already: carry on from the next page, where the list was left.
    step({ type: 'resumed', page: kept.page, allLoaded: kept.allLoaded });
  } else {
    const opening = takeHomeRequests(api);
    void askServerTime(opening.serverTime);
    void opening.slideshow.then((result) => {
      if (alive() && isSuccess(result) && result.data.length > 0) show({ slides: result.data });
    });
    void loadPage(opening.firstPage);
  }
  return {
    page: () => state.page,
    more,
    endSeen: (visible) => {
      step({ type: 'endSeen', visible });
      if (visible) more();
    },
    drawn: () => {
      if (!state.drawing) return false;
      step({ type: 'drawn' });
      return !state.allLoaded;
    },
  };
}

export function useOfferPaging(api: ApiClient, kept: KeptHome | undefined) {
  const [view, setView] = useState<HomeView>(() => ({
    slides: kept?.slides ?? [],
    offers: kept?.offers ?? [],
    allLoaded: kept?.allLoaded ?? false,
    serverNow: kept?.serverNow,
    extrasDue: kept !== undefined,
    listRound: 0,
    firstPageFailed: false,
  }));
  const show = useCallback(
    (change: ViewChange) =>
      setView((before) => ({ ...before, ...(typeof change === 'function' ? change(before) : change) })),
    [],
  );
  const { round, reload, settle } = useReload();
  const shown = useRef<Round>();

  // Run before paint instead of a frame later: the requests leave sooner.
  useScreenTaskBeforePaint(
    (alive) => {
      shown.current = startRound(api, alive, round, kept, settle, show);
      alive.onLeave(() => (shown.current = undefined));
    },
    [api, round, settle, kept],
  );

  return {
    view,
    round,
    reload,
    /** The next page to ask for. */
    page: useCallback(() => shown.current?.page() ?? 1, []),
    /** The end of the list has been reached by scrolling. */
    more: useCallback(() => shown.current?.more(), []),
    /** The end of the list came into view or left it. */
    endSeen: useCallback((visible: boolean) => shown.current?.endSeen(visible), []),
    /** The last page's cards are all in the list; true when its end should be looked for again. */
    drawn: useCallback(() => shown.current?.drawn() ?? false, []),
  };
}
