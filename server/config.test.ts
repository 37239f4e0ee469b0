import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { checkOptions, DEVELOPMENT_APP_KEY, settingsFromEnv } from './config';
import { PRODUCTION_TEST_KEY } from './test/support';

// What a production start-up accepts as its secrets and addresses, read from the environment and given
// directly alike.

const production = (env: Record<string, string>) =>
  settingsFromEnv({
    MODE: 'production',
    APP_KEY: PRODUCTION_TEST_KEY,
    PUBLIC_URL: 'https://api.lanqi.example',
    DATABASE: ':memory:',
    ...env,
  });

const developmentKeyWith = (separator: string) => DEVELOPMENT_APP_KEY.match(/.{4}/g)!.join(separator);

describe('the production app key', () => {
  it.each([
    ['a single character', 'a'],
    ['31 hex characters', PRODUCTION_TEST_KEY.slice(1)],
    ['one character 32 times', 'k'.repeat(32)],
    ['two characters in turn', 'ab'.repeat(16)],
    ['a block repeated', '0123456789abcdef'.repeat(2)],
    ['32 digits (106 bits)', '73019458260184736295018374659201'],
    ['a strong key with a blank', `${PRODUCTION_TEST_KEY.slice(0, 16)} ${PRODUCTION_TEST_KEY.slice(16)}`],
    ['the development key upper-cased', DEVELOPMENT_APP_KEY.toUpperCase()],
    ['the development key with a blank before it', ` ${DEVELOPMENT_APP_KEY}`],
    ['the development key with a blank after it', `${DEVELOPMENT_APP_KEY} `],
    ['the development key in groups of blanks', developmentKeyWith(' ')],
    ['the development key in groups of dashes', developmentKeyWith('-').toUpperCase()],
    ['the development key in groups of colons', developmentKeyWith(':')],
    ['the development key with a suffix', `${DEVELOPMENT_APP_KEY}${PRODUCTION_TEST_KEY}`],
  ])('is refused as %s', (_case, appKey) => {
    expect(() => production({ APP_KEY: appKey })).toThrow(/APP_KEY/);
    expect(() =>
      checkOptions({
        database: ':memory:',
        mode: 'production',
        appKey,
        publicURL: 'https://api.lanqi.example',
      }),
    ).toThrow(/APP_KEY/);
  });

  it.each([
    ['32 hex characters', PRODUCTION_TEST_KEY],
    ['32 upper-case hex characters', PRODUCTION_TEST_KEY.toUpperCase()],
    ['43 base64url characters', randomBytes(32).toString('base64url')],
    ['40 random digits', '7301945826018473629501837465920184756302'],
  ])('is accepted as %s', (_case, appKey) => {
    expect(production({ APP_KEY: appKey }).options.appKey).toBe(appKey);
  });

  it('never names the key it refuses', () => {
    const weak = 'abab'.repeat(8);
    expect(() => production({ APP_KEY: weak })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(weak) }),
    );
  });
});

describe('the production public address', () => {
  it.each([
    'http://api.lanqi.example',
    'javascript:alert(1)',
    'data:text/html,<p>',
    'ftp://api.lanqi.example',
    'https://',
    'https:api.lanqi.example',
    'https:/api.lanqi.example',
    '//api.lanqi.example',
    'api.lanqi.example',
    'https://api.lanqi.example/v1',
    'https://api.lanqi.example/..',
    'https://api.lanqi.example/%2e%2e',
    'https://api.lanqi.example?next=https://evil.example',
    'https://api.lanqi.example#x',
    'https://user@api.lanqi.example',
    'https://api.lanqi.example@evil.example',
    'https://api.lanqi.example\\evil.example',
    ' https://api.lanqi.example',
    'https://api.lanqi.example ',
    'https://*.lanqi.example',
    'https://api.lanqi.example:notaport',
  ])('refuses %s', (publicURL) => {
    expect(() => production({ PUBLIC_URL: publicURL })).toThrow(/PUBLIC_URL/);
    expect(() =>
      checkOptions({ database: ':memory:', mode: 'production', appKey: PRODUCTION_TEST_KEY, publicURL }),
    ).toThrow(/PUBLIC_URL/);
  });

  it('is required when given directly too', () => {
    expect(() =>
      checkOptions({ database: ':memory:', mode: 'production', appKey: PRODUCTION_TEST_KEY }),
    ).toThrow(/PUBLIC_URL/);
  });

  it.each([
    ['https://api.lanqi.example', 'https://api.lanqi.example'],
    ['https://api.lanqi.example/', 'https://api.lanqi.example'],
    ['https://api.lanqi.example:8443', 'https://api.lanqi.example:8443'],
    ['https://203.0.113.7', 'https://203.0.113.7'],
    ['https://[2001:db8::7]', 'https://[2001:db8::7]'],
  ])('accepts %s as %s', (given, publicURL) => {
    expect(checkOptions(production({ PUBLIC_URL: given }).options).publicURL).toBe(publicURL);
  });

  it('stays plain http on this machine outside production, for npm start', () => {
    expect(checkOptions(settingsFromEnv({ PORT: '9400' }).options).publicURL).toBe('http://127.0.0.1:9400');
  });
});

describe('the development routes’ token', () => {
  it('is made afresh at each start when none is given, and handed out to be printed', () => {
    const first = settingsFromEnv({});
    const second = settingsFromEnv({});
    expect(first.generatedDevRoutesToken).toMatch(/^[0-9a-f]{64}$/);
    expect(first.options.devRoutesToken).toBe(first.generatedDevRoutesToken);
    expect(second.generatedDevRoutesToken).not.toBe(first.generatedDevRoutesToken);
  });

  it('is the one given, and is then not printed', () => {
    const token = randomBytes(16).toString('hex');
    const settings = settingsFromEnv({ DEV_ROUTES_TOKEN: token });
    expect(settings.options.devRoutesToken).toBe(token);
    expect(settings.generatedDevRoutesToken).toBeUndefined();
    expect(checkOptions(settings.options).devRoutesToken).toBe(token);
  });

  it.each([
    ['too short', { DEV_ROUTES_TOKEN: 'a' }],
    ['weak', { DEV_ROUTES_TOKEN: 'k'.repeat(40) }],
    ['with a blank', { DEV_ROUTES_TOKEN: '0123456789abcdef fedcba9876543210' }],
    ['as the development key, which every client carries', { DEV_ROUTES_TOKEN: DEVELOPMENT_APP_KEY }],
    ['as the app key set', { APP_KEY: PRODUCTION_TEST_KEY, DEV_ROUTES_TOKEN: PRODUCTION_TEST_KEY }],
  ])('is refused %s', (_case, env) => {
    expect(() => settingsFromEnv(env)).toThrow(/DEV_ROUTES_TOKEN/);
  });

  it.each([
    [
      'in production',
      { MODE: 'production', APP_KEY: PRODUCTION_TEST_KEY, PUBLIC_URL: 'https://api.lanqi.example' },
    ],
    ['with the development routes off', { DEV_ROUTES: '0' }],
  ])('is not made %s', (_case, env) => {
    const settings = settingsFromEnv(env);
    expect(settings.generatedDevRoutesToken).toBeUndefined();
    expect(checkOptions(settings.options).devRoutesToken).toBe('');
  });

  it('is made for a server built without one, so its routes answer nobody who was not told', () => {
    const a = checkOptions({ database: ':memory:' });
    const b = checkOptions({ database: ':memory:' });
    expect(a.devRoutesToken).toMatch(/^[0-9a-f]{64}$/);
    expect(a.devRoutesToken).not.toBe(b.devRoutesToken);
  });
});
