import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { notFound } from '../http/errors';
import { linksFor } from '../http/links';
import { idParam, withErrors } from '../http/schemas';
import { listedOffers, offerListItem, offerRecord, offerRow } from './catalogue';
import { offerListItemSchema, offerSchema } from './schemas';

interface ListQuery {
  page: number;
  limit: number;
  type: string;
  language: string;
}

/** Parses an offer id from a path; ids are positive integers, anything else is simply unknown. */
export function offerIdOf(text: string): number | undefined {
  return /^[1-9]\d{0,9}$/.test(text) ? Number(text) : undefined;
}

export function offerRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: ListQuery }>(
    '/offer',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 1, default: 1 },
            limit: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
            type: { type: 'string', default: 'hotel' },
            language: { type: 'string', default: 'zh_CN' },
          },
        },
        response: withErrors({ type: 'array', items: offerListItemSchema }),
      },
    },
    async (request) => {
      const { page, limit, type } = request.query;
      const links = linksFor(request, ctx.fallbackHost);
      return listedOffers(ctx.db, ctx.now(), type, page, limit).map((row) =>
        offerListItem(ctx.db, links, row),
      );
    },
  );

  app.get<{ Params: { id: string } }>(
    '/offer/:id',
    { schema: { params: idParam, response: withErrors(offerSchema) } },
    async (request) => {
      const id = offerIdOf(request.params.id);
      const row = id === undefined ? undefined : offerRow(ctx.db, id);
      if (!row) throw notFound('该产品不存在或已下架');
      return offerRecord(ctx.db, linksFor(request, ctx.fallbackHost), row);
    },
  );
}
