import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, loadEnv, type PluginOption } from 'vite';
import preact from '@preact/preset-vite';
import { devRoutesTokenInPhoneBuild, readDevRoutesToken, readSettings } from './src/settings.ts';
import { shortClassNames } from './scripts/classNames.ts';
import { pageIcon, precompress } from './scripts/servedBuild.ts';
import { phoneShellPage } from './scripts/phone/phonePage.ts';
import {
  contentSecurityPolicy,
  phoneBuildProblems,
  readShellSettings,
  remoteHosts,
} from './scripts/phone/shellConfig.ts';

/**
 * Nearly every function of the start-up script runs before the first screen is drawn, and nearly every
 * function of a screen's chunk when the screen opens. A comment at the top of those chunks tells Chromium's
 * engine so, and it compiles them all on a background thread while the file streams in (a screen's chunk
 * is often fetched ahead), instead of one by one on the main thread at their first call. Other engines
 * ignore it. Shared chunks and libraries (the Markdown parser) keep compiling only what they run.
 */
function compileHint(): PluginOption {
  return {
    name: 'start-up-compile-hint',
    apply: 'build',
    enforce: 'post',
    // Written into the file, since the preload helper puts its table in front of the code after every
    // other plugin has seen the bundle.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !options.dir) continue;
        const screen = chunk.isDynamicEntry && /Page\.tsx$/.test(chunk.facadeModuleId ?? '');
        if (!chunk.isEntry && !screen) continue;
        const file = join(options.dir, chunk.fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env: Record<string, string | undefined> = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  const plugins: PluginOption[] = [preact(), compileHint()];
  const phone = env.VITE_BRIDGE === 'cordova';
  if (phone) {
    // The phone build carries the retailer's real hosts and accounts; a development default must never ship.
    const problems = phoneBuildProblems(env);
    // Every VITE_ variable of the environment lands in the bundle, read or not.
    if (readDevRoutesToken(env) !== undefined) problems.push(devRoutesTokenInPhoneBuild);
    if (problems.length > 0) throw new Error(problems.join('\n'));
    plugins.push(
      phoneShellPage(contentSecurityPolicy(remoteHosts(readSettings(env), readShellSettings(env)))),
    );
  } else {
    // The build the backend serves: a page icon, and compressed copies of its files.
    plugins.push(pageIcon(), precompress());
  }
  return {
    // The settings go into the bundle as values (see src/settings.ts).
    define: {
      __BUILT_SETTINGS__: JSON.stringify(readSettings(env)),
      __BUILT_DEV_ROUTES_TOKEN__: JSON.stringify(readDevRoutesToken(env) ?? ''),
    },
    // Relative asset URLs: the bundle is opened from the phone shell's own origin and from any server path.
    base: './',
    plugins,
    build: {
      target: 'es2020',
      sourcemap: false,
      // The page loads one entry script with no static imports, so nothing needs the preload polyfill; the
      // screens' chunks are preloaded by the loader's own helper, which falls back where the link is unknown.
      // The phone reads its scripts from the app itself, where fetching a screen's shared chunks ahead saves
      // next to nothing, while the list of their names (about 30, each with its hash) is part of the start-up
      // script: there only the styles are listed, which the helper must load itself (a screen's chunk is then
      // read once its styles are in, the chunks it imports once it is parsed).
      modulePreload: { polyfill: false, ...(phone ? { resolveDependencies: () => [] } : {}) },
      // Two passes find about 500 bytes (gzip) more to drop from the start-up script than one, or than the
      // bundler's own minifier.
      minify: 'terser',
      terserOptions: { compress: { passes: 2 } },
      // The slow-plugin warning measures the machine, not the build: on a busy one it fills the output.
      rolldownOptions: {
        checks: { bundlerTimings: false },
        // Class fields are set by assignment, as TypeScript wrote them before ES2022, rather than each
        // through a defineProperty helper: no class here has a field an accessor of its base class could see.
        transform: { assumptions: { setPublicClassFields: true } },
      },
    },
    css: { modules: command === 'build' ? { generateScopedName: shortClassNames(import.meta.dirname) } : {} },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
