// Full-text search on the built text database: ftsRowids through the app's
// WASM wrapper and through native SQLite on the same file, per query, and the
// time from searchVerses to applied results in Chromium (debounce left out).
// Run: npx tsx bench/search.ts
import NativeDatabase from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { ftsRowids, FTS_ROWIDS_SQL } from '../src/models/bible_search.ts';
import { loadSqlite, type Database } from '../src/platform/sqlite.ts';
import { SearchQuery } from '../src/utils/search_query.ts';

const ROUNDS = 15;
const BROWSER_ROUNDS = 9;
const root = fileURLToPath(new URL('..', import.meta.url));
const ASSET = join(root, 'public/assets/valdrinse.db');

const QUERIES: readonly [kind: string, typed: string][] = [
  ['rare', 'Melchizedek'],
  ['rare', 'Ziklag'],
  ['rare', 'Onesimus'],
  ['rare', 'Eutychus'],
  ['rare', 'Habakkuk'],
  ['common', 'the'],
  ['common', 'and'],
  ['common', 'Yahweh'],
  ['common', 'God'],
  ['common', 'shall'],
  ['phrase', 'the Lord said'],
  ['phrase', 'in the beginning'],
  ['phrase', 'son of man'],
  ['phrase', 'kingdom of heaven'],
  ['phrase', 'faith hope love'],
  ['prefix', 'a'],
  ['prefix', 'be'],
  ['prefix', 'th'],
  ['prefix', 'lov'],
  ['prefix', 'righteo'],
];

/** The match texts the text model makes for a typed text. */
function matchesOf(typed: string): string[] {
  const exact = SearchQuery.exact(typed).toFtsMatch()!;
  const allWords = SearchQuery.hasSeveralWords(typed) ? SearchQuery.parse(typed).toFtsMatch() : null;
  return allWords ? [exact, allWords] : [exact];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function medianTime(run: () => void): number {
  run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

const ms = (value: number, width = 8) => value.toFixed(3).padStart(width);

async function sqlTimes(): Promise<void> {
  const bytes = readFileSync(ASSET);
  const wasm: Database = (await loadSqlite()).openBytes(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength), { readOnly: true });
  const native = new NativeDatabase(ASSET, { readonly: true });
  const nativeStatement = native.prepare(FTS_ROWIDS_SQL).pluck();
  const nativeRowids = (match: string) => nativeStatement.all(match) as number[];
  console.log(`database: ${ASSET} (${(bytes.byteLength / 1048576).toFixed(1)} MiB), median of ${ROUNDS} runs of every match of a query`);
  console.log(`${'kind'.padEnd(7)}${'query'.padEnd(20)}${'hits'.padStart(14)}   ${'wasm ms'.padStart(8)}   ${'native ms'.padStart(9)}   wasm/native`);
  const ratios: number[] = [];
  for (const [kind, typed] of QUERIES) {
    const matches = matchesOf(typed);
    const hits = matches.map((m) => {
      const a = ftsRowids(wasm, m);
      const b = nativeRowids(m);
      if (a.length !== b.length || a.some((v, i) => v !== b[i])) throw new Error(`results differ for ${m}`);
      return a.length;
    });
    const w = medianTime(() => matches.forEach((m) => ftsRowids(wasm, m)));
    const n = medianTime(() => matches.forEach((m) => nativeRowids(m)));
    ratios.push(w / n);
    console.log(`${kind.padEnd(7)}${typed.padEnd(20)}${hits.join(' / ').padStart(14)}   ${ms(w)}   ${ms(n, 9)}   ${(w / n).toFixed(2).padStart(6)}`);
  }
  console.log(`median wasm/native ratio: ${median(ratios).toFixed(2)}`);
  wasm.close();
  native.close();
}

async function findChromiumPath(): Promise<string | null> {
  try {
    const { findChromium } = await import('../e2e/chromium.ts');
    return findChromium();
  } catch {
    return null;
  }
}

/** Builds the search test page alone, serves it and times searches in Chromium. */
async function browserTimes(): Promise<void> {
  const chromiumPath = await findChromiumPath();
  if (!chromiumPath) {
    console.log('\nChromium: none found (set CHROMIUM_PATH), browser timing skipped');
    return;
  }
  const [{ build, preview }, { default: react }, { chromium }] = await Promise.all([
    import('vite'),
    import('@vitejs/plugin-react'),
    import('playwright-core'),
  ]);
  const outDir = mkdtempSync(join(tmpdir(), 'search-bench-'));
  const pages = join(root, 'e2e/pages/');
  try {
    await build({
      configFile: false,
      root: pages,
      base: '/',
      publicDir: join(root, 'public'),
      logLevel: 'warn',
      define: { __APP_VERSION__: JSON.stringify('bench') },
      worker: { format: 'es' },
      plugins: [react()],
      build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: { search: join(pages, 'search.html') } } },
    });
    const server = await preview({
      configFile: false,
      root: tmpdir(),
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, open: false },
    });
    const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu'] });
    try {
      const page = await browser.newPage();
      const base = server.resolvedUrls?.local[0] ?? '';
      await page.goto(new URL('search.html', base).href);
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      let start = performance.now();
      await page.evaluate(() => window.search.init());
      console.log(`\nChromium ${browser.version()}: text model opened in ${(performance.now() - start).toFixed(0)} ms`);
      start = performance.now();
      await page.evaluate(() => window.search.search('Ziklag'));
      console.log(`first search, starting the worker: ${(performance.now() - start - 150).toFixed(0)} ms past the debounce`);
      console.log(`searchVerses to applied results, less the 150 ms debounce, median of ${BROWSER_ROUNDS}:`);
      for (const [kind, typed] of QUERIES) {
        const times: number[] = [];
        let last: Awaited<ReturnType<typeof window.search.search>> | null = null;
        for (let i = 0; i < BROWSER_ROUNDS; i++) {
          // Another text in between, so every search is a new one.
          await page.evaluate(() => window.search.search('Onesimus'));
          last = await page.evaluate((q) => window.search.search(q), typed);
          times.push(last.ms);
        }
        if (last && last.log.length > 0) throw new Error(`the worker failed: ${last.log[0]}`);
        console.log(`${kind.padEnd(7)}${typed.padEnd(20)}${`${last?.exact} / ${last?.allWords}`.padStart(14)}   ${ms(median(times))} ms`);
      }
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (!existsSync(ASSET)) {
  console.log(`${ASSET} is missing: run "npm run build:db" first`);
  process.exitCode = 1;
} else {
  await sqlTimes();
  await browserTimes();
}
