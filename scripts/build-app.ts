// npm run build:app: the phone build. Checks the settings, builds the client for the Cordova bridge into
// native/www/, writes native/config.xml from the same settings, and checks what was built.
// Usage: tsx scripts/build-app.ts [shell folder, default native]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { build, loadEnv } from 'vite';
import { isDevelopmentKey } from '../server/config.ts';
import { devRoutesTokenInPhoneBuild, readDevRoutesToken, readSettings } from '../src/settings.ts';
import { checkPhoneBuild } from './phone/builtFiles.ts';
import {
  phoneBuildProblems,
  readShellSettings,
  registryPlugins,
  renderConfigXml,
} from './phone/shellConfig.ts';

const root = resolve(import.meta.dirname, '..');
const shellDir = resolve(process.argv[2] ?? join(root, 'native'));
const outDir = join(shellDir, 'www');

function fail(lines: string[]): never {
  console.error(['build:app stopped.', ...lines].join('\n  '));
  process.exit(1);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

async function main() {
  process.env.VITE_BRIDGE = 'cordova';
  // A release is a production build whatever the calling shell says: under NODE_ENV=test or development the
  // screens would be compiled with the development JSX runtime, carrying this machine's source paths.
  process.env.NODE_ENV = 'production';
  const env: Record<string, string | undefined> = { ...loadEnv('production', root, ''), ...process.env };
  const problems = phoneBuildProblems(env);
  if (readDevRoutesToken(env) !== undefined) problems.push(devRoutesTokenInPhoneBuild);
  // The development key is in this repository for anyone to read: a release carrying it would pass any
  // backend still on the default, and a production backend refuses it anyway.
  if (isDevelopmentKey(env.VITE_APP_KEY ?? '')) {
    problems.push('VITE_APP_KEY is the public development key: set the app key of the production backend');
  }
  if (problems.length > 0) fail(problems);

  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });

  const pins = JSON.parse(readFileSync(join(root, 'native', 'package.json'), 'utf8')) as {
    devDependencies: Record<string, string>;
  };
  const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string })
    .version;
  const pinned = Object.fromEntries(
    registryPlugins.map((id) => [id, pins.devDependencies[id] ?? '']),
  ) as Record<(typeof registryPlugins)[number], string>;
  const configPath = join(shellDir, 'config.xml');
  writeFileSync(
    configPath,
    renderConfigXml({ settings: readSettings(env), shell: readShellSettings(env), version, pinned }),
  );

  const built = filesUnder(outDir)
    .filter((file) => /\.(html|js|css)$/.test(file))
    .map((file) => ({ path: relative(outDir, file), text: readFileSync(file, 'utf8') }));
  const faults = checkPhoneBuild(built);
  if (faults.length > 0) fail(faults);
  console.log(`build:app wrote ${relative(root, outDir)}/ and ${relative(root, configPath)}`);
}

main().catch((error: unknown) => fail([error instanceof Error ? error.message : String(error)]));
