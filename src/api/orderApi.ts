// The booking's and the orders' operations: what the confirmation asks, the order itself and the list.
import type { AccountInfo, OrderDraft, PinyinAnswer } from './bookingRecords';
import type { Order } from './orderRecords';
import type { VoucherAvailability } from './voucherRecords';
import { encodeId, readerLater, type Requests } from './requests';
import type { ApiResult } from './result';

export interface OrderApi {
  checkVoucherAvailability(draft: OrderDraft): Promise<ApiResult<VoucherAvailability>>;
  getAccountInfo(): Promise<ApiResult<AccountInfo>>;
  convertPinyin(chinese: string): Promise<ApiResult<PinyinAnswer>>;
  createOrder(draft: OrderDraft): Promise<ApiResult<Order>>;
  /** Sent to the order of the draft's first item. */
  reserveOrder(draft: OrderDraft): Promise<ApiResult<Order>>;
  getOrder(number: string): Promise<ApiResult<Order>>;
  /** Pages count from 0; `size` is 5 unless given. */
  listOrders(query: { page: number; size?: number }): Promise<ApiResult<Order[]>>;
}

const orderReaders = () => import('./orderReaders');
const readOrder = () => readerLater(orderReaders, (readers) => readers.readOrder);

export function orderApi({ getRecord, getList, postRecord }: Requests): OrderApi {
  return {
    checkVoucherAvailability: (draft) =>
      postRecord(
        '/voucher/available',
        draft,
        readerLater(orderReaders, (readers) => readers.readVoucherAvailability),
      ),

    getAccountInfo: () => getRecord<AccountInfo>('/account/info'),

    convertPinyin: (chinese) => postRecord<PinyinAnswer>('/pinyin/convert', { chinese }),

    createOrder: (draft) => postRecord('/order', draft, readOrder()),

    reserveOrder: (draft) =>
      postRecord('/order/' + encodeId(draft.items[0]?.number ?? '') + '/reservation', draft, readOrder()),

    getOrder: (number) => getRecord('/order/' + encodeId(number), undefined, readOrder()),

    listOrders: (query) =>
      getList('/account/order', { page: query.page, size: query.size ?? 5 }, readOrder()),
  };
}
