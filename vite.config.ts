import { defineConfig, loadEnv } from 'vite';
import preact from '@preact/preset-vite';
import { settingVariables } from './src/settings.ts';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  if (env.VITE_BRIDGE === 'cordova') {
    // The phone build carries the retailer's real hosts and accounts; a development default must never ship.
    const missing = Object.values(settingVariables).filter((name) => !env[name]);
    if (missing.length > 0) throw new Error(`The phone build needs these settings: ${missing.join(', ')}`);
  }
  return {
    // Relative asset URLs: the bundle is opened from file:// in the phone shell and from any server path.
    base: './',
    plugins: [preact()],
    build: { target: 'es2020', sourcemap: false },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
