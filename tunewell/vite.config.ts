import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { donationCodes } from './build/donation_codes.ts';
import { precompress } from './build/precompress.ts';
import { scriptsAsFiles } from './build/scripts_as_files.ts';

export default defineConfig({
  base: './',
  plugins: [
    react(),
    donationCodes(),
    VitePWA({
      // a new version waits until the player starts it (see platform/app_update)
      registerType: 'prompt',
      injectRegister: false,
      // the globs below take the icons already: listed here too, each would be precached twice
      includeManifestIcons: false,
      manifest: {
        name: 'Tunewell',
        short_name: 'Tunewell',
        description: 'Play and write music on a drum kit, a kalimba and a guitar — made for screen-reader users.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        display_override: ['fullscreen', 'standalone'],
        orientation: 'landscape',
        background_color: '#ffffff',
        theme_color: '#2196f3',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        // The whole app works offline: shell, songs, animations, pictures and the database engine are
        // precached; the sound fonts are not, because the page downloads them anyway (an instrument's
        // when its page opens, the others in idle time after) and keeps that one download in the cache
        // below (see fetch_assets), so each is fetched once and only by a visit that opens an instrument.
        globPatterns: ['**/*.{js,css,html,wasm,json,png,svg,webp,woff2}'],
        // the large icons are the install's, which the browser fetches for itself online; the page never shows them
        globIgnores: ['**/node_modules/**/*', 'icons/icon-512.png', 'icons/icon-maskable-512.png'],
        maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
        // The launch setting must not hide a precached page from the offline cache.
        ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^screenreader$/],
        // Only the app itself falls back to its shell, not the score service.
        navigateFallbackDenylist: [/^\/music\//, /^\/note\//],
        // Score service replies are never served from the offline cache; the sound fonts always are.
        runtimeCaching: [
          {
            urlPattern: ({ url }) => /\/assets\/sf2\/[^/]+$/i.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'tunewell-sound-fonts' },
          },
        ],
      },
    }),
    precompress(),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Hashed bundles go to static/ so that assets/ holds only the app's own data files.
  build: {
    assetsDir: 'static',
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
    // browsers without module preloading only fetch a page's chunks a little later; the polyfill would cost every start
    modulePreload: { polyfill: false },
    assetsInlineLimit: scriptsAsFiles,
  },
});
