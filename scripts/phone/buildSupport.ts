// Runs npm run build:app as a build machine would, for the tests of the phone build.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import type { BuiltFile } from './builtFiles.ts';

export const run = promisify(execFile);
export const repositoryRoot = join(import.meta.dirname, '..', '..');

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

/** The pages, scripts and styles under a folder. */
export function builtFiles(dir: string): BuiltFile[] {
  const walk = (at: string): string[] =>
    readdirSync(at, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(at, entry.name)) : [join(at, entry.name)],
    );
  return walk(dir)
    .filter((file) => /\.(html|js|css)$/.test(file))
    .map((file) => ({ path: relative(dir, file).split('\\').join('/'), text: readFileSync(file, 'utf8') }));
}
