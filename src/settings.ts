// Build-time settings. Each comes from VITE_ + its name in upper snake case; development defaults
// point at the reference backend on loopback. The phone build refuses to build with one missing.

export type BridgeKind = 'browser' | 'cordova';

export interface Settings {
  apiHost: string;
  apiBaseURL: string;
  appKey: string;
  homeSlideshowId: string;
  wechatAppId: string;
  alipayAppId: string;
  hotlineNumber: string;
  hotlineDisplay: string;
  serviceEmail: string;
  videoBaseURL: string;
  wechatWebAppId: string;
  wechatOAuthEndpoint: string;
  serviceChatURL: string;
  amapKey: string;
  worldTileURLTemplate: string;
  assetBaseURL: string;
  bridge: BridgeKind;
}

/** Values for a development build against the reference backend (`npm start`). */
export const developmentDefaults: Omit<Settings, 'apiBaseURL' | 'bridge'> = {
  apiHost: '127.0.0.1:8787',
  appKey: '5f0c7e2a9b41d3e86a7c2f19b0d4e8a3',
  homeSlideshowId: '7d3f9a52-1c4e-4b8a-9e2f-6a0b5c8d1e47',
  wechatAppId: 'wx1a2b3c4d5e6f7081',
  alipayAppId: '2021000123456789',
  hotlineNumber: '4008207788',
  hotlineDisplay: '400 820 7788',
  serviceEmail: 'service@lanqi.example',
  videoBaseURL: 'http://127.0.0.1:8787/media/video/',
  wechatWebAppId: 'wx90a1b2c3d4e5f607',
  wechatOAuthEndpoint: 'https://open.weixin.qq.com/connect/oauth2/authorize',
  serviceChatURL: 'https://chat.lanqi.example/chat?accessId=lanqi-dev-0001&language=zh_CN',
  amapKey: '',
  worldTileURLTemplate: 'https://tiles.lanqi.example/world/[z]/[x]/[y].png',
  assetBaseURL: 'http://127.0.0.1:8787/media/',
};

/** The build-time variable of each setting. */
export const settingVariables: Record<keyof Settings, string> = {
  apiHost: 'VITE_API_HOST',
  apiBaseURL: 'VITE_API_BASE_URL',
  appKey: 'VITE_APP_KEY',
  homeSlideshowId: 'VITE_HOME_SLIDESHOW_ID',
  wechatAppId: 'VITE_WECHAT_APP_ID',
  alipayAppId: 'VITE_ALIPAY_APP_ID',
  hotlineNumber: 'VITE_HOTLINE_NUMBER',
  hotlineDisplay: 'VITE_HOTLINE_DISPLAY',
  serviceEmail: 'VITE_SERVICE_EMAIL',
  videoBaseURL: 'VITE_VIDEO_BASE_URL',
  wechatWebAppId: 'VITE_WECHAT_WEB_APP_ID',
  wechatOAuthEndpoint: 'VITE_WECHAT_OAUTH_ENDPOINT',
  serviceChatURL: 'VITE_SERVICE_CHAT_URL',
  amapKey: 'VITE_AMAP_KEY',
  worldTileURLTemplate: 'VITE_WORLD_TILE_URL_TEMPLATE',
  assetBaseURL: 'VITE_ASSET_BASE_URL',
  bridge: 'VITE_BRIDGE',
};

type Env = Record<string, string | boolean | undefined>;

function pick(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Reads every setting from a build-time environment; exported so the rules can be tested. */
export function readSettings(env: Env): Settings {
  const value = (key: keyof typeof developmentDefaults): string =>
    pick(env, settingVariables[key]) ?? developmentDefaults[key];
  const explicitHost = pick(env, 'VITE_API_HOST');
  const apiHost = value('apiHost');
  // A real host is reached over https; the loopback development backend speaks plain http.
  const apiBaseURL =
    pick(env, 'VITE_API_BASE_URL') ?? (explicitHost ? `https://${apiHost}/v1` : `http://${apiHost}/v1`);
  return {
    apiHost,
    apiBaseURL,
    appKey: value('appKey'),
    homeSlideshowId: value('homeSlideshowId'),
    wechatAppId: value('wechatAppId'),
    alipayAppId: value('alipayAppId'),
    hotlineNumber: value('hotlineNumber'),
    hotlineDisplay: value('hotlineDisplay'),
    serviceEmail: value('serviceEmail'),
    videoBaseURL: value('videoBaseURL'),
    wechatWebAppId: value('wechatWebAppId'),
    wechatOAuthEndpoint: value('wechatOAuthEndpoint'),
    serviceChatURL: value('serviceChatURL'),
    amapKey: value('amapKey'),
    worldTileURLTemplate: value('worldTileURLTemplate'),
    assetBaseURL: value('assetBaseURL'),
    bridge: pick(env, 'VITE_BRIDGE') === 'cordova' ? 'cordova' : 'browser',
  };
}

/**
 * The settings and the development routes' token as the build config read them (vite.config.ts), written
 * into the bundle as plain values: otherwise the bundle carries every build variable, the development
 * defaults and the reading code, which the phone downloads at every start. Tests run without them.
 */
declare const __BUILT_SETTINGS__: Settings | undefined;
declare const __BUILT_DEV_ROUTES_TOKEN__: string | undefined;

// Outside a Vite build (the build config reads the variable names) there is no import.meta.env.
export const settings: Settings =
  typeof __BUILT_SETTINGS__ === 'object' ? __BUILT_SETTINGS__ : readSettings((import.meta.env ?? {}) as Env);

/**
 * The development backend's secret for its development routes, which the browser stand-in's payment
 * sheet calls. Not one of the settings above: the phone build must never carry it (the build refuses it),
 * and a browser build without it simply cannot confirm simulated payments.
 */
export const devRoutesTokenVariable = 'VITE_DEV_ROUTES_TOKEN';

export function readDevRoutesToken(env: Env): string | undefined {
  return pick(env, devRoutesTokenVariable);
}

/** What stops a phone build given the token; every copy of the app would carry it. */
export const devRoutesTokenInPhoneBuild = `${devRoutesTokenVariable} opens a development backend's SMS outbox and payment stand-in; the phone build must not carry it: unset it`;

// Built without a token, the value is the empty text.
export const devRoutesToken: string | undefined =
  typeof __BUILT_DEV_ROUTES_TOKEN__ === 'string'
    ? __BUILT_DEV_ROUTES_TOKEN__ || undefined
    : readDevRoutesToken((import.meta.env ?? {}) as Env);
