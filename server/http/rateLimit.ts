import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors';

/** One budget of requests a minute for each client, over every route registered after it. */
export async function registerRateLimit(app: FastifyInstance, max: number): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: true,
    max,
    timeWindow: '1 minute',
    errorResponseBuilder: () => new ApiError(429, '请求过于频繁，请稍后再试'),
  });
}
