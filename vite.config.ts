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
  },
  server: {
    proxy: {
      // During `npm run dev` the embedded backend runs separately (tsx server/main.ts).
      '/api': { target: 'http://localhost:8080', ws: true },
      '/reverse': 'http://localhost:8080',
    },
  },
});
