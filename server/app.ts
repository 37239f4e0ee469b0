import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import Fastify, { LogController } from 'fastify';
import { accountRoutes } from './accounts/routes';
import type { AppOptions } from './config';
import { checkOptions } from './config';
import { contentRoutes } from './content/routes';
import type { Db } from './db/database';
import { openDatabase } from './db/database';
import { isSeeded, seedCatalogue } from './seed/seed';
import { devRoutes } from './dev/routes';
import { registerAppGuard } from './http/appGuard';
import { registerCompression } from './http/compression';
import { answerClientError, DEFAULT_CONNECTION_LIMITS, limitedServer } from './http/connections';
import type { AppContext } from './http/context';
import { buildContext } from './http/context';
import { registerCors } from './http/cors';
import { frameworkErrors, registerErrorHandlers } from './http/errorHandlers';
import { registerJsonBody } from './http/jsonBody';
import { closeStoreOnClose, drainOnClose, sweepUnpaidOrders } from './http/lifecycle';
import { registerQueryNumberGuard } from './http/queryNumbers';
import { registerRateLimit } from './http/rateLimit';
import { registerStaticClient } from './http/staticClient';
import { inventoryRoutes } from './inventory/routes';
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

// The order of what follows is the order of the hooks: CORS answers a preflight before any check, the
// built client comes before the rate limit (which then leaves its files alone), and the app key and
// origin guard, on every request, refuses before the rate limit, which hangs on each route.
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
    frameworkErrors,
  });
  app.decorate('db', db);
  drainOnClose(app, limits.requestTimeoutMs);
  closeStoreOnClose(app, db, options.database);
  const ctx = buildContext(app, db, now, checked, options);
  sweepUnpaidOrders(app, ctx, options.sweepIntervalMs ?? 60_000);

  registerJsonBody(app);
  await app.register(fastifyCookie);
  const origins = new Set(checked.appOrigins);
  await registerCors(app, origins, checked.devRoutes);
  if (options.staticDir !== undefined) await registerStaticClient(app, options.staticDir);
  await registerCompression(app);
  await registerRateLimit(app, options.rateLimit?.max ?? 1200);
  registerAppGuard(app, appKey, origins);
  registerQueryNumberGuard(app);
  registerErrorHandlers(app);

  await app.register(async (v1) => apiRoutes(v1, ctx, checked.devRoutesToken), { prefix: '/v1' });
  mediaRoutes(app, ctx);
  return app;
}

function apiRoutes(v1: FastifyInstance, ctx: AppContext, devRoutesToken: string): void {
  timeRoutes(v1, ctx);
  offerRoutes(v1, ctx);
  inventoryRoutes(v1, ctx);
  contentRoutes(v1, ctx);
  accountRoutes(v1, ctx);
  voucherRoutes(v1, ctx);
  orderRoutes(v1, ctx);
  paymentRoutes(v1, ctx);
  pinyinRoutes(v1);
  if (ctx.devRoutes) devRoutes(v1, ctx, devRoutesToken);
}
