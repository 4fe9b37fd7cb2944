// Opening a chapter from the chapter picker on a later start, unthrottled: from the finger
// lifting off the chapter cell to the first frame that paints a verse of the reader, and the
// frame times of the reader's opening transition until it stands settled.
// Needs a built app: npm run build. BENCH_DIST=… measures another build the same way.
import type { CDPSession, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { startBuiltApp } from './built_app';
import { median, passFirstStart, storedWindows, storeWindowsOnce } from './app_steps';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** A frame that takes longer than this is a dropped one (a standing page shows up to 16.8 ms). */
const DROPPED_MS = 20;
const GOAL_MS = 100;
/** The reader's transition from the picker: a zoom without a card to grow from, a fade. */
const TRANSITION_MS = 380;
const BASELINE = 'the issue: 206–270 ms; a static page of the same text paints in 60–64 ms';

const OPENINGS = [
  { label: 'Genesis 1', booknr: 1, chapter: 1 },
  { label: 'Psalmen 119', booknr: 27, chapter: 119 },
] as const;

// A reading window open in another book of the same testament, as on a later start of someone
// who reads.
const storedWindow = storedWindows([{ title: 'Jesaja 40', booknr: 12, chapternr: 40 }]);

// Runs in the page. Armed before a chapter cell is tapped: notes the finger's lift, every frame
// after it, the first frame with a verse of the reader in it (and when that frame has been
// drawn: a message posted from its frame callback runs after its paint), and the end of the
// reader's transition. Given as text, so that nothing the script runner adds reaches the page.
const watchOpening = `(() => {
  window.armOpening = () => { window.opening = { tap: null, painted: null, firstFrame: null, frames: [], settled: false }; };
  addEventListener('pointerup', (event) => {
    const o = window.opening;
    if (!o || o.tap !== null || !(event.target instanceof Element) || !event.target.closest('[data-chapter-dialog]')) return;
    o.tap = event.timeStamp;
    let last = -1;
    const frame = (t) => {
      if (last >= 0) o.frames.push({ at: t, gap: t - last });
      last = t;
      const reader = [...document.querySelectorAll('[data-navigator] > [data-route="/scroll"]')].at(-1);
      if (o.firstFrame === null && reader && reader.querySelector('[data-verse-widget]')) {
        o.firstFrame = t;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { o.painted = performance.now(); };
        channel.port2.postMessage(0);
      }
      if (o.firstFrame !== null && reader && reader.getAttribute('data-route-state') === 'idle') {
        o.settled = true;
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, true);
})();`;

interface Opening {
  tap: number;
  painted: number;
  firstFrame: number;
  frames: { at: number; gap: number }[];
}

interface Figures {
  /** From the first frame with text to the last frame of the transition. */
  shown: number;
  toPaint: number;
  transitionFrames: number;
  dropped: number;
  longest: number;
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

async function openOnce(page: Page, cdp: CDPSession, booknr: number, chapter: number): Promise<Figures> {
  const row = `[data-route="/books"] [data-book-list="books-0"] [data-booknr="${booknr}"]`;
  await bringRowIntoView(page, cdp, row);
  await page.tap(`${row} .book-row-tap`);
  await routeIdle(page, '[data-chapter-dialog]');
  const cell = page.locator('[data-chapter-dialog]').getByRole('button', { name: String(chapter), exact: true });
  await cell.scrollIntoViewIfNeeded();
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
  const o = await page.evaluate(() => (window as unknown as { opening: Opening }).opening);
  // The frames of the transition: every frame after the first one with text, until it stands.
  const transition = o.frames.filter((f) => f.at > o.firstFrame);
  return {
    shown: (transition.at(-1)?.at ?? o.firstFrame) - o.firstFrame,
    toPaint: o.painted - o.tap,
    transitionFrames: transition.length,
    dropped: transition.filter((f) => f.gap > DROPPED_MS).length,
    longest: Math.max(0, ...transition.map((f) => f.gap)),
  };
}

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  const results = new Map<string, Figures[]>(OPENINGS.map((o) => [o.label, []]));
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const opening of OPENINGS) {
        const context = await browser.newContext({ ...PHONE });
        await storeWindowsOnce(context, storedWindow);
        await context.addInitScript({ content: watchOpening });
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
        results.get(opening.label)!.push(await openOnce(page, cdp, opening.booknr, opening.chapter));
        await context.close();
      }
    }
  } finally {
    await close();
  }
  console.log(`chapter opening from the picker, later start, unthrottled, ${RUNS} runs each`);
  console.log(`  goal: first verse painted within ${GOAL_MS} ms of the tap, no transition frame over ${DROPPED_MS} ms`);
  console.log(`  baseline: ${BASELINE}`);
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
    const shown = figures.map((f) => f.shown);
    console.log(
      `  ${''.padEnd(12)} transition seen over ${median(shown).toFixed(0)} ms from the first frame with text ` +
        `(min ${Math.min(...shown).toFixed(0)}); it lasts ${TRANSITION_MS} ms, less is what its start skipped`,
    );
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
