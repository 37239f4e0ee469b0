import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp, buildEnv, repositoryRoot, run } from '../../harness/phoneBuild.ts';
import { releaseEnv } from '../../harness/releaseSettings.ts';

// The development routes' token opens the SMS outbox and the payment stand-in of a development backend:
// it belongs to the browser build alone, and a phone build would carry it in every copy of the app.

const scratch = mkdtempSync(join(tmpdir(), 'phone-token-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const token = '5a'.repeat(16);
const settings = { ...releaseEnv, VITE_DEV_ROUTES_TOKEN: token };

/** Vite itself, for a phone build started without the script. */
async function viteBuild(outDir: string) {
  try {
    await run('npx', ['vite', 'build', '--outDir', outDir, '--bypass-lock', '--logLevel', 'warn'], {
      cwd: repositoryRoot,
      env: buildEnv({ ...settings, VITE_BRIDGE: 'cordova', NODE_ENV: 'production' }),
    });
    return { code: 0, stderr: '' };
  } catch (error) {
    return error as { code: number; stderr: string };
  }
}

describe('a phone build with the development routes’ token set', () => {
  it.each([
    ['npm run build:app', (dir: string) => buildApp(dir, settings)],
    ['vite build', (dir: string) => viteBuild(join(dir, 'www'))],
  ])('stops before building under %s and names the variable', async (name, build) => {
    const dir = join(scratch, name.replace(/\W+/g, '-'));
    const built = await build(dir);
    expect(built.code).not.toBe(0);
    expect(built.stderr).toContain('VITE_DEV_ROUTES_TOKEN');
    expect(built.stderr).not.toContain(token);
    expect(() => readdirSync(join(dir, 'www'))).toThrow();
  });
});
