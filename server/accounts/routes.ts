import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { ApiError } from '../http/errors';
import { withErrors } from '../http/schemas';
import { requireAccount, signedInAccount } from '../http/session';
import { accountInfo, accountRow } from './accounts';
import type { LoginBody, SmsBody } from './login';
import { logIn, logOut, requestSmsCode } from './login';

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

const smsSchema = {
  body: looseBody,
  response: withErrors({
    type: 'object',
    required: ['expiresIn', 'resendAfter'],
    properties: { expiresIn: { type: 'integer' }, resendAfter: { type: 'integer' } },
  }),
};

const checkTokenSchema = {
  response: withErrors({
    type: 'object',
    required: ['valid'],
    properties: { valid: { type: 'boolean' } },
  }),
};

const logoutSchema = {
  response: withErrors({
    type: 'object',
    required: ['loggedOut'],
    properties: { loggedOut: { type: 'boolean' } },
  }),
};

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: SmsBody }>(
    '/security/sms',
    { config: { rateLimit: { max: ctx.limits.smsPerMinute, timeWindow: '1 minute' } }, schema: smsSchema },
    async (request) => requestSmsCode(ctx, request.body),
  );

  app.post<{ Body: LoginBody }>(
    '/login/mobile',
    {
      config: { rateLimit: { max: ctx.limits.loginPerMinute, timeWindow: '1 minute' } },
      schema: { body: looseBody, response: withErrors(accountInfoSchema) },
    },
    async (request, reply) => logIn(ctx, request, reply),
  );

  app.get('/account/info', { schema: { response: withErrors(accountInfoSchema) } }, async (request) =>
    accountInfo(accountRow(ctx.db, requireAccount(ctx, request))),
  );

  app.get('/account/checkToken', { schema: checkTokenSchema }, async (request) => {
    if (signedInAccount(ctx, request) === undefined) throw new ApiError(401, '登录已失效，请重新登录');
    return { valid: true };
  });

  // Logging out changes state: only the client's GET may do it, never the HEAD Fastify would add.
  app.get('/account/logout', { exposeHeadRoute: false, schema: logoutSchema }, async (request, reply) =>
    logOut(ctx, request, reply),
  );
}
