import { describe, expect, it } from 'vitest';
import { isWeChatBrowser } from './environment';

describe('WeChat browser', () => {
  it.each([
    ['Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 MicroMessenger/8.0.47 NetType/WIFI', true],
    ['mozilla/5.0 (linux; android 14) micromessenger/8.0.49', true],
    ['Mozilla/5.0 (Linux; Android 14) Chrome/126.0 Mobile Safari/537.36', false],
  ])('%s is WeChat: %s', (userAgent, expected) => {
    expect(isWeChatBrowser(userAgent)).toBe(expected);
  });
});
