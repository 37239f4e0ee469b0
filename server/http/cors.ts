import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** Only the app's own origins get a CORS grant, with credentials, for the identity headers. */
export async function registerCors(
  app: FastifyInstance,
  origins: ReadonlySet<string>,
  devRoutes: boolean,
): Promise<void> {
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
      ...(devRoutes ? ['X-Dev-Token'] : []),
    ],
    maxAge: 600,
  });
}
