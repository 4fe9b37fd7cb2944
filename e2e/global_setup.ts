/*
 * Starts two Vite preview servers before the tests, one for the built app and one for the
 * separately built test pages. Their addresses and the Chromium path reach the tests through
 * Vitest's provide and inject, so both builds must exist beforehand. The function that setup
 * returns closes the servers when the run ends.
 */
import { preview, type PreviewServer } from 'vite';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
let servers: PreviewServer[] = [];

async function serve(configFile: string, outDir: string): Promise<string> {
  if (!existsSync(`${root}/${outDir}/index.html`) && !existsSync(`${root}/${outDir}`)) {
    throw new Error(`${outDir}/ is missing: run "npm run build" (and "npm run build:e2e-pages") first.`);
  }
  // Port 0 lets the system pick a free port, so the address is read from the running server.
  const server = await preview({
    root,
    configFile: `${root}/${configFile}`,
    logLevel: 'error',
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  servers.push(server);
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server gave no address');
  // The slash goes because the harness adds its own.
  return url.replace(/\/$/, '');
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = findChromium();
  const appUrl = await serve('vite.config.ts', 'dist');
  const pagesUrl = await serve('e2e/vite.pages.config.ts', 'dist-e2e');
  project.provide('chromiumPath', chromium);
  project.provide('appBaseUrl', appUrl);
  project.provide('pagesBaseUrl', pagesUrl);
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
    servers = [];
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string;
    appBaseUrl: string;
    pagesBaseUrl: string;
  }
}
