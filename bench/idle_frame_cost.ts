// What a scroll frame of the reader costs when the list builds nothing new in it: the reader in
// Psalmen at 4× CPU slowdown, 390×844 with touch, scrolled up and down within the verses it has
// already built, traced. Two ways: the page moving the list each frame (as the steady scroll of
// bench/reader_scroll.ts does) and a finger dragging it up and down without lifting. Prints the
// main thread's busy time per frame (the frame's own task and every task before the next one),
// how it splits by trace slice (self time), and with IDLE_PROFILE=1 the script functions that take
// most of it. Frames in which the list added a verse view are left out and counted.
// IDLE_RUNS (3) runs of each way, IDLE_SECONDS (3) each, IDLE_TRACE=/path keeps the traces,
// IDLE_INVALIDATIONS=1 counts what invalidated style, layout and paint in those frames,
// IDLE_FULL_LEAD=1 waits first until the verses built ahead at rest are all there, and
// IDLE_STATIC=1 scrolls a copy of the same page without the app's script (the browser's own share).
// Needs a built app: npm run build (BENCH_DIST=/path/to/dist measures another build).
import type { CDPSession, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { median } from './app_steps';
import { startBuiltApp } from './built_app';
import { openThrottledPsalmReader, SCROLLER } from './psalm_reader';
import { CPU_SLOWDOWN, runSteady } from './scroll_frames';
import { marksStartingWith, onMainThread, slicesInOrder, TIMELINE, type TraceEvent } from './trace_event';

const RUNS = Number(process.env.IDLE_RUNS ?? 3);
const SECONDS = Number(process.env.IDLE_SECONDS ?? 3);
const PROFILE = Boolean(process.env.IDLE_PROFILE);
const INVALIDATIONS = Boolean(process.env.IDLE_INVALIDATIONS);
/** The band scrolled up and down, and how fast. */
const BAND = 240;
const SPEED = 1500;
const MARK = 'verses-added';
/** IDLE_FULL_LEAD=1: the runs wait until the list has built all it builds ahead at rest. */
const FULL_LEAD = Boolean(process.env.IDLE_FULL_LEAD);

/** Waits until the list has added or dropped no item for 3 s, by the page's clock. */
async function leadBuilt(page: Page): Promise<void> {
  await page.evaluate(
    (sel) =>
      new Promise<void>((resolve) => {
        const content = document.querySelector(sel)!.firstElementChild!;
        let last = performance.now();
        const observer = new MutationObserver(() => (last = performance.now()));
        observer.observe(content, { childList: true });
        const check = () => {
          if (performance.now() - last < 3000) return void setTimeout(check, 250);
          observer.disconnect();
          resolve();
        };
        check();
      }),
    SCROLLER,
  );
}

interface CallFrame {
  functionName?: string;
  url?: string;
  lineNumber?: number;
}

interface Slice extends TraceEvent {
  id?: string;
  cat?: string;
  args?: {
    name?: string;
    data?: {
      type?: string;
      startTime?: number;
      cpuProfile?: { nodes?: { id: number; callFrame: CallFrame; parent?: number }[]; samples?: number[] };
      timeDeltas?: number[];
      reason?: string;
      nodeName?: string;
    };
  };
}

/** Marks each commit that adds verse views, and keeps a frame callback asked for every frame. */
async function watchPage(page: Page): Promise<void> {
  await page.evaluate(
    ({ sel, mark }) => {
      const w = window as unknown as { __idle?: { stop: boolean; observer: MutationObserver; added: number } };
      const el = document.querySelector<HTMLElement>(sel)!;
      const state = { stop: false, added: 0, observer: null as unknown as MutationObserver };
      // Reads attributes only, no layout; runs in the checkpoint right after the commit.
      state.observer = new MutationObserver((records) => {
        for (const r of records) {
          for (const node of r.addedNodes) {
            if (!(node instanceof Element)) continue;
            if (node.matches('[data-verse-widget]') || node.querySelector('[data-verse-widget]')) {
              state.added++;
              performance.mark(mark);
              return;
            }
          }
        }
      });
      state.observer.observe(el, { childList: true, subtree: true });
      const step = () => {
        if (!state.stop) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
      w.__idle = state;
    },
    { sel: SCROLLER, mark: MARK },
  );
}

async function unwatchPage(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { __idle: { stop: boolean; observer: MutationObserver; added: number } };
    w.__idle.stop = true;
    w.__idle.observer.disconnect();
    return w.__idle.added;
  });
}

/** The page moves the list up and down the band, one write a frame, never reading layout. */
async function scriptBand(page: Page): Promise<void> {
  await page.evaluate(
    ({ sel, band, speed, seconds }) =>
      new Promise<void>((resolve) => {
        const el = document.querySelector<HTMLElement>(sel)!;
        const from = el.scrollTop;
        let first = -1;
        const step = (t: number) => {
          if (first < 0) first = t;
          const travelled = ((t - first) * speed) / 1000;
          const phase = travelled % (2 * band);
          el.scrollTop = from + (phase < band ? phase : 2 * band - phase);
          if (t - first < seconds * 1000) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      }),
    { sel: SCROLLER, band: BAND, speed: SPEED, seconds: SECONDS },
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A finger on the list moving it up and down the band, a move every 60th of a second. */
async function touchBand(cdp: CDPSession): Promise<void> {
  const x = PHONE.viewport.width / 2;
  const y0 = PHONE.viewport.height * 0.75;
  const begin = Date.now();
  const steps = Math.round(SECONDS * 60);
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', i: number, y: number | null) => {
    const due = begin + (i * 1000) / 60 - Date.now();
    if (due > 0) await pause(due);
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === null ? [] : [{ x, y }],
      timestamp: begin / 1000 + i / 60,
    });
  };
  await send('touchStart', 0, y0);
  for (let i = 1; i <= steps; i++) {
    const phase = ((i / 60) * SPEED) % (2 * BAND);
    await send('touchMove', i, y0 - (phase < BAND ? phase : 2 * BAND - phase));
  }
  await send('touchEnd', steps + 1, null);
}

function frameName(f: CallFrame): string {
  const file = (f.url ?? '').split('/').pop() ?? '';
  return `${f.functionName || '(anonymous)'} ${file}:${(f.lineNumber ?? 0) + 1}`;
}

interface Sample {
  ts: number;
  dt: number;
  stack: string[];
}

function profileSamples(events: readonly Slice[]): Sample[] {
  const out: Sample[] = [];
  const starts = new Map<string, number>();
  for (const e of events) if (e.name === 'Profile') starts.set(String(e.id ?? ''), e.args?.data?.startTime ?? e.ts);
  const nodes = new Map<number, { frame: CallFrame; parent?: number }>();
  const clocks = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'ProfileChunk') continue;
    const id = String(e.id ?? '');
    const data = e.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, { frame: n.callFrame, parent: n.parent });
    let t = clocks.get(id) ?? starts.get(id) ?? e.ts;
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    samples.forEach((node, i) => {
      t += deltas[i] ?? 0;
      const stack: string[] = [];
      for (let n: number | undefined = node; n !== undefined; n = nodes.get(n)?.parent) {
        const f = nodes.get(n)?.frame;
        if (f) stack.push(frameName(f));
      }
      out.push({ ts: t, dt: 0, stack });
    });
    clocks.set(id, t);
  }
  out.sort((a, b) => a.ts - b.ts);
  for (let i = 0; i < out.length; i++) out[i].dt = i + 1 < out.length ? Math.min(out[i + 1].ts - out[i].ts, 2000) : 0;
  return out;
}

interface Run {
  frames: number;
  adding: number;
  added: number;
  busyMs: number[];
  gapMs: number[];
  selfByName: Map<string, number>;
  leaf: Map<string, number>;
  inclusive: Map<string, number>;
  invalidations: Map<string, number>;
}

function analyse(events: readonly Slice[], added: number): Run {
  const main = onMainThread(events);
  const slices = slicesInOrder(main);
  const marks = marksStartingWith(events, MARK).map((m) => m.ts);
  // One frame per task that ran frame callbacks: the page asks for one every frame.
  const tasks = slices.filter((e) => e.name === 'RunTask');
  const frames: Slice[] = [];
  let t = 0;
  for (const f of slices) {
    if (f.name !== 'FireAnimationFrame') continue;
    while (t < tasks.length && tasks[t].ts + (tasks[t].dur ?? 0) < f.ts) t++;
    const task = tasks[t];
    if (task && task.ts <= f.ts && frames[frames.length - 1] !== task) frames.push(task);
  }
  const run: Run = {
    frames: Math.max(0, frames.length - 1),
    adding: 0,
    added,
    busyMs: [],
    gapMs: [],
    selfByName: new Map(),
    leaf: new Map(),
    inclusive: new Map(),
    invalidations: new Map(),
  };
  // Self time of each slice: its duration less its direct children's.
  const self = new Map<Slice, number>();
  const stack: Slice[] = [];
  for (const e of slices) {
    while (stack.length > 0 && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts) stack.pop();
    self.set(e, e.dur ?? 0);
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent, (self.get(parent) ?? 0) - (e.dur ?? 0));
    stack.push(e);
  }
  const windows: [number, number][] = [];
  for (let i = 1; i + 1 < frames.length; i++) {
    const from = frames[i].ts;
    const to = frames[i + 1].ts;
    // Verses committed in the frame before are laid out in this one.
    if (marks.some((m) => m >= frames[i - 1].ts && m < to)) {
      run.adding++;
      continue;
    }
    windows.push([from, to]);
    run.gapMs.push((to - from) / 1000);
    let busy = 0;
    for (const e of slices) {
      if (e.ts < from || e.ts >= to) continue;
      if (e.name === 'RunTask') busy += e.dur ?? 0;
      const name = e.name === 'EventDispatch' ? `EventDispatch ${e.args?.data?.type ?? ''}` : e.name;
      run.selfByName.set(name, (run.selfByName.get(name) ?? 0) + (self.get(e) ?? 0) / 1000);
    }
    run.busyMs.push(busy / 1000);
  }
  if (PROFILE) {
    let w = 0;
    for (const s of profileSamples(events)) {
      while (w < windows.length && windows[w][1] <= s.ts) w++;
      if (w >= windows.length) break;
      if (s.ts < windows[w][0]) continue;
      const ms = s.dt / 1000;
      run.leaf.set(s.stack[0] ?? '?', (run.leaf.get(s.stack[0] ?? '?') ?? 0) + ms);
      for (const fn of new Set(s.stack)) run.inclusive.set(fn, (run.inclusive.get(fn) ?? 0) + ms);
    }
  }
  if (INVALIDATIONS) {
    for (const e of main) {
      if (!e.cat?.includes('invalidationTracking')) continue;
      if (!windows.some(([a, b]) => e.ts >= a && e.ts < b)) continue;
      const key = `${e.name} ${e.args?.data?.reason ?? ''} ${e.args?.data?.nodeName ?? ''}`;
      run.invalidations.set(key, (run.invalidations.get(key) ?? 0) + 1);
    }
  }
  return run;
}

function printTop(label: string, map: Map<string, number>, per: number, count: number): void {
  console.log(`    ${label}`);
  for (const [k, v] of [...map].sort((a, b) => b[1] - a[1]).slice(0, count)) {
    console.log(`      ${(v / Math.max(1, per)).toFixed(2).padStart(6)}  ${k}`);
  }
}

function printWay(label: string, runs: readonly Run[]): void {
  console.log(`  ${label}`);
  runs.forEach((r, i) => {
    console.log(
      `    run ${i + 1}: ${r.frames} frames, ${r.busyMs.length} build nothing (${r.adding} left out, ${r.added} commits added verses);` +
        ` main thread busy per frame median ${median(r.busyMs).toFixed(2)} ms, frame gap median ${median(r.gapMs).toFixed(1)} ms`,
    );
  });
  const all = runs.flatMap((r) => r.busyMs);
  const mean = all.reduce((a, b) => a + b, 0) / Math.max(1, all.length);
  console.log(
    `    all runs: busy per frame that builds nothing, median ${median(all).toFixed(2)} ms, mean ${mean.toFixed(2)} ms, of a 16.7 ms frame`,
  );
  const merge = (pick: (r: Run) => Map<string, number>) => {
    const out = new Map<string, number>();
    for (const r of runs) for (const [k, v] of pick(r)) out.set(k, (out.get(k) ?? 0) + v);
    return out;
  };
  const frames = all.length;
  printTop(
    'self time per frame, ms, by slice',
    merge((r) => r.selfByName),
    frames,
    14,
  );
  if (PROFILE) {
    printTop(
      'sampled script per frame, ms, by function (self)',
      merge((r) => r.leaf),
      frames,
      20,
    );
    printTop(
      'sampled script per frame, ms, by function (inclusive)',
      merge((r) => r.inclusive),
      frames,
      40,
    );
  }
  if (INVALIDATIONS)
    printTop(
      'invalidations per frame',
      merge((r) => r.invalidations),
      frames,
      20,
    );
}

async function traced(page: Page, i: number, way: string, scroll: () => Promise<void>): Promise<Run> {
  const browser = page.context().browser()!;
  await watchPage(page);
  await browser.startTracing(page, {
    categories: [
      ...TIMELINE,
      'blink.user_timing',
      ...(PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ...(INVALIDATIONS ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
    ],
  });
  await scroll();
  const text = (await browser.stopTracing()).toString('utf8');
  const added = await unwatchPage(page);
  if (process.env.IDLE_TRACE) {
    (await import('node:fs')).writeFileSync(`${process.env.IDLE_TRACE}.${way}.${i}.json`, text);
  }
  return analyse((JSON.parse(text) as { traceEvents: Slice[] }).traceEvents, added);
}

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    const { context, page, cdp } = await openThrottledPsalmReader(browser, url, {
      // The fast scrollbar's demonstration would play over the frames measured.
      fast_scroll_hint_learned: { t: 'b', v: true },
    });
    // Into the book, then the band once, so that its verses are built and laid out.
    await runSteady(page, SCROLLER, 3000, 1500);
    if (FULL_LEAD) await leadBuilt(page);
    if (process.env.IDLE_STATIC) {
      // The same DOM without the app's script: what the browser alone costs.
      const { html, top } = await page.evaluate((sel) => {
        const el = document.querySelector(sel)!;
        const copy = document.documentElement.cloneNode(true) as HTMLElement;
        copy.querySelectorAll('script').forEach((s) => s.remove());
        return { html: copy.outerHTML, top: el.scrollTop };
      }, SCROLLER);
      await page.setContent(html.replace('<head>', `<head><base href="${url}">`));
      await page.evaluate(
        ({ sel, top }) => {
          document.querySelector(sel)!.scrollTop = top;
        },
        { sel: SCROLLER, top },
      );
      await page.evaluate(() => document.fonts.ready);
    }
    const script: Run[] = [];
    const touch: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      script.push(await traced(page, i, 'script', () => scriptBand(page)));
      touch.push(await traced(page, i, 'touch', () => touchBand(cdp)));
    }
    await context.close();
    console.log(
      `reader, frames that build nothing: scrolled up and down ${BAND} px at ${SPEED} px/s within built verses of Psalmen, traced, Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}`,
    );
    printWay('moved by the page, one write a frame', script);
    printWay('dragged by a finger', touch);
  } finally {
    await close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
