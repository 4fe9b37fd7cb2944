// The reader scrolling through Psalmen in the built app, in Chromium with the CPU slowed down
// 4×: frames longer than 16.7 ms and 50 ms while a script scrolls the verse list at a steady
// speed from Psalm 1 on, with the reader following the visible chapter in its title.
// Needs a built app: npx vite build.
import { type Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { startBuiltApp } from './built_app';

const CPU_SLOWDOWN = 4;
const SPEED = 3000; // px per second
const DISTANCE = 60_000;
const PSALMEN = 27;

interface FrameFigures {
  frames: number;
  over16: number;
  /** Frames that took the time of two or more: the display skipped one. */
  over25: number;
  over50: number;
  longest: number;
  scrolled: number;
  titles: number;
}

const psalmWindow = JSON.stringify([
  {
    id: 'tab_1',
    title: 'Psalmen 1',
    booknr: PSALMEN,
    chapternr: 1,
    versenr: 1,
    initialised: true,
    history: [],
    origin: 'booksView',
  },
]);

/** Frame times while the reader's list is scrolled by `distance` px at `speed` px/s, or while it stands still for `ms`. */
function measure(page: Page, args: { speed: number; distance: number; ms: number }): Promise<FrameFigures> {
  return page.evaluate(
    ({ speed, distance, ms }) =>
      new Promise<FrameFigures>((resolve) => {
        const scroller = document.querySelector<HTMLElement>('[data-reader-list] > div > div')!;
        const titleOf = () => document.querySelector('[data-reader-title-bar] [data-title]')?.textContent ?? '';
        const gaps: number[] = [];
        let title = titleOf();
        let titles = 0;
        let scrolled = 0;
        let last = -1;
        let begin = -1;
        const step = (t: number) => {
          if (last >= 0) {
            const dt = t - last;
            gaps.push(dt);
            if (distance > 0) {
              const before = scroller.scrollTop;
              scroller.scrollTop = before + Math.min(distance - scrolled, (speed * dt) / 1000);
              scrolled += scroller.scrollTop - before;
            }
            const now = titleOf();
            if (now !== title) titles++;
            title = now;
          } else {
            begin = t;
          }
          last = t;
          const more = distance > 0 ? scrolled < distance - 0.5 && t - begin < 120_000 : t - begin < ms;
          if (more) {
            requestAnimationFrame(step);
            return;
          }
          resolve({
            frames: gaps.length,
            over16: gaps.filter((g) => g > 16.7).length,
            over25: gaps.filter((g) => g > 25).length,
            over50: gaps.filter((g) => g > 50).length,
            longest: Math.max(0, ...gaps),
            scrolled,
            titles,
          });
        };
        requestAnimationFrame(step);
      }),
    args,
  );
}

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    const context = await browser.newContext({ ...PHONE });
    await context.addInitScript((tabs) => {
      localStorage.setItem('reading_tabs', JSON.stringify({ t: 's', v: tabs }));
      localStorage.setItem('current_tab_id', JSON.stringify({ t: 's', v: 'tab_1' }));
    }, psalmWindow);
    const page = await context.newPage();
    // tsx names the functions it compiles with a helper the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(url);
    const flag = `[data-route-name="/books"] [data-booknr="${PSALMEN}"] [data-window-flag]`;
    await page.waitForSelector(flag, { timeout: 30000 });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(1500);
    // The welcome sheet of a first start.
    const intro = await page.$('[data-route="app-intro"] [role="dialog"] button');
    if (intro) {
      await intro.tap();
      await page.waitForSelector('[data-route="app-intro"]', { state: 'detached' });
    }
    await page.tap(flag);
    await page.waitForSelector('[data-reader-list] [data-index]');
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const idle = await measure(page, { speed: 0, distance: 0, ms: 2000 });
    const scroll = await measure(page, { speed: SPEED, distance: DISTANCE, ms: 0 });
    const title = await page.$eval('[data-reader-title-bar] [data-title]', (el) => el.textContent ?? '');
    await context.close();

    console.log(
      `reader, Psalmen from Psalm 1, Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}`,
    );
    const row = (label: string, f: FrameFigures) =>
      console.log(
        `  ${label.padEnd(30)} frames ${String(f.frames).padStart(5)}   >16.7 ms ${String(f.over16).padStart(4)}` +
          `   >25 ms ${String(f.over25).padStart(4)}   >50 ms ${String(f.over50).padStart(3)}   longest ${f.longest.toFixed(1)} ms`,
      );
    row('standing still, 2 s', idle);
    row(`scrolling ${SPEED} px/s, ${Math.round(scroll.scrolled)} px`, scroll);
    console.log(`  title changes while scrolling: ${scroll.titles}, ending at "${title}"`);
    console.log("  a frame just over 16.7 ms is the display's own jitter, one over 25 ms a skipped frame");
  } finally {
    await close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
