// The built app served from dist/ and a Chromium to open it in, for the browser benchmarks.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../e2e/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface BuiltApp {
  readonly url: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

// BENCH_DIST serves another build (an older commit's dist/, say), so that a before/after pair comes
// from one run of the same benchmark.
const dist = process.env.BENCH_DIST ?? `${root}/dist`;

export async function startBuiltApp(): Promise<BuiltApp> {
  if (!existsSync(`${dist}/index.html`)) throw new Error(`${dist} is missing: run npm run build first`);
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const url = server.resolvedUrls!.local[0];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  return {
    url,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
