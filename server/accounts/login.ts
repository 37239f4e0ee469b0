import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../http/context';
import { ApiError, FieldErrors } from '../http/errors';
import { clearSessionCookie, sessionToken, setSessionCookie } from '../http/session';
import { accountInfo, accountRow, findOrCreateAccount } from './accounts';
import { checkMobile } from './mobile';
import { createSession, endSession } from './sessions';
import { RESEND_AFTER_MS, sendCode, verifyCode } from './sms';

// Signing in by SMS code: the code request, the login that makes the account on first use, the logout.

export interface SmsBody {
  mobileNumber?: unknown;
  mobileNumberCode?: unknown;
}

export interface LoginBody extends SmsBody {
  smsVerifyCode?: unknown;
  fromAffiliateID?: unknown;
}

export function requestSmsCode(ctx: AppContext, body: SmsBody) {
  const { mobileNumber, mobileNumberCode } = body;
  const errors = new FieldErrors();
  checkMobile(errors, '', mobileNumberCode, mobileNumber);
  errors.throwIfAny();
  if (ctx.mode === 'production') {
    // No SMS gateway is wired to this reference backend; promising a code would strand the user.
    throw new ApiError(503, '短信服务暂不可用，请稍后再试');
  }
  const sent = sendCode(ctx, String(mobileNumberCode), String(mobileNumber).trim());
  return { expiresIn: sent.expiresIn, resendAfter: RESEND_AFTER_MS / 1000 };
}

/** The six digits typed, or field errors for the form beside those of the number. */
function checkedLogin(body: LoginBody): { mobileCode: string; mobileNumber: string; code: string } {
  const { mobileNumber, mobileNumberCode, smsVerifyCode } = body;
  const errors = new FieldErrors();
  checkMobile(errors, '', mobileNumberCode, mobileNumber);
  const code = typeof smsVerifyCode === 'string' ? smsVerifyCode.trim() : '';
  if (code === '') errors.add('smsVerifyCode', 'ZERO_VALUE', '请输入验证码');
  else if (!/^\d{6}$/.test(code)) errors.add('smsVerifyCode', 'NOT_EQUAL', '验证码不正确');
  errors.throwIfAny();
  return { mobileCode: String(mobileNumberCode), mobileNumber: String(mobileNumber).trim(), code };
}

export function logIn(ctx: AppContext, request: FastifyRequest<{ Body: LoginBody }>, reply: FastifyReply) {
  const { mobileCode, mobileNumber, code } = checkedLogin(request.body);
  verifyCode(ctx, mobileCode, mobileNumber, code);
  const { fromAffiliateID } = request.body;
  const affiliate =
    typeof fromAffiliateID === 'number' && Number.isInteger(fromAffiliateID) ? fromAffiliateID : null;
  const now = ctx.now();
  const accountId = findOrCreateAccount(ctx.db, mobileCode, mobileNumber, affiliate, now);
  // A new session on every login; an old cookie in the same browser is ended first.
  const previous = sessionToken(request);
  if (previous !== undefined) endSession(ctx.db, previous, now);
  setSessionCookie(request, reply, createSession(ctx.db, accountId, now));
  return accountInfo(accountRow(ctx.db, accountId));
}

export function logOut(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const token = sessionToken(request);
  if (token !== undefined) endSession(ctx.db, token, ctx.now());
  clearSessionCookie(request, reply);
  return { loggedOut: true };
}
