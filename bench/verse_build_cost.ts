// What building a verse view costs the main thread at 4× CPU slowdown, apart from the list that
// places it: verse views of Psalmen on the real text database, built in one commit a batch at a
// time, then laid out, then removed. Per verse, medians over the batches.
// Needs the component pages: npm run build:e2e-pages (BENCH_PAGES=/path/to/dist-e2e measures another build).
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../e2e/chromium';
import { PHONE } from '../e2e/harness_profile';
import { median } from './app_steps';
import { CPU_SLOWDOWN } from './scroll_frames';

const root = fileURLToPath(new URL('..', import.meta.url));
const pages = process.env.BENCH_PAGES ?? `${root}/dist-e2e`;
const BATCH = 20;
const ROUNDS = Number(process.env.BUILD_ROUNDS ?? 40);
const WARM_UP = 4;

interface Round {
  script: number;
  layout: number;
  removal: number;
}

async function main(): Promise<void> {
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'error',
    build: { outDir: pages },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    await page.addInitScript('window.__name = (f) => f');
    const highlight = process.env.BUILD_HIGHLIGHT;
    await page.goto(
      `${server.resolvedUrls!.local[0]}verse_build.html${highlight ? `?highlight=${encodeURIComponent(highlight)}` : ''}`,
    );
    await page.waitForSelector('body[data-ready]', { state: 'attached', timeout: 60000 });
    await page.evaluate(() => document.fonts.ready);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const count = await page.evaluate(() => (window as unknown as { verseCount: number }).verseCount);

    const rounds: Round[] = [];
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      // Every batch is other verses, as a scroll brings them; the batches go round the book.
      const from = ((i * 97) % Math.floor(count / BATCH)) * BATCH;
      const round = await page.evaluate(
        ([from, batch]) => {
          const w = window as unknown as {
            buildVerses(from: number, count: number): { script: number; layout: number };
            clearVerses(): number;
          };
          const built = w.buildVerses(from, batch);
          return { ...built, removal: w.clearVerses() };
        },
        [from, BATCH] as const,
      );
      if (i >= WARM_UP) rounds.push(round);
    }
    await context.close();

    const per = (pick: (r: Round) => number) => (median(rounds.map(pick)) / BATCH).toFixed(3).padStart(7);
    console.log(
      `verse views of Psalmen${highlight ? ` marking "${highlight}"` : ''} built ${BATCH} at a time in one commit, ${ROUNDS} batches, Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}`,
    );
    console.log(
      `  per verse, median of the batches: build (script) ${per((r) => r.script)} ms   style + layout ${per((r) => r.layout)} ms   removal ${per((r) => r.removal)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
