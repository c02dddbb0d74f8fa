import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  base: './',
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Hashed bundles go to static/ so that assets/ holds only the app's own data files.
  build: { assetsDir: 'static', target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 2048 },
  server: {
    headers: {},
  },
});
