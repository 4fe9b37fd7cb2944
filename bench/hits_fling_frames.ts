// What makes a long frame while touch flings move the hits of a common word, in Chromium with the
// CPU slowed down 4×, 390×844 with touch, untraced: each frame over 50 ms with the Long Animation
// Frame entries that overlap it (their scripts: who invoked them, when and how long). Then a
// probe of the page's task order: a chain of message-port tasks of a few ms each, as a scheduler
// posts them, at rest, during a steady scroll and during a touch fling, counting how many ran
// between two frames. SCROLL_RUNS=N fling runs (10). Needs a built app: npm run build
// (BENCH_DIST=/path/to/dist measures another build).
import type { Page } from 'playwright-core';
import { startBuiltApp } from './built_app';
import { HITS, openThrottledHits } from './hits_steps';
import { CPU_SLOWDOWN, scrollAtRest, touchScroll } from './scroll_frames';
import { median } from './app_steps';

/**
 * The default holds only while the variable is unset. SCROLL_RUNS=0 gives zero runs, so the fling
 * part prints only its heading and total, and the probe follows at once.
 */
const RUNS = Number(process.env.SCROLL_RUNS ?? 10);
/**
 * The same two figures that hits_fling_trace.ts passes, so that its traced runs and these untraced
 * ones make the same gesture; change both together.
 */
const down = { distance: 400, speed: 2500 };

interface Script {
  invoker: string;
  invokerType: string;
  sourceFunctionName: string;
  source: string;
  startTime: number;
  duration: number;
  /**
   * Time of the script's run that went into style and layout it forced itself; printed only when
   * it isn't zero.
   */
  forced: number;
}
interface Loaf {
  startTime: number;
  duration: number;
  blocking: number;
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: Script[];
}
interface Recorded {
  /**
   * Frame times as requestAnimationFrame gives them. frames, late and chunks get one entry each
   * per frame, so one index reads all three.
   */
  frames: number[];
  /** How late each frame's first callback began after its frame time. */
  late: number[];
  /** The list's chunks (shown and built ahead) as each frame began. */
  chunks: number[];
  loafs: Loaf[];
  /** When a page built ahead was shown, and when hits built ahead were added. */
  shown: number[];
  added: number[];
}

/**
 * Leaves the recorder running in the page and returns at once; window.__rec carries it over to
 * stopRecording. Each call puts a new record there, so stop one recording before starting the
 * next.
 */
async function startRecording(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __rec?: Recorded & { stop: boolean; observer: PerformanceObserver } };
    const content = document.querySelector('[data-route="/books"] [data-search-hit-list]')!.firstElementChild!;
    const rec = {
      frames: [] as number[],
      late: [] as number[],
      chunks: [] as number[],
      loafs: [] as Loaf[],
      stop: false,
    } as Recorded & {
      stop: boolean;
      observer: PerformanceObserver;
    };
    rec.observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const f = e as PerformanceEntry & {
          blockingDuration: number;
          renderStart: number;
          styleAndLayoutStart: number;
          scripts: (PerformanceEntry & {
            invoker: string;
            invokerType: string;
            sourceFunctionName: string;
            forcedStyleAndLayoutDuration: number;
            sourceURL: string;
            sourceCharPosition: number;
          })[];
        };
        // Copied field by field into plain objects, because the record has to pass out of
        // page.evaluate as data. The source keeps just the script's last path segment and the
        // position: assets/app.js at 120 reads app.js:120.
        rec.loafs.push({
          startTime: f.startTime,
          duration: f.duration,
          blocking: f.blockingDuration,
          renderStart: f.renderStart,
          styleAndLayoutStart: f.styleAndLayoutStart,
          scripts: f.scripts.map((s) => ({
            invoker: s.invoker,
            invokerType: s.invokerType,
            sourceFunctionName: s.sourceFunctionName,
            source: `${s.sourceURL.split('/').pop()}:${s.sourceCharPosition}`,
            startTime: s.startTime,
            duration: s.duration,
            forced: s.forcedStyleAndLayoutDuration,
          })),
        });
      }
    });
    // Unbuffered, so long frames from before this run stay out of its record.
    rec.observer.observe({ type: 'long-animation-frame', buffered: false });
    rec.shown = [];
    rec.added = [];
    // One time is noted per batch of changes, however many elements it touched. A class change
    // anywhere under the content counts as shown; a batch that only removes nodes counts as
    // nothing.
    new MutationObserver((records) => {
      const now = performance.now();
      if (records.some((r) => r.type === 'attributes' && r.attributeName === 'class')) rec.shown.push(now);
      if (records.some((r) => r.type === 'childList' && r.addedNodes.length > 0)) rec.added.push(now);
    }).observe(content, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    w.__rec = rec;
    // The callback's t and performance.now() share one clock, so their difference is the delay: a
    // frame time of 1000 with the callback at 1012 gives 12. The stop check comes first, so
    // nothing is added once the record is handed over.
    const step = (t: number) => {
      if (rec.stop) return;
      rec.frames.push(t);
      rec.late.push(performance.now() - t);
      rec.chunks.push(content.childElementCount);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function stopRecording(page: Page): Promise<Recorded> {
  return page.evaluate(async () => {
    const w = window as unknown as { __rec: Recorded & { stop: boolean; observer: PerformanceObserver } };
    // Entries come a frame or so after their frame ends.
    await new Promise((r) => setTimeout(r, 300));
    // Stopped only after the wait, so the frames of those 300 ms are in the record too.
    const rec = w.__rec;
    rec.stop = true;
    for (const e of rec.observer.takeRecords()) void e;
    rec.observer.disconnect();
    return {
      frames: rec.frames,
      late: rec.late,
      chunks: rec.chunks,
      loafs: rec.loafs,
      shown: rec.shown,
      added: rec.added,
    };
  });
}

/**
 * Each long gap gives a line that starts with "    frame gap", followed by its details. main
 * counts long frames by that prefix, so a change to it must be made there as well.
 */
function describeLong(rec: Recorded): string[] {
  const out: string[] = [];
  for (let i = 1; i < rec.frames.length; i++) {
    const gap = rec.frames[i] - rec.frames[i - 1];
    // A gap of exactly 50 ms isn't reported.
    if (gap <= 50) continue;
    const from = rec.frames[i - 1];
    const to = rec.frames[i];
    // Reads as gap/late/chunks: a frame 64 ms after the one before, 3 ms late, with 7 chunks gives
    // 64/3/7. Frame 0 has no gap and shows "-"; an index outside the record gives an empty string.
    const around = (k: number) =>
      rec.frames[k] === undefined
        ? ''
        : `${k > 0 ? (rec.frames[k] - rec.frames[k - 1]).toFixed(0) : '-'}/${rec.late[k].toFixed(0)}/${rec.chunks[k]}`;
    out.push(
      `    frame gap ${gap.toFixed(1)} ms at ${from.toFixed(0)}–${to.toFixed(0)};` +
        ` frames around (gap/late/chunks): ${[-3, -2, -1, 0, 1, 2].map((d) => around(i + d)).join(' ')}`,
    );
    // The last time up to the gap's end, told from the gap's start. One inside the gap therefore
    // comes out negative: for a gap from 1000 to 1080, a page shown at 1030 prints "-30 ms
    // before".
    const since = (times: number[]) => {
      const t = times.filter((x) => x <= to).at(-1);
      return t === undefined ? '-' : `${(from - t).toFixed(0)} ms before`;
    };
    out.push(`      page shown ${since(rec.shown)}, hits added ${since(rec.added)}`);
    for (const l of rec.loafs) {
      // Takes entries that ended up to 60 ms before the gap as well: with a gap from 1000, one
      // that ended at 950 is listed and one that ended at 930 isn't. One entry can appear under
      // two neighbouring gaps.
      if (l.startTime + l.duration < from - 60 || l.startTime > to) continue;
      out.push(
        `      LoAF ${l.startTime.toFixed(0)} +${l.duration.toFixed(0)} blocking ${l.blocking.toFixed(0)}` +
          ` render@+${l.renderStart ? (l.renderStart - l.startTime).toFixed(0) : '-'}` +
          ` style@+${l.styleAndLayoutStart ? (l.styleAndLayoutStart - l.startTime).toFixed(0) : '-'}`,
      );
      // Script starts are given from the start of their long frame, not on the page's clock.
      for (const s of l.scripts)
        out.push(
          `        ${(s.startTime - l.startTime).toFixed(0).padStart(4)} +${s.duration.toFixed(0).padStart(3)} ms` +
            ` ${s.invokerType} ${s.invoker} ${s.sourceFunctionName} ${s.source}${s.forced ? ` forced ${s.forced.toFixed(0)}` : ''}`,
        );
    }
  }
  return out;
}

/** A chain of message-port tasks of `work` ms each; how many ran between consecutive frames. */
async function startProbe(page: Page, work: number): Promise<void> {
  await page.evaluate((work) => {
    const w = window as unknown as { __probe?: { order: string[]; stop: boolean } };
    const probe = { order: [] as string[], stop: false };
    w.__probe = probe;
    // Messages carry no minimum delay, whereas nested timers are held to about 4 ms, which would
    // space the tasks out by itself.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (probe.stop) return;
      const end = performance.now() + work;
      // Spins on purpose: the task has to occupy the main thread for its whole length, as real
      // work would.
      while (performance.now() < end);
      probe.order.push('t');
      // Posted only when the work is done, so at most one task of the chain is waiting, and the
      // browser can choose a frame before it.
      channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
    const frame = () => {
      if (probe.stop) return;
      probe.order.push('f');
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, work);
}

async function stopProbe(page: Page): Promise<{ runs: number[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { __probe: { order: string[]; stop: boolean } };
    // Both loops check this flag on their next turn and end there. They hold their own probe
    // object, so a probe started right afterwards doesn't revive them.
    w.__probe.stop = true;
    const runs: number[] = [];
    let n = 0;
    for (const c of w.__probe.order) {
      if (c === 't') n++;
      else {
        // Each frame closes the count of tasks since the frame before. The order t t f t f f t
        // gives 2, 1, 0; the last t has no frame after it and is dropped.
        runs.push(n);
        n = 0;
      }
    }
    // The first count runs from the probe's start, not from a frame, so it's left out: 2, 1, 0
    // becomes 1, 0.
    return { runs: runs.slice(1) };
  });
}

function probeLine(label: string, runs: number[]): string {
  // Sorted as a copy with a numeric comparison, since the default sort compares as text and would
  // put 10 before 9. With no frames the maximum prints as 0.
  const sorted = [...runs].sort((a, b) => a - b);
  return (
    `  ${label}: ${runs.length} frames, tasks between frames median ${median(runs)}, max ${sorted.at(-1) ?? 0},` +
    ` frames with ≥ 3 tasks ${runs.filter((n) => n >= 3).length}`
  );
}

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    const { context, page, cdp, at } = await openThrottledHits(browser, url, 'the');

    console.log(`hits for "the", three touch flings down a run, ${CPU_SLOWDOWN}× CPU slowdown, untraced`);
    let long = 0;
    for (let run = 0; run < RUNS; run++) {
      // Recording covers all three flings and the waits between them, so one record holds a whole
      // run. The runs share one page, and the list isn't taken back to the top between them.
      await startRecording(page);
      for (let g = 0; g < 3; g++) {
        await touchScroll(cdp, at, down.distance, down.speed, true);
        await scrollAtRest(page, HITS);
      }
      const rec = await stopRecording(page);
      const lines = describeLong(rec);
      long += lines.filter((l) => l.startsWith('    frame gap')).length;
      console.log(`  run ${run + 1}: ${rec.frames.length} frames, ${lines.length ? '' : 'none over 50 ms'}`);
      for (const l of lines) console.log(l);
    }
    console.log(`  frames over 50 ms: ${long} in ${RUNS} runs`);

    // PROBE=0 leaves out this second part.
    if (process.env.PROBE !== '0') {
      console.log('message-port task chain (4 ms tasks) against frames:');
      await startProbe(page, 4);
      await new Promise((r) => setTimeout(r, 1500));
      console.log(probeLine('at rest', (await stopProbe(page)).runs));
      await startProbe(page, 4);
      // Returns only when the scroll has ended, so the probe isn't stopped midway.
      await page.evaluate(async (sel) => {
        const el = document.querySelector<HTMLElement>(sel)!;
        const from = el.scrollTop;
        await new Promise<void>((resolve) => {
          let t0 = -1;
          const step = (t: number) => {
            if (t0 < 0) t0 = t;
            // Position follows elapsed time, not the number of frames: 2 px per ms, so a 50 ms gap
            // moves 100 px in one step and the speed holds when frames are slow. The whole 1500 ms
            // come to about 3000 px, unless the list ends sooner.
            el.scrollTop = from + (t - t0) * 2;
            if (t - t0 < 1500) requestAnimationFrame(step);
            else resolve();
          };
          requestAnimationFrame(step);
        });
      }, HITS);
      console.log(probeLine('steady scroll by script', (await stopProbe(page)).runs));
      await startProbe(page, 4);
      await touchScroll(cdp, at, down.distance, down.speed, true);
      await scrollAtRest(page, HITS);
      console.log(probeLine('touch fling', (await stopProbe(page)).runs));
      await startProbe(page, 4);
      // Unlike the fling above, nothing is awaited after the gesture, so the counts cover just the
      // time the touch takes.
      await touchScroll(cdp, at, 300, 600, false);
      console.log(probeLine('finger held down, moving', (await stopProbe(page)).runs));
    }
    await context.close();
  } finally {
    // Runs after a failure too, so an error in a run doesn't leave the browser and server from
    // startBuiltApp behind.
    await close();
  }
}

// Sets the exit code instead of calling process.exit, so pending output is still written before
// the process ends.
void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
