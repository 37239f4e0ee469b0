import type { FastifyInstance } from 'fastify';
import { invalid } from './errors';

/**
 * The schema's integer check lets "Infinity" through (and with it, past any maximum), so a query
 * number is checked once more after coercion, before a handler can hand it to SQLite.
 */
export function registerQueryNumberGuard(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    const query = request.query;
    if (query === null || typeof query !== 'object') return;
    for (const [field, value] of Object.entries(query as Record<string, unknown>)) {
      if (typeof value === 'number' && !Number.isFinite(value)) {
        throw invalid([{ field, code: 'NOT_NUMERIC', message: '请输入有效的数字' }]);
      }
    }
  });
}
