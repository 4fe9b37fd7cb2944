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

/** This worktree's own build. */
export const OWN_DIST = `${root}/dist`;

/** The build in `dir` served on a port of its own; `dir` defaults to the one BENCH_DIST names. */
export async function serveBuild(dir: string = dist): Promise<{ url: string; close(): Promise<void> }> {
  if (!existsSync(`${dir}/index.html`)) throw new Error(`${dir} is missing: run npm run build first`);
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  return { url: server.resolvedUrls!.local[0], close: () => server.close() };
}

/** The system Chromium as the benchmarks start it; `args`: more switches, for those that look at its own workings. */
export function launchBenchBrowser(args: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', ...args],
  });
}

/**
 * The builds BENCH_DISTS names (or the one BENCH_DIST names), each `rounds` times in turns in one
 * browser, the first one changing every round: machine drift then meets every build alike.
 * Gives each build's rows in the order of `dirs`.
 */
export async function measureBuildsInTurns<T>(
  rounds: number,
  measure: (browser: Browser, url: string) => Promise<T[]>,
): Promise<{ dirs: (string | undefined)[]; results: T[][] }> {
  const dirs = process.env.BENCH_DISTS ? process.env.BENCH_DISTS.split(',') : [undefined];
  const servers = await Promise.all(dirs.map((dir) => serveBuild(dir)));
  const browser = await launchBenchBrowser();
  const results: T[][] = dirs.map(() => []);
  try {
    for (let round = 0; round < rounds; round++) {
      for (let j = 0; j < dirs.length; j++) {
        const i = (j + round) % dirs.length;
        results[i].push(...(await measure(browser, servers[i].url)));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  return { dirs, results };
}

export async function startBuiltApp(args: readonly string[] = []): Promise<BuiltApp> {
  const server = await serveBuild();
  const browser = await launchBenchBrowser(args);
  return {
    url: server.url,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
