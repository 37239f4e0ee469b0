import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../http/context';
import { notFound } from '../http/errors';
import type { PictureLook } from './pictures';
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
    ctx.db.prepare('SELECT hue, motif FROM images WHERE name = ?').get(name) as PictureLook | undefined;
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

  // The video host: `offer/<id>.mp4` and its poster `offer/<id>.jpg` for the hotels the seed marks
  // (scripts/offerClips.ts makes them), with byte ranges for the player. An offer without a video has
  // neither file, so its poster answers 404 and the client shows no player. The reply keeps its own
  // `sendFile`: the built client's files may have decorated it already.
  void app.register(fastifyStatic, {
    root: fileURLToPath(new URL('video', import.meta.url)),
    prefix: '/media/video/',
    wildcard: false,
    decorateReply: false,
    maxAge: '365d',
    immutable: true,
    setHeaders: (reply) => void reply.header('X-Content-Type-Options', 'nosniff'),
  });

  app.get('/media/web/map-marker.png', { config: noRateLimit }, async (_request, reply) =>
    sendSvg(reply, markerPicture()),
  );
}
