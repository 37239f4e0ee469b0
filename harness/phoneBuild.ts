// Runs npm run build:app as a build machine would: for the tests of the phone build, the journeys' phone
// shell and the bench's size of the phone bundle.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

export const run = promisify(execFile);
export const repositoryRoot = join(import.meta.dirname, '..');

/** The environment of a build machine: this one's, without any setting of its own. */
export function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(VITE_|JPUSH_|APP_|WECHAT_|ALIPAY_|JCORE_)/.test(name)),
  );
  // As a test runner leaves it: the build must not depend on the caller's NODE_ENV.
  return { ...inherited, NODE_ENV: 'test', ...settings };
}

/** Runs the phone build into a shell folder; resolves with its exit code and output, failed or not. */
export async function buildApp(shellDir: string, settings: Record<string, string>) {
  try {
    const { stdout, stderr } = await run('npx', ['tsx', 'scripts/build-app.ts', shellDir], {
      cwd: repositoryRoot,
      env: buildEnv(settings),
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}
