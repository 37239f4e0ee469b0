import { describe, expect, it } from 'vitest';
import { developmentDefaults, readSettings, settingVariables } from './settings';

describe('settings', () => {
  it.each([
    [{}, 'http://127.0.0.1:8787/v1'],
    [{ VITE_API_HOST: 'api.lanqi.example' }, 'https://api.lanqi.example/v1'],
    [
      { VITE_API_HOST: 'api.lanqi.example', VITE_API_BASE_URL: 'https://gw.example/v1' },
      'https://gw.example/v1',
    ],
  ])('with %o the base address is %s', (env, base) => {
    expect(readSettings(env).apiBaseURL).toBe(base);
  });

  it('reads each setting from its own variable, and falls back to the development value', () => {
    const given = readSettings({
      VITE_SERVICE_CHAT_URL: 'https://chat.example/?accessId=1',
      VITE_BRIDGE: 'cordova',
    });
    expect(given.serviceChatURL).toBe('https://chat.example/?accessId=1');
    expect(given.bridge).toBe('cordova');
    expect(given.appKey).toBe(developmentDefaults.appKey);
    expect(readSettings({ VITE_BRIDGE: 'other' }).bridge).toBe('browser');
  });

  it('names every variable VITE_ and the setting in upper snake case', () => {
    expect(settingVariables.wechatOAuthEndpoint).toBe('VITE_WECHAT_OAUTH_ENDPOINT');
    expect(settingVariables.worldTileURLTemplate).toBe('VITE_WORLD_TILE_URL_TEMPLATE');
    expect(settingVariables.homeSlideshowId).toBe('VITE_HOME_SLIDESHOW_ID');
    expect(Object.values(settingVariables)).toHaveLength(17);
  });

  it('keeps the development app key in the form the backend checks', () => {
    expect(developmentDefaults.appKey).toMatch(/^[0-9a-f]{32}$/);
  });
});
