import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { notFound } from '../http/errors';
import { linksFor } from '../http/links';
import { idParam, withErrors } from '../http/schemas';
import { offerListItemSchema } from '../offers/schemas';
import { contentText, landingPageRecord, slideshowRecord } from './pages';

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

const landingPageSchema = {
  type: 'object',
  required: ['name', 'slideshow', 'offer'],
  properties: {
    name: { type: 'string' },
    slideshow: { type: 'array', items: slideSchema },
    offer: { type: 'array', items: offerListItemSchema },
  },
} as const;

const aboutUsSchema = {
  type: 'object',
  required: ['content'],
  properties: { content: { type: 'string' } },
} as const;

const termsSchema = {
  type: 'object',
  required: ['service', 'privacy', 'refund'],
  properties: {
    service: { type: 'string' },
    privacy: { type: 'string' },
    refund: { type: 'string' },
  },
} as const;

export function contentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { id: string } }>(
    '/slideshow/:id',
    { schema: { params: idParam, response: withErrors({ type: 'array', items: slideSchema }) } },
    async (request) => {
      const slides = slideshowRecord(ctx.db, linksFor(ctx.publicURL), request.params.id);
      if (!slides) throw notFound('轮播不存在');
      return slides;
    },
  );

  app.get<{ Params: { id: string } }>(
    '/page/landing/:id',
    { schema: { params: idParam, response: withErrors(landingPageSchema) } },
    async (request) => {
      const page = landingPageRecord(ctx.db, linksFor(ctx.publicURL), request.params.id);
      if (!page) throw notFound('活动页面不存在');
      return page;
    },
  );

  app.get('/page/aboutUs', { schema: { response: withErrors(aboutUsSchema) } }, async () => ({
    content: contentText(ctx.db, 'about-us'),
  }));

  app.get('/page/terms', { schema: { response: withErrors(termsSchema) } }, async () => ({
    service: contentText(ctx.db, 'terms-of-service'),
    privacy: contentText(ctx.db, 'privacy-agreement'),
    refund: contentText(ctx.db, 'refund-agreement'),
  }));
}
