// Where the main thread goes between the tap on a chapter cell and the first frame that draws the
// reader: the opening of bench/chapter_opening.ts, traced with V8's sampling profiler, printed
// task by task (what each task ran, its layout and style passes, the time spent compiling functions
// on their first call, and the functions its samples fell in). Tracing slows the page, so the times
// are for comparing, not figures of the goal.
// PROFILE_DIST=… traces another build; PROFILE_RUNS=n openings of each chapter; PROFILE_SAVE=prefix
// keeps each trace as prefix.<chapter>.<run>.json.
import { readFileSync, writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { launchBenchBrowser, serveBuild } from './built_app';
import { median } from './app_steps';
import { OPENINGS, openOnNewPage } from './chapter_opening';
import { samplesOf, type ProfileEvent as Event, type ProfileNode, type Sample } from './cpu_profile';
import { onMainThread, slicesInOrder, TIMELINE } from './trace_event';

const RUNS = Number(process.env.PROFILE_RUNS ?? 3);
/** Functions and passes shorter than this are left out of a task's lines. */
const SHOWN_MS = 0.4;

function label(node: ProfileNode | undefined): string {
  if (!node) return '?';
  const f = node.callFrame;
  const file = (f.url ?? '').split('/').at(-1) ?? '';
  return `${f.functionName || '(anonymous)'} ${file}:${(f.lineNumber ?? -1) + 1}`;
}

/** Time per function of the samples in [from, to): each sample's ms go to the names `names` gives it. */
function timesBy(
  samples: readonly Sample[],
  from: number,
  to: number,
  names: (sample: Sample) => Iterable<string>,
): [string, number][] {
  const byFn = new Map<string, number>();
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i];
    if (s.ts < from || s.ts >= to) continue;
    const ms = ((samples[i + 1]?.ts ?? s.ts) - s.ts) / 1000;
    for (const name of names(s)) byFn.set(name, (byFn.get(name) ?? 0) + ms);
  }
  return [...byFn].sort((a, b) => b[1] - a[1]);
}

/** Self time per function of the samples in [from, to). */
function selfTimes(samples: readonly Sample[], nodes: Map<number, ProfileNode>, from: number, to: number) {
  return timesBy(samples, from, to, (s) => {
    const name = label(nodes.get(s.node));
    return name.startsWith('(idle)') || name.startsWith('(program)') ? [] : [name];
  });
}

/** Inclusive time per function (counted once per sample) of the samples in [from, to). */
function totalTimes(samples: readonly Sample[], nodes: Map<number, ProfileNode>, from: number, to: number) {
  return timesBy(samples, from, to, (s) => {
    const seen = new Set<string>();
    for (let node = nodes.get(s.node); node; node = node.parent ? nodes.get(node.parent) : undefined) {
      const name = label(node);
      if (!name.startsWith('(root)')) seen.add(name);
    }
    return seen;
  });
}

const PASSES = new Set([
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'Layerize',
  'Commit',
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'ResizeObserverController::NotifyObservers',
  'HitTest',
  'ParseHTML',
  'RunMicrotasks',
  'V8.GC_SCAVENGER',
  'MinorGC',
  'MajorGC',
  'BeginMainThreadFrame',
  'UpdateLayer',
  // A function compiled on its first call.
  'V8.CompileCode',
]);

/** The main thread's CPU time from the tap to the first frame with text, and its longest task's. */
interface Summary {
  cpu: number;
  longestTaskCpu: number;
}

function analyse(events: Event[], tag: string): Summary | null {
  const main = onMainThread(events);
  const mark = (name: string) => main.find((e) => e.name === name)?.ts;
  const tap = mark('opening:tap');
  const first = mark('opening:first-frame');
  if (tap === undefined || first === undefined) {
    console.log(`  ${tag}: marks missing`);
    return null;
  }
  const { samples, nodes } = samplesOf(
    events.filter((e) => e.name === 'Profile' || e.name === 'ProfileChunk'),
    true,
  );
  const slices = slicesInOrder(main);
  const tasks = slices.filter(
    (e) =>
      (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
      e.ts + (e.dur ?? 0) > tap - 5000 &&
      e.ts < first + 2000,
  );
  // Thread time counts only while the thread ran: what a loaded machine adds to wall time stays out.
  const outer = tasks.filter(
    (t) => !tasks.some((u) => u !== t && u.ts <= t.ts && u.ts + (u.dur ?? 0) >= t.ts + (t.dur ?? 0)),
  );
  const within = outer.filter((t) => t.ts + (t.dur ?? 0) > tap && t.ts < first);
  const cpuOf = (t: Event) => (t.tdur ?? t.dur ?? 0) / 1000;
  // A task reaching past either end counts with the share of it inside.
  const share = (t: Event) => {
    const dur = t.dur ?? 0;
    const inside = Math.min(first, t.ts + dur) - Math.max(tap, t.ts);
    return dur > 0 ? Math.max(0, inside) / dur : 0;
  };
  const summary = {
    cpu: within.reduce((sum, t) => sum + cpuOf(t) * share(t), 0),
    longestTaskCpu: Math.max(0, ...within.map(cpuOf)),
  };
  console.log(
    `  ${tag}: tap → first frame with text ${((first - tap) / 1000).toFixed(1)} ms (traced); main thread ran ` +
      `${summary.cpu.toFixed(1)} ms of it, its longest task ${summary.longestTaskCpu.toFixed(1)} ms`,
  );
  if (process.env.PROFILE_QUIET) return summary;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const dur = (task.dur ?? 0) / 1000;
    if (dur < 1) continue;
    const inner = slices.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && PASSES.has(e.name),
    );
    const passes = new Map<string, number>();
    for (const e of inner) {
      const key = e.name === 'EventDispatch' ? `EventDispatch ${e.args?.data?.type ?? ''}` : e.name;
      passes.set(key, (passes.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const shown = [...passes].filter(([, ms]) => ms >= SHOWN_MS).map(([n, ms]) => `${n} ${ms.toFixed(1)}`);
    console.log(
      `    +${((task.ts - tap) / 1000).toFixed(1).padStart(6)} ms  task ${dur.toFixed(1)} ms: ${shown.join(', ')}`,
    );
    const fns = selfTimes(samples, nodes, task.ts, end)
      .filter(([, ms]) => ms >= SHOWN_MS)
      .slice(0, 12);
    for (const [fn, ms] of fns) console.log(`        self ${ms.toFixed(1).padStart(5)} ms  ${fn}`);
    if (process.env.PROFILE_TOTAL) {
      const totals = totalTimes(samples, nodes, task.ts, end)
        .filter(([, ms]) => ms >= 1)
        .slice(0, 40);
      for (const [fn, ms] of totals) console.log(`        total ${ms.toFixed(1).padStart(5)} ms  ${fn}`);
    }
  }
  return summary;
}

async function profileOnce(browser: Browser, url: string, opening: (typeof OPENINGS)[number], tag: string) {
  let trace = '';
  let frames: string[] = [];
  await openOnNewPage(browser, url, opening, {
    beforeTap: async (page) => {
      await browser.startTracing(page, {
        categories: [
          ...TIMELINE,
          'blink.user_timing',
          'disabled-by-default-v8.compile',
          ...(process.env.PROFILE_SAMPLES === '0' ? [] : ['disabled-by-default-v8.cpu_profiler']),
        ],
      });
    },
    afterSettled: async (page) => {
      trace = (await browser.stopTracing()).toString('utf8');
      frames = await page.evaluate(() => {
        const o = (
          window as unknown as { opening: { tap: number; firstFrame: number; frames: { at: number; ran: number }[] } }
        ).opening;
        return o.frames
          .filter((f) => f.at <= o.firstFrame + 40)
          .map(
            (f) =>
              `${(f.at - o.tap).toFixed(1)}${f.ran - f.at > 8 ? ` (ran ${(f.ran - f.at).toFixed(1)} late)` : ''}${f.at === o.firstFrame ? ' first with text' : ''}`,
          );
      });
    },
  });
  if (process.env.PROFILE_SAVE) writeFileSync(`${process.env.PROFILE_SAVE}.${tag.replace(/\W+/g, '_')}.json`, trace);
  const summary = analyse((JSON.parse(trace) as { traceEvents: Event[] }).traceEvents, tag);
  console.log(`    frames after the tap (due, in the page's clock): ${frames.join(', ')}`);
  return summary;
}

async function main(): Promise<void> {
  if (process.env.PROFILE_LOAD) {
    // Saved traces again, without a browser.
    for (const file of process.env.PROFILE_LOAD.split(',')) {
      analyse((JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: Event[] }).traceEvents, file);
    }
    return;
  }
  // PROFILE_DISTS=dirA,dirB: several builds in turns, run by run, with their thread times side by side.
  const dirs = process.env.PROFILE_DISTS ? process.env.PROFILE_DISTS.split(',') : [process.env.PROFILE_DIST];
  const servers = await Promise.all(dirs.map((dir) => serveBuild(dir)));
  const browser = await launchBenchBrowser();
  const summaries = dirs.map(() => new Map<string, Summary[]>(OPENINGS.map((o) => [o.label, []])));
  try {
    console.log(`chapter opening from the picker, traced, ${RUNS} runs each`);
    for (let run = 0; run < RUNS; run++) {
      for (let d = 0; d < dirs.length; d++) {
        for (const opening of OPENINGS) {
          const tag = `${dirs.length > 1 ? `[${d}] ` : ''}${opening.label} ${run + 1}`;
          const summary = await profileOnce(browser, servers[d].url, opening, tag);
          if (summary) summaries[d].get(opening.label)!.push(summary);
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  summaries.forEach((byOpening, d) => {
    console.log(`  build ${dirs[d] ?? 'dist/'}`);
    for (const [label, list] of byOpening) {
      const cpu = list.map((s) => s.cpu);
      const longest = list.map((s) => s.longestTaskCpu);
      console.log(
        `    ${label.padEnd(12)} main thread's time from the tap to the first frame with text: median ` +
          `${median(cpu).toFixed(1)} ms (min ${Math.min(...cpu).toFixed(1)}, max ${Math.max(...cpu).toFixed(1)}); ` +
          `longest task median ${median(longest).toFixed(1)} ms`,
      );
    }
  });
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
