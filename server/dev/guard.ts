import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { notFound } from '../http/errors';

// The development routes read codes and complete payments, so they answer this machine's developer
// alone: the server refuses to start with them on a binding other than loopback or behind a trusted
// proxy, and here a request must come from loopback, carry no sign of having been relayed (a proxy on
// this machine would make every client look local) and carry the routes' own token, since a bare TCP
// forwarder adds no header at all. Whatever fails answers as a route that does not exist.

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const RELAY_HEADERS = [
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'forwarded',
  'x-real-ip',
  'via',
];

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compares digests of equal length, so neither the token's characters nor its length leak by timing. */
function carriesToken(request: FastifyRequest, expected: Buffer): boolean {
  const given = request.headers['x-dev-token'];
  return typeof given === 'string' && given !== '' && timingSafeEqual(digest(given), expected);
}

/** The onRequest hook of every development route; `token` is the X-Dev-Token it must carry. */
export function developerGuard(token: string) {
  const expected = digest(token);
  return async (request: FastifyRequest): Promise<void> => {
    const relayed = RELAY_HEADERS.some((name) => request.headers[name] !== undefined);
    const local = LOOPBACK.has(request.socket.remoteAddress ?? '');
    // The same answer as the not-found handler's, so the routes cannot be told from missing ones.
    if (relayed || !local || !carriesToken(request, expected)) throw notFound('请求的资源不存在');
  };
}
