import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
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
      // During `npm run dev` the embedded backend runs separately (tsx server/main.ts).
      '/api': { target: 'http://localhost:8080', ws: true },
      '/reverse': 'http://localhost:8080',
    },
  },
});
