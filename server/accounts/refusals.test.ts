import { describe, expect, it } from 'vitest';
import { openShop } from '../test/support';

// The login screen shows a refusal's `message` in its error line and starts the code countdown only when
// the answer has none; so every refusal carries one, and a sent code's answer does not.
describe('answers the login screen reads', () => {
  it('answers a sent code without a message', async () => {
    const shop = await openShop();
    const sent = await shop.call('POST', '/v1/security/sms', {
      body: { mobileNumber: '13600000001', mobileNumberCode: '86' },
    });
    expect(sent.statusCode).toBe(200);
    expect(sent.json().message).toBeUndefined();
  });

  it.each([
    ['an empty number', { mobileNumber: '', mobileNumberCode: '86' }],
    ['a number that is no number', { mobileNumber: '1381234abcd', mobileNumberCode: '86' }],
  ])('refuses a code for %s with a message', async (_case, body) => {
    const shop = await openShop();
    const response = await shop.call('POST', '/v1/security/sms', { body });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(expect.stringMatching(/.+/));
  });

  it('refuses a client asking for too many codes with a message', async () => {
    const shop = await openShop({ rateLimit: { smsPerMinute: 1 } });
    const ask = (mobileNumber: string) =>
      shop.call('POST', '/v1/security/sms', { body: { mobileNumber, mobileNumberCode: '86' } });
    expect((await ask('13600000002')).statusCode).toBe(200);
    const refused = await ask('13600000003');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toEqual(expect.stringMatching(/.+/));
  });

  it.each([
    ['a wrong code', { smsVerifyCode: '000000' }],
    ['no code', { smsVerifyCode: '' }],
    ['a code of letters', { smsVerifyCode: 'abcdef' }],
    ['a code never sent', { smsVerifyCode: '123456', mobileNumber: '13600000009' }],
  ])('refuses a login with %s with a message and sets no session', async (_case, fields) => {
    const shop = await openShop();
    await shop.call('POST', '/v1/security/sms', {
      body: { mobileNumber: '13600000004', mobileNumberCode: '86' },
    });
    const response = await shop.call('POST', '/v1/login/mobile', {
      body: { mobileNumber: '13600000004', mobileNumberCode: '86', fromAffiliateID: 1, ...fields },
    });
    expect(response.statusCode).not.toBe(200);
    expect(response.json().message).toEqual(expect.stringMatching(/.+/));
    expect(response.cookies.find((c) => c.name === 'lanqi_session')).toBeUndefined();
  });
});
