import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../http/context';
import { ApiError, notFound } from '../http/errors';
import { withErrors } from '../http/schemas';
import { formatDateTime } from '../lib/time';
import type { ProviderOutcome } from '../payments/completion';
import { completePayment, notePaymentProgress } from '../payments/completion';
import type { Channel } from '../payments/signing';
import { referenceOf } from '../payments/signing';
import { resetDatabase } from '../seed/seed';

// Development and test only: what the SMS gateway and the payment apps would do, and a clean slate.
// They read codes and complete payments, so they answer this machine's developer alone: the server
// refuses to start with them on a binding other than loopback or behind a trusted proxy, and here a
// request must come from loopback, carry no sign of having been relayed (a proxy on this machine would
// make every client look local) and carry the routes' own token, since a bare TCP forwarder adds no
// header at all. Whatever fails answers as a route that does not exist.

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

function developerGuard(token: string) {
  const expected = digest(token);
  return async (request: FastifyRequest): Promise<void> => {
    const relayed = RELAY_HEADERS.some((name) => request.headers[name] !== undefined);
    const local = LOOPBACK.has(request.socket.remoteAddress ?? '');
    // The same answer as the not-found handler's, so the routes cannot be told from missing ones.
    if (relayed || !local || !carriesToken(request, expected)) throw notFound('请求的资源不存在');
  };
}

function lastSentCode(ctx: AppContext, mobileNumber: string) {
  return ctx.db
    .prepare('SELECT * FROM sms_outbox WHERE mobile_number = @mobileNumber ORDER BY id DESC LIMIT 1')
    .get({ mobileNumber }) as
    { mobile_number: string; code: string; sent_at: number; expires_at: number } | undefined;
}

/** `token` is the X-Dev-Token every request must carry; checkOptions makes sure it is a strong one. */
export function devRoutes(app: FastifyInstance, ctx: AppContext, token: string): void {
  const developerOnly = developerGuard(token);

  app.get<{ Querystring: { mobileNumber: string } }>(
    '/dev/sms-outbox',
    {
      onRequest: developerOnly,
      schema: {
        querystring: {
          type: 'object',
          required: ['mobileNumber'],
          properties: { mobileNumber: { type: 'string', maxLength: 20 } },
        },
        response: withErrors({
          type: 'object',
          required: ['mobileNumber', 'code', 'sentAt', 'expiresAt'],
          properties: {
            mobileNumber: { type: 'string' },
            code: { type: 'string' },
            sentAt: { type: 'string' },
            expiresAt: { type: 'string' },
          },
        }),
      },
    },
    async (request) => {
      const row = lastSentCode(ctx, request.query.mobileNumber);
      if (!row) throw notFound('没有发给该号码的验证码');
      return {
        mobileNumber: row.mobile_number,
        code: row.code,
        sentAt: formatDateTime(row.sent_at),
        expiresAt: formatDateTime(row.expires_at),
      };
    },
  );

  // `outcome` (default "paid") lets the simulated apps also report a payment still processing, held as in
  // progress, or one that failed after all.
  app.post<{ Body: { channel: Channel; order: unknown; outcome?: ProviderOutcome } }>(
    '/dev/payments/confirm',
    {
      onRequest: developerOnly,
      schema: {
        body: {
          type: 'object',
          required: ['channel', 'order'],
          properties: {
            channel: { type: 'string', enum: ['wechat', 'alipay'] },
            outcome: { type: 'string', enum: ['paid', 'processing', 'failed'] },
          },
        },
        response: withErrors({
          type: 'object',
          required: ['orderNumber', 'transactionID', 'alreadyCompleted', 'outcome', 'refundOwed'],
          properties: {
            orderNumber: { type: 'string' },
            transactionID: { type: 'string' },
            alreadyCompleted: { type: 'boolean' },
            outcome: { type: 'string' },
            refundOwed: { type: 'boolean' },
          },
        }),
      },
    },
    async (request) => {
      const { channel, order, outcome = 'paid' } = request.body;
      if (order === undefined || order === null) throw new ApiError(400, '缺少支付单');
      const reference = referenceOf(ctx, channel, order);
      return outcome === 'paid'
        ? completePayment(ctx, channel, reference)
        : notePaymentProgress(ctx, channel, reference, outcome);
    },
  );

  app.post(
    '/dev/reset',
    {
      onRequest: developerOnly,
      schema: { response: withErrors({ type: 'object', properties: { reset: { type: 'boolean' } } }) },
    },
    async () => {
      resetDatabase(ctx.db, ctx.now(), { demoAccount: ctx.demoAccount });
      return { reset: true };
    },
  );
}
