import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../http/context';
import { linksFor } from '../http/links';
import { MAX_PAGE, withErrors } from '../http/schemas';
import { requireAccount } from '../http/session';
import type { Draft } from './draft';
import { expireUnpaidOrders } from './expiry';
import { ownOrder } from './orders';
import type { PlacedOrder } from './purchase';
import { createOrder } from './purchase';
import { keptOrders } from './kept';
import { orderRecord } from './records';
import { reserveOrder } from './reservation';
import type { OrderRow } from './rows';
import { orderSchema } from './schema';
import { SellingPlatform } from './statuses';
import { writtenOrderRecord } from './written';

const draftSchema = {
  type: 'object',
  properties: {
    items: { type: 'array', items: { type: 'object' } },
    traveller: { type: 'object' },
    vouchers: { type: 'array', items: { type: 'object' } },
  },
} as const;

const numberParam = {
  type: 'object',
  required: ['number'],
  properties: { number: { type: 'string', maxLength: 40 } },
} as const;

/** The sales channel of an order, from the client tag every request carries. */
export function sellingPlatformOf(request: FastifyRequest): number {
  const tag = request.headers['x-user-agent'];
  if (tag === 'App iOS') return SellingPlatform.ios;
  if (tag === 'App Android') return SellingPlatform.android;
  return SellingPlatform.web;
}

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  // An order read after its payment window shows as cancelled at once, not after the next sweep.
  const current = () => expireUnpaidOrders(ctx);
  const links = linksFor(ctx.publicURL);
  const answer = (order: OrderRow) => orderRecord(ctx, links, order);
  const kept = keptOrders(ctx, links);
  const placedAnswer = (placed: PlacedOrder) =>
    'written' in placed ? writtenOrderRecord(ctx, links, placed.written) : answer(placed.stored);

  app.post<{ Body: Draft }>(
    '/order',
    { schema: { body: draftSchema, response: withErrors(orderSchema) } },
    async (request) => {
      const platform = sellingPlatformOf(request);
      // Answered once the order is committed, in a transaction shared with the orders of the same turn;
      // the session is read in it too, which spares a read transaction of its own.
      return ctx.writes.run(() =>
        placedAnswer(createOrder(ctx, requireAccount(ctx, request), request.body, platform, request.ip)),
      );
    },
  );

  app.post<{ Params: { number: string }; Body: Draft }>(
    '/order/:number/reservation',
    { schema: { params: numberParam, body: draftSchema, response: withErrors(orderSchema) } },
    async (request) => {
      const account = requireAccount(ctx, request);
      return answer(reserveOrder(ctx, account, request.params.number, request.body, request.ip));
    },
  );

  app.get<{ Params: { number: string } }>(
    '/order/:number',
    { schema: { params: numberParam, response: withErrors(orderSchema) } },
    async (request) => {
      current();
      return answer(ownOrder(ctx.db, requireAccount(ctx, request), request.params.number));
    },
  );

  app.get<{ Querystring: { page: number; size: number } }>(
    '/account/order',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 0, maximum: MAX_PAGE, default: 0 },
            size: { type: 'integer', minimum: 1, maximum: 50, default: 5 },
          },
        },
        response: withErrors({ type: 'array', items: orderSchema }),
      },
    },
    async (request) => {
      const account = requireAccount(ctx, request);
      current();
      const { page, size } = request.query;
      return kept.page(account, page, size);
    },
  );
}
