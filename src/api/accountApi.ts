// The account's operations: signing in and out, the login check, and the vouchers held or to claim.
import { AffiliateId, CountryCallingCode } from '../common/constants';
import type { Voucher } from './voucherRecords';
import { asList, encodeId, readerLater, secondaryFailure, secondaryResult, type Requests } from './requests';
import { withoutDetail, type ApiResult } from './result';

export interface AccountApi {
  /** A failure carries every field of the answer and its status, and always a message. */
  sendSmsCode(mobileNumber: string): Promise<ApiResult<unknown>>;
  loginByMobile(mobileNumber: string, smsVerifyCode: string): Promise<ApiResult<unknown>>;
  /** Yes only for an answer of status 200. */
  checkToken(): Promise<boolean>;
  logout(): Promise<boolean>;
  /** A failure carries its status: 403 is the signed-out user. */
  listMyVouchers(): Promise<ApiResult<Voucher[]>>;
  /** Without an offer id nothing is sent and the result is empty. */
  listOfferVouchers(
    offerId: string | number,
    query?: { page?: number; limit?: number },
  ): Promise<ApiResult<Voucher[]>>;
  /** `data` true once claimed; a refusal carries the server's message (and status) to show. */
  receiveVouchers(ids: Array<string | number>): Promise<ApiResult<true>>;
}

const readVoucher = () =>
  readerLater(
    () => import('./orderReaders'),
    (readers) => readers.readVoucher,
  );

export function accountApi({ primary, secondary, getList }: Requests): AccountApi {
  return {
    sendSmsCode: async (mobileNumber) =>
      secondaryResult(
        await secondary.post('/security/sms', { mobileNumber, mobileNumberCode: CountryCallingCode }),
      ),

    loginByMobile: (mobileNumber, smsVerifyCode) =>
      primary.post('/login/mobile', {
        mobileNumber,
        mobileNumberCode: CountryCallingCode,
        smsVerifyCode,
        fromAffiliateID: AffiliateId,
      }),

    async checkToken() {
      const answer = await secondary.get('/account/checkToken');
      return answer.ok && answer.status === 200;
    },

    logout: async () => (await secondary.get('/account/logout')).ok,

    async listMyVouchers() {
      const answer = await secondary.get('/voucher');
      // Only a list is an answer: anything else reads as a failure of that status.
      if (answer.ok && !Array.isArray(answer.body)) return secondaryFailure(answer.status, undefined);
      return asList(secondaryResult(answer), readVoucher());
    },

    async listOfferVouchers(offerId, query = {}) {
      if (offerId === '') return withoutDetail();
      const paging = { page: query.page ?? 1, limit: query.limit ?? 10 };
      return getList('/voucher/availableForOffer/' + encodeId(offerId), paging, readVoucher());
    },

    async receiveVouchers(ids) {
      const body = JSON.stringify({ vouchers: ids.map((id) => ({ id })) });
      const answer = await secondary.post('/voucher/receive', body);
      return answer.ok ? { data: true } : secondaryFailure(answer.status, answer.body);
    },
  };
}
