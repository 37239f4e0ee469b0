import { describe, expect, it } from 'vitest';
import { returnTarget } from './loginRules';

describe('returnTarget', () => {
  it.each<[string, string, unknown, string]>([
    ['nothing given keeps "/"', '', null, '/'],
    ['the query’s from', 'from=/offer/12', null, '/offer/12'],
    ['the query wins over the route state', 'from=/offer/12', { from: '/account/voucher' }, '/offer/12'],
    ['a query without from keeps "/", the state unread', 'x=1', { from: '/account/voucher' }, '/'],
    ['a from without a value keeps "/"', 'from', { from: '/account/voucher' }, '/'],
    [
      'the route state’s from with no query',
      '',
      { from: '/book/capacity?offerID=1&packageID=2' },
      '/book/capacity?offerID=1&packageID=2',
    ],
    ['the query text is taken undecoded', 'from=/landing/a%20b', null, '/landing/a%20b'],
    ['a later from wins', 'from=/a&from=/b', null, '/b'],
    ['an empty from keeps "/"', 'from=', null, '/'],
    ['another site by "//" is refused', 'from=//evil.example/x', null, '/'],
    ['another site by "/\\" is refused', 'from=/\\evil.example', null, '/'],
    ['a full address is refused', 'from=https://evil.example/', null, '/'],
    ['a script address is refused', 'from=javascript:alert(1)', null, '/'],
    ['a relative path is refused', 'from=offer/12', null, '/'],
    ['a state target of another site is refused', '', { from: '//evil.example' }, '/'],
    ['a state from that is not a text keeps "/"', '', { from: 12 }, '/'],
    ['a state that is not a record keeps "/"', '', '/offer/1', '/'],
  ])('%s', (_name, search, state, expected) => {
    expect(returnTarget(search, state)).toBe(expected);
  });
});
