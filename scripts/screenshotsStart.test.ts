import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'screens-start-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** npm run screenshots into a scratch folder, under the given browser settings. */
async function screenshots(env: Record<string, string>) {
  const outDir = join(scratch, String(readdirSync(scratch).length));
  const { CHROMIUM_PATH: _kept, ...inherited } = process.env;
  try {
    await promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/screenshots.ts', outDir], {
      cwd: root,
      env: { ...inherited, ...env },
      timeout: 60_000,
    });
    return { code: 0, stderr: '' };
  } catch (error) {
    return error as { code: number | null; stderr: string };
  }
}

describe('npm run screenshots without a browser', () => {
  it.each([
    ['no Chromium on the PATH', { PATH: scratch }, 'needs Chromium on the PATH: apt-get install -y chromium'],
    [
      'CHROMIUM_PATH naming no file',
      { CHROMIUM_PATH: join(scratch, 'chromium') },
      `CHROMIUM_PATH names ${join(scratch, 'chromium')}, which does not exist`,
    ],
  ])('stops before building, with one line, on %s', async (_name, env, line) => {
    const ran = await screenshots(env);
    expect(ran.code).toBe(1);
    expect(ran.stderr.trimEnd().split('\n')).toEqual([expect.stringContaining(line)]);
  });
});
