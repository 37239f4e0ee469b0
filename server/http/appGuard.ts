import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Every API call must come from our app. A custom header also means a browser on another site
 * cannot send a request with the user's cookie without a CORS preflight, which it fails. The check
 * reads the route the router matched, so no spelling of the path (%76, absolute form) slips past.
 */
export function registerAppGuard(app: FastifyInstance, appKey: string, origins: ReadonlySet<string>): void {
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
}
