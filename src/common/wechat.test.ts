/*
 * Checks the address that sends the browser to WeChat's web authorisation: first as whole strings
 * for two return addresses, then parsed back into its parts. Both tests use the same `settings`,
 * so the expected strings have to repeat its endpoint and app id exactly.
 */
import { describe, expect, it } from 'vitest';
import { wechatOAuthURL } from './wechat';

const settings = {
  wechatOAuthEndpoint: 'https://open.weixin.qq.com/connect/oauth2/authorize',
  wechatWebAppId: 'wx0123456789abcdef',
};

describe('wechatOAuthURL', () => {
  it.each([
    [
      'https://m.lanqi.example/',
      'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx0123456789abcdef' +
        '&redirect_uri=https%3A%2F%2Fm.lanqi.example%2F&scope=snsapi_base&response_type=code#wechat_redirect',
    ],
    [
      'https://m.lanqi.example/pay/index.html?a=1&b=支付#x',
      'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx0123456789abcdef' +
        '&redirect_uri=https%3A%2F%2Fm.lanqi.example%2Fpay%2Findex.html%3Fa%3D1%26b%3D%E6%94%AF%E4%BB%98%23x' +
        '&scope=snsapi_base&response_type=code#wechat_redirect',
    ],
  ])('sends WeChat back to %s', (returnAddress, address) => {
    expect(wechatOAuthURL(returnAddress, settings)).toBe(address);
  });

  it('puts the query fields in order and round-trips the return address', () => {
    // Without encoding, the `&` would end the `redirect_uri` field early: its value would stop at
    // `x=1`, and `y` would turn up as a fifth key in the list below.
    const returnAddress = 'https://m.lanqi.example/a b?x=1&y=2';
    const url = new URL(wechatOAuthURL(returnAddress, settings));
    expect(url.origin + url.pathname).toBe(settings.wechatOAuthEndpoint);
    expect([...url.searchParams.keys()]).toEqual(['appid', 'redirect_uri', 'scope', 'response_type']);
    expect(url.searchParams.get('appid')).toBe(settings.wechatWebAppId);
    expect(url.searchParams.get('redirect_uri')).toBe(returnAddress);
    expect(url.hash).toBe('#wechat_redirect');
  });
});
