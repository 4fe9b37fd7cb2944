// Frame times while a finger scrolls a list of the built app, shared by the scroll benchmarks.
// The gestures are the browser's own synthetic touch scrolls, so the finger keeps its pace however
// busy the page is; the frames are the page's animation frames (a gap over 20 ms is a missed one).
import type { CDPSession, Page } from 'playwright-core';
import { median } from './app_steps';

export const CPU_SLOWDOWN = 4;
/** The goal: at least this share of frames within 20 ms, and none over 50 ms, in every run. */
export const WITHIN_MS = 20;
export const WITHIN_GOAL = 0.95;
export const LONG_MS = 50;
export const RUNS = Number(process.env.SCROLL_RUNS ?? 5);

export interface FrameRun {
  readonly frames: number;
  readonly within: number;
  readonly over50: number;
  /**
   * Frames that missed two frame times or more: three 16.7 ms intervals measure 49.9 to 50.1 ms by
   * the clock's jitter, so this counts them all, where the goal's count takes only those over 50.
   */
  readonly missedTwo: number;
  readonly longest: number;
  readonly scrolled: number;
  /**
   * How long after its frame's time each animation frame began, median and 90th percentile: a
   * page standing still begins within a few ms; a main thread still busy with the last frame's
   * work begins the next one late, so this shows how little room a run had left.
   */
  readonly startLate: { readonly median: number; readonly p90: number };
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Starts recording frame gaps, and where the element `selector` finds stands; it reads no layout
 * while it records, so that it adds no work of its own to the frames it measures.
 */
export async function startFrames(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as {
      __frames?: { gaps: number[]; late: number[]; stop: boolean; from: number; sel: string };
    };
    const record = {
      gaps: [] as number[],
      late: [] as number[],
      stop: false,
      from: document.querySelector(sel)?.scrollTop ?? 0,
      sel,
    };
    w.__frames = record;
    let last = -1;
    const step = (t: number) => {
      if (record.stop) return;
      // Registered before the scroll's own callback, so this is when the frame's script began.
      record.late.push(performance.now() - t);
      if (last >= 0) record.gaps.push(t - last);
      last = t;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, selector);
}

export async function stopFrames(page: Page): Promise<FrameRun> {
  return page.evaluate(
    ({ within, long }) => {
      const w = window as unknown as {
        __frames: { gaps: number[]; late: number[]; stop: boolean; from: number; sel: string };
      };
      const record = w.__frames;
      record.stop = true;
      const to = document.querySelector(record.sel)?.scrollTop ?? 0;
      const gaps = record.gaps;
      const late = [...record.late].sort((a, b) => a - b);
      const rank = (q: number) => late[Math.min(late.length - 1, Math.floor(late.length * q))] ?? 0;
      return {
        frames: gaps.length,
        within: gaps.filter((g) => g <= within).length,
        over50: gaps.filter((g) => g > long).length,
        missedTwo: gaps.filter((g) => g >= 45).length,
        longest: Math.max(0, ...gaps),
        scrolled: Math.abs(to - record.from),
        startLate: { median: rank(0.5), p90: rank(0.9) },
      };
    },
    { within: WITHIN_MS, long: LONG_MS },
  );
}

/** Waits until the element has not scrolled for 20 frames in a row: a fling has come to rest. */
export async function scrollAtRest(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      new Promise<boolean>((resolve) => {
        const el = document.querySelector<HTMLElement>(sel);
        if (!el) return resolve(false);
        let top = el.scrollTop;
        let same = 0;
        const step = () => {
          same = el.scrollTop === top ? same + 1 : 0;
          top = el.scrollTop;
          if (same >= 20) resolve(true);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    selector,
    { timeout: 60000 },
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A finger drag of `distance` px upwards (the list moves down) at `speed` px/s from `at`: a move
 * every 60th of a second, each sent when its time has come and stamped with that time. With
 * `fling` the finger lifts while moving and the list flings on; without, it rests first.
 */
export async function touchScroll(
  cdp: CDPSession,
  at: Point,
  distance: number,
  speed: number,
  fling: boolean,
): Promise<void> {
  const steps = Math.max(2, Math.round((Math.abs(distance) / speed) * 60));
  const begin = Date.now();
  const stamp = (i: number) => begin / 1000 + i / 60;
  const send = async (type: string, i: number, point: Point | null) => {
    // Pacing the finger, not waiting for the page.
    const due = begin + (i * 1000) / 60 - Date.now();
    if (due > 0) await pause(due);
    await cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints: point ? [point] : [],
      timestamp: stamp(i),
    });
  };
  await send('touchStart', 0, at);
  const end = { x: at.x, y: at.y - distance };
  for (let i = 1; i <= steps; i++) await send('touchMove', i, { x: at.x, y: at.y - (distance * i) / steps });
  let i = steps;
  if (!fling) for (let k = 0; k < 10; k++) await send('touchMove', ++i, end);
  await send('touchEnd', i + 1, null);
}

export interface Gesture {
  readonly distance: number;
  readonly speed: number;
  readonly fling: boolean;
}

/** One run: the gestures in turn, each scroll brought to rest, frames recorded throughout. */
export async function runGestures(
  page: Page,
  cdp: CDPSession,
  selector: string,
  at: Point,
  gestures: readonly Gesture[],
): Promise<FrameRun> {
  await startFrames(page, selector);
  for (const g of gestures) {
    await touchScroll(cdp, at, g.distance, g.speed, g.fling);
    await scrollAtRest(page, selector);
  }
  return stopFrames(page);
}

/**
 * One run of a steady scroll: the page moves the element by `speed` px/s each frame, down by
 * `distance` px (up when negative), as a script or a held key would.
 */
/** What `installSteadyScroll` gives the page. */
export interface SteadyScrollWindow {
  /** Scrolls `el` by `distance` px at `speed` px/s, one write a frame; resolves with the frame gaps [from, to]. */
  __steadyScroll(el: HTMLElement, distance: number, speed: number): Promise<[number, number][]>;
}

/** Gives the page `__steadyScroll`, for benchmarks that watch something else while it runs. */
export async function installSteadyScroll(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as SteadyScrollWindow).__steadyScroll = (el, distance, speed) =>
      new Promise((resolve) => {
        const gaps: [number, number][] = [];
        const from = el.scrollTop;
        let done = 0;
        let last = -1;
        // It writes and never reads back, so that it forces no layout of its own.
        const step = (t: number) => {
          if (last >= 0) {
            gaps.push([last, t]);
            done = Math.min(Math.abs(distance), done + (speed * (t - last)) / 1000);
            el.scrollTop = from + Math.sign(distance) * done;
          }
          last = t;
          if (done < Math.abs(distance)) requestAnimationFrame(step);
          else resolve(gaps);
        };
        requestAnimationFrame(step);
      });
  });
}

export async function runSteady(page: Page, selector: string, distance: number, speed: number): Promise<FrameRun> {
  await installSteadyScroll(page);
  await startFrames(page, selector);
  await page.evaluate(
    async ({ sel, distance, speed }) => {
      const el = document.querySelector<HTMLElement>(sel)!;
      await (window as unknown as SteadyScrollWindow).__steadyScroll(el, distance, speed);
    },
    { sel: selector, distance, speed },
  );
  return stopFrames(page);
}

const pct = (v: number) => `${(v * 100).toFixed(1)} %`;

/** Prints each run and the min/median/max over the runs against the goal. */
export function printRuns(label: string, runs: readonly FrameRun[], baseline: string): void {
  console.log(`  ${label}`);
  runs.forEach((r, i) =>
    console.log(
      `    run ${i + 1}: frames ${String(r.frames).padStart(4)}   within ${WITHIN_MS} ms ${pct(r.within / Math.max(1, r.frames)).padStart(7)}` +
        `   >${LONG_MS} ms ${String(r.over50).padStart(3)}   longest ${r.longest.toFixed(1).padStart(6)} ms   net move ${Math.round(r.scrolled)} px`,
    ),
  );
  const shares = runs.map((r) => r.within / Math.max(1, r.frames));
  const longs = runs.map((r) => r.over50);
  const met = shares.every((s) => s >= WITHIN_GOAL) && longs.every((n) => n === 0);
  console.log(
    `    within ${WITHIN_MS} ms min/median/max ${pct(Math.min(...shares))} / ${pct(median(shares))} / ${pct(Math.max(...shares))}` +
      `   >${LONG_MS} ms min/median/max ${Math.min(...longs)} / ${median(longs)} / ${Math.max(...longs)}`,
  );
  console.log(
    `    goal: ≥ ${pct(WITHIN_GOAL)} within ${WITHIN_MS} ms and none over ${LONG_MS} ms in each run: ${met ? 'met' : 'NOT met'}` +
      `   (baseline: ${baseline})`,
  );
}

/** Frames of the page standing still: the machine's own noise under the same slowdown. */
export async function idleFrames(page: Page, frames: number): Promise<FrameRun> {
  await startFrames(page, 'body');
  await page.waitForFunction(
    (n) => (window as unknown as { __frames: { gaps: number[] } }).__frames.gaps.length >= n,
    frames,
  );
  return stopFrames(page);
}
