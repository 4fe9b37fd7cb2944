// Full-text search on the built text database: ftsRowids through the app's
// WASM wrapper, the same statement prepared once through the wrapper, through the
// bare WASM engine's C API and through native SQLite on the same file, and the
// time from searchVerses to applied results in Chromium, and from a typed text
// to its first hits painted in the built app's search layer (debounce left out;
// BENCH_DIST serves another build for a before/after pair).
// Run: npx tsx bench/search.ts (the painted hits need a built app: npm run build)
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { ftsRowids, FTS_ROWIDS_SQL } from '../src/models/bible_search.ts';
import { loadSqlite, type Database } from '../src/platform/sqlite.ts';
import { SearchQuery } from '../src/utils/search_query.ts';
import { APP_INTRO_RELEASE, APP_INTRO_SEEN_KEY } from '../src/models/app_intro.ts';
import { PHONE } from '../e2e/harness_profile.ts';
import { startBuiltApp } from './built_app.ts';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { median } from './app_steps';

const ROUNDS = 15;
/** What the wrapper may add to the bare engine, statements prepared once on both sides. */
const WRAPPER_GOAL = 1.1;
/** The earlier comparison: the app's call, preparing each time, against native prepared once. */
const WRAPPER_BASELINE = 'ftsRowids/native 1.57-1.87';
const BROWSER_ROUNDS = 9;
/** Typed text to the first hits painted, less the debounce, for a common word. */
const PAINTED_GOAL_MS = 50;
/** Measured before the worker kept its connection, on this bench's machine. */
const PAINTED_BASELINE = '86-126 ms for common words';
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

/** The statement stepped through the engine's exported C functions, prepared once: the floor under any wrapper. */
async function bareEngine(bytes: Uint8Array): Promise<{ rowids(match: string): number[]; close(): void }> {
  const { capi, wasm } = await sqlite3InitModule();
  const raw = wasm.exports as {
    sqlite3_step(stmt: number): number;
    sqlite3_reset(stmt: number): number;
    sqlite3_column_double(stmt: number, column: number): number;
  };
  const stack = wasm.pstack.pointer;
  const out = wasm.pstack.allocPtr();
  if (capi.sqlite3_open_v2(':memory:', out, capi.SQLITE_OPEN_READWRITE | capi.SQLITE_OPEN_CREATE, 0) !== 0)
    throw new Error('open');
  const db = wasm.peekPtr(out) as number;
  const buffer = wasm.alloc(bytes.byteLength);
  wasm.heap8u().set(bytes, buffer);
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
  if (capi.sqlite3_deserialize(db, 'main', buffer, bytes.byteLength, bytes.byteLength, flags) !== 0)
    throw new Error('deserialize');
  if (capi.sqlite3_prepare_v2(db, FTS_ROWIDS_SQL, -1, out, 0) !== 0) throw new Error(capi.sqlite3_errmsg(db));
  const stmt = wasm.peekPtr(out) as number;
  wasm.pstack.restore(stack);
  return {
    rowids(match) {
      capi.sqlite3_bind_text(stmt, 1, match, -1, capi.SQLITE_TRANSIENT);
      const result: number[] = [];
      while (raw.sqlite3_step(stmt) === 100) result.push(raw.sqlite3_column_double(stmt, 0));
      raw.sqlite3_reset(stmt);
      return result;
    },
    close() {
      capi.sqlite3_finalize(stmt);
      capi.sqlite3_close_v2(db);
    },
  };
}

async function sqlTimes(): Promise<void> {
  const bytes = readFileSync(ASSET);
  const view = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const wasm: Database = (await loadSqlite()).openBytes(view, { readOnly: true });
  const wrapped = wasm.prepare(FTS_ROWIDS_SQL);
  const wrappedRowids = (match: string) => {
    wrapped.reset();
    wrapped.bindAll([match]);
    return wrapped.collectIntegers();
  };
  const bare = await bareEngine(view);
  // Loaded here, so that the painted-hits figures alone run without bench/native installed.
  const { default: NativeDatabase } = await import('./native/better_sqlite');
  const native = new NativeDatabase(ASSET, { readonly: true });
  const nativeStatement = native.prepare(FTS_ROWIDS_SQL).pluck();
  const nativeRowids = (match: string) => nativeStatement.all(match) as number[];
  console.log(
    `database: ${ASSET} (${(bytes.byteLength / 1048576).toFixed(1)} MiB), median of ${ROUNDS} runs of every match of a query`,
  );
  console.log("ftsRowids: the app's call, preparing its statement each time; the other three prepare it once");
  console.log(
    `${'kind'.padEnd(7)}${'query'.padEnd(20)}${'hits'.padStart(14)}   ${'ftsRowids'.padStart(9)}   ${'wrapper'.padStart(8)}   ${'bare'.padStart(8)}   ${'native'.padStart(8)}   wrapper/bare   wrapper/native`,
  );
  const ratios: number[] = [];
  const overheads: number[] = [];
  for (const [kind, typed] of QUERIES) {
    const matches = matchesOf(typed);
    const hits = matches.map((m) => {
      const expected = nativeRowids(m);
      for (const got of [ftsRowids(wasm, m), wrappedRowids(m), bare.rowids(m)]) {
        if (got.length !== expected.length || got.some((v, i) => v !== expected[i]))
          throw new Error(`results differ for ${m}`);
      }
      return expected.length;
    });
    const app = medianTime(() => matches.forEach((m) => ftsRowids(wasm, m)));
    const w = medianTime(() => matches.forEach((m) => wrappedRowids(m)));
    const e = medianTime(() => matches.forEach((m) => bare.rowids(m)));
    const n = medianTime(() => matches.forEach((m) => nativeRowids(m)));
    ratios.push(w / n);
    overheads.push(w / e);
    console.log(
      `${kind.padEnd(7)}${typed.padEnd(20)}${hits.join(' / ').padStart(14)}   ${ms(app, 9)}   ${ms(w)}   ${ms(e)}   ${ms(n)}   ${(w / e).toFixed(2).padStart(12)}   ${(w / n).toFixed(2).padStart(14)}`,
    );
  }
  const overhead = median(overheads);
  console.log(`median wrapper/native ratio: ${median(ratios).toFixed(2)}`);
  console.log(
    `median wrapper/bare engine ratio: ${overhead.toFixed(2)} (goal <= ${WRAPPER_GOAL.toFixed(2)}, ${overhead <= WRAPPER_GOAL ? 'met' : 'NOT met'}; baseline ${WRAPPER_BASELINE})`,
  );
  wrapped.finalize();
  wasm.close();
  bare.close();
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
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        rollupOptions: {
          input: { search: join(pages, 'search.html') },
        },
      },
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
      console.log(
        `first search, starting the worker: ${(performance.now() - start - 150).toFixed(0)} ms past the debounce`,
      );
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
        console.log(
          `${kind.padEnd(7)}${typed.padEnd(20)}${`${last?.exact} / ${last?.allWords}`.padStart(14)}   ${ms(median(times))} ms`,
        );
      }
      await page.close();
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * In the page: the time from the next input event of the field to the frame after its first
 * hits are in, less the debounce. A source text, so that no helper of the bench's own compiler
 * ends up in the page. It reads no layout, so that it adds none to what it measures.
 */
const NEXT_PAINTED_HITS = `(debounce) => new Promise((resolve) => {
  const field = document.querySelector('[data-search-overlay][data-open="true"] [data-search-field]');
  const layer = field.closest('[data-search-overlay]');
  let start = 0;
  field.addEventListener('input', () => (start = performance.now()), { once: true });
  const shown = () => {
    const results = layer.querySelector('[data-search-results]');
    return start > 0 && results?.dataset.query === field.value && results.dataset.searching === 'false' && results.querySelector('[data-search-hit]') !== null;
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    // rAF runs before the frame's paint; the task after it runs once the frame is out.
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start - debounce)));
  });
  observer.observe(layer, { subtree: true, childList: true, attributes: true });
})`;

/** Typing in the built app's search layer on the home screen, with a reading window open, up to the painted hits. */
async function paintedTimes(): Promise<void> {
  const dist = process.env.BENCH_DIST;
  const { url, browser, close } = await startBuiltApp();
  try {
    const context = await browser.newContext({ ...PHONE });
    await context.addInitScript(
      ([key, release]) => {
        localStorage.setItem(key, JSON.stringify({ t: 's', v: release }));
        if (localStorage.getItem('reading_tabs')) return;
        const tab = { id: 'tab_1', title: 'Johannes 3', booknr: 43, chapternr: 3, versenr: 16, initialised: true };
        const tabs = [{ ...tab, history: [], origin: 'booksView' }];
        localStorage.setItem('reading_tabs', JSON.stringify({ t: 's', v: JSON.stringify(tabs) }));
        localStorage.setItem('current_tab_id', JSON.stringify({ t: 's', v: 'tab_1' }));
      },
      [APP_INTRO_SEEN_KEY, APP_INTRO_RELEASE] as const,
    );
    const page = await context.newPage();
    await page.goto(url);
    const home = '[data-route="/books"]';
    await page.waitForSelector(`${home} [data-book-list="books-0"] [data-booknr="1"]`, { timeout: 60000 });
    await page.evaluate(() => document.fonts.ready);
    await page.locator(home).getByRole('button', { name: 'Zoeken', exact: true }).tap();
    const field = `${home} [data-search-overlay][data-open="true"] [data-search-field]`;
    await page.waitForSelector(field);
    const type = async (text: string) => {
      const painted = page.evaluate(`(${NEXT_PAINTED_HITS})(150)`) as Promise<number>;
      await page.fill(field, text);
      return painted;
    };
    await type('Ziklag'); // starts the worker
    console.log(
      `\ntyped text to the first hits painted, the built app's home search (${dist ?? 'dist/'}), less the debounce, median of ${BROWSER_ROUNDS}:`,
    );
    const common: number[] = [];
    for (const [kind, typed] of QUERIES) {
      const times: number[] = [];
      for (let i = 0; i < BROWSER_ROUNDS; i++) {
        // Another text in between, never the one in the field, so every search is a new one.
        const current = await page.inputValue(field);
        await type(['Onesimus', 'Eutychus', 'Ziklag'].find((t) => t !== typed && t !== current)!);
        times.push(await type(typed));
      }
      if (kind === 'common') common.push(median(times));
      console.log(
        `${kind.padEnd(7)}${typed.padEnd(20)}   ${ms(median(times))} ms   (${Math.min(...times).toFixed(1)}-${Math.max(...times).toFixed(1)})`,
      );
    }
    const worst = Math.max(...common);
    console.log(
      `common words, slowest median: ${worst.toFixed(1)} ms (goal <= ${PAINTED_GOAL_MS} ms, ${worst <= PAINTED_GOAL_MS ? 'met' : 'NOT met'}; baseline ${PAINTED_BASELINE})`,
    );
    await context.close();
  } finally {
    await close();
  }
}

if (!existsSync(ASSET)) {
  console.log(`${ASSET} is missing: run "npm run build:db" first`);
  process.exitCode = 1;
} else {
  // PAINTED_ONLY=1 leaves out the SQL and worker figures, for a quick before/after pair.
  if (!process.env.PAINTED_ONLY) {
    await sqlTimes();
    await browserTimes();
  }
  await paintedTimes();
}
