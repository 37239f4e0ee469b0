// The payment apps' orders: what the WeChat and Alipay plug-ins are handed to take a payment.
import type { AlipayPaymentAnswer, WechatPaymentAnswer, WechatPaymentOrder } from './orderRecords';
import type { Requests } from './requests';
import { isSuccess, type ApiResult } from './result';

// The backend's numbers for a payment made inside the phone app.
const wechatAppPlatform = 2;
const alipayAppPlatform = 3;

export interface PaymentApi {
  /** A refusal is the empty record, after its toast. */
  requestWechatAppPayment(orderNumber: string): Promise<ApiResult<WechatPaymentOrder>>;
  /** A refusal is the empty record, after its toast. */
  requestAlipayAppPayment(orderNumber: string): Promise<ApiResult<AlipayPaymentAnswer>>;
}

export function paymentApi({ postRecord, options }: Requests): PaymentApi {
  return {
    async requestWechatAppPayment(orderNumber) {
      const result = await postRecord<WechatPaymentAnswer>('/payment/wechat', {
        orderNumber,
        appID: options.wechatAppId,
        platform: wechatAppPlatform,
      });
      if (!isSuccess(result)) return result;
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

    requestAlipayAppPayment: (orderNumber) =>
      postRecord<AlipayPaymentAnswer>('/payment/alipay', {
        orderNumber,
        platform: alipayAppPlatform,
        appID: options.alipayAppId,
      }),
  };
}
