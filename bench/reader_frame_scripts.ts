// What made the reader's long frames, untraced: the runs of bench/reader_scroll.ts (steady scrolls and
// three touch flings through Psalmen at 4× CPU slowdown, straight after one another) with a Long
// Animation Frame observer in the page. For every frame gap over FRAME_MS (45) it prints the long
// animation frames that fell in it, each with its scripts (invoker, start, duration, forced style and
// layout), its render start and its style and layout start, and the commits that added verse views.
// Tasks that ran back to back with no frame drawn between them show as one long animation frame with
// several scripts. Needs a built app (BENCH_DIST=/path/to/dist measures another build);
// SCROLL_RUNS=N sets the runs.
import type { Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { startBuiltApp } from './built_app';
import { openThrottledPsalmReader, READER, SCROLLER } from './psalm_reader';
import { CPU_SLOWDOWN, RUNS, runGestures, runSteady } from './scroll_frames';

/**
 * Milliseconds between two animation frame timestamps; a gap must be strictly longer to count. The
 * value is also handed into the page, where this constant is out of reach.
 */
const FRAME_MS = Number(process.env.FRAME_MS ?? 45);
const STEADY = { distance: 9000, speed: Number(process.env.SCROLL_SPEED ?? 3000) };
const flings = [0, 1, 2].map(() => ({ distance: 400, speed: 2500, fling: true }));

interface ScriptEntry {
  invoker: string;
  invokerType: string;
  start: number;
  duration: number;
  forced: number;
  source: string;
}
interface FrameEntry {
  start: number;
  duration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  blocking: number;
  scripts: ScriptEntry[];
}
/**
 * All times are milliseconds on the page's performance clock, so gaps, frames, commits and touches
 * compare directly. The name hides TypeScript's built-in Record in this module.
 */
interface Record {
  /**
   * Timestamps of the frame before the gap and of the one that ended it.
   */
  gaps: [number, number][];
  frames: FrameEntry[];
  /**
   * Time, verse widgets added, list items removed.
   */
  commits: [number, number, number][];
  touches: [number, string][];
}

/**
 * Has to run once the list is in the page and before the first run: it sees nothing earlier, and a
 * page load would discard the record.
 */
async function install(page: Page): Promise<void> {
  await page.evaluate(
    ({ reader, long }) => {
      // The record hangs on window because a later page.evaluate has to find it again.
      const w = window as unknown as { __loaf: Record };
      const record: Record = { gaps: [], frames: [], commits: [], touches: [] };
      w.__loaf = record;
      let last = -1;
      const step = (t: number) => {
        // With the limit at 45, frames at 1000 and 1050 record [1000, 1050], while 1000 and 1033
        // record nothing. The first callback only sets last, as -1 means no frame yet.
        if (last >= 0 && t - last > long) record.gaps.push([last, t]);
        last = t;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const f = e as PerformanceEntry & {
            renderStart: number;
            styleAndLayoutStart: number;
            blockingDuration: number;
            scripts: (PerformanceEntry & {
              invoker: string;
              invokerType: string;
              forcedStyleAndLayoutDuration: number;
              sourceFunctionName: string;
              sourceURL: string;
              sourceCharPosition: number;
            })[];
          };
          // Copied into plain objects so that the values survive the way out through
          // page.evaluate. The source keeps the script's file name, cut to 24 characters, and the
          // character position.
          record.frames.push({
            start: f.startTime,
            duration: f.duration,
            renderStart: f.renderStart,
            styleAndLayoutStart: f.styleAndLayoutStart,
            blocking: f.blockingDuration,
            scripts: f.scripts.map((s) => ({
              invoker: s.invoker,
              invokerType: s.invokerType,
              start: s.startTime,
              duration: s.duration,
              forced: s.forcedStyleAndLayoutDuration,
              source: `${s.sourceFunctionName || '?'}@${(s.sourceURL.split('/').at(-1) ?? '').slice(0, 24)}:${s.sourceCharPosition}`,
            })),
          });
        }
      }).observe({ type: 'long-animation-frame', buffered: false });
      const list = document.querySelector(`${reader} [data-reader-list]`)!;
      // The callback runs as a microtask once the changing script is done, so changes made
      // together arrive as one commit, timed before the next frame is drawn.
      new MutationObserver((records) => {
        let verses = 0;
        let removed = 0;
        for (const r of records) {
          for (const node of r.addedNodes) {
            if (!(node instanceof Element)) continue;
            if (node.matches('[data-verse-widget]')) verses++;
            // querySelectorAll leaves out the node itself, hence the separate match above.
            verses += node.querySelectorAll('[data-verse-widget]').length;
          }
          for (const node of r.removedNodes) if (node instanceof Element && node.matches('[data-index]')) removed++;
        }
        // Other changes below the list, such as new nodes without a verse widget, are not commits
        // here.
        if (verses > 0 || removed > 0) record.commits.push([performance.now(), verses, removed]);
      }).observe(list, { childList: true, subtree: true });
      // Capturing on window notes the touch before handlers further down can stop it.
      for (const type of ['touchstart', 'touchend'])
        window.addEventListener(type, () => record.touches.push([performance.now(), type]), {
          passive: true,
          capture: true,
        });
    },
    { reader: READER, long: FRAME_MS },
  );
}

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    const { context, page, cdp } = await openThrottledPsalmReader(browser, url);
    const at = { x: PHONE.viewport.width / 2, y: PHONE.viewport.height * 0.7 };
    await install(page);
    const runs: { name: string; from: number; to: number }[] = [];
    // Run bounds are read from the page's clock, since Node's own has another origin.
    const now = () => page.evaluate(() => performance.now());
    for (let run = 0; run < RUNS; run++) {
      let from = await now();
      await runSteady(page, SCROLLER, STEADY.distance, STEADY.speed);
      runs.push({ name: `steady ${run + 1}`, from, to: await now() });
      from = await now();
      await runGestures(page, cdp, SCROLLER, at, flings);
      runs.push({ name: `fling ${run + 1}`, from, to: await now() });
    }
    // Must come before the context closes, which takes the page and its record along.
    const record = await page.evaluate(() => (window as unknown as { __loaf: Record }).__loaf);
    await context.close();
    console.log(
      `reader, frames over ${FRAME_MS} ms and their long animation frames, untraced, Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}, touch`,
    );
    const ms = (v: number) => v.toFixed(1);
    for (const run of runs) {
      const commits = record.commits.filter(([t]) => run.from <= t && t <= run.to);
      // Commits that only added are the rest: of 10 with 4 both and 3 only removed, 3 only added.
      const dropOnly = commits.filter(([, n, removed]) => n === 0 && removed > 0).length;
      const both = commits.filter(([, n, removed]) => n > 0 && removed > 0).length;
      console.log(
        `  ${run.name}: ${commits.length} commits that changed the list's items: ${both} both added and removed, ${dropOnly} only removed`,
      );
    }
    for (const [a, b] of record.gaps) {
      // A gap belongs to the run in which it ended, so its printed start can be negative; one
      // ending between runs is skipped.
      const run = runs.find((r) => r.from <= b && b <= r.to);
      if (!run) continue;
      // Touches are stored in time order, so the first hit from the back is the latest. One inside
      // the gap prints a negative distance: a gap from 1000 to 1060 with a touch at 1020 gives
      // -20.0.
      const lastTouch = [...record.touches].reverse().find(([t]) => t <= b);
      console.log(
        `  ${run.name}: frame ${ms(b - a)} ms at ${ms(a - run.from)}` +
          (lastTouch ? `, last ${lastTouch[1]} ${ms(a - lastTouch[0])} ms before it` : ''),
      );
      // Commits up to 20 ms before the gap are listed too, with a negative offset.
      for (const [t, n, removed] of record.commits.filter(([t]) => t >= a - 20 && t <= b))
        console.log(`    commit of ${n} verses, ${removed} items removed, at +${ms(t - a)}`);
      // Any overlap counts, with 5 ms of slack at the start, so one long animation frame can
      // appear under two neighbouring gaps.
      for (const f of record.frames.filter((f) => f.start < b && f.start + f.duration > a - 5)) {
        console.log(
          `    long animation frame at +${ms(f.start - a)} for ${ms(f.duration)} ms, render at +${ms(f.renderStart - a)}, style and layout at +${ms(f.styleAndLayoutStart - a)}, blocking ${ms(f.blocking)}`,
        );
        for (const s of f.scripts)
          console.log(
            `      +${ms(s.start - a)} ${ms(s.duration)} ms ${s.invokerType} ${s.invoker} forced ${ms(s.forced)} ${s.source}`,
          );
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
