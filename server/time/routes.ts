import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { withErrors } from '../http/schemas';
import { formatIso } from '../lib/time';

export function timeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/time/now',
    {
      schema: {
        response: withErrors({
          type: 'object',
          required: ['datetime'],
          properties: { datetime: { type: 'string' } },
        }),
      },
    },
    async () => ({ datetime: formatIso(ctx.now()) }),
  );
}
