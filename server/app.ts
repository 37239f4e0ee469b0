import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import Fastify, { LogController } from 'fastify';
import { accountRoutes } from './accounts/routes';
import type { AppOptions } from './config';
import { checkOptions } from './config';
import { contentRoutes } from './content/routes';
import type { Db } from './db/database';
import { checkpointInBackground } from './db/checkpoints';
import { openDatabase } from './db/database';
import { groupCommit } from './db/groupCommit';
import { isSeeded, seedCatalogue } from './db/seed';
import { devRoutes } from './dev/routes';
import { registerCompression } from './http/compression';
import { answerClientError, DEFAULT_CONNECTION_LIMITS, limitedServer } from './http/connections';
import type { AppContext } from './http/context';
import type { ErrorBody } from './http/errors';
import { ApiError, invalid } from './http/errors';
import { registerStaticClient } from './http/staticClient';
import { fieldErrorsOf } from './http/validation';
import { inventoryRoutes } from './inventory/routes';
import { randomHex } from './lib/random';
import { mediaRoutes } from './media/routes';
import { offerRoutes } from './offers/routes';
import { expireUnpaidOrders } from './orders/expiry';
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

/** The key that signs payment orders and SMS code hashes: made once per database, kept in it. */
function serverSecret(db: Db): string {
  const row = db.prepare("SELECT value FROM settings WHERE key = 'secret'").get() as
    { value: string } | undefined;
  if (row) return row.value;
  const secret = randomHex(32);
  db.prepare("INSERT INTO settings (key, value) VALUES ('secret', ?)").run(secret);
  return secret;
}

/** With the u flag a pair is one code point, so only an unpaired half matches. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * JSON.parse that refuses prototype keys (so no later merge of a body can reach Object.prototype),
 * text that is not well-formed Unicode (a lone surrogate breaks every encoder after it) and numbers
 * no field can hold (1e309 reads as Infinity; 1e20 cannot be bound to SQLite as an integer). The parsed
 * value is walked once afterwards: a reviver would cost a call per value on every body.
 */
function parseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  checkParsed(value);
  return value;
}

function checkParsed(value: unknown): void {
  if (typeof value === 'string') {
    if (LONE_SURROGATE.test(value)) throw new ApiError(400, '请求内容含有无效字符');
  } else if (typeof value === 'number') {
    if (!(Math.abs(value) <= Number.MAX_SAFE_INTEGER)) throw new ApiError(400, '请求内容中的数值超出范围');
  } else if (Array.isArray(value)) {
    for (const item of value) checkParsed(item);
  } else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      if (key === '__proto__' || key === 'constructor') throw new ApiError(400, '请求内容不是有效的 JSON');
      if (LONE_SURROGATE.test(key)) throw new ApiError(400, '请求内容含有无效字符');
      checkParsed(record[key]);
    }
  }
}

/** The types the client's own transports send: fetch labels a text body text/plain, which needs no preflight. */
function isJsonType(contentType: string | undefined): boolean {
  if (contentType === undefined || contentType.trim() === '') return true;
  const type = contentType.split(';')[0]?.trim().toLowerCase();
  return type === 'application/json' || type === 'text/plain';
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function statusMessage(status: number): string {
  if (status === 404) return '请求的资源不存在';
  if (status === 413) return '请求内容过大';
  if (status === 415) return '不支持的请求格式';
  if (status === 429) return '请求过于频繁，请稍后再试';
  return status < 500 ? '请求有误' : '服务器开小差了，请稍后再试';
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  // Refuses an unsafe configuration before anything is opened.
  const checked = checkOptions(options);
  const { mode, appKey, demoAccount } = checked;
  const clock = options.now ?? (() => new Date());
  const db = openDatabase(options.database, mode);
  const now = () => clock().getTime();
  if (options.seed !== false && !isSeeded(db)) seedCatalogue(db, now(), { demoAccount });

  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  // Behind a proxy every connection is the proxy's: a cap per address would hold all clients to one share.
  if (checked.trustProxy > 0) limits.maxPerAddress = 0;

  const app = Fastify({
    logger: options.logger ?? false,
    // The server with time limits for slow clients; it and the client error handler answer what
    // Node could not parse in the API's error shape, and shutdown's 503 too (Fastify's has another).
    serverFactory: (handler) => limitedServer(limits, handler),
    clientErrorHandler: answerClientError,
    return503OnClosing: false,
    // One line per request drowns the development console; errors are still logged.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    // A hop count, never "all": the client writes whatever it likes before the proxy's own entry.
    trustProxy:
      checked.trustProxy === 0 ? false : (_address: string, hop: number) => hop < checked.trustProxy,
    ajv: { customOptions: { allErrors: true } },
    // A malformed path (bad % escape, parameter over the router's limit) gets the API's error body too.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode !== undefined && error.statusCode < 500 ? 400 : 500;
      const body: ErrorBody = {
        message: status === 400 ? '请求地址有误' : statusMessage(status),
        errors: [],
      };
      void (reply as FastifyReply).status(status).send(body);
    },
  });
  app.decorate('db', db);
  // Node stops enforcing the request limits once its server closes: a shutdown waits for the requests
  // under way only as long as one may take, so that a slow client cannot hold it open.
  app.addHook('preClose', async () => {
    if (!app.server.listening) return;
    const drain = setTimeout(() => app.server.closeAllConnections(), limits.requestTimeoutMs);
    drain.unref();
    app.server.once('close', () => clearTimeout(drain));
  });
  const checkpoints =
    options.database === ':memory:'
      ? undefined
      : checkpointInBackground(db, options.database, {
          onError: (error) => app.log.error(error, 'checkpoint worker stopped; SQLite checkpoints again'),
        });
  app.addHook('onClose', async () => {
    await checkpoints?.stop();
    db.close();
  });

  const ctx: AppContext = {
    db,
    now,
    mode,
    devRoutes: checked.devRoutes,
    publicURL: checked.publicURL,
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
    paymentWindowMs: (options.paymentWindowMinutes ?? 30) * 60_000,
    // Journeys order many times with one account; elsewhere a few unpaid orders are plenty.
    maxUnpaidOrders: options.maxUnpaidOrders ?? (mode === 'test' ? 10 : 3),
    maxHeldDaysPercent: options.maxHeldDaysPercent ?? 10,
    writes: groupCommit(db),
  };

  // Expiry also runs where rooms are read or taken; the sweep covers quiet times.
  const sweepEvery = options.sweepIntervalMs ?? 60_000;
  if (sweepEvery > 0) {
    const sweep = setInterval(() => {
      try {
        expireUnpaidOrders(ctx);
      } catch (error) {
        app.log.error(error);
      }
    }, sweepEvery);
    sweep.unref();
    app.addHook('onClose', async () => clearInterval(sweep));
  }

  // Bodies are JSON labelled as JSON, as text/plain (what the client's fetch sends) or not at all;
  // the form types a page of any site can post without a preflight are refused.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    if (!isJsonType(request.headers['content-type'])) {
      done(new ApiError(415, '不支持的请求格式'), undefined);
      return;
    }
    const text = typeof body === 'string' ? body : body.toString('utf8');
    try {
      done(null, text.trim() === '' ? undefined : parseJson(text));
    } catch (error) {
      done(error instanceof ApiError ? error : new ApiError(400, '请求内容不是有效的 JSON'), undefined);
    }
  });

  await app.register(fastifyCookie);
  const origins = new Set(checked.appOrigins);
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    credentials: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    // The development client on its own port sends the development routes' token across origins.
    allowedHeaders: [
      'X-APP-ID',
      'X-DEVICE-ID',
      'X-USER-AGENT',
      'Content-Type',
      ...(checked.devRoutes ? ['X-Dev-Token'] : []),
    ],
    maxAge: 600,
  });
  // The built client is registered before the rate limit, which then leaves its files alone.
  if (options.staticDir !== undefined) await registerStaticClient(app, options.staticDir);

  await registerCompression(app);

  await app.register(fastifyRateLimit, {
    global: true,
    max: options.rateLimit?.max ?? 1200,
    timeWindow: '1 minute',
    errorResponseBuilder: () => new ApiError(429, '请求过于频繁，请稍后再试'),
  });

  // Every API call must come from our app. A custom header also means a browser on another site
  // cannot send a request with the user's cookie without a CORS preflight, which it fails. The check
  // reads the route the router matched, so no spelling of the path (%76, absolute form) slips past.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS') return;
    const route = request.routeOptions.url;
    if (route === undefined || !route.startsWith('/v1/')) return;
    if (request.headers['x-app-id'] !== appKey)
      throw new ApiError(401, '应用未授权，请使用岚栖旅行官方客户端');
    // A browser names the page that sent a request; a state-changing one from a page that is not
    // ours is refused even if it got the key. Clients outside a browser send no Origin.
    const origin = request.headers.origin;
    if (!SAFE_METHODS.has(request.method) && origin !== undefined && !origins.has(origin)) {
      throw new ApiError(403, '请求来源未授权');
    }
  });

  // The schema's integer check lets "Infinity" through (and with it, past any maximum), so a query
  // number is checked once more after coercion, before a handler can hand it to SQLite.
  app.addHook('preHandler', async (request) => {
    const query = request.query;
    if (query === null || typeof query !== 'object') return;
    for (const [field, value] of Object.entries(query as Record<string, unknown>)) {
      if (typeof value === 'number' && !Number.isFinite(value)) {
        throw invalid([{ field, code: 'NOT_NUMERIC', message: '请输入有效的数字' }]);
      }
    }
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
      if (ctx.devRoutes) devRoutes(v1, ctx, checked.devRoutesToken);
    },
    { prefix: '/v1' },
  );
  mediaRoutes(app, ctx);

  return app;
}
