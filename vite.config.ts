import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { bootScriptPlugin } from './tools/vite/boot_script_plugin';
import { compileHintsPlugin } from './tools/vite/compile_hints_plugin';
import { contentSecurityPolicyPlugin } from './tools/vite/content_security_policy_plugin';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // Chromium, Safari 17 and Firefox 115 preload modules themselves; elsewhere the code
    // on demand still loads, only without the head start.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // All that the start runs in one script: one request and one compression window,
        // not a score of small shared pieces. What comes on demand stays split off.
        codeSplitting: { groups: [{ name: 'start', tags: ['$initial'] }] },
      },
    },
  },
  plugins: [
    bootScriptPlugin(),
    contentSecurityPolicyPlugin(),
    compileHintsPlugin(),
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'service_worker.ts',
      manifest: {
        name: 'Valdrinse Zeruvu',
        short_name: 'Valdrinse Zeruvu',
        lang: 'nl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#181818',
        theme_color: '#181818',
        icons: [
          { src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // Every font format the style sheets name (the star glyph's font is a TrueType file).
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,woff,ttf,otf,wasm,db,json,webmanifest}'],
        // The text database alone is several megabytes.
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        // Only the files whose names carry a content hash may go without a revision.
        // The text database and its hash file keep their names across builds: with a
        // revision, a new build's copy replaces the cached one.
        dontCacheBustURLsMatching: /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
      },
    }),
  ],
});
