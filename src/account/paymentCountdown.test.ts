import { describe, expect, it } from 'vitest';
import { secondsToPay, timeLeftText } from './paymentCountdown';

describe('secondsToPay', () => {
  it.each<[string, { status: number; paymentSecondsLeft?: unknown }, number | undefined]>([
    ['awaiting payment', { status: 101, paymentSecondsLeft: 1799 }, 1799],
    ['awaiting a surcharge', { status: 103, paymentSecondsLeft: 60 }, 60],
    ['a part of a second is a second more', { status: 101, paymentSecondsLeft: 59.2 }, 60],
    ['never below 0', { status: 101, paymentSecondsLeft: -5 }, 0],
    ['a paid order has none', { status: 104, paymentSecondsLeft: 600 }, undefined],
    ['an older backend sends none', { status: 101 }, undefined],
    ['a text is no figure', { status: 101, paymentSecondsLeft: '600' }, undefined],
    ['nor is infinity', { status: 101, paymentSecondsLeft: Infinity }, undefined],
  ])('%s', (_case, order, expected) => {
    expect(secondsToPay(order)).toBe(expected);
  });
});

describe('timeLeftText', () => {
  it.each([
    [1800, '30:00'],
    [1781, '29:41'],
    [59, '00:59'],
    [0, '00:00'],
    [3723, '1:02:03'],
    [36_000, '10:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(timeLeftText(seconds)).toBe(text);
  });
});
