// What each thread of the renderer (and the GPU process) does during the frames of 45 ms and more while
// touch flings move the hits of a common word, traced, at 4× CPU slowdown, 390×844 with touch: per
// long frame the main thread's tasks and the longer slices of the compositor, raster and GPU
// threads, with when the page built ahead was shown. Tracing slows the page: the figures are for
// telling causes apart. SCROLL_RUNS=N runs of three flings (10); LONG_MS=n shows the frames over
// n ms (45); HITS_TRACE=/path keeps the trace.
// Needs a built app: npm run build (BENCH_DIST=/path/to/dist measures another build).
import { startBuiltApp } from './built_app';
import { HITS, openThrottledHits } from './hits_steps';
import { CPU_SLOWDOWN, scrollAtRest, touchScroll } from './scroll_frames';
import { marksStartingWith, TIMELINE } from './trace_event';
import { appOwners, framePlaces, samplesOf, type ProfileEvent, type ProfileNode } from './cpu_profile';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dist = process.env.BENCH_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
// HITS_PROFILE=1 adds the script samples of each long frame's scroll event and frame callbacks,
// by app function (a build with source maps names them: npx vite build --sourcemap).
const PROFILE = process.env.HITS_PROFILE === '1';
const placeOf = framePlaces(dist);
function where(node: ProfileNode): string {
  const f = node.callFrame;
  const place = placeOf(node);
  if (!place) return f.functionName || '(native)';
  if (place.source === undefined) return `${place.file} ${f.functionName}`;
  return `${place.source}:${place.line} ${place.name ?? f.functionName}`;
}

const RUNS = Number(process.env.SCROLL_RUNS ?? 10);
const LONG = Number(process.env.LONG_MS ?? 45);

type Event = ProfileEvent;

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    const { context, page, cdp, at } = await openThrottledHits(browser, url, 'the');
    await page.evaluate(
      ({ sel, long }) => {
        const content = document.querySelector(sel)!.firstElementChild!;
        let last = -1;
        const step = (t: number) => {
          if (last >= 0 && t - last > long) performance.mark(`long:${(t - last).toFixed(1)}`);
          last = t;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
        new MutationObserver((records) => {
          if (records.some((r) => r.type === 'attributes' && r.attributeName === 'class')) performance.mark('shown:');
          if (records.some((r) => r.type === 'childList' && r.addedNodes.length > 0)) performance.mark('added:');
        }).observe(content, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      },
      { sel: HITS, long: LONG },
    );
    await browser.startTracing(page, {
      categories: [
        ...TIMELINE,
        'blink.user_timing',
        'cc',
        'viz',
        'gpu',
        'disabled-by-default-devtools.timeline.frame',
        ...(PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ],
    });
    for (let run = 0; run < RUNS; run++) {
      for (let g = 0; g < 3; g++) {
        await touchScroll(cdp, at, 400, 2500, true);
        await scrollAtRest(page, HITS);
      }
    }
    const text = (await browser.stopTracing()).toString('utf8');
    await context.close();
    if (process.env.HITS_TRACE) writeFileSync(process.env.HITS_TRACE, text);
    const events = (JSON.parse(text) as { traceEvents: Event[] }).traceEvents;
    const names = new Map<string, string>();
    for (const e of events)
      if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '?');
    const thread = (e: Event) => names.get(`${e.pid}:${e.tid}`) ?? `${e.tid}`;
    const slices = events.filter((e) => e.ph === 'X' && (e.dur ?? 0) > 0);
    const shown = marksStartingWith(events, 'shown:').map((e) => e.ts);
    const added = marksStartingWith(events, 'added:').map((e) => e.ts);
    const longs = marksStartingWith(events, 'long:');
    const { samples, nodes } = PROFILE ? samplesOf(events) : { samples: [], nodes: new Map<number, ProfileNode>() };
    /** The leaf, and the innermost app function under it. */
    const owner = appOwners(nodes, where);
    const profileOf = (e: Event) => {
      const by = new Map<string, number>();
      for (let i = 0; i < samples.length; i++) {
        const sm = samples[i];
        if (sm.ts < e.ts || sm.ts >= e.ts + (e.dur ?? 0)) continue;
        const k = owner(sm.node);
        if (k === '(program)' || k === '(idle)') continue;
        by.set(k, (by.get(k) ?? 0) + Math.min(((samples[i + 1]?.ts ?? sm.ts) - sm.ts) / 1000, 5));
      }
      return [...by.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
    };
    console.log(`hits for "the", three touch flings a run, ${RUNS} runs, traced, ${CPU_SLOWDOWN}× CPU slowdown`);
    console.log(`  frames over ${LONG} ms: ${longs.length}`);
    for (const m of longs) {
      const gap = Number(m.name.slice(5));
      const from = m.ts - gap * 1000;
      const to = m.ts;
      const near = (times: number[]) =>
        times
          .filter((t) => t >= from - 50000 && t <= to)
          .map((t) => `${((t - from) / 1000).toFixed(0)}`)
          .join(',') || '-';
      console.log(`  frame ${gap.toFixed(1)} ms; page shown at +${near(shown)} ms, hits added at +${near(added)} ms`);
      const inside = slices.filter((e) => e.ts < to && e.ts + (e.dur ?? 0) > from && (e.dur ?? 0) >= 2000);
      // Only the outermost slices of each thread.
      const outer = inside.filter(
        (e) =>
          !inside.some(
            (o) =>
              o !== e &&
              o.pid === e.pid &&
              o.tid === e.tid &&
              o.ts <= e.ts &&
              e.ts + (e.dur ?? 0) <= o.ts + (o.dur ?? 0),
          ),
      );
      for (const e of outer.sort((a, b) => a.ts - b.ts)) {
        const kids = slices
          .filter(
            (k) =>
              k !== e &&
              k.pid === e.pid &&
              k.tid === e.tid &&
              k.ts >= e.ts &&
              k.ts < e.ts + (e.dur ?? 0) &&
              (k.dur ?? 0) >= 1000,
          )
          .map(
            (k) => `${k.name}${k.args?.data?.type ? `(${k.args.data.type})` : ''} ${((k.dur ?? 0) / 1000).toFixed(1)}`,
          )
          .slice(0, 14);
        console.log(
          `    ${thread(e).padEnd(22)} +${((e.ts - from) / 1000).toFixed(0).padStart(3)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(5)} ms ${e.name}` +
            (kids.length ? `: ${kids.join(', ')}` : ''),
        );
        if (!PROFILE) continue;
        for (const k of slices) {
          if (k.pid !== e.pid || k.tid !== e.tid || k.ts < e.ts || k.ts >= e.ts + (e.dur ?? 0)) continue;
          if ((k.dur ?? 0) < 2500 || !['FireAnimationFrame', 'EventDispatch', 'FunctionCall'].includes(k.name))
            continue;
          if (
            k.name === 'FunctionCall' &&
            slices.some((o) => o.name === 'FireAnimationFrame' && o.ts <= k.ts && k.ts < o.ts + (o.dur ?? 0))
          )
            continue;
          const top = profileOf(k);
          console.log(
            `      ${k.name} ${((k.dur ?? 0) / 1000).toFixed(1)}: ${top.map(([n, v]) => `${n} ${v.toFixed(1)}`).join('; ')}`,
          );
        }
      }
    }
  } finally {
    await close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
