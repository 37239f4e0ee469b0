/*
 * Exercises SMS login and sessions through the HTTP routes, from asking for a code to logging out.
 * Each test opens its own shop, so accounts, send limits and sessions do not carry over, and it
 * moves that shop's clock by hand instead of waiting. The usual path is to request a code, read it
 * back from the development outbox, log in with it and pass the session cookie on to later calls.
 * A few tests look straight into the database for what the routes do not show.
 */
import { describe, expect, it } from 'vitest';
import type { Shop } from '../test/support';
import { openShop } from '../test/support';

const NUMBER = '13912345678';

/**
 * Returns the raw response, so that tests can check refusals as well as successes.
 */
async function requestCode(shop: Shop, mobileNumber = NUMBER) {
  return shop.call('POST', '/v1/security/sms', { body: { mobileNumber, mobileNumberCode: '86' } });
}

/**
 * Depends on the development routes; a shop opened without them has to collect its codes through
 * onSmsCode.
 */
async function lastCode(shop: Shop, mobileNumber = NUMBER): Promise<string> {
  return (await shop.ok<{ code: string }>('GET', `/v1/dev/sms-outbox?mobileNumber=${mobileNumber}`)).code;
}

const login = (shop: Shop, smsVerifyCode: string, mobileNumber = NUMBER) =>
  shop.call('POST', '/v1/login/mobile', {
    body: { mobileNumber, mobileNumberCode: '86', smsVerifyCode, fromAffiliateID: 1 },
  });

/**
 * Gives the name=value form that later calls send back, or undefined when the response sets no
 * session cookie.
 */
const sessionCookie = (response: Awaited<ReturnType<typeof login>>) => {
  const cookie = response.cookies.find((c) => c.name === 'lanqi_session');
  return cookie ? `lanqi_session=${cookie.value}` : undefined;
};

/** Any six digits but the right ones. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS login', () => {
  it('sends a random six-digit code and logs in with it, creating the account', async () => {
    const sent: string[] = [];
    const shop = await openShop({ onSmsCode: (_n, code) => sent.push(code) });
    const response = await requestCode(shop);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ expiresIn: 300, resendAfter: 60 });
    const code = await lastCode(shop);
    expect(code).toMatch(/^\d{6}$/);
    // The hook saw exactly one code, the same one the outbox shows.
    expect(sent).toEqual([code]);

    const loggedIn = await login(shop, code);
    expect(loggedIn.statusCode).toBe(200);
    // A first login knows nothing but the number, so the other details are empty strings, not
    // null.
    expect(loggedIn.json()).toEqual({ name: '', pinyinName: '', mobileNumber: NUMBER, email: '' });
    const cookie = loggedIn.cookies.find((c) => c.name === 'lanqi_session');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
    // This request came over plain http, where a Secure cookie would not be sent back; the https
    // case has its own test below.
    expect(cookie?.secure).toBeFalsy();
    expect(await shop.ok('GET', '/v1/account/info', { cookie: sessionCookie(loggedIn) })).toMatchObject({
      mobileNumber: NUMBER,
    });
  });

  it('stores neither the code nor the session token in clear', async () => {
    const shop = await openShop();
    await requestCode(shop);
    const code = await lastCode(shop);
    const cookie = sessionCookie(await login(shop, code)) ?? '';
    // The token is the part after the equals sign, the value a browser would hold.
    const token = cookie.split('=')[1] ?? '';
    const codes = shop.app.db.prepare('SELECT code_hash FROM sms_codes').all() as { code_hash: string }[];
    const sessions = shop.app.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(codes.every((r) => !r.code_hash.includes(code))).toBe(true);
    expect(sessions.map((r) => r.token_hash)).not.toContain(token);
  });

  it('sets a Secure SameSite=None cookie when served over https', async () => {
    // Behind a proxy there are no development routes: the code is read where the SMS would go.
    const sent: string[] = [];
    // With trustProxy set, the x-forwarded-proto header below makes the request count as https, as
    // it would behind a proxy that ends TLS.
    const shop = await openShop({
      trustProxy: 1,
      devRoutes: false,
      onSmsCode: (_n, code) => sent.push(code),
    });
    await requestCode(shop);
    const response = await shop.call('POST', '/v1/login/mobile', {
      body: { mobileNumber: NUMBER, mobileNumberCode: '86', smsVerifyCode: sent.at(-1) },
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(response.cookies.find((c) => c.name === 'lanqi_session')).toMatchObject({
      secure: true,
      sameSite: 'None',
    });
  });

  it('logs the same account in again and keeps what it knows', async () => {
    const shop = await openShop();
    const first = await shop.login(NUMBER);
    // Written straight to the database, so the second login has something it could wrongly reset.
    shop.app.db.prepare("UPDATE accounts SET name = '李四' WHERE mobile_number = ?").run(NUMBER);
    const second = await shop.login(NUMBER);
    // Each login issues a new token, while the count below shows that there is still one account.
    expect(second).not.toBe(first);
    expect(await shop.ok('GET', '/v1/account/info', { cookie: second })).toMatchObject({ name: '李四' });
    expect(shop.app.db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 1 });
  });

  // Each attempt receives the right code for NUMBER and returns the response to be judged. All
  // four must fail with the same status and field error.
  it.each([
    ['a wrong code', async (shop: Shop, code: string) => login(shop, wrong(code))],
    [
      'a code after five minutes',
      async (shop: Shop, code: string) => {
        // Exactly the 300 seconds announced as expiresIn: a code is already dead at that moment,
        // not only after it.
        shop.clock.advance(5 * 60 * 1000);
        return login(shop, code);
      },
    ],
    [
      'a code used once already',
      async (shop: Shop, code: string) => {
        // This first login succeeds and uses the code up; only the second response is returned.
        await login(shop, code);
        return login(shop, code);
      },
    ],
    ['a code of another number', async (shop: Shop, code: string) => login(shop, code, '13700000000')],
  ])('refuses %s with a message and no cookie', async (_case, attempt) => {
    const shop = await openShop();
    await requestCode(shop);
    const response = await attempt(shop, await lastCode(shop));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({
      message: expect.stringMatching(/验证码/),
      errors: [{ field: 'smsVerifyCode', code: 'NOT_EQUAL' }],
    });
    expect(sessionCookie(response)).toBeUndefined();
  });

  it('burns a code after five wrong tries, even for the right code after them', async () => {
    const shop = await openShop();
    await requestCode(shop);
    const code = await lastCode(shop);
    const messages = [];
    // wrong() adds one and wraps around, so 123456 becomes 123457 and 999999 becomes 000000; it
    // can never hit the right code. Four tries get the plain message, and the fifth reports that
    // the code is spent.
    for (let i = 0; i < 5; i += 1) messages.push((await login(shop, wrong(code))).json().message);
    expect(messages.slice(0, 4)).toEqual(Array(4).fill('验证码不正确'));
    expect(messages[4]).toBe('验证码错误次数过多，请重新获取');
    expect((await login(shop, code)).statusCode).toBe(400);
  });

  it('lets only the newest code log in', async () => {
    const shop = await openShop();
    await requestCode(shop);
    const older = await lastCode(shop);
    // One second past the 60-second resend wait; any sooner and the second request would be
    // refused, leaving no newer code.
    shop.clock.advance(61_000);
    await requestCode(shop);
    const newer = await lastCode(shop);
    // Codes are random, so two in a row can be equal. The older one would then rightly log in, and
    // the check is skipped.
    if (older !== newer) expect((await login(shop, older)).statusCode).toBe(400);
    expect((await login(shop, newer)).statusCode).toBe(200);
  });

  it('sends one code per number a minute and five an hour', async () => {
    const shop = await openShop();
    expect((await requestCode(shop)).statusCode).toBe(200);
    const tooSoon = await requestCode(shop);
    expect(tooSoon.statusCode).toBe(429);
    expect(tooSoon.json().message).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/);
    // Another number is free to ask at the same moment, so the wait is kept per number.
    expect((await requestCode(shop, '13700000000')).statusCode).toBe(200);
    const statuses = [];
    // With the first send at 0 s, these fall at 60, 120, 180, 240 and 300 s. The first four bring
    // the number to five sends and the last is the sixth within the hour, hence 429. The refused
    // request above does not count, or the limit would come one step earlier.
    for (let i = 0; i < 5; i += 1) {
      shop.clock.advance(60_000);
      statuses.push((await requestCode(shop)).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    // The clock now stands at 3900 s and the last accepted send was at 240 s, so the whole hour's
    // allowance is free again.
    shop.clock.advance(3600 * 1000);
    expect((await requestCode(shop)).statusCode).toBe(200);
  });

  it('limits how often one client asks for codes, across numbers', async () => {
    const shop = await openShop({ rateLimit: { smsPerMinute: 2 } });
    const statuses = [];
    // Three different numbers keep the per-number wait out of play, so the 429 can only come from
    // the client's limit.
    for (const n of ['13700000001', '13700000002', '13700000003'])
      statuses.push((await requestCode(shop, n)).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
  });

  it.each([
    [{ mobileNumber: '', mobileNumberCode: '86' }, 'mobileNumber', 'ZERO_VALUE'],
    [{ mobileNumber: '1381234abcd', mobileNumberCode: '86' }, 'mobileNumber', 'NOT_NUMERIC'],
    [{ mobileNumber: '23812345678', mobileNumberCode: '86' }, 'mobileNumber', 'INVALID_VALUE'],
    [{ mobileNumber: '13812345678', mobileNumberCode: '1' }, 'mobileNumberCode', 'INVALID_VALUE'],
  ])('refuses to send to %o', async (body, field, code) => {
    const shop = await openShop();
    const response = await shop.call('POST', '/v1/security/sms', { body });
    expect(response.statusCode).toBe(400);
    // An exact match: one error per body, on the expected field. The wording is left open.
    expect(response.json().errors).toEqual([{ field, code, message: expect.any(String) }]);
  });

  it('does not pretend to send codes in production, where no SMS gateway is wired', async () => {
    const shop = await openShop({ mode: 'production' });
    expect((await requestCode(shop)).statusCode).toBe(503);
  });
});

describe('session', () => {
  it('checks a live session with 200 and anything else with 401, and ends it on logout', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    expect((await shop.call('GET', '/v1/account/checkToken', { cookie })).statusCode).toBe(200);
    expect((await shop.call('GET', '/v1/account/checkToken')).statusCode).toBe(401);
    // A cookie with an unknown token is treated the same as no cookie.
    expect(
      (await shop.call('GET', '/v1/account/checkToken', { cookie: 'lanqi_session=forged' })).statusCode,
    ).toBe(401);

    const out = await shop.call('GET', '/v1/account/logout', { cookie });
    expect(out.statusCode).toBe(200);
    // Logout empties the cookie in the browser. Sending the old value again, as the next call
    // does, shows that the session has ended on the server too.
    expect(out.cookies.find((c) => c.name === 'lanqi_session')?.value).toBe('');
    expect((await shop.call('GET', '/v1/account/checkToken', { cookie })).statusCode).toBe(401);
    // For the same dead session checkToken answers 401, while the account screens give this
    // Forbidden body.
    expect((await shop.call('GET', '/v1/account/info', { cookie })).json()).toEqual({
      message: 'Forbidden',
      errors: [],
    });
  });

  it('expires after thirty days', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    // Exactly thirty days, or 2,592,000,000 ms: as with codes, the session is already over at the
    // limit itself.
    shop.clock.advance(30 * 24 * 3600 * 1000);
    expect((await shop.call('GET', '/v1/account/checkToken', { cookie })).statusCode).toBe(401);
  });

  it('answers the signed-out account screens with 403 Forbidden', async () => {
    const shop = await openShop();
    // One route each for the profile, the orders and the vouchers, all called without a cookie.
    for (const url of ['/v1/account/info', '/v1/account/order?page=0&size=5', '/v1/voucher']) {
      const response = await shop.call('GET', url);
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ message: 'Forbidden', errors: [] });
    }
  });
});
