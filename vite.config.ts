import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';

import { eagerCompile } from './server/deploy/eagerCompile.ts';
import { startScreenPreload } from './server/deploy/startScreenPreload.ts';
import { precompressDir } from './server/staticCompression.ts';
import { readFirebaseSettings } from './src/platform/hosted/firebaseConfig.ts';

/** The embedded backend that `npm run dev` forwards to: the same PORT setting the backend reads. */
const kBackendUrl = `http://localhost:${process.env.PORT || 8080}`;

/**
 * A hosted build without its project's settings would start as a blank page: stop the build (and the
 * dev server) instead, naming the missing settings.
 */
function requireHostedSettings(): Plugin {
  return {
    name: 'zuvaro-hosted-settings',
    configResolved(config) {
      if (config.env.VITE_BACKEND === 'firebase') readFirebaseSettings(config.env);
    },
  };
}

/** Writes brotli and gzip copies beside the built files, which the backend serves as they are. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zuvaro-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      precompressDir(fileURLToPath(new URL(outDir, `file://${process.cwd()}/`)));
    },
  };
}

export default defineConfig({
  plugins: [react(), requireHostedSettings(), startScreenPreload(), eagerCompile(), precompress()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    // Source maps only on request (`vite build --sourcemap`): they are large and not for deployment.
    chunkSizeWarningLimit: 2000,
    // The component page (kit.html) is for development and browser tests only: built when KIT_PAGE is set.
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        ...(process.env.KIT_PAGE ? { kit: fileURLToPath(new URL('./kit.html', import.meta.url)) } : {}),
      },
    },
  },
  server: {
    proxy: {
      // During `npm run dev` the embedded backend runs separately (tsx server/main.ts), on its PORT.
      '/api': { target: kBackendUrl, ws: true },
      '/reverse': kBackendUrl,
    },
  },
});
