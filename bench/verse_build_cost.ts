// What building a verse view costs the main thread at 4× CPU slowdown, apart from the list that
// places it: verse views of Psalmen on the real text database, built in one commit a batch at a
// time, then laid out, then removed. Per verse, medians over the batches.
// Needs the component pages: npm run build:e2e-pages (BENCH_PAGES=/path/to/dist-e2e measures another build;
// BUILD_BEFORE=/path/to/dist-e2e measures that one in turns with this one and prints the differences).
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

type Page = Awaited<ReturnType<Awaited<ReturnType<typeof chromium.launch>>['newPage']>>;

async function serve(dir: string) {
  return preview({
    root,
    configFile: false,
    logLevel: 'error',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port: 0 },
  });
}

async function openPage(browser: Awaited<ReturnType<typeof chromium.launch>>, url: string) {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  await page.addInitScript('window.__name = (f) => f');
  const highlight = process.env.BUILD_HIGHLIGHT;
  await page.goto(`${url}verse_build.html${highlight ? `?highlight=${encodeURIComponent(highlight)}` : ''}`);
  await page.waitForSelector('body[data-ready]', { state: 'attached', timeout: 60000 });
  await page.evaluate(() => document.fonts.ready);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const count = await page.evaluate(() => (window as unknown as { verseCount: number }).verseCount);
  return { context, page, count };
}

/** One batch: verses from `from` on built, laid out and removed. */
function buildRound(page: Page, from: number): Promise<Round> {
  return page.evaluate(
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
}

// Every batch is other verses, as a scroll brings them; the batches go round the book.
const batchStart = (i: number, count: number) => ((i * 97) % Math.floor(count / BATCH)) * BATCH;

async function main(): Promise<void> {
  // BUILD_BEFORE=/path/to/other/dist-e2e: that build's pages and these in turns, batch by batch,
  // in one browser, so that both meet the same machine speed.
  const before = process.env.BUILD_BEFORE;
  const servers = await Promise.all([serve(pages), ...(before ? [serve(before)] : [])]);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const highlight = process.env.BUILD_HIGHLIGHT;
  try {
    const opened = [];
    for (const server of servers) opened.push(await openPage(browser, server.resolvedUrls!.local[0]));
    const rounds: Round[][] = opened.map(() => []);
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      const from = batchStart(i, opened[0].count);
      // Which build goes first swaps every batch.
      const order = i % 2 === 0 ? opened.map((_, k) => k) : opened.map((_, k) => k).reverse();
      for (const k of order) {
        const round = await buildRound(opened[k].page, from);
        if (i >= WARM_UP) rounds[k].push(round);
      }
    }
    for (const { context } of opened) await context.close();

    console.log(
      `verse views of Psalmen${highlight ? ` marking "${highlight}"` : ''} built ${BATCH} at a time in one commit, ${ROUNDS} batches, Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}`,
    );
    const per = (list: Round[], pick: (r: Round) => number) => (median(list.map(pick)) / BATCH).toFixed(3).padStart(7);
    const line = (list: Round[]) =>
      `build (script) ${per(list, (r) => r.script)} ms   style + layout ${per(list, (r) => r.layout)} ms   removal ${per(list, (r) => r.removal)} ms`;
    if (!before) {
      console.log(`  per verse, median of the batches: ${line(rounds[0])}`);
      return;
    }
    console.log(`  per verse, median of the batches, the builds in turns`);
    console.log(`    before ${line(rounds[1])}`);
    console.log(`    after  ${line(rounds[0])}`);
    const picks: [string, (r: Round) => number][] = [
      ['build (script)', (r) => r.script],
      ['style + layout', (r) => r.layout],
      ['removal', (r) => r.removal],
    ];
    for (const [name, pick] of picks) {
      const differences = rounds[0].map((r, i) => (pick(rounds[1][i]) - pick(r)) / BATCH);
      const won = differences.filter((d) => d > 0).length;
      console.log(
        `    ${name}: median of the batches' differences ${median(differences).toFixed(3)} ms less per verse, after faster in ${won} of ${differences.length}`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
