// The home screen's three opening requests. When the app opens on the home screen they are started as the
// page loads, so that the answers are on their way while the screen's code and first render get ready; the
// screen takes them when it appears, instead of asking again.
import type { ApiClient } from '../api/client';
import type { OfferListItem, ServerTime, Slide } from '../api/catalogueRecords';
import type { ApiResult } from '../api/result';
import type { AppHistory } from '../shell/history';

export const homePageSize = 10;

export interface HomeRequests {
  serverTime: Promise<ApiResult<ServerTime>>;
  slideshow: Promise<ApiResult<Slide[]>>;
  firstPage: Promise<ApiResult<OfferListItem[]>>;
}

/** A page of the home list; the screen asks for every page after the first this way too. */
export const askOfferPage = (api: ApiClient, page: number): Promise<ApiResult<OfferListItem[]>> =>
  api.listOffers({ page, limit: homePageSize });

/** The three requests, in the order the screen has always sent them. */
function send(api: ApiClient): HomeRequests {
  return {
    serverTime: api.getServerTime(),
    slideshow: api.getSlideshow(),
    firstPage: askOfferPage(api, 1),
  };
}

let early: { api: ApiClient; requests: HomeRequests; stop: () => void } | undefined;

function drop(): void {
  early?.stop();
  early = undefined;
}

/**
 * Sends the requests now, for the home screen about to appear. Any move of the history before it does
 * drops them, so that a later visit never shows answers from the start of the run.
 */
export function startHomeRequests(api: ApiClient, history: AppHistory): void {
  drop();
  early = { api, requests: send(api), stop: history.subscribe(drop) };
}

/** The requests sent ahead for this client, taken once; otherwise they are sent now. */
export function takeHomeRequests(api: ApiClient): HomeRequests {
  const requests = early?.api === api ? early.requests : undefined;
  drop();
  return requests ?? send(api);
}
