import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { withErrors } from '../http/schemas';
import { requireAccount } from '../http/session';
import { requestAlipayPayment, requestWechatPayment } from './paymentOrders';

interface PaymentBody {
  orderNumber: string;
  appID?: string;
  platform?: number;
}

const paymentBody = {
  type: 'object',
  required: ['orderNumber'],
  properties: {
    orderNumber: { type: 'string', minLength: 1, maxLength: 40 },
    appID: { type: 'string', maxLength: 64 },
    platform: { type: 'integer' },
  },
} as const;

const str = { type: 'string' } as const;

const wechatSchema = {
  body: paymentBody,
  response: withErrors({
    type: 'object',
    required: ['appID', 'partnerID', 'prepayID', 'package', 'nonce', 'timestamp', 'signType', 'paySign'],
    properties: {
      appID: str,
      partnerID: str,
      prepayID: str,
      package: str,
      nonce: str,
      timestamp: str,
      signType: str,
      paySign: str,
      totalFee: { type: 'integer' },
    },
  }),
};

const alipaySchema = {
  body: paymentBody,
  response: withErrors({
    type: 'object',
    required: ['orderNumber', 'paymentData'],
    properties: { orderNumber: str, paymentData: str },
  }),
};

/** Each payment app's route: the schema of its payment order and the code that makes one. */
const CHANNEL_ROUTES = [
  { path: '/payment/wechat', schema: wechatSchema, paymentOrder: requestWechatPayment },
  { path: '/payment/alipay', schema: alipaySchema, paymentOrder: requestAlipayPayment },
];

export function paymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  for (const { path, schema, paymentOrder } of CHANNEL_ROUTES) {
    app.post<{ Body: PaymentBody }>(path, { schema }, async (request) =>
      paymentOrder(ctx, requireAccount(ctx, request), request.body.orderNumber, request.body.appID ?? ''),
    );
  }
}
