import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { AppContext } from '../http/context';
import { notFound } from '../http/errors';
import { idParam, withErrors } from '../http/schemas';
import {
  BoundedCache,
  catalogueVersion,
  EncodedAnswer,
  encodingOf,
  sendEncoded,
  serialisedAnswer,
} from '../offers/cache';
import { roomTypeRow } from '../offers/repository';
import { expireUnpaidOrders } from '../orders/expiry';
import type { StayCalendar } from './stays';
import {
  calendarVersion,
  firstCheckInDay,
  freeRooms,
  inventoryDays,
  MAX_STAY_NIGHTS,
  stayCalendar,
} from './stays';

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

// Each answer reads the rooms free on its nights afresh, since every order moves them; what no sale moves
// (the days, surcharges, closed nights) is kept per room type and stay length until a room night or the
// catalogue changes or the first check-in day moves on. The last answer made from it is kept too, compressed,
// and sent again while the rooms free are still the ones it was made from.

interface Kept {
  catalogue: number;
  calendar: number;
  stays: StayCalendar;
  answer?: { free: string; encoded: EncodedAnswer };
}

/** About 8 bytes a number and a pointer a day, beside the kept answer. */
const sizeOf = (kept: Kept) =>
  kept.stays.checkIns.length * 40 +
  (kept.answer ? kept.answer.free.length * 2 + kept.answer.encoded.bytes : 0);

/** Room types × stay lengths asked for, at about 8 KB each: 3,000 of them fit. */
export const INVENTORY_CACHE_BYTES = 24 << 20;

const caches = new WeakMap<Db, BoundedCache<Kept>>();

function cacheOf(db: Db): BoundedCache<Kept> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new BoundedCache(INVENTORY_CACHE_BYTES, sizeOf);
    caches.set(db, cache);
  }
  return cache;
}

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
            nights: { type: 'integer', minimum: 1, maximum: MAX_STAY_NIGHTS },
            // Sent for offers sold from the hotel's own allotment; the same calendar serves both here.
            isInLocal: { type: 'boolean' },
          },
        },
        response: withErrors({ type: 'array', items: inventoryDaySchema }),
      },
    },
    async (request, reply) => {
      const id = /^\d{1,10}$/.test(request.params.id) ? Number(request.params.id) : undefined;
      if (id === undefined) throw notFound('该房型不存在');
      const { db } = ctx;
      const { nights } = request.query;
      const now = ctx.now();
      const cache = cacheOf(db);
      // The answer does not depend on isInLocal, so it is not part of the key.
      const key = `${id} ${nights}`;
      const catalogue = catalogueVersion(db);
      const calendar = calendarVersion(db);
      let kept = cache.get(key);
      if (
        kept === undefined ||
        kept.catalogue !== catalogue ||
        kept.calendar !== calendar ||
        kept.stays.first !== firstCheckInDay(now)
      ) {
        if (!roomTypeRow(db, id)) throw notFound('该房型不存在');
        kept = { catalogue, calendar, stays: stayCalendar(db, id, nights, now) };
      }
      // Rooms of orders left unpaid past their window show as free.
      expireUnpaidOrders(ctx);
      const free = freeRooms(db, id, kept.stays);
      if (kept.answer?.free !== free) {
        const json = serialisedAnswer(reply, inventoryDays(kept.stays, free));
        kept.answer = { free, encoded: new EncodedAnswer(json) };
      }
      const sent = sendEncoded(reply, kept.answer.encoded, encodingOf(request));
      cache.set(key, kept);
      return sent;
    },
  );
}
