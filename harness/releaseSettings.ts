// A complete set of settings for a release build, for the phone builds that tests, journeys and the bench
// make. None of them is real.
export const releaseEnv: Record<string, string> = {
  VITE_API_HOST: 'api.lanqi.example',
  VITE_APP_KEY: '0123456789abcdef0123456789abcdef',
  VITE_HOME_SLIDESHOW_ID: '7d3f9a52-1c4e-4b8a-9e2f-6a0b5c8d1e47',
  VITE_WECHAT_APP_ID: 'wx1234567890abcdef',
  VITE_ALIPAY_APP_ID: '2021000000000001',
  VITE_HOTLINE_NUMBER: '4008207788',
  VITE_HOTLINE_DISPLAY: '400 820 7788',
  VITE_SERVICE_EMAIL: 'service@lanqi.example',
  VITE_VIDEO_BASE_URL: 'https://video.lanqi.example/offers/',
  VITE_WECHAT_WEB_APP_ID: 'wx90a1b2c3d4e5f607',
  VITE_WECHAT_OAUTH_ENDPOINT: 'https://open.weixin.qq.com/connect/oauth2/authorize',
  VITE_SERVICE_CHAT_URL: 'https://chat.lanqi.example/chat?accessId=abc&language=zh_CN',
  VITE_AMAP_KEY: '0123456789abcdef0123456789abcdef',
  VITE_WORLD_TILE_URL_TEMPLATE:
    'https://tile{1,2,3,4}.maps.example/appmaptile?x=[x]&y=[y]&z=[z]&lang=zh_cn&size=1&scl=1&style=7',
  VITE_ASSET_BASE_URL: 'https://static.lanqi.example/',
  JPUSH_APP_KEY: 'abcdef0123456789abcdef01',
  APP_PICTURE_ORIGINS: 'https://img.lanqi.example',
};

/** The remote origins a release build with `releaseEnv` may reach, and no other. */
export const releaseOrigins = [
  'https://api.lanqi.example',
  'https://static.lanqi.example',
  'https://img.lanqi.example',
  'https://video.lanqi.example',
  'https://tile1.maps.example',
  'https://tile2.maps.example',
  'https://tile3.maps.example',
  'https://tile4.maps.example',
  'https://webapi.amap.com',
  'https://restapi.amap.com',
  'https://vdata.amap.com',
  ...[1, 2, 3, 4].flatMap((n) => [`https://webrd0${n}.is.autonavi.com`, `https://wprd0${n}.is.autonavi.com`]),
];
