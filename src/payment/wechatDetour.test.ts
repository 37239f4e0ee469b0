import { describe, expect, it } from 'vitest';
import { authorisationReturnAddress } from './wechatDetour';

describe('authorisationReturnAddress', () => {
  it.each([
    ['https://m.lanqi.example/app/index.html#/payment/LQ1', 'https://m.lanqi.example/app/index.html'],
    ['http://m.lanqi.example:8080/?from=share#/payment/LQ1', 'https://m.lanqi.example:8080/'],
    ['https://m.lanqi.example/?code=#/payment/LQ1', 'https://m.lanqi.example/'],
    ['https://m.lanqi.example/#/payment/LQ1?code=abc', 'https://m.lanqi.example/'],
  ])('sends %s to authorise and back to %s', (page, back) => {
    expect(authorisationReturnAddress(page)).toBe(back);
  });

  it.each([
    'https://m.lanqi.example/?code=071abc&state=#/payment/LQ1',
    'https://m.lanqi.example/index.html?state=x&code=071abc#/payment/LQ1',
  ])('stays on %s, which carries a code', (page) => {
    expect(authorisationReturnAddress(page)).toBeUndefined();
  });
});
