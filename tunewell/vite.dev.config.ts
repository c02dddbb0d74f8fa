// The build of the developer pages in dev/, apart from the app's: the browser
// tests and benchmarks serve it beside the app's build (scripts/e2e-server.mjs),
// at the same origin, so the pages share the app's database, workers and sound
// fonts. Players never get it: `npm start` and the app's build know nothing of it.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { donationCodes } from './build/donation_codes.ts';
import { precompress } from './build/precompress.ts';
import { scriptsAsFiles } from './build/scripts_as_files.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const pages = ['sound-check', 'viewer-check', 'compose-check', 'scores-check', 'donate-check', 'tone-peer'];

export default defineConfig({
  root: here('./dev'),
  // the app's deployment settings, as its own build reads them
  envDir: here('.'),
  // served beside the app's build, which brings the sound fonts, songs and pictures
  publicDir: false,
  base: './',
  plugins: [react(), donationCodes(), precompress()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    // a folder name of its own, so the two builds lie side by side in one served folder
    assetsDir: 'dev-static',
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
    modulePreload: { polyfill: false },
    assetsInlineLimit: scriptsAsFiles,
    rolldownOptions: {
      input: Object.fromEntries(pages.map((page) => [page, here(`./dev/${page}.html`)])),
    },
  },
});
