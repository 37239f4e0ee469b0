// The catalogue's operations: offers, the home slideshow, landing pages and the rooms' inventory.
import type { Query } from './primaryTransport';
import type { InventoryDay } from './bookingRecords';
import type { LandingPage, Offer, OfferListItem, ServerTime, Slide } from './catalogueRecords';
import { readInventory, readLandingPage, readOfferListItem, readSlide } from './catalogueReaders';
import { encodeId, readerLater, type Requests } from './requests';
import { isSuccess, type ApiResult } from './result';

export interface OfferListQuery {
  page?: number;
  limit?: number;
  type?: string;
  language?: string;
  [field: string]: string | number | undefined;
}

export interface CatalogueApi {
  getServerTime(): Promise<ApiResult<ServerTime>>;
  /** Fills the defaults into `query` itself, which keeps them afterwards; they go out in its field order. */
  listOffers(query?: OfferListQuery): Promise<ApiResult<OfferListItem[]>>;
  getOffer(id: string | number): Promise<ApiResult<Offer>>;
  getSlideshow(): Promise<ApiResult<Slide[]>>;
  getLandingPage(id: string | number): Promise<ApiResult<LandingPage>>;
  /** `isInLocal` is sent only when set. */
  getInventory(
    roomTypeId: string | number,
    nights: number,
    isInLocal?: boolean,
  ): Promise<ApiResult<InventoryDay[]>>;
}

const readOffer = () =>
  readerLater(
    () => import('./offerReaders'),
    (readers) => readers.readOffer,
  );

const offerListDefaults = { page: 1, limit: 10, type: 'hotel', language: 'zh_CN' } as const;

export function catalogueApi({ getRecord, getList, options }: Requests): CatalogueApi {
  return {
    getServerTime: () => getRecord<ServerTime>('/time/now'),

    listOffers(query = {}) {
      // A field left out, 0 or empty takes its default, appended after the caller's own fields.
      for (const [field, value] of Object.entries(offerListDefaults)) {
        if (!query[field]) query[field] = value;
      }
      return getList('/offer', query, readOfferListItem);
    },

    getOffer: (id) => getRecord('/offer/' + encodeId(id), undefined, readOffer()),

    getSlideshow: () => getList('/slideshow/' + encodeId(options.homeSlideshowId), undefined, readSlide),

    getLandingPage: (id) => getRecord('/page/landing/' + encodeId(id), undefined, readLandingPage),

    async getInventory(roomTypeId, nights, isInLocal) {
      const query: Query = { nights };
      if (isInLocal) query.isInLocal = true;
      const result = await getList<unknown>('/inventory/' + encodeId(roomTypeId), query);
      return isSuccess(result) ? { data: readInventory(result.data) } : result;
    },
  };
}
