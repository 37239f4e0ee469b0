import type { AppContext } from '../http/context';
import { ApiError, notFound } from '../http/errors';
import { formatDateTime } from '../lib/time';
import type { Completion, ProviderOutcome } from '../payments/completion';
import { completePayment, notePaymentProgress } from '../payments/completion';
import type { Channel } from '../payments/signing';
import { referenceOf } from '../payments/signing';

// What the SMS gateway and the payment apps would do, for the development routes.

interface OutboxRow {
  mobile_number: string;
  code: string;
  sent_at: number;
  expires_at: number;
}

/** The last code sent to a number, as the development client reads it off the outbox. */
export function lastSentCode(ctx: AppContext, mobileNumber: string) {
  const row = ctx.db
    .prepare<{ mobileNumber: string }, OutboxRow>(
      'SELECT * FROM sms_outbox WHERE mobile_number = @mobileNumber ORDER BY id DESC LIMIT 1',
    )
    .get({ mobileNumber });
  if (!row) throw notFound('没有发给该号码的验证码');
  return {
    mobileNumber: row.mobile_number,
    code: row.code,
    sentAt: formatDateTime(row.sent_at),
    expiresAt: formatDateTime(row.expires_at),
  };
}

/** What a payment app reports of the payment order it was handed, as its provider would record it. */
export function confirmPayment(
  ctx: AppContext,
  channel: Channel,
  order: unknown,
  outcome: ProviderOutcome,
): Completion {
  if (order === undefined || order === null) throw new ApiError(400, '缺少支付单');
  const reference = referenceOf(ctx, channel, order);
  return outcome === 'paid'
    ? completePayment(ctx, channel, reference)
    : notePaymentProgress(ctx, channel, reference, outcome);
}
