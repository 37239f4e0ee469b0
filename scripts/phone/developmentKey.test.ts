import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEVELOPMENT_APP_KEY } from '../../server/config.ts';
import { buildApp } from '../../harness/phoneBuild.ts';
import { releaseEnv } from '../../harness/releaseSettings.ts';

const scratch = mkdtempSync(join(tmpdir(), 'phone-key-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('a phone build with the public development key', () => {
  it.each([
    ['as the default', DEVELOPMENT_APP_KEY],
    ['in capitals', DEVELOPMENT_APP_KEY.toUpperCase()],
    ['split by dashes', DEVELOPMENT_APP_KEY.replace(/(.{8})/g, '$1-').slice(0, -1)],
    ['with blanks around it', `  ${DEVELOPMENT_APP_KEY} `],
  ])('stops before building, the key written %s', async (name, key) => {
    const dir = join(scratch, name.replace(/\W+/g, '-'));
    const built = await buildApp(dir, { ...releaseEnv, VITE_APP_KEY: key });
    expect(built.code).not.toBe(0);
    expect(built.stderr).toContain('VITE_APP_KEY is the public development key');
    expect(() => readdirSync(join(dir, 'www'))).toThrow();
  });
});
