import { defineConfig, loadEnv, type PluginOption } from 'vite';
import preact from '@preact/preset-vite';
import { readSettings } from './src/settings.ts';
import { phoneShellPage } from './scripts/phone/phonePage.ts';
import {
  contentSecurityPolicy,
  phoneBuildProblems,
  readShellSettings,
  remoteHosts,
} from './scripts/phone/shellConfig.ts';

export default defineConfig(({ mode }) => {
  const env: Record<string, string | undefined> = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  const plugins: PluginOption[] = [preact()];
  if (env.VITE_BRIDGE === 'cordova') {
    // The phone build carries the retailer's real hosts and accounts; a development default must never ship.
    const problems = phoneBuildProblems(env);
    if (problems.length > 0) throw new Error(problems.join('\n'));
    plugins.push(
      phoneShellPage(contentSecurityPolicy(remoteHosts(readSettings(env), readShellSettings(env)))),
    );
  }
  return {
    // Relative asset URLs: the bundle is opened from the phone shell's own origin and from any server path.
    base: './',
    plugins,
    build: {
      target: 'es2020',
      sourcemap: false,
      // The slow-plugin warning measures the machine, not the build: on a busy one it fills the output.
      rolldownOptions: { checks: { bundlerTimings: false } },
    },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
