/*
 * Builds every HTML page in the pages folder as an entry of its own, with React, into a dist-e2e
 * folder one level up that is emptied first.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Component pages for browser tests: each e2e/pages/*.html mounts real components.
const pagesDir = fileURLToPath(new URL('./pages/', import.meta.url));
/**
 * The key is the file name without its extension, so a page demo.html becomes the entry demo.
 * Plain joining gives a full path because pagesDir ends in a slash.
 */
const input = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), pagesDir + f]),
);

export default defineConfig({
  root: pagesDir,
  base: '/',
  publicDir: fileURLToPath(new URL('../public/', import.meta.url)),
  define: { __APP_VERSION__: JSON.stringify('e2e') },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('../dist-e2e/', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input },
  },
});
