import type { Settings } from '../settings';

/** The two settings the address is made of; callers pass `settings` from `src/settings.ts`. */
export type WechatOAuthSettings = Pick<Settings, 'wechatOAuthEndpoint' | 'wechatWebAppId'>;

/**
 * The WeChat web authorisation address that sends the browser back to `returnAddress` with a `code`
 * query field. Only the app id and the return address vary; the rest is fixed by WeChat.
 */
export function wechatOAuthURL(returnAddress: string, settings: WechatOAuthSettings): string {
  return (
    `${settings.wechatOAuthEndpoint}?appid=${settings.wechatWebAppId}` +
    `&redirect_uri=${encodeURIComponent(returnAddress)}` +
    '&scope=snsapi_base&response_type=code#wechat_redirect'
  );
}
