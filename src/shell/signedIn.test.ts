import { describe, expect, it } from 'vitest';
import { signedInOrToLogin } from './signedIn';
import type { Alive } from './useScreenTask';

const aliveWhile = (shown: boolean): Alive => Object.assign(() => shown, { onLeave: () => undefined });

describe('signedInOrToLogin', () => {
  it.each<[string, boolean, boolean, string, boolean, unknown[]]>([
    ['a signed-in user on a shown screen', true, true, 'a=1', true, []],
    ['a signed-in user on a left screen', true, false, 'a=1', false, []],
    [
      'a signed-out user, back to the address with its query',
      false,
      true,
      'a=1&b=2',
      false,
      [['/account/login', { replace: true, state: { from: '/book/capacity?a=1&b=2' } }]],
    ],
    [
      'a signed-out user, back to an address without a query',
      false,
      true,
      '',
      false,
      [['/account/login', { replace: true, state: { from: '/book/capacity' } }]],
    ],
    ['a signed-out user on a left screen', false, false, 'a=1', false, []],
  ])('%s', async (_name, signedIn, shown, search, expected, moves) => {
    const navigated: unknown[] = [];
    const route = {
      path: '/book/capacity',
      search,
      navigate: (...move: unknown[]) => void navigated.push(move),
    };
    expect(await signedInOrToLogin(Promise.resolve(signedIn), route, aliveWhile(shown))).toBe(expected);
    expect(navigated).toEqual(moves);
  });
});
