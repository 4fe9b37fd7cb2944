// What a new chapter's title costs while the reader scrolls through Psalmen at 4× CPU slowdown,
// 390×844 with touch: a steady scroll, traced, with a mark wherever the title bar's text changed.
// For each change it prints the script run in which the title was committed (the microtasks after
// the scroll event), the task around it, the style and layout passes of that task and of the frame
// that drew it, and the frame gap in which it fell, beside the median gap of all frames.
// It runs with one reading window and with three, whose dots hang under the title (TITLE_WINDOWS=N
// runs only N). TITLE_RUNS sets the runs (3), TITLE_TRACE=/path keeps each trace, TITLE_PROFILE=1 adds script
// samples to it and TITLE_INVALIDATIONS=1 what invalidated style and layout.
// Needs a built app: npm run build (BENCH_DIST=/path/to/dist measures another build).
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { median, openReaderFromFlag, storedWindows } from './app_steps';
import { startBuiltApp } from './built_app';
import { PSALMEN, READER, SCROLLER } from './psalm_reader';
import { CPU_SLOWDOWN, installSteadyScroll, LONG_MS, WITHIN_MS, type SteadyScrollWindow } from './scroll_frames';
import { marksStartingWith, onMainThread, slicesInOrder, spans, TIMELINE, type TraceEvent } from './trace_event';

const RUNS = Number(process.env.TITLE_RUNS ?? 3);
const DISTANCE = Number(process.env.SCROLL_DISTANCE ?? 9000);
const SPEED = Number(process.env.SCROLL_SPEED ?? 3000);
const MARK = 'title-change:';

interface Change {
  title: string;
  /** The script run that committed it (React's microtask after the scroll event), in ms. */
  commitMs: number;
  /** The task holding it, in ms. */
  taskMs: number;
  /** Style and layout forced inside the commit itself, in ms. */
  forcedInCommitMs: number;
  /** Style and layout forced inside that task, in ms. */
  forcedMs: number;
  /** Style and layout from the task's end to the next frame's paint, in ms. */
  frameStyleLayoutMs: number;
  /** The page's frame gap in which the change fell, in ms. */
  gapMs: number;
}

interface Run {
  changes: Change[];
  medianGap: number;
  /** All frames of the run: how many, how many within 20 ms, how many over 50 ms. */
  frames: number;
  within: number;
  over50: number;
  /** The same script run (React's microtask) in scroll events without a new title, in ms. */
  otherCommits: number[];
}

/** A steady scroll like the frame benchmark's, with the frame gaps and the title changes timed. */
async function scrollAndMark(page: Page): Promise<{ gaps: [number, number][]; at: number[] }> {
  await installSteadyScroll(page);
  return page.evaluate(
    ({ sel, reader, distance, speed, mark }) =>
      new Promise<{ gaps: [number, number][]; at: number[] }>((resolve) => {
        const el = document.querySelector<HTMLElement>(sel)!;
        const route = document.querySelector(reader)!;
        const titleText = () => route.querySelector('[data-reader-title-bar] [data-title]')?.textContent ?? '';
        let shown = titleText();
        const at: number[] = [];
        // textContent reads no layout; the callback runs in the checkpoint right after the commit.
        const observer = new MutationObserver(() => {
          const text = titleText();
          if (text === shown) return;
          shown = text;
          at.push(performance.now());
          performance.mark(mark + text);
        });
        observer.observe(route, { childList: true, subtree: true, characterData: true });
        void (window as unknown as SteadyScrollWindow).__steadyScroll(el, distance, speed).then((gaps) => {
          observer.disconnect();
          resolve({ gaps, at });
        });
      }),
    { sel: SCROLLER, reader: READER, distance: DISTANCE, speed: SPEED, mark: MARK },
  );
}

interface Slice extends TraceEvent {
  args?: { name?: string; data?: { type?: string; url?: string; lineNumber?: number; columnNumber?: number } };
}

const where = (e: Slice) => `${e.args?.data?.url}:${e.args?.data?.lineNumber}:${e.args?.data?.columnNumber}`;

function analyse(events: readonly Slice[], gaps: [number, number][], at: number[]): Run {
  const onMain = onMainThread(events);
  const slices = slicesInOrder(onMain);
  const marks = marksStartingWith(events, MARK);
  const ms = (us: number) => us / 1000;
  const changes: Change[] = [];
  const commitTasks = new Set<Slice>();
  const commitSites = new Set<string>();
  marks.forEach((m, i) => {
    const task = slices.find((e) => e.name === 'RunTask' && spans(e, m.ts));
    if (!task) return;
    const end = task.ts + (task.dur ?? 0);
    // The mark is set by the observer's callback; React's commit is the script run just before it.
    const calls = slices.filter((e) => e.name === 'FunctionCall' && e.ts >= task.ts && e.ts < end);
    const observer = calls.find((e) => spans(e, m.ts));
    const commit = observer && calls.filter((e) => e.ts + (e.dur ?? 0) <= observer.ts).at(-1);
    let forced = 0;
    let inCommit = 0;
    for (const e of slices) {
      if (commit && e.ts >= commit.ts && e.ts < commit.ts + (commit.dur ?? 0))
        if (e.name === 'UpdateLayoutTree' || e.name === 'Layout') inCommit += e.dur ?? 0;
      if (e.ts < task.ts || e.ts >= end) continue;
      if (e.name === 'UpdateLayoutTree' || e.name === 'Layout') forced += e.dur ?? 0;
    }
    const paint = slices.find((e) => e.name === 'PrePaint' && e.ts >= end);
    let frame = 0;
    for (const e of slices) {
      if (e.ts < end || !paint || e.ts >= paint.ts) continue;
      if (e.name === 'UpdateLayoutTree' || e.name === 'Layout') frame += e.dur ?? 0;
    }
    commitTasks.add(task);
    if (commit) commitSites.add(where(commit));
    const t = at[i] ?? -1;
    const gap = gaps.find(([a, b]) => a <= t && t <= b) ?? gaps.find(([a]) => a >= t);
    changes.push({
      title: m.name.slice(MARK.length),
      commitMs: ms(commit?.dur ?? 0),
      taskMs: ms(task.dur ?? 0),
      forcedInCommitMs: ms(inCommit),
      forcedMs: ms(forced),
      frameStyleLayoutMs: ms(frame),
      gapMs: gap ? gap[1] - gap[0] : 0,
    });
  });
  // React's microtask after the other scroll events: what a commit costs when only the list moved.
  const otherCommits: number[] = [];
  const scrolls = slices.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'scroll');
  for (const ev of scrolls) {
    const task = slices.find((e) => e.name === 'RunTask' && spans(e, ev.ts));
    if (!task || commitTasks.has(task)) continue;
    const end = ev.ts + (ev.dur ?? 0);
    const calls = slices.filter(
      (e) => e.name === 'FunctionCall' && e.ts >= ev.ts && e.ts < end && commitSites.has(where(e)),
    );
    if (calls.length > 0) otherCommits.push(ms(calls.reduce((sum, e) => sum + (e.dur ?? 0), 0)));
  }
  const lengths = gaps.map(([a, b]) => b - a);
  return {
    changes,
    medianGap: median(lengths),
    frames: lengths.length,
    within: lengths.filter((g) => g <= WITHIN_MS).length,
    over50: lengths.filter((g) => g > LONG_MS).length,
    otherCommits,
  };
}

/** The reader at Psalm 1 with `count` reading windows (more than one: the dots under the title). */
async function openReader(
  browser: Browser,
  url: string,
  count: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const others = [
    { title: 'Genesis 1', booknr: 1, chapternr: 1 },
    { title: 'Johannes 1', booknr: 43, chapternr: 1 },
    { title: 'Romeinen 8', booknr: 45, chapternr: 8 },
  ];
  const windows = [{ title: 'Psalmen 1', booknr: PSALMEN, chapternr: 1 }, ...others.slice(0, count - 1)];
  const context = await browser.newContext({ ...PHONE });
  const page = await openReaderFromFlag(context, url, storedWindows(windows), PSALMEN);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

async function measure(browser: Browser, url: string, windows: number): Promise<Run[]> {
  const { context, page } = await openReader(browser, url, windows);
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run++) {
    await browser.startTracing(page, {
      categories: [
        ...TIMELINE,
        'blink.user_timing',
        ...(process.env.TITLE_INVALIDATIONS ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
        ...(process.env.TITLE_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ],
    });
    const { gaps, at } = await scrollAndMark(page);
    const text = (await browser.stopTracing()).toString('utf8');
    if (process.env.TITLE_TRACE)
      (await import('node:fs')).writeFileSync(`${process.env.TITLE_TRACE}.${windows}.${run}.json`, text);
    runs.push(analyse((JSON.parse(text) as { traceEvents: Slice[] }).traceEvents, gaps, at));
  }
  await context.close();
  return runs;
}

function print(windows: number, runs: Run[]): void {
  console.log(`  ${windows === 1 ? 'one reading window' : `${windows} reading windows, the dots under the title`}`);
  const f = (v: number) => v.toFixed(1).padStart(5);
  runs.forEach((r, i) => {
    console.log(
      `    run ${i + 1}: ${r.changes.length} new titles; ${r.frames} frames, ${((r.within / Math.max(1, r.frames)) * 100).toFixed(1)} % within ${WITHIN_MS} ms, ${r.over50} over ${LONG_MS} ms, median gap ${r.medianGap.toFixed(1)} ms`,
    );
    for (const c of r.changes) {
      console.log(
        `      ${c.title.padEnd(12)} commit ${f(c.commitMs)} ms (style+layout forced in it ${f(c.forcedInCommitMs)} ms)   task ${f(c.taskMs)} ms   style+layout in task ${f(c.forcedMs)} ms, then to paint ${f(c.frameStyleLayoutMs)} ms   frame gap ${f(c.gapMs)} ms`,
      );
    }
  });
  const all = runs.flatMap((r) => r.changes);
  const summary = (label: string, values: number[], what = 'new titles') =>
    console.log(
      `    ${label}: median ${median(values).toFixed(1)} ms, max ${Math.max(0, ...values).toFixed(1)} ms over ${values.length} ${what}`,
    );
  summary(
    'commit of a new title (microtasks after the scroll event)',
    all.map((c) => c.commitMs),
  );
  summary(
    'style and layout forced inside that commit',
    all.map((c) => c.forcedInCommitMs),
  );
  summary(
    'the same script run after scroll events without a new title',
    runs.flatMap((r) => r.otherCommits),
    'scroll events',
  );
  summary(
    'task holding it',
    all.map((c) => c.taskMs),
  );
  summary(
    'frame gap holding it',
    all.map((c) => c.gapMs),
  );
}

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    const counts = process.env.TITLE_WINDOWS ? [Number(process.env.TITLE_WINDOWS)] : [1, 3];
    const results: [number, Run[]][] = [];
    for (const windows of counts) results.push([windows, await measure(browser, url, windows)]);
    console.log(
      `reader, the title bar at each new chapter while scrolling Psalmen from Psalm 1, ${DISTANCE} px at ${SPEED} px/s, Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}`,
    );
    for (const [windows, runs] of results) print(windows, runs);
    console.log(
      '  (baseline: a whole new bar built per title, 10–23 ms of script at 4× in earlier traces; goal: no layout read by the title bar, so nothing forced inside its commit)',
    );
  } finally {
    await close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
