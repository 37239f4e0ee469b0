import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The Cordova tool on the phone shell: its own run, since it needs the shell's packages in native/node_modules.
export default defineConfig({
  test: {
    name: 'native',
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['scripts/phone/nativePrepare.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
  },
});
