import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

import { PHONE_TIME_ZONE } from './e2e/timeZone.ts';

// Browser tests: each file starts the embedded backend on a free port with a
// temporary data folder and drives Debian's chromium through playwright-core.
export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    // The tests' own dates are the phone's dates.
    env: { TZ: PHONE_TIME_ZONE },
  },
});
