import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { AppContext } from '../http/context';
import { notFound } from '../http/errors';
import type { Links } from '../http/links';
import { linksFor } from '../http/links';
import { idParam, withErrors } from '../http/schemas';
import type { OfferRow } from '../offers/catalogue';
import { offerListItems } from '../offers/catalogue';
import { offerListItemSchema } from '../offers/schemas';

interface SlideRow {
  type: string;
  link_url: string | null;
  offer_id: number | null;
  page_id: string | null;
  image_name: string;
  desktop_image_name: string;
}

const slideSchema = {
  type: 'object',
  required: ['type', 'imageURL', 'desktopImageURL'],
  properties: {
    type: { type: 'string' },
    link: { type: 'object', required: ['url'], properties: { url: { type: 'string' } } },
    offer: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } },
    page: { type: 'object', required: ['id'], properties: { id: { type: 'string' } } },
    imageURL: { type: 'string' },
    desktopImageURL: { type: 'string' },
  },
} as const;

function slidesOf(db: Db, links: Links, slideshowId: string) {
  const rows = db
    .prepare('SELECT * FROM slides WHERE slideshow_id = ? ORDER BY position')
    .all(slideshowId) as SlideRow[];
  return rows.map((row) => ({
    type: row.type,
    ...(row.link_url !== null ? { link: { url: row.link_url } } : {}),
    ...(row.offer_id !== null ? { offer: { id: row.offer_id } } : {}),
    ...(row.page_id !== null ? { page: { id: row.page_id } } : {}),
    imageURL: links.image(row.image_name),
    desktopImageURL: links.image(row.desktop_image_name),
  }));
}

function text(db: Db, key: string): string {
  const row = db.prepare('SELECT body FROM content_texts WHERE key = ?').get(key) as
    { body: string } | undefined;
  return row?.body ?? '';
}

export function contentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { id: string } }>(
    '/slideshow/:id',
    { schema: { params: idParam, response: withErrors({ type: 'array', items: slideSchema }) } },
    async (request) => {
      const exists = ctx.db.prepare('SELECT 1 FROM slideshows WHERE id = ?').get(request.params.id);
      if (!exists) throw notFound('轮播不存在');
      return slidesOf(ctx.db, linksFor(ctx.publicURL), request.params.id);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/page/landing/:id',
    {
      schema: {
        params: idParam,
        response: withErrors({
          type: 'object',
          required: ['name', 'slideshow', 'offer'],
          properties: {
            name: { type: 'string' },
            slideshow: { type: 'array', items: slideSchema },
            offer: { type: 'array', items: offerListItemSchema },
          },
        }),
      },
    },
    async (request) => {
      const page = ctx.db.prepare('SELECT * FROM landing_pages WHERE id = ?').get(request.params.id) as
        { id: string; name: string; slideshow_id: string | null } | undefined;
      if (!page) throw notFound('活动页面不存在');
      const links = linksFor(ctx.publicURL);
      const offers = ctx.db
        .prepare(
          `SELECT o.* FROM landing_offers l JOIN offers o ON o.id = l.offer_id
           WHERE l.page_id = ? ORDER BY l.position`,
        )
        .all(page.id) as OfferRow[];
      return {
        name: page.name,
        slideshow: page.slideshow_id === null ? [] : slidesOf(ctx.db, links, page.slideshow_id),
        offer: offerListItems(ctx.db, links, offers),
      };
    },
  );

  app.get(
    '/page/aboutUs',
    {
      schema: {
        response: withErrors({
          type: 'object',
          required: ['content'],
          properties: { content: { type: 'string' } },
        }),
      },
    },
    async () => ({ content: text(ctx.db, 'about-us') }),
  );

  app.get(
    '/page/terms',
    {
      schema: {
        response: withErrors({
          type: 'object',
          required: ['service', 'privacy', 'refund'],
          properties: {
            service: { type: 'string' },
            privacy: { type: 'string' },
            refund: { type: 'string' },
          },
        }),
      },
    },
    async () => ({
      service: text(ctx.db, 'terms-of-service'),
      privacy: text(ctx.db, 'privacy-agreement'),
      refund: text(ctx.db, 'refund-agreement'),
    }),
  );
}
