// Opening a chapter from the chapter picker on a later start, unthrottled: from the finger
// lifting off the chapter cell to the first frame that paints a verse of the reader, and the
// frame times of the reader's opening transition until it stands settled.
// Needs a built app: npm run build. BENCH_DIST=… measures another build the same way;
// BENCH_DISTS=dirA,dirB measures several builds in turns, run by run in one browser, so that the
// machine's load falls on all of them alike. BENCH_PRESENTED=1 also takes when the first verse
// reached the screen: the presentation time of its first frame, which the main thread's paint
// figure does not show (a frame drawn sooner on the main thread may reach the screen no sooner).
import { pathToFileURL } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { Curves } from '../src/toolkit/animation/curves';
import { launchBenchBrowser, serveBuild } from './built_app';
import { median, passFirstStart, storedWindows, storeWindowsOnce } from './app_steps';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** A frame that takes longer than this is a dropped one (a standing page shows up to 16.8 ms). */
const DROPPED_MS = 20;
const GOAL_MS = 100;
/** The reader's transition from the picker: a zoom without a card to grow from, a fade. */
const TRANSITION_MS = 380;
/** Its opacity is its clock through this curve. */
const FADE_CURVE = Curves.easeOutCubic;
const BASELINE = 'the issue: 206–270 ms; a static page of the same text paints in 60–64 ms';

export const OPENINGS = [
  { label: 'Genesis 1', booknr: 1, chapter: 1 },
  { label: 'Psalmen 119', booknr: 27, chapter: 119 },
] as const;

// A reading window open in another book of the same testament, as on a later start of someone
// who reads.
const storedWindow = storedWindows([{ title: 'Jesaja 40', booknr: 12, chapternr: 40 }]);

// Runs in the page. Armed before a chapter cell is tapped: notes the finger's lift, every frame
// after it, the first frame that draws a verse of the reader (and when it has been drawn: a
// message posted from a frame runs after its paint), and the end of the reader's transition, and
// the reader's opacity as each frame of it was drawn. Given as text, so that nothing the script
// runner adds reaches the page.
const watchOpening = `(() => {
  window.armOpening = () => { window.opening = { tap: null, painted: null, firstFrame: null, frames: [], fade: [], settled: false }; };
  addEventListener('pointerup', (event) => {
    const o = window.opening;
    if (!o || o.tap !== null || !(event.target instanceof Element) || !event.target.closest('[data-chapter-dialog]')) return;
    o.tap = event.timeStamp;
    performance.mark('opening:tap');
    let last = -1;
    // A message posted from a frame callback runs once that frame has been drawn.
    const drawn = new MessageChannel();
    drawn.port1.onmessage = (message) => {
      if (o.painted === null) o.painted = performance.now();
      const reader = [...document.querySelectorAll('[data-navigator] > [data-route="/scroll"]')].at(-1);
      const layer = reader && reader.querySelector('[data-zoom-frame] > [data-transition-layer]');
      const opacity = layer ? layer.style.opacity : '';
      o.fade.push({ at: message.data, opacity: opacity === '' ? 1 : Number(opacity) });
    };
    const readerNow = () => [...document.querySelectorAll('[data-navigator] > [data-route="/scroll"]')].at(-1);
    // A reader its navigator still holds hidden is not drawn.
    const drawsVerse = (reader) =>
      !!reader && reader.style.visibility !== 'hidden' && reader.querySelector('[data-verse-widget]') !== null;
    const frame = (t) => {
      if (last >= 0) o.frames.push({ at: t, gap: t - last, ran: performance.now() });
      last = t;
      const reader = readerNow();
      if (o.firstFrame === null) {
        // What a frame draws stands once all its frame callbacks have run: a new resize
        // observation is reported then, after its layout and before its paint.
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          if (o.firstFrame !== null || !drawsVerse(readerNow())) return;
          o.firstFrame = t;
          performance.mark('opening:first-frame');
          drawn.port2.postMessage(t);
        });
        observer.observe(document.documentElement);
      } else {
        drawn.port2.postMessage(t);
        if (reader && reader.getAttribute('data-route-state') === 'idle') {
          o.settled = true;
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, true);
})();`;

const PRESENTED = process.env.BENCH_PRESENTED === '1';

// Runs in the page. Once an opening is armed, every element the reader's verses bring is marked
// for element timing as it is added, before any frame draws it; the earliest presentation time
// of their text is kept.
const watchPresentation = `(() => {
  new PerformanceObserver((list) => {
    const o = window.opening;
    if (!o) return;
    for (const e of list.getEntries()) {
      if (e.identifier !== 'opening-verse' || !(e.renderTime > 0)) continue;
      if (o.presented == null || e.renderTime < o.presented) o.presented = e.renderTime;
    }
  }).observe({ type: 'element' });
  new MutationObserver((records) => {
    const o = window.opening;
    if (!o || o.settled) return;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        for (const el of [node, ...node.querySelectorAll('*')]) {
          if (!el.hasAttribute('elementtiming') && el.closest('[data-route="/scroll"] [data-verse-widget]')) el.setAttribute('elementtiming', 'opening-verse');
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Opening {
  tap: number;
  painted: number;
  firstFrame: number;
  /** `ran`: when the frame's callbacks ran, against `at`, the time the frame was due. */
  frames: { at: number; gap: number; ran: number }[];
  fade: { at: number; opacity: number }[];
  presented?: number;
}

export interface Figures {
  /** From the first frame with text to the last frame of the transition. */
  shown: number;
  toPaint: number;
  transitionFrames: number;
  dropped: number;
  longest: number;
  /** The fade's clock at its first frame with text, and its largest step from one drawn frame to the next. */
  fadeStart: number;
  fadeLongestStep: number;
  /** Steps of the fade's clock over DROPPED_MS: what a user sees of a dropped frame. */
  fadeSkips: number;
  /**
   * The longest the page went without running a frame between the tap and the first frame with
   * text: the reader's build with the frame after it.
   */
  stall: number;
  /** Tap → the first frame with a verse presented on screen; with BENCH_PRESENTED only. */
  toScreen: number | null;
}

/** Where the fade's clock stands (ms) when the reader is drawn at `opacity`. */
function fadeClock(opacity: number): number {
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (FADE_CURVE.transform(mid) < opacity) low = mid;
    else high = mid;
  }
  return ((low + high) / 2) * TRANSITION_MS;
}

/**
 * A finger drag by `dy` that rests before it lifts, so nothing flings on; resolves once the
 * list has stopped scrolling.
 */
async function fingerDrag(page: Page, cdp: CDPSession, x: number, y: number, dy: number): Promise<void> {
  const ended = page.evaluate(
    () => new Promise<void>((resolve) => addEventListener('scrollend', () => resolve(), { capture: true, once: true })),
  );
  const steps = 12;
  for (let i = 0; i <= steps; i++) {
    const type = i === 0 ? 'touchStart' : 'touchMove';
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y: y + (dy * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await ended;
}

/** Brings a book's row into the screen's middle band by touch scroll gestures over its list. */
async function bringRowIntoView(page: Page, cdp: CDPSession, row: string): Promise<void> {
  const height = PHONE.viewport.height;
  for (let i = 0; i < 20; i++) {
    const box = await page.$eval(row, (el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    });
    if (box.top > 150 && box.bottom < height - 100) return;
    const distance = Math.max(-350, Math.min(350, height / 2 - box.top));
    await fingerDrag(page, cdp, PHONE.viewport.width / 2, distance < 0 ? 650 : 300, distance);
  }
  throw new Error(`${row} did not come into view`);
}

async function routeIdle(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.closest('[data-route]')?.getAttribute('data-route-state') === 'idle',
    selector,
    { timeout: 30000 },
  );
}

/** What a caller may run around the tap: tracing or profiling it, say. */
export interface OpeningHooks {
  beforeTap?(page: Page, cdp: CDPSession): Promise<void>;
  afterSettled?(page: Page, cdp: CDPSession): Promise<void>;
}

async function openOnce(
  page: Page,
  cdp: CDPSession,
  booknr: number,
  chapter: number,
  hooks: OpeningHooks,
): Promise<Figures> {
  const row = `[data-route="/books"] [data-book-list="books-0"] [data-booknr="${booknr}"]`;
  await bringRowIntoView(page, cdp, row);
  await page.tap(`${row} .book-row-tap`);
  await routeIdle(page, '[data-chapter-dialog]');
  const cell = page.locator('[data-chapter-dialog]').getByRole('button', { name: String(chapter), exact: true });
  await cell.scrollIntoViewIfNeeded();
  await hooks.beforeTap?.(page, cdp);
  await page.evaluate(() => (window as unknown as { armOpening(): void }).armOpening());
  await cell.tap();
  await page.waitForFunction(
    () => {
      const o = (window as unknown as { opening?: { settled: boolean; painted: number | null } }).opening;
      return o?.settled === true && o.painted !== null;
    },
    null,
    { timeout: 30000 },
  );
  if (PRESENTED) {
    await page.waitForFunction(
      () => typeof (window as unknown as { opening: Opening }).opening.presented === 'number',
      null,
      {
        timeout: 30000,
      },
    );
  }
  await hooks.afterSettled?.(page, cdp);
  const o = await page.evaluate(() => (window as unknown as { opening: Opening }).opening);
  // The frames of the transition: every frame after the first one with text, until it stands.
  const transition = o.frames.filter((f) => f.at > o.firstFrame);
  const before = [o.tap, ...o.frames.filter((f) => f.at <= o.firstFrame).map((f) => f.ran)];
  const stall = Math.max(0, ...before.slice(1).map((ran, i) => ran - before[i]));
  const clock = o.fade.map((f) => fadeClock(f.opacity));
  const steps = clock.slice(1).map((c, i) => c - clock[i]);
  return {
    fadeStart: clock[0] ?? 0,
    fadeLongestStep: Math.max(0, ...steps),
    fadeSkips: steps.filter((step) => step > DROPPED_MS).length,
    shown: (transition.at(-1)?.at ?? o.firstFrame) - o.firstFrame,
    toPaint: o.painted - o.tap,
    transitionFrames: transition.length,
    dropped: transition.filter((f) => f.gap > DROPPED_MS).length,
    longest: Math.max(0, ...transition.map((f) => f.gap)),
    stall,
    toScreen: o.presented === undefined ? null : o.presented - o.tap,
  };
}

export async function openOnNewPage(
  browser: Browser,
  url: string,
  opening: (typeof OPENINGS)[number],
  hooks: OpeningHooks = {},
): Promise<Figures> {
  const context = await browser.newContext({ ...PHONE });
  await storeWindowsOnce(context, storedWindow);
  await context.addInitScript({ content: watchOpening });
  if (PRESENTED) await context.addInitScript({ content: watchPresentation });
  const page = await context.newPage();
  // The first start copies the text and shows the welcome once; the later start is measured.
  await passFirstStart(page, url);
  await page.reload();
  await page.waitForSelector('[data-route="/books"] [data-book-list="books-0"] [data-booknr="1"]', {
    timeout: 60000,
  });
  await routeIdle(page, '[data-book-list="books-0"]');
  await page.waitForSelector('html[data-intro-over]', { state: 'attached', timeout: 60000 });
  await page.evaluate(() => document.fonts.ready);
  const cdp = await context.newCDPSession(page);
  const figures = await openOnce(page, cdp, opening.booknr, opening.chapter, hooks);
  await context.close();
  return figures;
}

function print(results: Map<string, Figures[]>): void {
  for (const [label, figures] of results) {
    const paint = figures.map((f) => f.toPaint);
    const dropped = figures.map((f) => f.dropped);
    const longest = figures.map((f) => f.longest);
    console.log(
      `  ${label.padEnd(12)} tap → first verse painted: median ${median(paint).toFixed(1)} ms ` +
        `(min ${Math.min(...paint).toFixed(1)}, max ${Math.max(...paint).toFixed(1)})  ` +
        `${Math.max(...paint) <= GOAL_MS ? 'meets' : 'misses'} the goal`,
    );
    console.log(
      `  ${''.padEnd(12)} transition: ${median(figures.map((f) => f.transitionFrames))} frames, ` +
        `dropped per run ${dropped.join(' ')}, longest frame median ${median(longest).toFixed(1)} ms ` +
        `(max ${Math.max(...longest).toFixed(1)})  ${Math.max(...dropped) === 0 ? 'meets' : 'misses'} the goal`,
    );
    const screen = figures.flatMap((f) => (f.toScreen === null ? [] : [f.toScreen]));
    if (screen.length > 0) {
      console.log(
        `  ${''.padEnd(12)} tap → first verse on screen (presented): median ${median(screen).toFixed(1)} ms ` +
          `(min ${Math.min(...screen).toFixed(1)}, max ${Math.max(...screen).toFixed(1)})`,
      );
    }
    const stall = figures.map((f) => f.stall);
    console.log(
      `  ${''.padEnd(12)} longest wait between frames before the first frame with text (the reader's build): ` +
        `median ${median(stall).toFixed(1)} ms (min ${Math.min(...stall).toFixed(1)}, max ${Math.max(...stall).toFixed(1)})`,
    );
    const step = figures.map((f) => f.fadeLongestStep);
    const skips = figures.map((f) => f.fadeSkips);
    console.log(
      `  ${''.padEnd(12)} the fade as drawn: its clock at the first frame with text median ` +
        `${median(figures.map((f) => f.fadeStart)).toFixed(1)} ms, largest step between drawn frames median ` +
        `${median(step).toFixed(1)} ms (max ${Math.max(...step).toFixed(1)}), steps over ${DROPPED_MS} ms per run ` +
        `${skips.join(' ')}`,
    );
    const shown = figures.map((f) => f.shown);
    console.log(
      `  ${''.padEnd(12)} transition seen over ${median(shown).toFixed(0)} ms from the first frame with text ` +
        `(min ${Math.min(...shown).toFixed(0)}); it lasts ${TRANSITION_MS} ms, less is what its start skipped`,
    );
  }
}

async function main(): Promise<void> {
  const dirs = process.env.BENCH_DISTS ? process.env.BENCH_DISTS.split(',') : [undefined];
  const servers = await Promise.all(dirs.map((dir) => serveBuild(dir)));
  const browser = await launchBenchBrowser();
  const results = dirs.map(() => new Map<string, Figures[]>(OPENINGS.map((o) => [o.label, []])));
  try {
    for (let run = 0; run < RUNS; run++) {
      // Each build in turn, run by run.
      for (let d = 0; d < dirs.length; d++) {
        for (const opening of OPENINGS) {
          results[d].get(opening.label)!.push(await openOnNewPage(browser, servers[d].url, opening));
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  console.log(`chapter opening from the picker, later start, unthrottled, ${RUNS} runs each`);
  console.log(`  goal: first verse painted within ${GOAL_MS} ms of the tap, no transition frame over ${DROPPED_MS} ms`);
  console.log(`  baseline: ${BASELINE}`);
  results.forEach((result, d) => {
    if (dirs.length > 1) console.log(`  build ${dirs[d]}${d === 0 ? '' : ', in turns with the one above'}`);
    print(result);
  });
}

// Run as a script, not when another benchmark takes its steps.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
