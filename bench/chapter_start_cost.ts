// What a new psalm costs when it comes into the reader's list while scrolling through Psalmen at
// 4× CPU slowdown, 390×844 with touch: a steady scroll, traced, with a mark wherever the list added
// verse views. Each task that added verses is counted as a chapter start (a chapter's first verse
// among them) or plain, and for each kind it prints the task, its script, its style and layout
// (and how much of that was forced from script), the frame gap in which it fell, and how many
// verses it added. Before that, untraced runs count the frames that went over 20 ms by what the list
// added in them (CHAP_FRAME_RUNS, 5). CHAP_RUNS sets the traced runs (2), CHAP_PROFILE=1 adds script samples and prints the
// functions that take most of each kind's tasks, CHAP_TRACE=/path keeps each trace.
// Needs a built app: npm run build (BENCH_DIST=/path/to/dist measures another build).
import type { Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { median } from './app_steps';
import { startBuiltApp } from './built_app';
import { openThrottledPsalmReader, SCROLLER } from './psalm_reader';
import { CPU_SLOWDOWN, installSteadyScroll, LONG_MS, WITHIN_MS, type SteadyScrollWindow } from './scroll_frames';
import { marksStartingWith, onMainThread, slicesInOrder, spans, TIMELINE, type TraceEvent } from './trace_event';

const RUNS = Number(process.env.CHAP_RUNS ?? 2);
const FRAME_RUNS = Number(process.env.CHAP_FRAME_RUNS ?? 5);
const DISTANCE = Number(process.env.SCROLL_DISTANCE ?? 9000);
const SPEED = Number(process.env.SCROLL_SPEED ?? 3000);
const PROFILE = Boolean(process.env.CHAP_PROFILE);
const MARK = 'verses-added:';

interface CallFrame {
  functionName?: string;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
}

interface Slice extends TraceEvent {
  id?: string;
  args?: {
    name?: string;
    data?: {
      startTime?: number;
      cpuProfile?: { nodes?: { id: number; callFrame: CallFrame; parent?: number }[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

interface AddingTask {
  start: boolean;
  verses: number;
  taskMs: number;
  scriptMs: number;
  styleLayoutMs: number;
  forcedMs: number;
  gapMs: number;
  /** The task that draws the next frame after it: all of it, its style and layout, its paint steps. */
  drawMs: number;
  drawStyleLayoutMs: number;
  drawPaintMs: number;
}

interface Run {
  tasks: AddingTask[];
  frames: number;
  within: number;
  over50: number;
  /** Sampled script time by function, per kind of task. */
  samples: { start: Map<string, number>; plain: Map<string, number> };
}

/** A steady scroll like the frame benchmark's; the list's additions marked as they commit. */
async function scrollAndMark(
  page: Page,
  traced: boolean,
): Promise<{ gaps: [number, number][]; marks: { at: number; start: boolean }[] }> {
  await installSteadyScroll(page);
  return page.evaluate(
    ({ sel, distance, speed, mark, traced }) =>
      new Promise<{ gaps: [number, number][]; marks: { at: number; start: boolean }[] }>((resolve) => {
        const el = document.querySelector<HTMLElement>(sel)!;
        const marks: { at: number; start: boolean }[] = [];
        // Reads attributes only, no layout; runs in the checkpoint right after the commit.
        const observer = new MutationObserver((records) => {
          let verses = 0;
          let start = false;
          for (const r of records) {
            for (const node of r.addedNodes) {
              if (!(node instanceof Element)) continue;
              const found = [
                ...(node.matches('[data-verse-widget]') ? [node] : []),
                ...node.querySelectorAll('[data-verse-widget]'),
              ];
              for (const v of found) {
                verses++;
                if (v.getAttribute('data-verse-widget')?.endsWith(':1')) start = true;
              }
            }
          }
          if (verses === 0) return;
          marks.push({ at: performance.now(), start });
          if (traced) performance.mark(`${mark}${start ? 'start' : 'plain'}:${verses}`);
        });
        observer.observe(el, { childList: true, subtree: true });
        void (window as unknown as SteadyScrollWindow).__steadyScroll(el, distance, speed).then((gaps) => {
          observer.disconnect();
          resolve({ gaps, marks });
        });
      }),
    { sel: SCROLLER, distance: DISTANCE, speed: SPEED, mark: MARK, traced },
  );
}

const SCRIPT = new Set(['FunctionCall', 'EvaluateScript', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame']);
const PASSES = new Set(['UpdateLayoutTree', 'Layout']);
const PAINT = new Set(['PrePaint', 'Paint', 'Layerize']);

function frameName(f: CallFrame): string {
  const file = (f.url ?? '').split('/').pop() ?? '';
  return `${f.functionName || '(anonymous)'} ${file}:${(f.lineNumber ?? 0) + 1}`;
}

/** Sample times (trace µs) and their leaf functions, from the trace's script profile. */
function profileSamples(events: readonly Slice[]): { ts: number; fn: string; dt: number }[] {
  const out: { ts: number; fn: string; dt: number }[] = [];
  const starts = new Map<string, number>();
  for (const e of events) if (e.name === 'Profile') starts.set(String(e.id ?? ''), e.args?.data?.startTime ?? e.ts);
  const nodes = new Map<number, CallFrame>();
  const clocks = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'ProfileChunk') continue;
    const id = String(e.id ?? '');
    const data = e.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n.callFrame);
    let t = clocks.get(id) ?? starts.get(id) ?? e.ts;
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    samples.forEach((node, i) => {
      const dt = deltas[i] ?? 0;
      t += dt;
      const frame = nodes.get(node);
      out.push({ ts: t, fn: frame ? frameName(frame) : '?', dt });
    });
    clocks.set(id, t);
  }
  // A sample stands for the time until the next one.
  out.sort((a, b) => a.ts - b.ts);
  for (let i = 0; i < out.length; i++) out[i].dt = i + 1 < out.length ? Math.min(out[i + 1].ts - out[i].ts, 2000) : 0;
  return out;
}

function analyse(events: readonly Slice[], gaps: [number, number][], marks: { at: number; start: boolean }[]): Run {
  const onMain = onMainThread(events);
  const slices = slicesInOrder(onMain);
  const traceMarks = marksStartingWith(events, MARK);
  const byTask = new Map<Slice, { start: boolean; verses: number; at: number }>();
  traceMarks.forEach((m, i) => {
    const task = slices.find((e) => e.name === 'RunTask' && spans(e, m.ts));
    if (!task) return;
    const [, kind, count] = m.name.split(':');
    const entry = byTask.get(task) ?? { start: false, verses: 0, at: marks[i]?.at ?? -1 };
    entry.start ||= kind === 'start';
    entry.verses += Number(count);
    byTask.set(task, entry);
  });
  const samples = PROFILE ? profileSamples(events) : [];
  const byFn = { start: new Map<string, number>(), plain: new Map<string, number>() };
  const tasks: AddingTask[] = [];
  for (const [task, entry] of byTask) {
    const end = task.ts + (task.dur ?? 0);
    let script = 0;
    let passes = 0;
    let forced = 0;
    let scriptEnd = -1;
    for (const e of slices) {
      if (e.ts < task.ts || e.ts >= end) continue;
      if (SCRIPT.has(e.name) && e.ts >= scriptEnd) {
        script += e.dur ?? 0;
        scriptEnd = e.ts + (e.dur ?? 0);
      }
      if (PASSES.has(e.name)) {
        passes += e.dur ?? 0;
        if (e.ts < scriptEnd) forced += e.dur ?? 0;
      }
    }
    const gap = gaps.find(([a, b]) => a <= entry.at && entry.at <= b) ?? gaps.find(([a]) => a >= entry.at);
    // The frame that first shows the new verses: the next task with paint steps.
    const paint = slices.find((e) => e.name === 'PrePaint' && e.ts >= end);
    const draw = paint && slices.find((e) => e.name === 'RunTask' && spans(e, paint.ts));
    let drawPasses = 0;
    let drawPaint = 0;
    if (draw) {
      const drawEnd = draw.ts + (draw.dur ?? 0);
      for (const e of slices) {
        if (e.ts < draw.ts || e.ts >= drawEnd) continue;
        if (PASSES.has(e.name)) drawPasses += e.dur ?? 0;
        if (PAINT.has(e.name)) drawPaint += e.dur ?? 0;
      }
    }
    tasks.push({
      start: entry.start,
      verses: entry.verses,
      taskMs: (task.dur ?? 0) / 1000,
      scriptMs: script / 1000,
      styleLayoutMs: passes / 1000,
      forcedMs: forced / 1000,
      gapMs: gap ? gap[1] - gap[0] : 0,
      drawMs: (draw?.dur ?? 0) / 1000,
      drawStyleLayoutMs: drawPasses / 1000,
      drawPaintMs: drawPaint / 1000,
    });
    const into = entry.start ? byFn.start : byFn.plain;
    for (const s of samples) {
      if (s.ts < task.ts || s.ts >= end) continue;
      into.set(s.fn, (into.get(s.fn) ?? 0) + s.dt / 1000);
    }
  }
  const lengths = gaps.map(([a, b]) => b - a);
  return {
    tasks,
    frames: lengths.length,
    within: lengths.filter((g) => g <= WITHIN_MS).length,
    over50: lengths.filter((g) => g > LONG_MS).length,
    samples: byFn,
  };
}

interface FrameKinds {
  frames: number;
  /** Frames (gaps) in which a chapter start was added, plain verses only, nothing; and how many of each missed. */
  start: [number, number];
  plain: [number, number];
  none: [number, number];
}

/** Each frame gap by what the list added in it, and which of them went over 20 ms. */
function frameKinds(gaps: [number, number][], marks: { at: number; start: boolean }[]): FrameKinds {
  const out: FrameKinds = { frames: gaps.length, start: [0, 0], plain: [0, 0], none: [0, 0] };
  for (const [a, b] of gaps) {
    const inside = marks.filter((m) => m.at > a && m.at <= b);
    const kind = inside.some((m) => m.start) ? out.start : inside.length > 0 ? out.plain : out.none;
    kind[0]++;
    if (b - a > WITHIN_MS) kind[1]++;
  }
  return out;
}

function printKinds(label: string, k: FrameKinds): void {
  const part = (name: string, [n, missed]: [number, number]) =>
    `${name} ${String(n).padStart(3)} (${String(missed).padStart(2)} over ${WITHIN_MS} ms)`;
  const missed = k.start[1] + k.plain[1] + k.none[1];
  console.log(
    `  ${label}: ${k.frames} frames, ${(((k.frames - missed) / Math.max(1, k.frames)) * 100).toFixed(1)} % within ${WITHIN_MS} ms;` +
      ` frames adding a chapter start ${part('', k.start)}, plain verses ${part('', k.plain)}, nothing new ${part('', k.none)}`,
  );
}

function printKind(label: string, tasks: AddingTask[]): void {
  if (tasks.length === 0) return console.log(`    ${label}: none`);
  const m = (f: (t: AddingTask) => number) => median(tasks.map(f)).toFixed(1).padStart(5);
  const x = (f: (t: AddingTask) => number) =>
    Math.max(...tasks.map(f))
      .toFixed(1)
      .padStart(5);
  console.log(
    `    ${label}: ${tasks.length} tasks, median (max): task ${m((t) => t.taskMs)} (${x((t) => t.taskMs)}) ms` +
      `   script ${m((t) => t.scriptMs)} (${x((t) => t.scriptMs)}) ms   style+layout ${m((t) => t.styleLayoutMs)} (${x((t) => t.styleLayoutMs)}) ms` +
      `, forced ${m((t) => t.forcedMs)} (${x((t) => t.forcedMs)}) ms   frame gap ${m((t) => t.gapMs)} (${x((t) => t.gapMs)}) ms` +
      `   verses added ${m((t) => t.verses)}`,
  );
  console.log(
    `      the frame that draws them: task ${m((t) => t.drawMs)} (${x((t) => t.drawMs)}) ms   style+layout ${m((t) => t.drawStyleLayoutMs)} (${x((t) => t.drawStyleLayoutMs)}) ms` +
      `   paint steps ${m((t) => t.drawPaintMs)} (${x((t) => t.drawPaintMs)}) ms   adding and drawing together ${m((t) => t.taskMs + t.drawMs)} ms`,
  );
}

function printTop(label: string, byFn: Map<string, number>, taskCount: number): void {
  const top = [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 14);
  console.log(`    sampled script in ${label} tasks, per task:`);
  for (const [fn, ms] of top) console.log(`      ${(ms / Math.max(1, taskCount)).toFixed(2).padStart(6)} ms  ${fn}`);
}

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    const { context, page } = await openThrottledPsalmReader(browser, url);
    // Untraced first: which frames miss, by what the list added in them.
    const kinds: FrameKinds[] = [];
    for (let run = 0; run < FRAME_RUNS; run++) {
      const { gaps, marks } = await scrollAndMark(page, false);
      kinds.push(frameKinds(gaps, marks));
    }
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      await browser.startTracing(page, {
        categories: [...TIMELINE, 'blink.user_timing', ...(PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : [])],
      });
      const { gaps, marks } = await scrollAndMark(page, true);
      const text = (await browser.stopTracing()).toString('utf8');
      if (process.env.CHAP_TRACE)
        (await import('node:fs')).writeFileSync(`${process.env.CHAP_TRACE}.${run}.json`, text);
      runs.push(analyse((JSON.parse(text) as { traceEvents: Slice[] }).traceEvents, gaps, marks));
    }
    await context.close();
    console.log(
      `reader, tasks that add verses while scrolling Psalmen from Psalm 1, ${DISTANCE} px at ${SPEED} px/s, traced, Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}`,
    );
    kinds.forEach((k, i) => printKinds(`untraced run ${i + 1}`, k));
    const sum = (pick: (k: FrameKinds) => [number, number]): [number, number] => [
      kinds.reduce((n, k) => n + pick(k)[0], 0),
      kinds.reduce((n, k) => n + pick(k)[1], 0),
    ];
    printKinds('untraced, all runs', {
      frames: kinds.reduce((n, k) => n + k.frames, 0),
      start: sum((k) => k.start),
      plain: sum((k) => k.plain),
      none: sum((k) => k.none),
    });
    runs.forEach((r, i) => {
      console.log(
        `  traced run ${i + 1}: ${r.frames} frames, ${((r.within / Math.max(1, r.frames)) * 100).toFixed(1)} % within ${WITHIN_MS} ms, ${r.over50} over ${LONG_MS} ms`,
      );
      printKind(
        'with a chapter start',
        r.tasks.filter((t) => t.start),
      );
      printKind(
        'plain verses only   ',
        r.tasks.filter((t) => !t.start),
      );
    });
    const all = runs.flatMap((r) => r.tasks);
    console.log('  traced, all runs');
    printKind(
      'with a chapter start',
      all.filter((t) => t.start),
    );
    printKind(
      'plain verses only   ',
      all.filter((t) => !t.start),
    );
    if (PROFILE) {
      const merge = (kind: 'start' | 'plain') => {
        const out = new Map<string, number>();
        for (const r of runs) for (const [fn, ms] of r.samples[kind]) out.set(fn, (out.get(fn) ?? 0) + ms);
        return out;
      };
      printTop('chapter-start', merge('start'), all.filter((t) => t.start).length);
      printTop('plain', merge('plain'), all.filter((t) => !t.start).length);
    }
    console.log(
      `  (goal: a task that brings a new psalm in costs no more than one with plain verses, and fits a frame: ≤ ${WITHIN_MS} ms gaps)`,
    );
  } finally {
    await close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
