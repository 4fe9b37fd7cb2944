// Whether a reader of verses in plain flow, natively scrolled, could keep every frame short at 4×
// CPU slowdown: the browser's side of such a design, with the gestures of bench/reader_scroll.ts
// (a steady 9000 px at 3000 px/s, then three touch flings, five runs back to back from Psalm 1).
// The built app's own verse items are taken at 1× as its list builds them (the list scrolled by
// script, not measured), then put into a scroller of their own, in normal flow at the same place and
// width, in a page of the app's origin with its styles and the list's ancestors but no script, so
// that the frames are the flow's alone. Variants, in turns round after round:
//   app          the app's own list as it is, in a new page (the reference);
//   all          every item in the flow from the start, laid out once (the floor);
//   all cv3      the same in groups of 3 under `content-visibility: auto`;
//   gG bB        items appended during the scroll, B a frame from an animation frame callback
//                while less than AHEAD viewports stand built below the viewport, in groups of G
//                under `content-visibility: auto` with their heights as intrinsic sizes;
//   b3 plain     the same, 3 a frame, without groups;
//   g3 b3 idle   the same as g3 b3 from idle callbacks;
//   … k30        the groups in blocks of 30 verses, so that an append lays out one block's groups.
// Cloned items stand in for building them: the script of a real build comes on top. Per variant it
// prints the frames as the goal counts them, and how long the frames were in which a batch was
// appended, in which a group began to render (the frame of its event and the one after), and the
// parts of the long animation frames (script before the frame, frame callbacks, style to paint).
// PROBE_VARIANTS='all,g3 b3' picks variants, PROBE_ROUNDS (2) the rounds, PROBE_AHEAD (3) the lead;
// PROBE_TRACE=1 traces the flow's runs and prints each task of 40 ms and more with its longest
// slices, PROBE_SCRIPTS=1 the scripts of the long animation frames.
// Needs a built app: npm run build (BENCH_DIST=/path/to/dist measures another build).
import type { Browser, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { median, newBenchPage, openReaderFromFlag, storedWindows } from './app_steps';
import { startBuiltApp } from './built_app';
import { onMainThread, slicesInOrder, TIMELINE, type TraceEvent } from './trace_event';
import { openThrottledPsalmReader, PSALMEN, SCROLLER } from './psalm_reader';
import {
  CPU_SLOWDOWN,
  LONG_MS,
  RUNS,
  runGestures,
  runSteady,
  WITHIN_GOAL,
  WITHIN_MS,
  type FrameRun,
} from './scroll_frames';

const ROUNDS = Number(process.env.PROBE_ROUNDS ?? 2);
const AHEAD = Number(process.env.PROBE_AHEAD ?? 3);
/** How far the items are taken: the runs scroll some 60 000 px, the lead comes on top. */
const COLLECT_PX = 90000;
const FLOW = '[data-flow-probe]';
const STEADY = { distance: 9000, speed: 3000 };
/** PROBE_TRACE=1 traces the flow's runs and prints their long tasks (the trace slows the page). */
const TRACE = process.env.PROBE_TRACE === '1';
const flings = [0, 1, 2].map(() => ({ distance: 400, speed: 2500, fling: true }));

interface Variant {
  readonly name: string;
  /** Whether all items stand in the flow from the start. */
  readonly all: boolean;
  /** Verses per content-visibility group; 0: no groups. */
  readonly group: number;
  readonly batch: number;
  readonly idle: boolean;
  /** Verses per block of groups, so that an append lays out one block, not every group; 0: none. */
  readonly block?: number;
}

const allVariants: Variant[] = [
  { name: 'app', all: false, group: 0, batch: 0, idle: false },
  { name: 'all', all: true, group: 0, batch: 0, idle: false },
  { name: 'all cv3', all: true, group: 3, batch: 0, idle: false },
  { name: 'g1 b3', all: false, group: 1, batch: 3, idle: false },
  { name: 'g3 b3', all: false, group: 3, batch: 3, idle: false },
  { name: 'g1 b10', all: false, group: 1, batch: 10, idle: false },
  { name: 'g3 b10', all: false, group: 3, batch: 10, idle: false },
  { name: 'g10 b10', all: false, group: 10, batch: 10, idle: false },
  { name: 'b3 plain', all: false, group: 0, batch: 3, idle: false },
  { name: 'g3 b3 idle', all: false, group: 3, batch: 3, idle: true },
  { name: 'g3 b3 k30', all: false, group: 3, batch: 3, idle: false, block: 30 },
  { name: 'g10 b10 k30', all: false, group: 10, batch: 10, idle: false, block: 30 },
  { name: 'all cv3 k30', all: true, group: 3, batch: 0, idle: false, block: 30 },
];
const picked = process.env.PROBE_VARIANTS?.split(',').map((s) => s.trim());
const variants = picked ? allVariants.filter((v) => picked.includes(v.name)) : allVariants;

/** Frames of one run tagged by what the flow did in them, and the long animation frames. */
interface Tagged {
  /** Gaps of frames in which a batch was appended. */
  appended: number[];
  /** Gaps of the frames in which a group's render began (the event's frame) and the one after. */
  shownAt: number[];
  shownAfter: number[];
  /** Gaps of the other frames. */
  quiet: number[];
  /** Long animation frames: [duration, before the frame, frame callbacks, style to paint]. */
  long: [number, number, number, number][];
  /** The scripts of the long animation frames of 45 ms and more. */
  scripts: string[];
  appendedItems: number;
}

interface VariantRuns {
  steady: FrameRun[];
  fling: FrameRun[];
  tagged: Tagged[];
}

interface FlowLog {
  /** The animation frames' times, and the items appended in each from its callback. */
  times: number[];
  appended: number[];
  /** When a group began to render, and when an idle callback appended a batch. */
  shown: number[];
  idle: number[];
  idleItems: number;
  loaf: PerformanceEntry[];
}

/** The fields of a long animation frame entry that this reads (not in the DOM types yet). */
interface LongFrame extends PerformanceEntry {
  readonly renderStart: number;
  readonly styleAndLayoutStart: number;
}

interface ProbeWindow {
  __flow: {
    sources: HTMLElement[];
    heights: number[];
    scroller: HTMLElement;
    content: HTMLElement;
    stop: () => void;
    log: FlowLog;
  };
}

interface Taken {
  /** The page's styles and viewport, the open tags of the list's ancestors, and the list's own. */
  head: string;
  htmlTag: string;
  bodyTag: string;
  ancestors: string[];
  scrollerClass: string;
  scrollerStyle: string;
  rect: { top: number; left: number; width: number; height: number };
  items: { html: string; height: number; left: string; right: string }[];
}

/** Takes the reader's items at 1× as its list builds them while a script scrolls it, down to COLLECT_PX. */
async function collect(page: Page): Promise<Taken> {
  return page.evaluate(
    async ({ sel, px }) => {
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const scroller = document.querySelector<HTMLElement>(sel)!;
      const content = scroller.firstElementChild as HTMLElement;
      const taken = new Map<number, { html: string; height: number; left: string; right: string }>();
      const take = () => {
        for (const el of content.children) {
          const item = el as HTMLElement;
          const index = Number(item.dataset.index);
          if (Number.isNaN(index)) continue;
          taken.set(index, {
            html: item.outerHTML,
            height: item.getBoundingClientRect().height,
            left: item.style.left,
            right: item.style.right,
          });
        }
      };
      const startTop = scroller.scrollTop;
      take();
      for (;;) {
        scroller.scrollTop += 300;
        for (let i = 0; i < 3; i++) await frame();
        take();
        if (scroller.scrollTop - startTop > px) break;
      }
      const indices = [...taken.keys()].sort((a, b) => a - b);
      for (let i = 1; i < indices.length; i++) {
        if (indices[i] !== indices[i - 1] + 1) throw new Error(`items ${indices[i - 1]}..${indices[i]} missing`);
      }
      const openTag = (el: Element) => {
        const html = el.cloneNode(false) as Element;
        return html.outerHTML.slice(0, html.outerHTML.lastIndexOf('</'));
      };
      const ancestors: string[] = [];
      for (let el = scroller.parentElement; el && el !== document.body; el = el.parentElement)
        ancestors.unshift(openTag(el));
      const head = [...document.head.querySelectorAll('link[rel="stylesheet"], style, meta[name="viewport"]')]
        .map((el) => el.outerHTML)
        .join('');
      const r = scroller.getBoundingClientRect();
      return {
        head,
        htmlTag: openTag(document.documentElement),
        bodyTag: openTag(document.body),
        ancestors,
        scrollerClass: scroller.className,
        scrollerStyle: scroller.style.cssText,
        rect: { top: r.top, left: r.left, width: r.width, height: r.height },
        items: indices.map((i) => taken.get(i)!),
      };
    },
    { sel: SCROLLER, px: COLLECT_PX },
  );
}

/**
 * A page of the app's origin with its styles and the list's ancestors and no script of its own, the
 * flow scroller where the list stood: what the page does while it scrolls is the flow's alone.
 */
async function openFlowPage(browser: Browser, url: string, t: Taken): Promise<Page> {
  // The app's service worker would answer the page's address with the app.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await newBenchPage(context);
  const address = new URL('flow-probe', url).href;
  const flowAttr = FLOW.slice(1, -1);
  const html =
    `<!doctype html>${t.htmlTag}<head>${t.head}</head>${t.bodyTag}${t.ancestors.join('')}` +
    `<div ${flowAttr}><div style="position: relative; width: 100%"></div></div>` +
    `${t.ancestors.map(() => '</div>').join('')}</body></html>`;
  await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(address);
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(
    ({ t, sel }) => {
      const flow = document.querySelector<HTMLElement>(sel)!;
      flow.className = t.scrollerClass;
      flow.style.cssText = t.scrollerStyle;
      // The page keeps its own anchor as a native flow would; placed and sized where the list stood.
      flow.style.overflowAnchor = '';
      Object.assign(flow.style, {
        position: 'fixed',
        top: `${t.rect.top}px`,
        left: `${t.rect.left}px`,
        width: `${t.rect.width}px`,
        height: `${t.rect.height}px`,
      });
      const parse = document.createElement('template');
      const sources: HTMLElement[] = [];
      for (const item of t.items) {
        parse.innerHTML = item.html;
        const el = parse.content.firstElementChild as HTMLElement;
        el.removeAttribute('style');
        // A block formatting context of its own, as the absolutely placed item was: no margins collapse across items.
        el.style.cssText = `display: flow-root; margin-left: ${item.left || '0px'}; margin-right: ${item.right || '0px'}`;
        sources.push(el);
      }
      (window as unknown as ProbeWindow).__flow = {
        sources,
        heights: t.items.map((i) => i.height),
        scroller: flow,
        content: flow.firstElementChild as HTMLElement,
        stop: () => {},
        log: { times: [], appended: [], shown: [], idle: [], idleItems: 0, loaf: [] },
      };
    },
    { t, sel: FLOW },
  );
  return page;
}

/** Empties the flow scroller and fills it as `v` starts; starts its appender and its frame log. */
async function prepare(page: Page, v: Variant, ahead: number): Promise<{ diff: number; index: number }> {
  return page.evaluate(
    async ({ v, ahead }) => {
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const f = (window as unknown as ProbeWindow).__flow;
      f.stop();
      const { scroller, content, sources, heights } = f;
      content.replaceChildren();
      scroller.scrollTop = 0;
      await frame();
      const vh = scroller.clientHeight;
      let next = 0;
      let bottom = 0;
      let group: HTMLElement | null = null;
      let inGroup = 0;
      let groupHeight = 0;
      let block: HTMLElement | null = null;
      let inBlock = 0;
      const add = () => {
        const item = sources[next].cloneNode(true) as HTMLElement;
        let parent = content;
        if (v.block) {
          if (block === null || inBlock === v.block) {
            block = document.createElement('div');
            content.appendChild(block);
            inBlock = 0;
            group = null;
          }
          inBlock++;
          parent = block;
        }
        if (v.group === 0) parent.appendChild(item);
        else {
          if (group === null || inGroup === v.group) {
            group = document.createElement('div');
            group.style.contentVisibility = 'auto';
            parent.appendChild(group);
            inGroup = 0;
            groupHeight = 0;
          }
          group.appendChild(item);
          inGroup++;
          groupHeight += heights[next];
          group.style.containIntrinsicBlockSize = `auto ${groupHeight}px`;
        }
        bottom += heights[next];
        next++;
      };
      if (v.all) while (next < sources.length) add();
      else while (next < sources.length && bottom < vh * (1 + ahead)) add();
      await frame();
      await frame();
      // A check that the flow lays the items out as the list did: the largest difference of an item's height.
      let worst = { diff: 0, index: -1 };
      if (v.all && v.group === 0) {
        [...content.children].slice(0, 300).forEach((el, i) => {
          const diff = Math.abs(el.getBoundingClientRect().height - heights[i]);
          if (diff > worst.diff) worst = { diff, index: i };
        });
      }

      f.log = { times: [], appended: [], shown: [], idle: [], idleItems: 0, loaf: [] };
      let stopped = false;
      let top = 0;
      const onScroll = () => {
        top = scroller.scrollTop;
      };
      scroller.addEventListener('scroll', onScroll, { passive: true });
      const want = () => next < sources.length && bottom < top + vh * (1 + ahead);
      const batch = () => {
        const before = next;
        for (let i = 0; i < v.batch && next < sources.length; i++) add();
        return next - before;
      };
      const step = (t: number) => {
        if (stopped) return;
        f.log.times.push(t);
        let n = 0;
        if (!v.all && !v.idle && want()) {
          n = batch();
        }
        f.log.appended.push(n);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
      let idleHandle = 0;
      const idle = (deadline: IdleDeadline) => {
        if (stopped) return;
        if (want() && deadline.timeRemaining() > 1) {
          f.log.idleItems += batch();
          f.log.idle.push(performance.now());
        }
        idleHandle = requestIdleCallback(idle);
      };
      if (v.idle) idleHandle = requestIdleCallback(idle);
      const onState = (e: Event) => {
        if (!(e as ContentVisibilityAutoStateChangeEvent).skipped) f.log.shown.push(e.timeStamp);
      };
      content.addEventListener('contentvisibilityautostatechange', onState, { capture: true });
      const observer = new PerformanceObserver((list) => f.log.loaf.push(...list.getEntries()));
      observer.observe({ type: 'long-animation-frame', buffered: false });
      f.stop = () => {
        stopped = true;
        cancelIdleCallback(idleHandle);
        scroller.removeEventListener('scroll', onScroll);
        content.removeEventListener('contentvisibilityautostatechange', onState, { capture: true });
        observer.disconnect();
      };
      return worst;
    },
    { v, ahead },
  );
}

/** What the flow did in the frames since the last call, and the long animation frames. */
async function takeTagged(page: Page): Promise<Tagged> {
  return page.evaluate(() => {
    const f = (window as unknown as ProbeWindow).__flow;
    const { times, appended, shown, idle, idleItems, loaf } = f.log;
    const tagged: Tagged = {
      appended: [],
      shownAt: [],
      shownAfter: [],
      quiet: [],
      long: [],
      scripts: [],
      appendedItems: idleItems,
    };
    const frameOf = (t: number) => {
      let i = 0;
      while (i + 1 < times.length && times[i + 1] <= t) i++;
      return i;
    };
    const at = new Set(shown.map(frameOf));
    const after = new Set([...at].map((i) => i + 1));
    const idleFrames = new Set(idle.map(frameOf));
    for (let i = 0; i + 1 < times.length; i++) {
      const gap = times[i + 1] - times[i];
      const didAppend = appended[i] > 0 || idleFrames.has(i);
      tagged.appendedItems += appended[i];
      if (didAppend) tagged.appended.push(gap);
      if (at.has(i)) tagged.shownAt.push(gap);
      if (after.has(i)) tagged.shownAfter.push(gap);
      if (!didAppend && !at.has(i) && !after.has(i)) tagged.quiet.push(gap);
    }
    for (const e of loaf as LongFrame[]) {
      const end = e.startTime + e.duration;
      const render = e.renderStart > 0 ? e.renderStart : end;
      const styleStart = e.styleAndLayoutStart > 0 ? e.styleAndLayoutStart : end;
      tagged.long.push([e.duration, render - e.startTime, styleStart - render, end - styleStart]);
      if (e.duration >= 45) {
        const scripts = (e as unknown as { scripts: { invoker: string; duration: number }[] }).scripts;
        tagged.scripts.push(
          `${e.duration.toFixed(0)}: ${scripts.map((x) => `${x.invoker} ${x.duration.toFixed(0)}`).join(', ') || 'no script'}`,
        );
      }
    }
    f.log = { times: [], appended: [], shown: [], idle: [], idleItems: 0, loaf: [] };
    return tagged;
  });
}

async function runFlow(
  page: Page,
  cdp: CDPSession,
  v: Variant,
): Promise<{ runs: VariantRuns; worst: { diff: number; index: number } }> {
  const worst = await prepare(page, v, AHEAD);
  const at = { x: PHONE.viewport.width / 2, y: PHONE.viewport.height * 0.7 };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const out: VariantRuns = { steady: [], fling: [], tagged: [] };
  try {
    // The log starts with the prepare: drop what it holds of the frames before the first run.
    await takeTagged(page);
    for (let run = 0; run < RUNS; run++) {
      out.steady.push(await runSteady(page, FLOW, STEADY.distance, STEADY.speed));
      out.fling.push(await runGestures(page, cdp, FLOW, at, flings));
      out.tagged.push(await takeTagged(page));
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return { runs: out, worst };
}

const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
const rank = (values: readonly number[], q: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.min(s.length - 1, Math.floor(s.length * q))];
};
const spread = (values: readonly number[]) =>
  values.length === 0
    ? '-'
    : `${values.length} frames, median ${median(values).toFixed(1)} p90 ${rank(values, 0.9).toFixed(1)} max ${Math.max(...values).toFixed(1)} ms, >${LONG_MS} ${values.filter((g) => g > LONG_MS).length}`;

function printVariant(name: string, runs: VariantRuns): void {
  console.log(`  ${name}`);
  for (const kind of ['steady', 'fling'] as const) {
    const rs = runs[kind];
    const longs = rs.map((r) => r.over50);
    const shares = rs.map((r) => r.within / Math.max(1, r.frames));
    const met = shares.every((s) => s >= WITHIN_GOAL) && longs.every((n) => n === 0);
    console.log(
      `    ${kind.padEnd(6)} ${rs.length} runs: >${LONG_MS} ms per run ${longs.join(' ')}; ≥ 45 ms ${rs.reduce((n, r) => n + r.missedTwo, 0)}` +
        `; within ${WITHIN_MS} ms min/median/max ${pct(Math.min(...shares))} / ${pct(median(shares))} / ${pct(Math.max(...shares))}` +
        `; longest ${Math.max(...rs.map((r) => r.longest)).toFixed(1)} ms; moved median ${Math.round(median(rs.map((r) => r.scrolled)))} px; goal ${met ? 'met' : 'NOT met'}`,
    );
  }
  if (runs.tagged.length === 0) return;
  const all = (key: 'appended' | 'shownAt' | 'shownAfter' | 'quiet') => runs.tagged.flatMap((t) => t[key]);
  console.log(`    items appended during the runs ${runs.tagged.reduce((n, t) => n + t.appendedItems, 0)}`);
  console.log(`    frames with a batch appended:   ${spread(all('appended'))}`);
  console.log(`    frames a group began rendering: ${spread(all('shownAt'))}`);
  console.log(`    the frames after those:         ${spread(all('shownAfter'))}`);
  console.log(`    the other frames:               ${spread(all('quiet'))}`);
  const long = runs.tagged.flatMap((t) => t.long).filter((l) => l[0] >= 45);
  if (long.length > 0) {
    const part = (i: number) => median(long.map((l) => l[i])).toFixed(1);
    console.log(
      `    long animation frames ≥ 45 ms: ${long.length}, median ${part(0)} ms: before the frame ${part(1)}, frame callbacks ${part(2)}, style to paint ${part(3)}`,
    );
    if (process.env.PROBE_SCRIPTS === '1')
      for (const s of runs.tagged.flatMap((t) => t.scripts)) console.log(`      ${s}`);
  }
}

/** The main thread's tasks of 40 ms and more in a trace, each with the longest slices inside it. */
function longTasks(events: readonly TraceEvent[]): string[] {
  const slices = slicesInOrder(onMainThread(events));
  return slices
    .filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 40000)
    .map((task) => {
      const end = task.ts + (task.dur ?? 0);
      const inside = slices
        .filter((e) => e !== task && e.ts >= task.ts && e.ts < end && (e.dur ?? 0) >= 3000)
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
        .slice(0, 6);
      return `${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${inside.map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(0)}`).join(', ')}`;
    });
}

async function main(): Promise<void> {
  const traced: Record<string, string[]> = {};
  const { url, browser, close } = await startBuiltApp();
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await openReaderFromFlag(
      context,
      url,
      storedWindows([{ title: 'Psalmen 1', booknr: PSALMEN, chapternr: 1 }]),
      PSALMEN,
    );
    const taken = await collect(page);
    await context.close();
    const flowPage = await openFlowPage(browser, url, taken);
    const cdp = await flowPage.context().newCDPSession(flowPage);
    const rect = await flowPage.$eval(FLOW, (el) => el.getBoundingClientRect().toJSON() as DOMRect);
    const px = taken.items.reduce((n, i) => n + i.height, 0);
    const results = new Map<string, VariantRuns>(variants.map((v) => [v.name, { steady: [], fling: [], tagged: [] }]));
    let heightCheck = { diff: 0, index: -1 };
    for (let round = 0; round < ROUNDS; round++) {
      for (let j = 0; j < variants.length; j++) {
        const v = variants[(j + round) % variants.length];
        const into = results.get(v.name)!;
        let got: VariantRuns;
        if (v.name === 'app') {
          const app = await openThrottledPsalmReader(browser, url);
          const at = { x: PHONE.viewport.width / 2, y: PHONE.viewport.height * 0.7 };
          got = { steady: [], fling: [], tagged: [] };
          for (let run = 0; run < RUNS; run++) {
            got.steady.push(await runSteady(app.page, SCROLLER, STEADY.distance, STEADY.speed));
            got.fling.push(await runGestures(app.page, app.cdp, SCROLLER, at, flings));
          }
          await app.context.close();
        } else {
          if (TRACE) await browser.startTracing(flowPage, { categories: [...TIMELINE, 'v8', 'blink.gc'] });
          const flow = await runFlow(flowPage, cdp, v);
          if (TRACE) {
            const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
            (traced[v.name] ??= []).push(...longTasks(trace.traceEvents));
          }
          if (flow.worst.diff > heightCheck.diff) heightCheck = flow.worst;
          got = flow.runs;
        }
        into.steady.push(...got.steady);
        into.fling.push(...got.fling);
        into.tagged.push(...got.tagged);
        console.error(`round ${round + 1}: ${v.name} done`);
      }
    }
    await flowPage.context().close();
    console.log(
      `reader in plain flow, Psalmen from Psalm 1: ${taken.items.length} items of the built app (${Math.round(px)} px) in a scroller of their own, ` +
        `${ROUNDS} rounds of ${RUNS} steady scrolls (${STEADY.distance} px at ${STEADY.speed} px/s) and ${RUNS} × three flings per variant, in turns, ` +
        `lead ${AHEAD} viewports, Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}, touch`,
    );
    console.log(
      `  the flow scroller at ${rect.left},${rect.top} ${rect.width}×${rect.height} where the list stood at ${taken.rect.left},${taken.rect.top} ${taken.rect.width}×${taken.rect.height}`,
    );
    console.log(
      `  of the first 300 items laid out in the flow, the largest difference from the list's height: ${heightCheck.diff.toFixed(2)} px (item ${heightCheck.index})`,
    );
    for (const v of variants) {
      printVariant(v.name, results.get(v.name)!);
      for (const t of traced[v.name] ?? []) console.log(`      traced task ${t}`);
    }
    console.log(`  (the flow page has none of the app's script, nor its title bar)`);
  } finally {
    await close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
