// What fills the reader's frames over 50 ms: the runs of bench/reader_scroll.ts (steady scrolls and
// touch flings through Psalmen at 4× CPU slowdown, straight after one another) in one trace, and
// for each long frame the main thread's tasks in it, split into script, style, layout, paint side
// and GC, with what the page changed in that frame (verse views added to the list, a new title,
// the fast scrollbar) and, with a build that has source maps, the source files its script samples
// fell in. Tracing slows the page: the frames it finds are more than the untraced runs show, and
// the figures are for telling causes apart, not for the goal.
// Build with maps: npx vite build --sourcemap --outDir /tmp/map && BENCH_DIST=/tmp/map npx tsx bench/long_frames.ts
// LONG_TRACE=/path keeps the trace; LONG_PROFILE=0 leaves the script samples out; LONG_MS=n shows
// the frames over n ms (45: those of three frame times and more).
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { startBuiltApp } from './built_app';
import { openThrottledPsalmReader, READER, SCROLLER } from './psalm_reader';
import { CPU_SLOWDOWN, LONG_MS, RUNS, runGestures, runSteady } from './scroll_frames';
import { appOwners, framePlaces, samplesOf, type ProfileEvent as Event, type ProfileNode } from './cpu_profile';
import { onMainThread, slicesInOrder, TIMELINE } from './trace_event';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = process.env.BENCH_DIST ?? `${root}/dist`;
const PROFILE = process.env.LONG_PROFILE !== '0';
// Three frame times of 16.7 ms measure 49.9 to 50.1 ms by the clock's jitter: all of them count.
const SHOWN_MS = Number(process.env.LONG_MS ?? 45);

const STEADY = { distance: 9000, speed: Number(process.env.SCROLL_SPEED ?? 3000) };
const flings = [0, 1, 2].map(() => ({ distance: 400, speed: 2500, fling: true }));

/** Marks the page puts down: long frames, verse views added, new titles, scrollbar changes, run starts. */
async function installMarks(page: Page): Promise<void> {
  await page.evaluate(
    ({ reader, long }) => {
      let last = -1;
      const step = (t: number) => {
        if (last >= 0 && t - last > long) performance.mark(`long:${(t - last).toFixed(1)}`);
        last = t;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
      const list = document.querySelector(`${reader} [data-reader-list]`)!;
      new MutationObserver((records) => {
        let verses = 0;
        let removed = 0;
        for (const r of records) {
          for (const node of r.addedNodes) {
            if (!(node instanceof Element)) continue;
            if (node.matches('[data-verse-widget]')) verses++;
            verses += node.querySelectorAll('[data-verse-widget]').length;
          }
          for (const node of r.removedNodes) if (node instanceof Element) removed++;
        }
        if (verses > 0 || removed > 0) performance.mark(`verses:${verses}:${removed}`);
      }).observe(list, { childList: true, subtree: true });
      const bar = document.querySelector(`${reader} [data-reader-title-bar]`)!;
      let shown = bar.querySelector('[data-title]')?.textContent ?? '';
      new MutationObserver(() => {
        const text = bar.querySelector('[data-title]')?.textContent ?? '';
        if (text !== shown) performance.mark(`title:${text}`);
        shown = text;
      }).observe(bar, { childList: true, subtree: true, characterData: true, attributes: true });
      const scrollbar = document.querySelector(`${reader} [data-fast-scrollbar]`);
      if (scrollbar)
        new MutationObserver(() => performance.mark('scrollbar')).observe(scrollbar, {
          subtree: true,
          attributes: true,
          childList: true,
        });
    },
    { reader: READER, long: SHOWN_MS },
  );
}

/** Source maps of the build's scripts, by file name, with the lines put in at a script's head after its map was made. */
const placeOf = framePlaces(dist);

/** Where a sampled frame's code came from: a source file of the app, a package, or V8's own. */
function sourceOf(node: ProfileNode): string {
  const f = node.callFrame;
  const place = placeOf(node);
  if (!place) return f.functionName || '(native)';
  if (place.source === undefined) return `${place.file} ${f.functionName}`;
  const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(place.source);
  return pkg ? pkg[1] : place.source;
}

const GC = /GC|Scavenge|MarkCompact|MinorMS/;
const PHASES: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
};

interface Frame {
  run: string;
  gap: number;
  busy: number;
  tasks: string[];
  marks: string[];
  split: Record<string, number>;
  files: [string, number][];
}

function analyse(events: Event[], runMarks: { ts: number; name: string }[]): Frame[] {
  const main = onMainThread(events);
  const slices = slicesInOrder(main);
  const tasks = slices.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const topTasks = tasks.filter(
    (t) => !tasks.some((o) => o !== t && o.ts <= t.ts && t.ts + (t.dur ?? 0) <= o.ts + (o.dur ?? 0)),
  );
  const marks = main
    .filter((e) => e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b')
    .filter((e) => /^(long|verses|title|scrollbar|run):/.test(e.name) || e.name === 'scrollbar')
    .sort((a, b) => a.ts - b.ts);
  const { samples, nodes } = PROFILE ? samplesOf(events) : { samples: [], nodes: new Map<number, ProfileNode>() };
  /** A sample's leaf file, and for a package's or V8's own frame the innermost app file under it. */
  const owner = appOwners(nodes, sourceOf);
  const frames: Frame[] = [];
  for (const m of marks) {
    if (!m.name.startsWith('long:')) continue;
    const gap = Number(m.name.slice(5));
    const from = m.ts - gap * 1000;
    // The frame that spans the trace's start holds the benchmark's own setting up.
    if (runMarks.length === 0 || from < runMarks[0].ts) continue;
    const to = m.ts;
    const run = [...runMarks].reverse().find((r) => r.ts <= m.ts)?.name ?? '?';
    const inWindow = topTasks.filter((t) => t.ts < to && t.ts + (t.dur ?? 0) > from);
    const split: Record<string, number> = { script: 0, style: 0, layout: 0, paint: 0, gc: 0 };
    let busy = 0;
    const taskLines: string[] = [];
    for (const t of inWindow) {
      const a = Math.max(from, t.ts);
      const b = Math.min(to, t.ts + (t.dur ?? 0));
      busy += b - a;
      const inside = slices.filter((e) => e !== t && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0));
      const own: Record<string, number> = { style: 0, layout: 0, paint: 0, gc: 0 };
      const outer = (list: Event[]) =>
        list.filter((e) => !list.some((o) => o !== e && o.ts <= e.ts && e.ts + (e.dur ?? 0) <= o.ts + (o.dur ?? 0)));
      for (const [name, part] of Object.entries(PHASES))
        own[part] += outer(inside.filter((e) => e.name === name)).reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;
      own.gc += outer(inside.filter((e) => GC.test(e.name))).reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;
      const total = (t.dur ?? 0) / 1000;
      const script = Math.max(0, total - own.style - own.layout - own.paint - own.gc);
      split.script += script;
      for (const k of Object.keys(own)) split[k] += own[k];
      const kinds = new Set(
        inside
          .map((e) =>
            e.name === 'EventDispatch'
              ? `event ${e.args?.data?.type}`
              : [
                    'FireAnimationFrame',
                    'TimerFire',
                    'FunctionCall',
                    'ResizeObserver',
                    'IntersectionObserverController::computeIntersections',
                    'FireIdleCallback',
                    'ScrollEvent',
                  ].includes(e.name)
                ? e.name
                : '',
          )
          .filter(Boolean),
      );
      const files = new Map<string, number>();
      for (let i = 0; i < samples.length; i++) {
        const sm = samples[i];
        if (sm.ts < t.ts || sm.ts >= t.ts + (t.dur ?? 0)) continue;
        const dt = ((samples[i + 1]?.ts ?? sm.ts) - sm.ts) / 1000;
        const key = owner(sm.node);
        if (key === '(program)' || key === '(idle)') continue;
        files.set(key, (files.get(key) ?? 0) + Math.min(dt, 5));
      }
      const top = [...files.entries()].sort((a, b) => b[1] - a[1]).slice(0, 4);
      const gcType = inside.find((e) => e.name === 'MajorGC' || e.name === 'MinorGC');
      if (gcType) kinds.add(`${gcType.name} ${(gcType.args as { type?: string } | undefined)?.type ?? ''}`);
      if (inside.some((e) => e.name === 'V8.GCFinalizeMCReduceMemory')) kinds.add('reducing memory');
      if (total >= 2)
        taskLines.push(
          `${total.toFixed(1)} ms [script ${script.toFixed(1)} style ${own.style.toFixed(1)} layout ${own.layout.toFixed(1)} paint ${own.paint.toFixed(1)} gc ${own.gc.toFixed(1)}] ${[...kinds].join(', ')}` +
            (top.length > 0 ? `\n        samples: ${top.map(([k, v]) => `${k} ${v.toFixed(1)}`).join('; ')}` : ''),
        );
    }
    const byFile = new Map<string, number>();
    for (let i = 0; i < samples.length; i++) {
      const s = samples[i];
      if (s.ts < from || s.ts >= to) continue;
      const dt = ((samples[i + 1]?.ts ?? s.ts) - s.ts) / 1000;
      const n = nodes.get(s.node);
      if (n?.callFrame.functionName === '(idle)') continue;
      const key = owner(s.node);
      byFile.set(key, (byFile.get(key) ?? 0) + Math.min(dt, 5));
    }
    frames.push({
      run,
      gap,
      busy: busy / 1000,
      tasks: taskLines,
      marks: marks.filter((x) => x.ts >= from && x.ts <= to && !x.name.startsWith('long:')).map((x) => x.name),
      split,
      files: [...byFile.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8),
    });
  }
  return frames;
}

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    const { context, page, cdp } = await openThrottledPsalmReader(browser, url);
    const at = { x: PHONE.viewport.width / 2, y: PHONE.viewport.height * 0.7 };
    await installMarks(page);
    await browser.startTracing(page, {
      categories: [
        ...TIMELINE,
        'blink.user_timing',
        'v8',
        'disabled-by-default-v8.gc',
        ...(PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ],
    });
    const mark = (name: string) => page.evaluate((n) => performance.mark(`run:${n}`), name);
    const results: string[] = [];
    for (let run = 0; run < RUNS; run++) {
      await mark(`steady ${run + 1}`);
      const s = await runSteady(page, SCROLLER, STEADY.distance, STEADY.speed);
      results.push(
        `steady ${run + 1}: ${s.frames} frames, ${s.over50} over ${LONG_MS} ms, longest ${s.longest.toFixed(1)}`,
      );
      await mark(`fling ${run + 1}`);
      const f = await runGestures(page, cdp, SCROLLER, at, flings);
      results.push(
        `fling ${run + 1}: ${f.frames} frames, ${f.over50} over ${LONG_MS} ms, longest ${f.longest.toFixed(1)}`,
      );
    }
    const text = (await browser.stopTracing()).toString('utf8');
    await context.close();
    if (process.env.LONG_TRACE) writeFileSync(process.env.LONG_TRACE, text);
    const events = (JSON.parse(text) as { traceEvents: Event[] }).traceEvents;
    const runMarks = onMainThread(events)
      .filter((e) => e.name.startsWith('run:'))
      .map((e) => ({ ts: e.ts, name: e.name.slice(4) }))
      .sort((a, b) => a.ts - b.ts);
    const frames = analyse(events, runMarks);
    console.log(
      `reader, long frames while scrolling Psalmen from Psalm 1, traced, Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}, touch`,
    );
    for (const r of results) console.log(`  ${r}`);
    for (const f of frames) {
      const split = Object.entries(f.split)
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join(' ');
      console.log(`  ${f.run}: frame ${f.gap.toFixed(1)} ms, main thread busy ${f.busy.toFixed(1)} ms [${split}]`);
      console.log(`    marks: ${f.marks.join(' | ') || '-'}`);
      for (const t of f.tasks) console.log(`    task ${t}`);
      if (f.files.length > 0)
        console.log(`    script samples: ${f.files.map(([k, v]) => `${k} ${v.toFixed(1)}`).join('; ')}`);
    }
  } finally {
    await close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
