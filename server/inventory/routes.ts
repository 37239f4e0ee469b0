import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { notFound } from '../http/errors';
import { idParam, withErrors } from '../http/schemas';
import { roomTypeRow } from '../offers/catalogue';
import { expireUnpaidOrders } from '../orders/expiry';
import { inventoryOf } from './stays';

const inventoryDaySchema = {
  type: 'object',
  required: ['checkIn', 'checkOut', 'surcharge', 'blackout', 'roomsLeft'],
  properties: {
    checkIn: { type: 'string' },
    checkOut: { type: 'string' },
    surcharge: { type: 'number' },
    blackout: { type: 'boolean' },
    roomsLeft: { type: 'integer', minimum: 0 },
  },
} as const;

export function inventoryRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { id: string }; Querystring: { nights: number; isInLocal?: boolean } }>(
    '/inventory/:id',
    {
      schema: {
        params: idParam,
        querystring: {
          type: 'object',
          required: ['nights'],
          properties: {
            nights: { type: 'integer', minimum: 1, maximum: 30 },
            // Sent for offers sold from the hotel's own allotment; the same calendar serves both here.
            isInLocal: { type: 'boolean' },
          },
        },
        response: withErrors({ type: 'array', items: inventoryDaySchema }),
      },
    },
    async (request) => {
      const id = /^\d{1,10}$/.test(request.params.id) ? Number(request.params.id) : undefined;
      if (id === undefined || !roomTypeRow(ctx.db, id)) throw notFound('该房型不存在');
      // Rooms of orders left unpaid past their window show as free.
      expireUnpaidOrders(ctx);
      return inventoryOf(ctx.db, id, request.query.nights, ctx.now());
    },
  );
}
