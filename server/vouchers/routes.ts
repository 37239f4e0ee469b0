import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { idParam, MAX_PAGE, withErrors } from '../http/schemas';
import { requireAccount, signedInAccount } from '../http/session';
import type { Draft } from '../orders/draft';
import { heldVoucherRecords, offerVoucherRecords, receiveVouchers, vouchersForPurchase } from './answers';

const voucherSchema = {
  type: 'object',
  required: ['id', 'title', 'value', 'expiration', 'rules'],
  properties: {
    id: { type: 'integer' },
    code: { type: 'string' },
    title: { type: 'string' },
    value: { type: 'number' },
    expiration: { type: 'string' },
    claimed: { type: 'boolean' },
    rules: {
      type: 'object',
      required: ['totalPrice'],
      properties: {
        totalPrice: { type: 'number' },
        includeOffers: {
          type: 'array',
          items: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } },
        },
      },
    },
  },
} as const;

const voucherList = { type: 'array', items: voucherSchema } as const;

const offerVouchersSchema = {
  params: idParam,
  querystring: {
    type: 'object',
    properties: {
      page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 },
      limit: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
    },
  },
  response: withErrors(voucherList),
};

const receiveSchema = {
  body: {
    type: 'object',
    required: ['vouchers'],
    properties: {
      vouchers: {
        type: 'array',
        minItems: 1,
        maxItems: 20,
        // No type for the id: the schema would coerce `true` to 1 and `[12]` to 12; it is read below.
        items: { type: 'object', required: ['id'] },
      },
    },
  },
  response: withErrors(voucherList),
};

const availableSchema = {
  body: { type: 'object' },
  response: withErrors({
    type: 'object',
    required: ['available', 'unavailable'],
    properties: { available: voucherList, unavailable: voucherList },
  }),
};

export function voucherRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/voucher', { schema: { response: withErrors(voucherList) } }, async (request) =>
    heldVoucherRecords(ctx, requireAccount(ctx, request)),
  );

  app.get<{ Params: { id: string }; Querystring: { page: number; limit: number } }>(
    '/voucher/availableForOffer/:id',
    { schema: offerVouchersSchema },
    async (request) => {
      const { page, limit } = request.query;
      return offerVoucherRecords(ctx, signedInAccount(ctx, request), request.params.id, page, limit);
    },
  );

  app.post<{ Body: { vouchers?: unknown } }>(
    '/voucher/receive',
    { schema: receiveSchema },
    async (request) => {
      const account = requireAccount(ctx, request);
      return receiveVouchers(ctx, account, request.body.vouchers as { id: unknown }[]);
    },
  );

  app.post<{ Body: Draft }>('/voucher/available', { schema: availableSchema }, async (request) =>
    vouchersForPurchase(ctx, requireAccount(ctx, request), request.body),
  );
}
