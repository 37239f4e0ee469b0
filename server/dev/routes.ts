import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { withErrors } from '../http/schemas';
import type { ProviderOutcome } from '../payments/completion';
import { PROVIDER_OUTCOMES } from '../payments/completion';
import type { Channel } from '../payments/signing';
import { CHANNELS } from '../payments/signing';
import { resetDatabase } from '../seed/seed';
import { developerGuard } from './guard';
import { confirmPayment, lastSentCode } from './standIns';

// Development and test only: what the SMS gateway and the payment apps would do, and a clean slate,
// each behind the developer guard.

const outboxSchema = {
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
};

const confirmSchema = {
  body: {
    type: 'object',
    required: ['channel', 'order'],
    properties: {
      channel: { type: 'string', enum: [...CHANNELS] },
      outcome: { type: 'string', enum: [...PROVIDER_OUTCOMES] },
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
};

const resetSchema = {
  response: withErrors({ type: 'object', properties: { reset: { type: 'boolean' } } }),
};

/** `token` is the X-Dev-Token every request must carry; checkOptions makes sure it is a strong one. */
export function devRoutes(app: FastifyInstance, ctx: AppContext, token: string): void {
  const developerOnly = developerGuard(token);

  app.get<{ Querystring: { mobileNumber: string } }>(
    '/dev/sms-outbox',
    { onRequest: developerOnly, schema: outboxSchema },
    async (request) => lastSentCode(ctx, request.query.mobileNumber),
  );

  // `outcome` (default "paid") lets the simulated apps also report a payment still processing, held as in
  // progress, or one that failed after all.
  app.post<{ Body: { channel: Channel; order: unknown; outcome?: ProviderOutcome } }>(
    '/dev/payments/confirm',
    { onRequest: developerOnly, schema: confirmSchema },
    async (request) => {
      const { channel, order, outcome = 'paid' } = request.body;
      return confirmPayment(ctx, channel, order, outcome);
    },
  );

  app.post('/dev/reset', { onRequest: developerOnly, schema: resetSchema }, async () => {
    resetDatabase(ctx.db, ctx.now(), { demoAccount: ctx.demoAccount });
    return { reset: true };
  });
}
