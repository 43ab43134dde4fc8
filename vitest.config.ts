import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'e2e/setup/**/*.test.ts',
      'eslint.layers.test.js',
    ],
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    // Component tests type and tap through jsdom; on a busy machine that takes longer than the default 5 s.
    testTimeout: 20_000,
    // Files that open the whole app load every screen's code first.
    hookTimeout: 60_000,
  },
});
