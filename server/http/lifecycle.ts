import type { FastifyInstance } from 'fastify';
import { checkpointInBackground } from '../db/checkpoints';
import type { Db } from '../db/database';
import { expireUnpaidOrders } from '../orders/expiry';
import type { AppContext } from './context';

/**
 * Node stops enforcing the request limits once its server closes: a shutdown waits for the requests
 * under way only as long as one may take, so that a slow client cannot hold it open.
 */
export function drainOnClose(app: FastifyInstance, requestTimeoutMs: number): void {
  app.addHook('preClose', async () => {
    if (!app.server.listening) return;
    const drain = setTimeout(() => app.server.closeAllConnections(), requestTimeoutMs);
    drain.unref();
    app.server.once('close', () => clearTimeout(drain));
  });
}

/** A store in a file checkpoints off the serving thread; both end with the app. */
export function closeStoreOnClose(app: FastifyInstance, db: Db, database: string): void {
  const checkpoints =
    database === ':memory:'
      ? undefined
      : checkpointInBackground(db, database, {
          onError: (error) => app.log.error(error, 'checkpoint worker stopped; SQLite checkpoints again'),
        });
  app.addHook('onClose', async () => {
    await checkpoints?.stop();
    db.close();
  });
}

/** Expiry also runs where rooms are read or taken; the sweep covers quiet times. */
export function sweepUnpaidOrders(app: FastifyInstance, ctx: AppContext, everyMs: number): void {
  if (!(everyMs > 0)) return;
  const sweep = setInterval(() => {
    try {
      expireUnpaidOrders(ctx);
    } catch (error) {
      app.log.error(error);
    }
  }, everyMs);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}
