import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../http/context';
import { notFound } from '../http/errors';
import type { PictureLook, SizeName } from './pictures';
import { isSizeName, markerPicture, renderPicture } from './pictures';

// Pictures never change under a name, so browsers and the phone's web view may keep them for good.
function sendSvg(reply: FastifyReply, svg: string): string {
  reply
    .header('Content-Type', 'image/svg+xml; charset=utf-8')
    .header('Cache-Control', 'public, max-age=31536000, immutable')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
  return svg;
}

export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const look = (name: string) =>
    ctx.db.prepare('SELECT title, subtitle, hue, motif FROM images WHERE name = ?').get(name) as
      PictureLook | undefined;
  const noRateLimit = { rateLimit: false } as const;

  app.get<{ Params: { file: string } }>(
    '/media/img/:file',
    { config: noRateLimit },
    async (request, reply) => {
      const [name = '', size = 'full'] = request.params.file.split('!');
      const found = look(name);
      if (!found || !isSizeName(size)) throw notFound('图片不存在');
      return sendSvg(reply, renderPicture(name, found, size));
    },
  );

  // Offer videos: the client shows one only when the poster loads. Posters are drawn for the offers
  // marked with a video; no video files are hosted here, so the player shows the poster alone.
  app.get<{ Params: { file: string } }>(
    '/media/video/offer/:file',
    { config: noRateLimit },
    async (request, reply) => {
      const match = /^(\d{1,10})\.jpg$/.exec(request.params.file);
      const offer = match
        ? (ctx.db.prepare('SELECT id, has_video FROM offers WHERE id = ?').get(Number(match[1])) as
            { id: number; has_video: number } | undefined)
        : undefined;
      const first = offer?.has_video
        ? (ctx.db
            .prepare('SELECT image_name FROM offer_images WHERE offer_id = ? ORDER BY position LIMIT 1')
            .get(offer.id) as { image_name: string } | undefined)
        : undefined;
      const picture = first ? look(first.image_name) : undefined;
      if (!first || !picture) throw notFound('视频不存在');
      const size: SizeName = 'big';
      return sendSvg(
        reply,
        renderPicture(`${first.image_name}-poster`, { ...picture, subtitle: '▶ 视频' }, size),
      );
    },
  );

  app.get('/media/web/map-marker.png', { config: noRateLimit }, async (_request, reply) =>
    sendSvg(reply, markerPicture()),
  );
}
