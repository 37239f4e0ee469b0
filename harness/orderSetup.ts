// Orders made through the API for the journeys: a signed-in session from the development SMS outbox,
// orders bought without dates, and payments completed as the simulated WeChat app would.
import type { BrowserContext } from 'playwright-core';
import { appKeyOf, devAppKey, devRoutesHeaders, type Backend } from './stack';

export const sessionCookie = 'lanqi_session';

async function call<T>(
  apiBase: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  cookie?: string,
  headers: Record<string, string> = {},
  appKey = devAppKey,
) {
  const answer = await fetch(`${apiBase}${path}`, {
    method,
    headers: {
      ...headers,
      'X-APP-ID': appKey,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(cookie === undefined ? {} : { Cookie: `${sessionCookie}=${cookie}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (answer.status !== 200)
    throw new Error(`${method} ${path} answered ${answer.status}: ${await answer.text()}`);
  return { json: (await answer.json()) as T, headers: answer.headers };
}

/** A call of a development route, which wants the backend's token besides the app key. */
function devCall<T>(backend: Backend, method: 'GET' | 'POST', path: string, body?: unknown) {
  return call<T>(
    backend.apiBase,
    method,
    path,
    body,
    undefined,
    devRoutesHeaders(backend),
    appKeyOf(backend),
  );
}

/** Signs a mobile number in with the code from the development outbox; yields the session cookie's value. */
export async function signIn(backend: Backend, mobileNumber: string): Promise<string> {
  const { apiBase } = backend;
  const appKey = appKeyOf(backend);
  await call(
    apiBase,
    'POST',
    '/security/sms',
    { mobileNumber, mobileNumberCode: '86' },
    undefined,
    {},
    appKey,
  );
  const { json: sent } = await devCall<{ code: string }>(
    backend,
    'GET',
    `/dev/sms-outbox?mobileNumber=${mobileNumber}`,
  );
  const login = { mobileNumber, mobileNumberCode: '86', smsVerifyCode: sent.code, fromAffiliateID: 1 };
  const { headers } = await call(apiBase, 'POST', '/login/mobile', login, undefined, {}, appKey);
  const cookie = headers
    .getSetCookie()
    .map((line) => line.split(';')[0] ?? '')
    .find((pair) => pair.startsWith(`${sessionCookie}=`));
  if (!cookie) throw new Error('the login set no session cookie');
  return cookie.slice(sessionCookie.length + 1);
}

export interface MadeOrder {
  number: string;
  status: number;
  totalPrice: number;
}

/** Buys sets of a package to book later; the order awaits payment. */
export async function buyLater(
  apiBase: string,
  cookie: string,
  offerID: string,
  packageID: string,
  sets: number,
  mobileNumber: string,
  appKey = devAppKey,
): Promise<MadeOrder> {
  const draft = {
    items: Array.from({ length: sets }, () => ({ packageID, specialRequest: '' })),
    offerID,
    traveller: {
      name: '周小满',
      pinyinName: 'ZHOU XIAOMAN',
      mobileNumberCode: '86',
      mobileNumber,
      email: 'xiaoman@example.com',
    },
    reservationType: 'bnbl',
    vouchers: [],
  };
  return (await call<MadeOrder>(apiBase, 'POST', '/order', draft, cookie, {}, appKey)).json;
}

/** Pays an order through the WeChat payment order, confirmed as the simulated app confirms it. */
export async function payByWechat(backend: Backend, cookie: string, orderNumber: string): Promise<void> {
  const { json: prepay } = await call<Record<string, string>>(
    backend.apiBase,
    'POST',
    '/payment/wechat',
    { orderNumber, appID: 'wx1a2b3c4d5e6f7081', platform: 2 },
    cookie,
    {},
    appKeyOf(backend),
  );
  await devCall(backend, 'POST', '/dev/payments/confirm', { channel: 'wechat', order: prepay });
}

/** Puts the session into a browser context, as if the user had logged in there. */
export async function addSession(context: BrowserContext, baseURL: string, cookie: string): Promise<void> {
  await context.addCookies([
    { name: sessionCookie, value: cookie, url: baseURL, httpOnly: true, sameSite: 'Strict' },
  ]);
}
