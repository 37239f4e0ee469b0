import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { notFound } from '../http/errors';
import { linksFor } from '../http/links';
import { idParam, MAX_PAGE, withErrors } from '../http/schemas';
import { listedOffers } from './listing';
import { offerListItems } from './listItems';
import { offerRecord } from './offerAnswer';
import { offerRow } from './repository';
import { nextListingChange, sendCatalogueAnswer, serialisedAnswer } from './cache';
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

const GONE = '该产品不存在或已下架';

export function offerRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: ListQuery }>(
    '/offer',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 },
            limit: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
            type: { type: 'string', default: 'hotel' },
            language: { type: 'string', default: 'zh_CN' },
          },
        },
        response: withErrors({ type: 'array', items: offerListItemSchema }),
      },
    },
    async (request, reply) => {
      const { page, limit, type } = request.query;
      const links = linksFor(ctx.publicURL);
      const now = ctx.now();
      const key = `${type} ${page} ${limit} ${links.image('')}`;
      return sendCatalogueAnswer(reply, { db: ctx.db, kind: 'list', key, now }, () => ({
        json: serialisedAnswer(
          reply,
          offerListItems(ctx.db, links, listedOffers(ctx.db, now, type, page, limit)),
        ),
        until: nextListingChange(ctx.db, now),
      }));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/offer/:id',
    { schema: { params: idParam, response: withErrors(offerSchema) } },
    async (request, reply) => {
      const id = offerIdOf(request.params.id);
      if (id === undefined) throw notFound(GONE);
      const links = linksFor(ctx.publicURL);
      // An offer's record does not depend on the clock: only a change of the catalogue renews it.
      const key = `${id} ${links.image('')}`;
      return sendCatalogueAnswer(reply, { db: ctx.db, kind: 'offer', key, now: ctx.now() }, () => {
        const row = offerRow(ctx.db, id);
        if (!row) throw notFound(GONE);
        return { json: serialisedAnswer(reply, offerRecord(ctx.db, links, row)), until: Infinity };
      });
    },
  );
}
