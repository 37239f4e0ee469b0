import type { FastifyReply, FastifyRequest } from 'fastify';
import { accountOfSession, SESSION_DAYS } from '../accounts/sessions';
import type { AppContext } from './context';
import { forbidden } from './errors';

export const SESSION_COOKIE = 'lanqi_session';

export function sessionToken(request: FastifyRequest): string | undefined {
  const token = request.cookies[SESSION_COOKIE];
  return token === undefined || token === '' ? undefined : token;
}

export function signedInAccount(ctx: AppContext, request: FastifyRequest): number | undefined {
  const token = sessionToken(request);
  return token === undefined ? undefined : accountOfSession(ctx.db, token, ctx.now());
}

/** The signed-in account, or the 403 "Forbidden" the client takes as "log in first". */
export function requireAccount(ctx: AppContext, request: FastifyRequest): number {
  const account = signedInAccount(ctx, request);
  if (account === undefined) throw forbidden();
  return account;
}

// Over https the phone build calls from its web view's own origin (app://localhost on iOS, the
// packaged pages on Android), a different site from the API host, so its cookie must be
// SameSite=None; cross-site requests are then refused by the app key and origin checks. Plain http is
// only local development, where the client and the API share a site: Strict.
function cookieOptions(request: FastifyRequest) {
  const secure = request.protocol === 'https';
  return { httpOnly: true, path: '/', secure, sameSite: secure ? ('none' as const) : ('strict' as const) };
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(request), maxAge: SESSION_DAYS * 24 * 3600 });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
}
