import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import preact from '@preact/preset-vite';
import { chromiumPath } from './harness/browser.ts';

/**
 * Each run keeps Vite's bundles of the dependencies (which the test page loads) and Vitest's record of
 * test durations in a folder of its own. In a shared folder, a run beside it could swap the bundles under
 * a page still loading them, or read the record while it is being written. Bundling them afresh costs a
 * fraction of a second.
 */
const cacheDir = mkdtempSync(join(tmpdir(), 'lanqi-vitest-'));
process.once('exit', () => rmSync(cacheDir, { recursive: true, force: true }));

export default defineConfig({
  cacheDir,
  test: {
    projects: [
      {
        plugins: [preact()],
        cacheDir,
        // Only the tests' page serves MSW's service worker; the app's own build never ships it.
        publicDir: 'src/test/public',
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // The web view is Chromium on Android: the screens are tested in Debian's, never a downloaded one,
          // in a phone's window with touch, as the journeys' phone profile.
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath() },
              contextOptions: { hasTouch: true },
            }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 390, height: 844 },
            // The test page's server: a run beside this one finds the port taken and takes the next.
            api: { host: '127.0.0.1', port: 63315, strictPort: false },
            // Failures are read in the report; no pictures are written into the source folders.
            screenshotFailures: false,
          },
          // Generous limits for a busy machine; tests wait on events, never on the clock.
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'scripts',
          include: ['scripts/**/*.test.ts'],
          // Runs the Cordova tool on the shell project: needs native/node_modules (npm run test:native).
          exclude: ['scripts/phone/nativePrepare.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
