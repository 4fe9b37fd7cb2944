// The notes list with a thousand notes in the built app, in Chromium with the CPU slowed down
// 4×: the time from the menu tap to the drawn list, and frames longer than 16.7 ms and 50 ms
// while a script scrolls the list from top to bottom at a steady speed.
// Needs a built app: npx vite build.
import { type Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { APP_INTRO_RELEASE, APP_INTRO_SEEN_KEY } from '../src/models/app_intro';
import { startBuiltApp } from './built_app';
import { newBenchPage } from './app_steps';

const CPU_SLOWDOWN = 4;
const SPEED = 3000; // px per second
const NOTES = 1000;

/**
 * The over counts are cumulative, not bands: a gap of 60 ms adds one to over16, over25 and over50
 * alike. `longest` is in milliseconds, `scrolled` in pixels.
 */
interface FrameFigures {
  frames: number;
  over16: number;
  over25: number;
  over50: number;
  longest: number;
  scrolled: number;
}

/** Notes over many books, short and long, some over several lines. */
function notesJson(): string {
  const words = 'genade en vrede licht over het water woord dat leven geeft in de woestijn'.split(' ');
  // Everything derives from the index, so each run gets the same notes. Note 1 has 3 + 37 = 40
  // words, starts at the second word and stands at book 2, 2:8; lengths range from 3 to 92 words.
  const notes = Array.from({ length: NOTES }, (_, i) => {
    const length = 3 + ((i * 37) % 90);
    const text = Array.from({ length }, (_, j) => words[(i + j) % words.length]).join(j3(i));
    const booknr = 1 + (i % 66);
    const c = 1 + (i % 20);
    const v = 1 + ((i * 7) % 25);
    return {
      id: String(1700000000000000 + i),
      booknr,
      verses: [{ c, v }],
      passage: `Boek ${booknr} ${c}:${v}`,
      text,
      createdAt: '2026-03-05T09:05:00.000',
      updatedAt: '2026-03-05T09:05:00.000',
    };
  });
  return JSON.stringify(notes);
}

/**
 * The separator goes between all words of a note, so every third note puts each word on its own
 * line and grows much taller than its neighbours.
 */
function j3(i: number): string {
  return i % 3 === 0 ? ' \n' : ' ';
}

function measure(page: Page, speed: number): Promise<FrameFigures> {
  // The callback is serialized into the page and can't see this module's constants, so the speed
  // goes in as an argument.
  return page.evaluate(
    (pxPerSecond) =>
      new Promise<FrameFigures>((resolve) => {
        const scroller = document.querySelector<HTMLElement>('[data-notes-list] > div')!;
        const gaps: number[] = [];
        let scrolled = 0;
        let last = -1;
        const step = (t: number) => {
          // The first callback has no earlier frame to measure from and just sets the start time.
          if (last >= 0) {
            const dt = t - last;
            gaps.push(dt);
            const before = scroller.scrollTop;
            // The step follows the elapsed time, so a slow frame doesn't slow the scroll: 16 ms
            // moves 48 px, 50 ms moves 150 px.
            scroller.scrollTop = before + (pxPerSecond * dt) / 1000;
            // Read back after the write, because the browser clamps scrollTop at the end of the
            // list.
            scrolled += scroller.scrollTop - before;
            // No movement means the bottom is reached. Without the dt check, two callbacks with
            // the same timestamp would move 0 px and end the run early.
            if (scroller.scrollTop === before && dt > 0) {
              resolve({
                frames: gaps.length,
                over16: gaps.filter((g) => g > 16.7).length,
                over25: gaps.filter((g) => g > 25).length,
                over50: gaps.filter((g) => g > 50).length,
                longest: Math.max(0, ...gaps),
                scrolled,
              });
              return;
            }
          }
          last = t;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    speed,
  );
}

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    const context = await browser.newContext({ ...PHONE });
    // Init scripts run before the page's own scripts on every load, so the value is also there
    // after the reload below.
    await context.addInitScript(([key, release]) => localStorage.setItem(key, JSON.stringify({ t: 's', v: release })), [
      APP_INTRO_SEEN_KEY,
      APP_INTRO_RELEASE,
    ] as const);
    const page = await newBenchPage(context);
    const home = '[data-route="/books"] [data-booknr="1"]';
    await page.goto(url);
    await page.waitForSelector(home, { timeout: 30000 });
    // The file belongs to the app's origin, hence the page load before it. What is written takes
    // effect at close(), and the reload lets the app start with the notes in place.
    await page.evaluate(async (text) => {
      const file = await (await navigator.storage.getDirectory()).getFileHandle('notes.json', { create: true });
      const writable = await file.createWritable();
      await writable.write(text);
      await writable.close();
    }, notesJson());
    await page.reload();
    await page.waitForSelector(home, { timeout: 30000 });
    await page.evaluate(() => document.fonts.ready);

    const cdp = await context.newCDPSession(page);
    // Throttled after the setup, so loading and fonts run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.tap('[data-route="/books"] [data-menu-button]');
    await page.getByRole('menuitem', { name: 'Notities' }).waitFor();
    // The clock starts with the menu already open. Both times come from the page's own clock, so
    // they can be subtracted.
    const opened = await page.evaluate(() => performance.now());
    await page.getByRole('menuitem', { name: 'Notities' }).tap();
    await page.waitForSelector('[data-route="/notes"] [data-note-row]');
    const shown = await page.evaluate(
      () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))),
    );
    const rows = await page.$eval('[data-route="/notes"] [data-notes-count]', (el) => el.textContent);
    const scroll = await measure(page, SPEED);
    await context.close();

    console.log(
      `notes list, ${rows}, Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}`,
    );
    console.log(
      `  menu tap to the first drawn list: ${(shown - opened).toFixed(0)} ms (includes the page transition's start)`,
    );
    console.log(
      `  scrolling ${SPEED} px/s, ${Math.round(scroll.scrolled)} px: frames ${scroll.frames}   >16.7 ms ${scroll.over16}` +
        `   >25 ms ${scroll.over25}   >50 ms ${scroll.over50}   longest ${scroll.longest.toFixed(1)} ms`,
    );
    console.log("  a frame just over 16.7 ms is the display's own jitter, one over 25 ms a skipped frame");
  } finally {
    await close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
