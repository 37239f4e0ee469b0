import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { ApiError, FieldErrors, notFound } from '../http/errors';
import { idParam, MAX_PAGE, withErrors } from '../http/schemas';
import { requireAccount, signedInAccount } from '../http/session';
import { dayOf } from '../lib/time';
import { offerRow } from '../offers/catalogue';
import { offerIdOf } from '../offers/routes';
import type { Draft } from '../orders/draft';
import { idOf, pricePurchase } from '../orders/draft';
import {
  claimableFor,
  claimVouchers,
  heldVouchers,
  kindsClaimedBy,
  unusableReason,
  voucherRecord,
} from './vouchers';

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

export function voucherRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/voucher', { schema: { response: withErrors(voucherList) } }, async (request) => {
    const account = requireAccount(ctx, request);
    return heldVouchers(ctx.db, account, dayOf(ctx.now())).map((v) => voucherRecord(ctx.db, v, v.code));
  });

  app.get<{ Params: { id: string }; Querystring: { page: number; limit: number } }>(
    '/voucher/availableForOffer/:id',
    {
      schema: {
        params: idParam,
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 },
            limit: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
          },
        },
        response: withErrors(voucherList),
      },
    },
    async (request) => {
      const id = offerIdOf(request.params.id);
      if (id === undefined || !offerRow(ctx.db, id)) throw notFound('该产品不存在或已下架');
      const { page, limit } = request.query;
      const kinds = claimableFor(ctx.db, id, dayOf(ctx.now()), page, limit);
      // Marked per account, so this answer is built for each request and never kept for another.
      const account = signedInAccount(ctx, request);
      const claimed = account === undefined ? new Set<number>() : kindsClaimedBy(ctx.db, account, kinds);
      return kinds.map((k) => ({
        ...voucherRecord(ctx.db, k),
        ...(claimed.has(k.id) ? { claimed: true } : {}),
      }));
    },
  );

  app.post<{ Body: { vouchers?: unknown } }>(
    '/voucher/receive',
    {
      schema: {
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
      },
    },
    async (request) => {
      const account = requireAccount(ctx, request);
      const errors = new FieldErrors();
      const ids = (request.body.vouchers as { id: unknown }[]).flatMap((v, i) => {
        const id = idOf(v.id);
        if (id !== undefined) return [id];
        errors.add(`vouchers.${i}.id`, 'NOT_NUMERIC', '优惠券编号不正确');
        return [];
      });
      errors.throwIfAny();
      const today = dayOf(ctx.now());
      claimVouchers(ctx.db, account, ids, today, ctx.now());
      return heldVouchers(ctx.db, account, today)
        .filter((v) => ids.includes(v.id))
        .map((v) => voucherRecord(ctx.db, v, v.code));
    },
  );

  app.post<{ Body: Draft }>(
    '/voucher/available',
    {
      schema: {
        body: { type: 'object' },
        response: withErrors({
          type: 'object',
          required: ['available', 'unavailable'],
          properties: { available: voucherList, unavailable: voucherList },
        }),
      },
    },
    async (request) => {
      const account = requireAccount(ctx, request);
      const errors = new FieldErrors();
      const priced = pricePurchase(ctx, request.body, errors);
      errors.throwIfAny();
      if (!priced) throw new ApiError(400, '订单信息有误');
      const available = [];
      const unavailable = [];
      for (const v of heldVouchers(ctx.db, account, dayOf(ctx.now()))) {
        const record = voucherRecord(ctx.db, v, v.code);
        if (unusableReason(ctx.db, v, priced.offer.id, priced.totalFen) === undefined) available.push(record);
        else unavailable.push(record);
      }
      return { available, unavailable };
    },
  );
}
