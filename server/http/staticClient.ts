import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** What `/` says when the folder has no built client yet. */
const NOT_BUILT_PAGE =
  '<!doctype html><meta charset="utf-8"><title>岚栖旅行</title><p>客户端尚未构建：API 已在 /v1 下运行。</p>';

/** The built client's files from `staticDir`, or a page at `/` saying it is not built yet. */
export async function registerStaticClient(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = resolve(staticDir);
  if (existsSync(resolve(root, 'index.html'))) {
    // Its text files come with .br and .gz copies made at build (scripts/servedBuild.ts), sent as the
    // client accepts; a file without copies, or a client that takes neither, gets the file as it is.
    // With copies on, the plugin's own index answers `/` with 404 to every client that accepts an
    // encoding (its look-up of the compressed index misses), so `/` sends the page as a file.
    await app.register(fastifyStatic, { root, prefix: '/', index: false, preCompressed: true });
    app.get('/', (_request, reply) => reply.sendFile('index.html'));
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));
  }
}
