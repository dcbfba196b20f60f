/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import packageJson from './package.json' with { type: 'json' };
import { offlineStartFiles } from './tools/offline_start_files';
import { precompress } from './tools/precompress_plugin';
import { prerenderStartScreen } from './tools/prerender/prerender_plugin';

const DAY_SECONDS = 24 * 60 * 60;
/** Built files named with a content hash: they never change, so a cached copy is always right. */
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

// Either screen can be the first one (the stored start screen decides); the shell's parts that
// load after the first frame (panel, drawer, snackbar, a station's menu) belong to every start.
const offlineStart = offlineStartFiles([
  'src/ui/presets/presets_page.tsx',
  'src/ui/favorites/favorites_page.tsx',
  'src/ui/player/audio_player.tsx',
  'src/ui/shell/main_drawer.tsx',
  'src/ui/shell/app_snackbar.tsx',
  'src/ui/station/station_actions_menu.tsx',
]);

// Installable and offline: what an offline start needs is precached, the rest of the code is
// kept when first used; artwork is kept on disk cache-first. src/platform/web/service_worker_registration.ts registers the worker.
const pwa = VitePWA({
  registerType: 'autoUpdate',
  injectRegister: false,
  // The icons are found by the glob below; listing them twice would precache them twice.
  includeManifestIcons: false,
  manifest: {
    name: 'Quillaby',
    short_name: 'Quillaby',
    description: 'Quillaby — internet radio: browse, search and play stations.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#181818',
    theme_color: '#100404',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/quillaby.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  },
  workbox: {
    // Registered by hand, so the update behaviour of 'autoUpdate' is spelled out here.
    skipWaiting: true,
    sourcemap: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    globPatterns: ['**/*.{js,css,html,wasm,woff2,svg,png,sqlite,txt}'],
    // The catalogue and the Firebase chunk are larger than Workbox's 2 MiB default allows.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    manifestTransforms: [(entries) => ({ manifest: entries.filter((entry) => offlineStart.includes(entry.url)), warnings: [] })],
    // Only names with a build hash may skip revisioning. public/assets/presets.sqlite and
    // presetsversion.txt keep their names across catalogue versions: they must carry a
    // revision, or a new catalogue would never replace the precached one.
    dontCacheBustURLsMatching: /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
    // The server writes the page's configuration into it, so the page comes from the network
    // when it can; the precached copy is the offline fallback only.
    navigateFallback: null,
    directoryIndex: null,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) => request.mode === 'navigate' && !url.pathname.startsWith('/api/'),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'quillaby-pages',
          networkTimeoutSeconds: 4,
          expiration: { maxEntries: 8 },
          precacheFallback: { fallbackURL: 'index.html' },
        },
      },
      {
        // The code and type not precached (streaming, decoders, Firebase, later screens):
        // kept when first used, so a second use works offline.
        urlPattern: ({ request, url, sameOrigin }) => sameOrigin && request.destination !== 'image' && HASHED_ASSET.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'quillaby-code',
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 200, purgeOnQuotaError: true },
        },
      },
      {
        // Album art from Spotify's image CDN, the configured picture-of-the-day origin's /th
        // pictures and our own /assets pictures. Never an answer of our /api/ (the picture
        // relay keeps its pictures in the HTTP cache): what an API answered once must not
        // come back from the worker's cache for ever.
        urlPattern: ({ request, url, sameOrigin }) =>
          request.destination === 'image' &&
          !(sameOrigin && url.pathname.startsWith('/api/')) &&
          (url.origin === 'https://i.scdn.co' || url.pathname === '/th' || (sameOrigin && url.pathname.startsWith('/assets/'))),
        handler: 'CacheFirst',
        options: {
          cacheName: 'quillaby-artwork',
          // Cross-origin pictures come back opaque (status 0) to an <img>.
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: 120, maxAgeSeconds: 30 * DAY_SECONDS, purgeOnQuotaError: true },
        },
      },
      {
        // Station logos, from wherever each station keeps its own (https only).
        urlPattern: ({ request, url, sameOrigin }) => request.destination === 'image' && !sameOrigin && url.protocol === 'https:',
        handler: 'CacheFirst',
        options: {
          cacheName: 'quillaby-logos',
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * DAY_SECONDS, purgeOnQuotaError: true },
        },
      },
    ],
  },
});

/**
 * The app runs on Preact's React compatibility layer: the same components in about 55 KB less
 * code before the first screen (React DOM alone is about as big as everything the first screen
 * needs besides). The unit tests keep React itself, which Testing Library drives.
 */
const preactForReact = process.env.VITEST
  ? []
  : [
      { find: /^react$/, replacement: 'preact/compat' },
      { find: /^react-dom$/, replacement: 'preact/compat' },
      { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
      { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
      { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
    ];

export default defineConfig({
  resolve: { alias: preactForReact },
  plugins: [react(), prerenderStartScreen(), offlineStart.plugin, pwa, precompress()],
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Maps stay in dist for debugging crash reports; the server never hands them out.
  build: { target: 'es2022', sourcemap: 'hidden' },
  test: {
    include: ['test/unit/**/*.test.{ts,tsx}'],
    environment: 'node',
    restoreMocks: true,
  },
});
