// Every backend operation the screens use, with its defaults, fixed values, loading indicator and toast.
import { AffiliateId, CountryCallingCode } from '../common/constants';
import type { LocalStore } from '../common/localStore';
import type { Feedback } from '../platform/ui/feedback';
import { ensureIdentity, identityHeaders } from './identity';
import { createPrimaryTransport, type Query } from './primaryTransport';
import type {
  AboutUsContent,
  AccountInfo,
  AlipayPaymentAnswer,
  LandingPage,
  Offer,
  OfferListItem,
  Order,
  OrderDraft,
  PinyinAnswer,
  ServerTime,
  Slide,
  TermsContent,
  Voucher,
  VoucherAvailability,
  WechatPaymentAnswer,
  WechatPaymentOrder,
} from './records';
import {
  isRecord,
  readInventory,
  readLandingPage,
  readList,
  readOffer,
  readOfferListItem,
  readOrder,
  readSlide,
  readVoucher,
  readVoucherAvailability,
} from './readRecords';
import { failureText, isSuccess, noAnswerMessage, type ApiFailure, type ApiResult } from './result';
import { createSecondaryTransport, type SecondaryAnswer } from './secondaryTransport';

const wechatAppPlatform = 2;
const alipayAppPlatform = 3;

export interface ApiClientOptions {
  baseURL: string;
  appKey: string;
  homeSlideshowId: string;
  wechatAppId: string;
  alipayAppId: string;
  store: LocalStore;
  /** The web view's user agent, for the client tag of a fresh installation. */
  userAgent: string;
  feedback: Feedback;
  fetch?: typeof fetch;
}

export interface OfferListQuery {
  page?: number;
  limit?: number;
  type?: string;
  language?: string;
  [field: string]: string | number | undefined;
}

export type ApiClient = ReturnType<typeof createApiClient>;

function encodeId(id: string | number): string {
  return encodeURIComponent(String(id));
}

type Reader<T> = (fields: Record<string, unknown>) => T;

/**
 * A success whose body is a record, read by `read`. A body of another kind (a list, a text, null) is no
 * usable answer and becomes a failure, so that no caller ever reads a field of it.
 */
function asRecord<T>(result: ApiResult<unknown>, read?: Reader<T>): ApiResult<T> {
  if (!isSuccess(result)) return result;
  if (!isRecord(result.data)) return { message: noAnswerMessage };
  return { data: read ? read(result.data) : (result.data as T) };
}

/** A success whose body is a list, its records read by `read`; any other body becomes a failure. */
function asList<T>(result: ApiResult<unknown>, read?: Reader<T>): ApiResult<T[]> {
  if (!isSuccess(result)) return result;
  if (!Array.isArray(result.data)) return { message: noAnswerMessage };
  return { data: read ? readList(result.data, read) : (result.data as T[]) };
}

export function createApiClient(options: ApiClientOptions) {
  const { feedback } = options;
  // A fresh installation gets its identity here, before the first request.
  ensureIdentity(options.store, options.userAgent);
  const primary = createPrimaryTransport({
    baseURL: options.baseURL,
    headers: () => identityHeaders(options.appKey, ensureIdentity(options.store, options.userAgent)),
    ...(options.fetch ? { fetch: options.fetch } : {}),
  });
  const secondary = createSecondaryTransport({
    baseURL: options.baseURL,
    headers: identityHeaders(options.appKey, ensureIdentity(options.store, options.userAgent)),
    ...(options.fetch ? { fetch: options.fetch } : {}),
  });

  const getRecord = async <T>(path: string, query?: Query, read?: Reader<T>) =>
    asRecord(await primary.get(path, query), read);
  const getList = async <T>(path: string, query?: Query, read?: Reader<T>) =>
    asList(await primary.get(path, query), read);
  const postRecord = async <T>(path: string, body: unknown, read?: Reader<T>) =>
    asRecord<T>(await primary.post(path, body), read);

  async function withLoading<T>(run: () => Promise<T>): Promise<T> {
    feedback.showLoading();
    try {
      return await run();
    } finally {
      feedback.hideLoading();
    }
  }

  function toastOnFailure<T>(result: ApiResult<T>, seconds?: number): ApiResult<T> {
    if (!isSuccess(result)) {
      const text = seconds === undefined ? failureText(result) : result.message;
      if (text) feedback.toast(text, seconds === undefined ? {} : { seconds });
    }
    return result;
  }

  /** A secondary answer as a result record: the body as data, or every body field plus the status. */
  function secondaryResult<T>(answer: SecondaryAnswer): ApiResult<T> {
    if (answer.ok) return { data: answer.body as T };
    return secondaryFailure(answer.status, answer.body);
  }

  function secondaryFailure(status: number | '', body: unknown): ApiFailure {
    const fields = isRecord(body) ? (body as ApiFailure) : ({} as ApiFailure);
    // Callers of these operations recognise a failure by its message, so there always is one.
    const message = typeof fields.message === 'string' ? fields.message : noAnswerMessage;
    return { ...fields, data: undefined, status, message };
  }

  return {
    getServerTime: () => getRecord<ServerTime>('/time/now'),

    listOffers(query: OfferListQuery = {}) {
      const defaults: OfferListQuery = { page: 1, limit: 10, type: 'hotel', language: 'zh_CN' };
      for (const [field, value] of Object.entries(defaults)) {
        if (!query[field]) query[field] = value;
      }
      return getList<OfferListItem>('/offer', query, readOfferListItem);
    },

    async getOffer(id: string | number) {
      return toastOnFailure(await getRecord<Offer>('/offer/' + encodeId(id), undefined, readOffer), 2);
    },

    getSlideshow: () =>
      getList<Slide>('/slideshow/' + encodeId(options.homeSlideshowId), undefined, readSlide),

    getLandingPage: (id: string | number) =>
      getRecord<LandingPage>('/page/landing/' + encodeId(id), undefined, readLandingPage),

    async getInventory(roomTypeId: string | number, nights: number, isInLocal?: boolean) {
      const query: Query = { nights };
      if (isInLocal) query.isInLocal = true;
      const result = toastOnFailure(await getList<unknown>('/inventory/' + encodeId(roomTypeId), query), 2);
      return isSuccess(result) ? { data: readInventory(result.data) } : (result as ApiFailure);
    },

    checkVoucherAvailability: (draft: OrderDraft) =>
      postRecord<VoucherAvailability>('/voucher/available', draft, readVoucherAvailability),

    getAccountInfo: () => getRecord<AccountInfo>('/account/info'),

    convertPinyin: (chinese: string) => postRecord<PinyinAnswer>('/pinyin/convert', { chinese }),

    createOrder: (draft: OrderDraft) => withLoading(() => postRecord<Order>('/order', draft, readOrder)),

    reserveOrder: (draft: OrderDraft) =>
      withLoading(() =>
        postRecord<Order>(
          '/order/' + encodeId(draft.items[0]?.number ?? '') + '/reservation',
          draft,
          readOrder,
        ),
      ),

    getOrder: (number: string) => getRecord<Order>('/order/' + encodeId(number), undefined, readOrder),

    async listOrders(query: { page: number; size?: number }) {
      const marked = query.page > 0;
      const send = () =>
        getList<Order>('/account/order', { page: query.page, size: query.size ?? 5 }, readOrder);
      const result = marked ? await withLoading(send) : await send();
      return marked ? toastOnFailure(result) : result;
    },

    async requestWechatAppPayment(orderNumber: string): Promise<ApiResult<WechatPaymentOrder>> {
      const result = toastOnFailure(
        await withLoading(() =>
          postRecord<WechatPaymentAnswer>('/payment/wechat', {
            orderNumber,
            appID: options.wechatAppId,
            platform: wechatAppPlatform,
          }),
        ),
      );
      if (result.data === undefined) return {};
      const answer = result.data;
      // The WeChat plug-in reads these lower-case names; the answer's own fields stay as they are.
      return {
        data: {
          ...answer,
          noncestr: answer.nonce,
          sign: answer.paySign,
          prepayid: answer.prepayID,
          partnerid: answer.partnerID,
        },
      };
    },

    async requestAlipayAppPayment(orderNumber: string): Promise<ApiResult<AlipayPaymentAnswer>> {
      const result = toastOnFailure(
        await withLoading(() =>
          postRecord<AlipayPaymentAnswer>('/payment/alipay', {
            orderNumber,
            platform: alipayAppPlatform,
            appID: options.alipayAppId,
          }),
        ),
      );
      return result.data === undefined ? {} : result;
    },

    sendSmsCode: (mobileNumber: string) =>
      withLoading(async () =>
        secondaryResult<unknown>(
          await secondary.post('/security/sms', { mobileNumber, mobileNumberCode: CountryCallingCode }),
        ),
      ),

    loginByMobile: (mobileNumber: string, smsVerifyCode: string) =>
      withLoading(() =>
        primary.post('/login/mobile', {
          mobileNumber,
          mobileNumberCode: CountryCallingCode,
          smsVerifyCode,
          fromAffiliateID: AffiliateId,
        }),
      ),

    async checkToken(): Promise<boolean> {
      const answer = await secondary.get('/account/checkToken');
      return answer.ok && answer.status === 200;
    },

    async logout(): Promise<boolean> {
      return (await secondary.get('/account/logout')).ok;
    },

    async listMyVouchers(): Promise<ApiResult<Voucher[]>> {
      const answer = await secondary.get('/voucher');
      // Only a list is an answer: anything else reads as a failure of that status.
      if (answer.ok && !Array.isArray(answer.body)) return secondaryFailure(answer.status, undefined);
      const result = secondaryResult<unknown[]>(answer);
      return isSuccess(result) ? { data: readList(result.data, readVoucher) } : (result as ApiFailure);
    },

    async listOfferVouchers(offerId: string | number, query: { page?: number; limit?: number } = {}) {
      if (offerId === '') return {} as ApiResult<Voucher[]>;
      return getList<Voucher>(
        '/voucher/availableForOffer/' + encodeId(offerId),
        { page: query.page ?? 1, limit: query.limit ?? 10 },
        readVoucher,
      );
    },

    /** `data` true once claimed; a refusal carries the server's message (and status) to show. */
    async receiveVouchers(ids: Array<string | number>): Promise<ApiResult<true>> {
      const body = JSON.stringify({ vouchers: ids.map((id) => ({ id })) });
      const answer = await secondary.post('/voucher/receive', body);
      return answer.ok ? { data: true } : secondaryFailure(answer.status, answer.body);
    },

    async getAboutUs(): Promise<ApiResult<AboutUsContent>> {
      const result = await getRecord<AboutUsContent>('/page/aboutUs');
      return result.data === undefined ? {} : result;
    },

    async getTerms(): Promise<ApiResult<TermsContent>> {
      const result = await getRecord<TermsContent>('/page/terms');
      return result.data === undefined ? {} : result;
    },
  };
}
