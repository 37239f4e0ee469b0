import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { ApiError, FieldErrors } from '../http/errors';
import { withErrors } from '../http/schemas';
import {
  clearSessionCookie,
  requireAccount,
  sessionToken,
  setSessionCookie,
  signedInAccount,
} from '../http/session';
import { accountInfo, accountRow, findOrCreateAccount } from './accounts';
import { checkMobile } from './mobile';
import { createSession, endSession } from './sessions';
import { sendCode, verifyCode } from './sms';

interface SmsBody {
  mobileNumber?: unknown;
  mobileNumberCode?: unknown;
}

interface LoginBody extends SmsBody {
  smsVerifyCode?: unknown;
  fromAffiliateID?: unknown;
}

const accountInfoSchema = {
  type: 'object',
  required: ['name', 'pinyinName', 'mobileNumber', 'email'],
  properties: {
    name: { type: 'string' },
    pinyinName: { type: 'string' },
    mobileNumber: { type: 'string' },
    email: { type: 'string' },
  },
} as const;

const looseBody = { type: 'object' } as const;

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: SmsBody }>(
    '/security/sms',
    {
      config: { rateLimit: { max: ctx.limits.smsPerMinute, timeWindow: '1 minute' } },
      schema: {
        body: looseBody,
        response: withErrors({
          type: 'object',
          required: ['expiresIn', 'resendAfter'],
          properties: { expiresIn: { type: 'integer' }, resendAfter: { type: 'integer' } },
        }),
      },
    },
    async (request) => {
      const { mobileNumber, mobileNumberCode } = request.body;
      const errors = new FieldErrors();
      checkMobile(errors, '', mobileNumberCode, mobileNumber);
      errors.throwIfAny();
      if (ctx.mode === 'production') {
        // No SMS gateway is wired to this reference backend; promising a code would strand the user.
        throw new ApiError(503, '短信服务暂不可用，请稍后再试');
      }
      const sent = sendCode(ctx, String(mobileNumberCode), String(mobileNumber).trim());
      return { expiresIn: sent.expiresIn, resendAfter: 60 };
    },
  );

  app.post<{ Body: LoginBody }>(
    '/login/mobile',
    {
      config: { rateLimit: { max: ctx.limits.loginPerMinute, timeWindow: '1 minute' } },
      schema: { body: looseBody, response: withErrors(accountInfoSchema) },
    },
    async (request, reply) => {
      const { mobileNumber, mobileNumberCode, smsVerifyCode, fromAffiliateID } = request.body;
      const errors = new FieldErrors();
      checkMobile(errors, '', mobileNumberCode, mobileNumber);
      const code = typeof smsVerifyCode === 'string' ? smsVerifyCode.trim() : '';
      if (code === '') errors.add('smsVerifyCode', 'ZERO_VALUE', '请输入验证码');
      else if (!/^\d{6}$/.test(code)) errors.add('smsVerifyCode', 'NOT_EQUAL', '验证码不正确');
      errors.throwIfAny();
      const number = String(mobileNumber).trim();
      verifyCode(ctx, String(mobileNumberCode), number, code);
      const affiliate =
        typeof fromAffiliateID === 'number' && Number.isInteger(fromAffiliateID) ? fromAffiliateID : null;
      const now = ctx.now();
      const accountId = findOrCreateAccount(ctx.db, String(mobileNumberCode), number, affiliate, now);
      // A new session on every login; an old cookie in the same browser is ended first.
      const previous = sessionToken(request);
      if (previous !== undefined) endSession(ctx.db, previous, now);
      setSessionCookie(request, reply, createSession(ctx.db, accountId, now));
      return accountInfo(accountRow(ctx.db, accountId));
    },
  );

  app.get('/account/info', { schema: { response: withErrors(accountInfoSchema) } }, async (request) =>
    accountInfo(accountRow(ctx.db, requireAccount(ctx, request))),
  );

  app.get(
    '/account/checkToken',
    {
      schema: {
        response: withErrors({
          type: 'object',
          required: ['valid'],
          properties: { valid: { type: 'boolean' } },
        }),
      },
    },
    async (request) => {
      if (signedInAccount(ctx, request) === undefined) throw new ApiError(401, '登录已失效，请重新登录');
      return { valid: true };
    },
  );

  app.get(
    '/account/logout',
    {
      // Logging out changes state: only the client's GET may do it, never the HEAD Fastify would add.
      exposeHeadRoute: false,
      schema: {
        response: withErrors({
          type: 'object',
          required: ['loggedOut'],
          properties: { loggedOut: { type: 'boolean' } },
        }),
      },
    },
    async (request, reply) => {
      const token = sessionToken(request);
      if (token !== undefined) endSession(ctx.db, token, ctx.now());
      clearSessionCookie(request, reply);
      return { loggedOut: true };
    },
  );
}
