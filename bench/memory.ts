// Memory of the built app with 20 reading windows: the JS heap, the array buffers outside it and
// the WASM memory of the page and of the search worker, on the home screen before any search,
// in the reader after a search has started the worker and a hit was tapped, and once every
// window has been swiped through. Then, in Node, the page's text connection after a long
// reading, against the same with SQLite's own page cache size.
// Needs a built app: npm run build. BENCH_DIST=/path/to/dist measures another build;
// MEMORY_TOP=20 also prints the 20 largest kinds of object of every heap.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { HOME, homeShown, readerShown, touchDrag } from '../e2e/app_driver';
import { atRest, returningUser, type StoredWindow } from '../e2e/at_rest';
import { PHONE } from '../e2e/harness_profile';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { loadSqlite } from '../src/platform/sqlite';
import { startBuiltApp } from './built_app';

const MB = 1024 * 1024;
const GOAL_MB = 40;
const BASELINE = '41.6 MB with the worker started, 25.5 MB without';
const WINDOWS = 20;
/** A common word: the longest hit list, so the worker's largest query. */
const SEARCHED = 'the';

interface Figures {
  /** What V8 holds on its own heap after a full collection. */
  jsHeap: number;
  /** Array buffers kept outside the V8 heap, WASM memory left out. */
  buffers: number;
  /** The WebAssembly.Memory buffers. */
  wasm: number;
}

const total = (f: Figures) => f.jsHeap + f.buffers + f.wasm;

/** A CDP command and its events, on the page's own session or on a worker's. */
interface Target {
  send(method: string, params?: object): Promise<Record<string, unknown>>;
  onEvent(listener: (method: string, params: Record<string, unknown>) => void): void;
}

function pageTarget(cdp: CDPSession): Target {
  return {
    send: (method, params) => cdp.send(method as 'Runtime.evaluate', params as never) as never,
    onEvent: (listener) =>
      cdp.on('HeapProfiler.addHeapSnapshotChunk', (params) => listener('HeapProfiler.addHeapSnapshotChunk', params)),
  };
}

/**
 * A dedicated worker is a target of its own. Playwright gives no session for it, so the
 * browser session attaches to it and wraps its messages.
 */
async function workerTarget(browser: CDPSession): Promise<Target> {
  const { targetInfos } = await browser.send('Target.getTargets');
  const worker = targetInfos.find((t) => t.type === 'worker' && t.url.includes('search_worker'));
  if (!worker) throw new Error('no search worker is running');
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false });
  let nextId = 0;
  const waiting = new Map<number, { resolve(v: Record<string, unknown>): void; reject(e: Error): void }>();
  const listeners: ((method: string, params: Record<string, unknown>) => void)[] = [];
  browser.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message) as {
      id?: number;
      method?: string;
      params?: Record<string, unknown>;
      result?: Record<string, unknown>;
      error?: { message: string };
    };
    if (message.id !== undefined) {
      const w = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.error) w?.reject(new Error(message.error.message));
      else w?.resolve(message.result ?? {});
    } else if (message.method) {
      for (const l of listeners) l(message.method, message.params ?? {});
    }
  });
  return {
    send: (method, params = {}) =>
      new Promise((resolve, reject) => {
        const id = ++nextId;
        waiting.set(id, { resolve, reject });
        browser
          .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
          .catch(reject);
      }),
    onEvent: (listener) => listeners.push(listener),
  };
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * A heap snapshot collects garbage first, and it is the one place that tells the WASM memory's
 * size: the backing store of every WebAssembly.Memory's buffer.
 */
async function measure(target: Target): Promise<Figures> {
  let chunks = '';
  target.onEvent((method, params) => {
    if (method === 'HeapProfiler.addHeapSnapshotChunk') chunks += params.chunk as string;
  });
  await target.send('HeapProfiler.collectGarbage');
  await target.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  const usage = await target.send('Runtime.getHeapUsage');
  const snap = JSON.parse(chunks) as HeapSnapshot;
  const fields = snap.snapshot.meta.node_fields;
  const width = fields.length;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    fields.indexOf(f),
  );
  const edgeWidth = snap.snapshot.meta.edge_fields.length;
  const toAt = snap.snapshot.meta.edge_fields.indexOf('to_node');
  const types = snap.snapshot.meta.node_types[0];
  const { nodes, edges, strings } = snap;
  const firstEdge: number[] = [];
  for (let i = 0, e = 0; i < nodes.length; i += width) {
    firstEdge.push(e);
    e += nodes[i + edgeCountAt] * edgeWidth;
  }
  const isBacking = (i: number) =>
    types[nodes[i + typeAt]] === 'native' && strings[nodes[i + nameAt]] === 'system / JSArrayBufferData';
  const children = (i: number) => {
    const out: number[] = [];
    const from = firstEdge[i / width];
    for (let e = from; e < from + nodes[i + edgeCountAt] * edgeWidth; e += edgeWidth) out.push(edges[e + toAt]);
    return out;
  };
  let buffers = 0;
  const wasmStores = new Set<number>();
  for (let i = 0; i < nodes.length; i += width) {
    if (isBacking(i)) buffers += nodes[i + sizeAt];
    if (types[nodes[i + typeAt]] !== 'object' || strings[nodes[i + nameAt]] !== 'Memory') continue;
    // Memory → its ArrayBuffer → the backing store.
    for (const buffer of children(i)) {
      if (strings[nodes[buffer + nameAt]] !== 'ArrayBuffer') continue;
      for (const store of children(buffer)) if (isBacking(store)) wasmStores.add(store);
    }
  }
  const wasm = [...wasmStores].reduce((sum, i) => sum + nodes[i + sizeAt], 0);
  if (process.env.MEMORY_TOP) {
    // Where the heap goes: the largest kinds of object by their own size.
    const kinds = new Map<string, number>();
    for (let i = 0; i < nodes.length; i += width) {
      const kind = `${types[nodes[i + typeAt]]} ${strings[nodes[i + nameAt]].slice(0, 60).replace(/\s+/g, ' ')}`;
      kinds.set(kind, (kinds.get(kind) ?? 0) + nodes[i + sizeAt]);
    }
    const top = [...kinds].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.MEMORY_TOP) || 15);
    for (const [kind, size] of top) console.log(`    ${(size / MB).toFixed(2).padStart(6)} MB  ${kind}`);
  }
  return { jsHeap: usage.usedSize as number, buffers: buffers - wasm, wasm };
}

function windows(): StoredWindow[] {
  // Books spread over both testaments, each window in a book of its own.
  return Array.from({ length: WINDOWS }, (_, i) => ({
    id: `tab_${i + 1}`,
    booknr: 1 + ((i * 7) % 66),
    chapternr: 1,
    versenr: 1,
  }));
}

async function startedApp(context: BrowserContext, url: string): Promise<Page> {
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f');
  await returningUser(context, windows(), { current: 'tab_1' });
  // The window swipe was learned earlier, so no hint comes between the swipes.
  await context.addInitScript(() => {
    localStorage.setItem('tab_swipe_hint_shown_count', JSON.stringify({ t: 'i', v: 1 }));
    localStorage.setItem('tab_swipe_hint_learned', JSON.stringify({ t: 'b', v: true }));
  });
  const page = await context.newPage();
  await page.goto(url);
  await homeShown(page);
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-window-strip] [data-window-card]').length >= n,
    WINDOWS,
    { timeout: 20000 },
  );
  await atRest(page, HOME, '[data-window-strip], [data-home-content]');
  return page;
}

/** A search from the home screen, and its first hit tapped: the reader opens on it. */
async function searchAndOpenHit(page: Page): Promise<void> {
  await page.locator(HOME).getByRole('button', { name: 'Zoeken', exact: true }).tap();
  await page.waitForSelector(`${HOME} [data-search-overlay][data-open="true"]`);
  await page.keyboard.type(SEARCHED);
  const hit = page.locator(`${HOME} [data-search-panel] .search-hit-row`).first();
  await hit.waitFor({ timeout: 30000 });
  await atRest(page, HOME, '[data-search-panel] .search-hit-row');
  await hit.tap();
  await readerShown(page, 20000);
  await atRest(page, '[data-route="/scroll"]');
}

/** Swipes over the reader's title to each next window, until the last one stands. */
async function visitEveryWindow(page: Page, cdp: CDPSession): Promise<void> {
  for (let n = 2; n <= WINDOWS; n++) {
    await touchDrag(cdp, { x: 330, y: 28 }, { x: -200, y: 0 }, { rest: false });
    await page.waitForFunction(
      (label) =>
        document.querySelector('[data-window-dots] [data-tab-dots]')?.getAttribute('aria-label')?.startsWith(label) ===
          true && document.querySelector('[data-tab-page="current"] [data-verse-widget]') !== null,
      `Leesvenster ${n} van ${WINDOWS}`,
      { timeout: 20000 },
    );
    await atRest(page, '[data-route="/scroll"]');
  }
}

const TEXT_DB = fileURLToPath(new URL('../public/assets/valdrinse.db', import.meta.url));
const BOOKS = 66;

/** Reads every book's text and runs a prefix search on a connection: a long session's reading. */
function readEverything(exec: (sql: string) => void): void {
  for (let book = 1; book <= BOOKS; book++) exec(`SELECT * FROM textparts WHERE booknr = ${book}`);
  exec(`SELECT rowid FROM verses_fts WHERE verses_fts MATCH 'text : ("a"*)'`);
}

/** Every WebAssembly.Memory made from now on in this process. */
function recordMemories(): WebAssembly.Memory[] {
  const made: WebAssembly.Memory[] = [];
  WebAssembly.Memory = new Proxy(WebAssembly.Memory, {
    construct(target, args: [WebAssembly.MemoryDescriptor]) {
      const memory = new target(...args);
      made.push(memory);
      return memory;
    },
  });
  return made;
}

/**
 * The text connection over the file's bytes, as the page holds it, in Node: its engine's memory
 * once every book has been read, through the app's wrapper and through the bare engine with
 * SQLite's own page cache size, each on an engine of its own.
 */
async function longReading(): Promise<{ opened: number; app: number; bare: number }> {
  const memories = recordMemories();
  const bytes = new Uint8Array(readFileSync(TEXT_DB));
  const app = (await loadSqlite()).openBytes(bytes, { readOnly: true });
  const opened = memories[0].buffer.byteLength;
  readEverything((sql) => app.exec(sql));
  const { capi, wasm } = await sqlite3InitModule();
  const stack = wasm.pstack.pointer;
  const out = wasm.pstack.allocPtr();
  capi.sqlite3_open_v2(':memory:', out, capi.SQLITE_OPEN_READWRITE | capi.SQLITE_OPEN_CREATE, 0);
  const db = wasm.peekPtr(out) as number;
  wasm.pstack.restore(stack);
  const buffer = wasm.alloc(bytes.byteLength);
  wasm.heap8u().set(bytes, buffer);
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
  if (capi.sqlite3_deserialize(db, 'main', buffer, bytes.byteLength, bytes.byteLength, flags) !== 0)
    throw new Error('deserialize');
  readEverything((sql) => capi.sqlite3_exec(db, sql, 0, 0, 0));
  return { opened, app: memories[0].buffer.byteLength, bare: memories.at(-1)!.buffer.byteLength };
}

const mb = (bytes: number) => (bytes / MB).toFixed(1).padStart(6);

function row(label: string, f: Figures): void {
  console.log(
    `  ${label.padEnd(28)} JS heap ${mb(f.jsHeap)}   buffers ${mb(f.buffers)}   WASM ${mb(f.wasm)}   = ${mb(total(f))} MB`,
  );
}

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await startedApp(context, url);
    const cdp = await context.newCDPSession(page);
    const before = await measure(pageTarget(cdp));

    await searchAndOpenHit(page);
    const reader = await measure(pageTarget(cdp));
    const workerTargetOf = await workerTarget(await browser.newBrowserCDPSession());
    const readerWorker = await measure(workerTargetOf);

    await visitEveryWindow(page, cdp);
    const visited = await measure(pageTarget(cdp));
    const visitedWorker = await measure(workerTargetOf);
    await context.close();

    console.log(
      `memory with ${WINDOWS} reading windows, Chromium ${browser.version()}, ${PHONE.viewport.width}×${PHONE.viewport.height} (MB = 2^20 bytes, after a full collection)`,
    );
    console.log('home screen, before any search:');
    row('page', before);
    console.log(`reader, after a search for "${SEARCHED}" and a tap on its first hit:`);
    row('page', reader);
    row('search worker', readerWorker);
    console.log(`  together ${((total(reader) + total(readerWorker)) / MB).toFixed(1)} MB`);
    console.log(`reader, after a swipe through all ${WINDOWS} windows:`);
    row('page', visited);
    row('search worker', visitedWorker);
    const all = Math.max(total(reader) + total(readerWorker), total(visited) + total(visitedWorker));
    console.log(`  together ${((total(visited) + total(visitedWorker)) / MB).toFixed(1)} MB`);
    console.log(
      `larger total ${(all / MB).toFixed(1)} MB (goal < ${GOAL_MB} MB, ${all < GOAL_MB * MB ? 'met' : 'NOT met'}; baseline ${BASELINE})`,
    );
  } finally {
    await close();
  }
  const reading = await longReading();
  console.log(`the page's text connection in Node, after reading all ${BOOKS} books and a prefix search:`);
  console.log(
    `  WASM ${(reading.opened / MB).toFixed(1)} MB once opened; after reading: ${(reading.app / MB).toFixed(1)} MB, ` +
      `with SQLite's own page cache size ${(reading.bare / MB).toFixed(1)} MB`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
