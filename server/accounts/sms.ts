import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import type { AppContext } from '../http/context';
import { ApiError } from '../http/errors';
import { randomDigits } from '../lib/random';
import type { MobileKey } from './accounts';

// Login codes: six random digits, valid five minutes, one per number per minute and a few per hour,
// and useless after five wrong tries. Only a keyed hash is stored.

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_AFTER_MS = 60 * 1000;
export const CODES_PER_HOUR = 5;
export const MAX_WRONG_TRIES = 5;

interface CodeRow {
  id: number;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failed_attempts: number;
}

function hashCode(ctx: AppContext, mobileCode: string, mobileNumber: string, code: string): string {
  return createHmac('sha256', ctx.secret).update(`${mobileCode}:${mobileNumber}:${code}`).digest('hex');
}

export function sendCode(ctx: AppContext, mobileCode: string, mobileNumber: string): { expiresIn: number } {
  const now = ctx.now();
  const { db } = ctx;
  const key: MobileKey = { mobileCode, mobileNumber };
  const last = db
    .prepare<MobileKey, { sent_at: number }>(
      `SELECT sent_at FROM sms_codes WHERE mobile_code = @mobileCode AND mobile_number = @mobileNumber
       ORDER BY sent_at DESC LIMIT 1`,
    )
    .get(key);
  if (last && now - last.sent_at < RESEND_AFTER_MS) {
    const wait = Math.ceil((RESEND_AFTER_MS - (now - last.sent_at)) / 1000);
    throw new ApiError(429, `验证码发送过于频繁，请${wait}秒后再试`);
  }
  const { count } = db
    .prepare<MobileKey & { since: number }, { count: number }>(
      `SELECT COUNT(*) AS count FROM sms_codes
       WHERE mobile_code = @mobileCode AND mobile_number = @mobileNumber AND sent_at > @since`,
    )
    .get({ ...key, since: now - 3600 * 1000 }) as { count: number };
  if (count >= CODES_PER_HOUR) throw new ApiError(429, '该手机号获取验证码次数过多，请一小时后再试');

  const code = randomDigits(6);
  db.transaction(() => {
    // Only the newest code counts; an older one still in someone's inbox stops working.
    db.prepare(
      'UPDATE sms_codes SET spent = 1 WHERE mobile_code = @mobileCode AND mobile_number = @mobileNumber AND spent = 0',
    ).run(key);
    const expiresAt = now + CODE_TTL_MS;
    db.prepare(
      `INSERT INTO sms_codes (mobile_code, mobile_number, code_hash, sent_at, expires_at)
       VALUES (@mobileCode, @mobileNumber, @codeHash, @now, @expiresAt)`,
    ).run({ ...key, codeHash: hashCode(ctx, mobileCode, mobileNumber, code), now, expiresAt });
    if (ctx.devRoutes) {
      db.prepare(
        `INSERT INTO sms_outbox (mobile_code, mobile_number, code, sent_at, expires_at)
         VALUES (@mobileCode, @mobileNumber, @code, @now, @expiresAt)`,
      ).run({ ...key, code, now, expiresAt });
    }
  })();
  ctx.onSmsCode(mobileNumber, code);
  return { expiresIn: CODE_TTL_MS / 1000 };
}

const wrongCode = (message: string): ApiError =>
  new ApiError(400, message, [{ field: 'smsVerifyCode', code: 'NOT_EQUAL', message }]);

/** Accepts the code once; every refusal says why, and wrong tries count against the code. */
export function verifyCode(
  ctx: AppContext,
  mobileCode: string,
  mobileNumber: string,
  submitted: string,
): void {
  const now = ctx.now();
  const { db } = ctx;
  const row = db
    .prepare<MobileKey, CodeRow>(
      `SELECT id, code_hash, sent_at, expires_at, failed_attempts FROM sms_codes
       WHERE mobile_code = @mobileCode AND mobile_number = @mobileNumber AND spent = 0
       ORDER BY sent_at DESC LIMIT 1`,
    )
    .get({ mobileCode, mobileNumber });
  if (!row) throw wrongCode('验证码无效，请重新获取');
  if (now >= row.expires_at) {
    spend(db, row.id);
    throw wrongCode('验证码已过期，请重新获取');
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = Buffer.from(hashCode(ctx, mobileCode, mobileNumber, submitted), 'hex');
  if (!timingSafeEqual(expected, actual)) {
    const tries = row.failed_attempts + 1;
    const burned = tries >= MAX_WRONG_TRIES;
    db.prepare('UPDATE sms_codes SET failed_attempts = @tries, spent = @spent WHERE id = @id').run({
      tries,
      spent: burned ? 1 : 0,
      id: row.id,
    });
    throw wrongCode(burned ? '验证码错误次数过多，请重新获取' : '验证码不正确');
  }
  spend(db, row.id);
}

function spend(db: Db, id: number): void {
  db.prepare('UPDATE sms_codes SET spent = 1 WHERE id = @id').run({ id });
}
