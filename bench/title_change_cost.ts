// What a new chapter's title costs while the reader scrolls through Psalmen at 4× CPU slowdown,
// 390×844 with touch: a steady scroll, traced, with a mark wherever the title bar's text changed.
// For each change it prints the frame's task split by phase: the scroll event's script (the list's
// handler, the title's update and React's microtasks after it), style, layout, and the paint side
// (pre-paint, paint, layerize), with the style and layout forced inside that script, the task's
// thread time (which the machine's other load moves least), and the frame gap in which the change
// fell. The same phases of the frames without a new title are printed
// beside them, so that what a title adds to its frame shows.
// It runs with one reading window and with three, whose dots hang under the title (TITLE_WINDOWS=N
// runs only N). TITLE_RUNS sets the runs (3), TITLE_TRACE=/path keeps each trace, TITLE_PROFILE=1
// adds script samples to it and TITLE_INVALIDATIONS=1 what invalidated style and layout.
// Needs a built app: npm run build (BENCH_DIST=/path/to/dist measures another build). With
// BENCH_DISTS=dirA,dirB it measures the builds in turns, run by run in one browser, each on a new
// page, and prints their figures side by side with the pairs' differences.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { median, openReaderFromFlag, storedWindows } from './app_steps';
import { launchBenchBrowser, serveBuild } from './built_app';
import { PSALMEN, READER, SCROLLER } from './psalm_reader';
import { CPU_SLOWDOWN, installSteadyScroll, LONG_MS, WITHIN_MS, type SteadyScrollWindow } from './scroll_frames';
import { marksStartingWith, onMainThread, slicesInOrder, spans, TIMELINE, type TraceEvent } from './trace_event';

const RUNS = Number(process.env.TITLE_RUNS ?? 3);
const DISTANCE = Number(process.env.SCROLL_DISTANCE ?? 9000);
const SPEED = Number(process.env.SCROLL_SPEED ?? 3000);
const MARK = 'title-change:';

/** One frame's task split by phase, in ms. */
interface Phases {
  task: number;
  /** The task's time on the main thread's CPU: what load from other processes moves least. */
  taskCpu: number;
  /** The scroll events' dispatch: the handlers and the microtasks after them. */
  scrollScript: number;
  /** Style and layout forced inside the scroll events' dispatch. */
  forcedInScroll: number;
  style: number;
  layout: number;
  /** Pre-paint, paint and layerize. */
  paintSide: number;
}

interface Change extends Phases {
  title: string;
  /** The page's frame gap in which the change fell, in ms. */
  gapMs: number;
}

interface Run {
  changes: Change[];
  /** The frames of the run without a new title. */
  others: Phases[];
  medianGap: number;
  /** All frames of the run: how many, how many within 20 ms, how many over 50 ms. */
  frames: number;
  within: number;
  over50: number;
}

/** A steady scroll like the frame benchmark's, with the frame gaps and the title changes timed. */
async function scrollAndMark(page: Page): Promise<{ gaps: [number, number][]; at: number[] }> {
  await installSteadyScroll(page);
  return page.evaluate(
    ({ sel, reader, distance, speed, mark }) =>
      new Promise<{ gaps: [number, number][]; at: number[] }>((resolve) => {
        const el = document.querySelector<HTMLElement>(sel)!;
        const bar = document.querySelector(`${reader} [data-reader-title-bar]`)!;
        const titleText = () => bar.querySelector('[data-title]')?.textContent ?? '';
        let shown = titleText();
        const at: number[] = [];
        // textContent reads no layout; the callback runs in the checkpoint right after the change.
        const observer = new MutationObserver(() => {
          const text = titleText();
          if (text === shown) return;
          shown = text;
          at.push(performance.now());
          performance.mark(mark + text);
        });
        observer.observe(bar, { childList: true, subtree: true, characterData: true });
        void (window as unknown as SteadyScrollWindow).__steadyScroll(el, distance, speed).then((gaps) => {
          observer.disconnect();
          resolve({ gaps, at });
        });
      }),
    { sel: SCROLLER, reader: READER, distance: DISTANCE, speed: SPEED, mark: MARK },
  );
}

interface Slice extends TraceEvent {
  /** The slice's thread time, in µs. */
  tdur?: number;
  args?: { name?: string; data?: { type?: string } };
}

const STYLE = 'UpdateLayoutTree';
const LAYOUT = 'Layout';
const PAINT_SIDE = new Set(['PrePaint', 'Paint', 'Layerize']);

function phasesOf(task: Slice, slices: readonly Slice[]): Phases {
  const end = task.ts + (task.dur ?? 0);
  const inside = slices.filter((e) => e.ts >= task.ts && e.ts < end && e !== task);
  const sum = (list: readonly Slice[]) => list.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;
  // Outermost slices only, so that nested passes of one name count once.
  const outermost = (name: (e: Slice) => boolean) => {
    const hits = inside.filter(name);
    return hits.filter((e) => !hits.some((o) => o !== e && o.ts <= e.ts && e.ts + (e.dur ?? 0) <= o.ts + (o.dur ?? 0)));
  };
  const scrolls = outermost((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'scroll');
  const inScroll = (e: Slice) => scrolls.some((s) => s.ts <= e.ts && e.ts < s.ts + (s.dur ?? 0));
  const styles = outermost((e) => e.name === STYLE);
  const layouts = outermost((e) => e.name === LAYOUT);
  return {
    task: (task.dur ?? 0) / 1000,
    taskCpu: (task.tdur ?? task.dur ?? 0) / 1000,
    scrollScript: sum(scrolls),
    forcedInScroll: sum([...styles, ...layouts].filter(inScroll)),
    style: sum(styles),
    layout: sum(layouts),
    paintSide: sum(outermost((e) => PAINT_SIDE.has(e.name))),
  };
}

function analyse(events: readonly Slice[], gaps: [number, number][], at: number[]): Run {
  const slices = slicesInOrder(onMainThread(events));
  const marks = marksStartingWith(events, MARK);
  // A frame's task: the one that runs the page's animation frame callbacks.
  const frames = slices.filter(
    (e) =>
      e.name === 'RunTask' &&
      slices.some((f) => f.name === 'FireAnimationFrame' && f.ts >= e.ts && f.ts < e.ts + (e.dur ?? 0)),
  );
  const titled = new Set<Slice>();
  const changes: Change[] = [];
  marks.forEach((m, i) => {
    const task = slices.find((e) => e.name === 'RunTask' && spans(e, m.ts));
    if (!task) return;
    titled.add(task);
    const t = at[i] ?? -1;
    const gap = gaps.find(([a, b]) => a <= t && t <= b) ?? gaps.find(([a]) => a >= t);
    changes.push({ title: m.name.slice(MARK.length), ...phasesOf(task, slices), gapMs: gap ? gap[1] - gap[0] : 0 });
  });
  const lengths = gaps.map(([a, b]) => b - a);
  return {
    changes,
    others: frames.filter((f) => !titled.has(f)).map((f) => phasesOf(f, slices)),
    medianGap: median(lengths),
    frames: lengths.length,
    within: lengths.filter((g) => g <= WITHIN_MS).length,
    over50: lengths.filter((g) => g > LONG_MS).length,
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

/** One traced scroll of 9000 px on a new page of the build at `url`. */
async function measureOnce(browser: Browser, url: string, windows: number, tag: string): Promise<Run> {
  const { context, page } = await openReader(browser, url, windows);
  try {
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
      (await import('node:fs')).writeFileSync(`${process.env.TITLE_TRACE}.${tag}.json`, text);
    return analyse((JSON.parse(text) as { traceEvents: Slice[] }).traceEvents, gaps, at);
  } finally {
    await context.close();
  }
}

const f = (v: number) => v.toFixed(1).padStart(5);
const PHASES: [keyof Phases, string][] = [
  ['task', 'task'],
  ['taskCpu', 'task, thread time'],
  ['scrollScript', 'scroll script'],
  ['forcedInScroll', 'forced in it'],
  ['style', 'style'],
  ['layout', 'layout'],
  ['paintSide', 'pre-paint+paint+layerize'],
];

function medians(list: readonly Phases[]): Phases {
  return Object.fromEntries(PHASES.map(([k]) => [k, median(list.map((p) => p[k]))])) as unknown as Phases;
}

function print(windows: number, runs: Run[], label: string): void {
  console.log(
    `  ${label}${windows === 1 ? 'one reading window' : `${windows} reading windows, the dots under the title`}`,
  );
  runs.forEach((r, i) => {
    console.log(
      `    run ${i + 1}: ${r.changes.length} new titles; ${r.frames} frames, ${((r.within / Math.max(1, r.frames)) * 100).toFixed(1)} % within ${WITHIN_MS} ms, ${r.over50} over ${LONG_MS} ms, median gap ${r.medianGap.toFixed(1)} ms`,
    );
    for (const c of r.changes) {
      console.log(
        `      ${c.title.padEnd(12)} ${PHASES.map(([k, name]) => `${name} ${f(c[k])}`).join('   ')}   frame gap ${f(c.gapMs)} ms`,
      );
    }
  });
  const titled = medians(runs.flatMap((r) => r.changes));
  const others = medians(runs.flatMap((r) => r.others));
  const count = runs.reduce((n, r) => n + r.changes.length, 0);
  console.log(`    medians, ms, over ${count} frames with a new title / the other frames / what a title adds:`);
  for (const [k, name] of PHASES)
    console.log(`      ${name.padEnd(26)} ${f(titled[k])} / ${f(others[k])} / ${f(titled[k] - others[k])}`);
  console.log(
    `      frame gap holding a new title: median ${f(median(runs.flatMap((r) => r.changes.map((c) => c.gapMs))))} ms`,
  );
  // A title that falls in a frame already heavy (a stretch of verses laid out in it) is what
  // pushes that frame over; the worst ones show it.
  const all = runs.flatMap((r) => r.changes);
  const worst = (k: keyof Change) => [...all.map((c) => c[k] as number)].sort((a, b) => b - a).slice(0, 3);
  console.log(
    `      the three longest tasks holding a new title ${worst('task').map(f).join(' ')} ms; frame gaps ${worst('gapMs').map(f).join(' ')} ms; titles in frames over ${WITHIN_MS} ms: ${all.filter((c) => c.gapMs > WITHIN_MS).length} of ${all.length}`,
  );
}

/** The median, over the pairs of runs taken in turn, of what a title adds to its frame: b − a. */
function printPairs(windows: number, a: Run[], b: Run[], names: [string, string]): void {
  console.log(
    `  in turns, ${windows === 1 ? 'one window' : `${windows} windows`}: what a title adds to its frame, per run`,
  );
  const added = (r: Run, k: keyof Phases) => median(r.changes.map((c) => c[k])) - median(r.others.map((p) => p[k]));
  for (const [k, name] of PHASES) {
    const diffs = a.map((r, i) => added(b[i], k) - added(r, k));
    const lower = diffs.filter((d) => d < 0).length;
    console.log(
      `    ${name.padEnd(26)} ${names[0]} ${a.map((r) => f(added(r, k))).join(' ')}   ${names[1]} ${b.map((r) => f(added(r, k))).join(' ')}   median difference ${f(median(diffs))} ms, ${names[1]} lower in ${lower} of ${diffs.length}`,
    );
  }
}

async function main(): Promise<void> {
  const dirs = process.env.BENCH_DISTS ? process.env.BENCH_DISTS.split(',') : [undefined];
  const servers = await Promise.all(dirs.map((dir) => serveBuild(dir)));
  const browser = await launchBenchBrowser();
  try {
    const counts = process.env.TITLE_WINDOWS ? [Number(process.env.TITLE_WINDOWS)] : [1, 3];
    const results: Run[][][] = counts.map(() => dirs.map(() => []));
    for (let run = 0; run < RUNS; run++) {
      for (let w = 0; w < counts.length; w++) {
        // Each build in turn, run by run; which goes first swaps every run.
        const order = dirs.map((_, d) => d);
        if (run % 2 === 1) order.reverse();
        for (const d of order)
          results[w][d].push(await measureOnce(browser, servers[d].url, counts[w], `${d}.${counts[w]}.${run}`));
      }
    }
    console.log(
      `reader, the title bar at each new chapter while scrolling Psalmen from Psalm 1, ${DISTANCE} px at ${SPEED} px/s, Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}`,
    );
    counts.forEach((windows, w) => {
      dirs.forEach((dir, d) => print(windows, results[w][d], dirs.length > 1 ? `${dir}: ` : ''));
      if (dirs.length === 2) printPairs(windows, results[w][0], results[w][1], ['first', 'second']);
    });
    console.log(
      '  (goal: a new title adds as little as it can to its frame, and no layout is forced inside the scroll events)',
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
