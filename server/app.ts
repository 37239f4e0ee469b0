import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance } from 'fastify';
import Fastify, { LogController } from 'fastify';
import { accountRoutes } from './accounts/routes';
import type { AppOptions } from './config';
import { DEVELOPMENT_APP_KEY } from './config';
import { contentRoutes } from './content/routes';
import type { Db } from './db/database';
import { openDatabase } from './db/database';
import { isSeeded, seedCatalogue } from './db/seed';
import { devRoutes } from './dev/routes';
import type { AppContext } from './http/context';
import { ApiError } from './http/errors';
import { fieldErrorsOf } from './http/validation';
import { inventoryRoutes } from './inventory/routes';
import { randomHex } from './lib/random';
import { mediaRoutes } from './media/routes';
import { offerRoutes } from './offers/routes';
import { orderRoutes } from './orders/routes';
import { paymentRoutes } from './payments/routes';
import { pinyinRoutes } from './pinyin/routes';
import { timeRoutes } from './time/routes';
import { voucherRoutes } from './vouchers/routes';

declare module 'fastify' {
  interface FastifyInstance {
    /** The store, for tests that set up a situation the catalogue does not have. */
    db: Db;
  }
}

export const DEFAULT_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:8787',
  'http://localhost:8787',
];

/** The key that signs payment orders and SMS code hashes: made once per database, kept in it. */
function serverSecret(db: Db): string {
  const row = db.prepare("SELECT value FROM settings WHERE key = 'secret'").get() as
    { value: string } | undefined;
  if (row) return row.value;
  const secret = randomHex(32);
  db.prepare("INSERT INTO settings (key, value) VALUES ('secret', ?)").run(secret);
  return secret;
}

/** JSON.parse that refuses prototype keys, so no later merge of a body can reach Object.prototype. */
function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => {
    if (key === '__proto__' || key === 'constructor') throw new Error('forbidden key');
    return value;
  });
}

function statusMessage(status: number): string {
  if (status === 404) return '请求的资源不存在';
  if (status === 413) return '请求内容过大';
  if (status === 415) return '不支持的请求格式';
  if (status === 429) return '请求过于频繁，请稍后再试';
  return status < 500 ? '请求有误' : '服务器开小差了，请稍后再试';
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const mode = options.mode ?? 'development';
  const appKey = options.appKey ?? DEVELOPMENT_APP_KEY;
  const clock = options.now ?? (() => new Date());
  const db = openDatabase(options.database);
  const now = () => clock().getTime();
  const demoAccount = options.demoAccount ?? true;
  if (options.seed !== false && !isSeeded(db)) seedCatalogue(db, now(), { demoAccount });

  const app = Fastify({
    logger: options.logger ?? false,
    // One line per request drowns the development console; errors are still logged.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    trustProxy: options.trustProxy ?? false,
    ajv: { customOptions: { allErrors: true } },
  });
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });

  const ctx: AppContext = {
    db,
    now,
    mode,
    devRoutes: mode !== 'production',
    fallbackHost: options.publicHost ?? '127.0.0.1:8787',
    demoAccount,
    secret: serverSecret(db),
    onSmsCode:
      options.onSmsCode ??
      ((mobileNumber, code) => app.log.info({ mobileNumber, code }, 'SMS code (development)')),
    // Browser journeys sign many users in from one address; elsewhere one client gets a few tries.
    limits: {
      smsPerMinute: options.rateLimit?.smsPerMinute ?? (mode === 'test' ? 120 : 10),
      loginPerMinute: options.rateLimit?.loginPerMinute ?? (mode === 'test' ? 240 : 20),
    },
  };

  // Bodies are JSON whatever the content type says: the client sometimes sends none, or text/plain.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    try {
      done(null, text.trim() === '' ? undefined : parseJson(text));
    } catch {
      done(new ApiError(400, '请求内容不是有效的 JSON'), undefined);
    }
  });

  await app.register(fastifyCookie);
  const origins = new Set(options.appOrigins ?? DEFAULT_ORIGINS);
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    credentials: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['X-APP-ID', 'X-DEVICE-ID', 'X-USER-AGENT', 'Content-Type'],
    maxAge: 600,
  });
  // The built client is registered before the rate limit, which then leaves its files alone.
  if (options.staticDir !== undefined) {
    const root = resolve(options.staticDir);
    if (existsSync(resolve(root, 'index.html'))) {
      await app.register(fastifyStatic, { root, prefix: '/', index: 'index.html' });
    } else {
      app.get('/', async (_request, reply) =>
        reply
          .type('text/html; charset=utf-8')
          .send(
            '<!doctype html><meta charset="utf-8"><title>岚栖旅行</title><p>客户端尚未构建：API 已在 /v1 下运行。</p>',
          ),
      );
    }
  }

  await app.register(fastifyRateLimit, {
    global: true,
    max: options.rateLimit?.max ?? 1200,
    timeWindow: '1 minute',
    errorResponseBuilder: () => new ApiError(429, '请求过于频繁，请稍后再试'),
  });

  // Every API call must come from our app. A custom header also means a browser on another site
  // cannot send a request with the user's cookie without a CORS preflight, which it fails.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || !request.url.startsWith('/v1/')) return;
    if (ctx.devRoutes && request.url.startsWith('/v1/dev/')) return;
    if (request.headers['x-app-id'] !== appKey)
      throw new ApiError(401, '应用未授权，请使用岚栖旅行官方客户端');
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.status(error.statusCode).send(error.body());
    if (error.validation) {
      const errors = fieldErrorsOf(error.validation);
      return reply.status(400).send({ message: errors[0]?.message ?? '请求参数有误', errors });
    }
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    return reply.status(status).send({ message: statusMessage(status), errors: [] });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ message: '请求的资源不存在', errors: [] }),
  );

  await app.register(
    async (v1) => {
      timeRoutes(v1, ctx);
      offerRoutes(v1, ctx);
      inventoryRoutes(v1, ctx);
      contentRoutes(v1, ctx);
      accountRoutes(v1, ctx);
      voucherRoutes(v1, ctx);
      orderRoutes(v1, ctx);
      paymentRoutes(v1, ctx);
      pinyinRoutes(v1);
      if (ctx.devRoutes) devRoutes(v1, ctx);
    },
    { prefix: '/v1' },
  );
  mediaRoutes(app, ctx);

  return app;
}
