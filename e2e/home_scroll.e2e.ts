import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_INTRO_RELEASE, APP_INTRO_SEEN_KEY } from '../src/models/app_intro';
import { appUrl, screenshot, usePhone } from './harness';

const HOME = '[data-route="/books"]';
const LIST = (testament: number) => `${HOME} [data-book-list="books-${testament}"]`;
const STRIP = `${HOME} [data-window-strip]`;

/** A returning user: the welcome was seen, and (optionally) a window reads Genesis 3. */
async function returningUser(context: BrowserContext, withWindow: boolean): Promise<void> {
  await context.addInitScript(
    ([key, release, window]) => {
      if (localStorage.getItem(key)) return;
      localStorage.setItem(key, JSON.stringify({ t: 's', v: release }));
      if (!window) return;
      const tabs = [{ id: 'tab_1', title: 'Genesis 3:1', booknr: 1, chapternr: 3, versenr: 1, initialised: true, history: [], origin: 'booksView' }];
      localStorage.setItem('reading_tabs', JSON.stringify({ t: 's', v: JSON.stringify(tabs) }));
      localStorage.setItem('current_tab_id', JSON.stringify({ t: 's', v: 'tab_1' }));
    },
    [APP_INTRO_SEEN_KEY, APP_INTRO_RELEASE, withWindow] as const,
  );
}

/** Resolves once the home screen's boxes and scroll offsets have not changed for several frames. */
async function homeAtRest(page: Page): Promise<void> {
  await page.evaluate(
    (home) =>
      new Promise<void>((resolve) => {
        const picture = () => {
          const root = document.querySelector(home);
          if (!root) return 'none';
          const parts: number[] = [];
          for (const el of root.querySelectorAll<HTMLElement>('[data-home-scroll-view], [data-home-scroll-view] *')) {
            if (el.scrollHeight > el.clientHeight || el.hasAttribute('data-testament-pager')) {
              const r = el.getBoundingClientRect();
              parts.push(el.scrollTop, el.scrollLeft, r.left, r.top);
            }
          }
          return parts.join(',');
        };
        let last = '';
        let still = 0;
        const frame = () => {
          const now = picture();
          still = now === last && now !== 'none' ? still + 1 : 0;
          last = now;
          if (still >= 6) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    HOME,
  );
}

async function openHome(page: Page): Promise<void> {
  await page.goto(appUrl('/'));
  await page.waitForSelector(`${LIST(0)} [data-booknr="1"]`, { timeout: 20000 });
  await page.evaluate(() => document.fonts.ready);
  await homeAtRest(page);
}

/** Whether the book's row lies wholly in the visible part of its list, below the pinned tabs. */
async function rowShown(page: Page, testament: number, booknr: number): Promise<boolean> {
  return page.evaluate(
    ([list, nr]) => {
      const el = document.querySelector(list);
      const row = el?.querySelector(`[data-booknr="${nr}"]`);
      const tabs = document.querySelector('[data-route="/books"] [data-tab-bar-header]');
      if (!el || !row || !tabs) return false;
      const box = el.getBoundingClientRect();
      const r = row.getBoundingClientRect();
      const top = Math.max(box.top, tabs.getBoundingClientRect().bottom);
      return r.left >= 0 && r.right <= innerWidth && r.top >= top - 0.5 && r.bottom <= Math.min(box.bottom, innerHeight) + 0.5;
    },
    [LIST(testament), booknr] as const,
  );
}

/** How far the strip's top lies below the top of the home screen's scroll view (negative: scrolled away). */
async function stripTop(page: Page): Promise<number> {
  return page.$eval(STRIP, (strip) => {
    const view = strip.closest('[data-home-scroll-view]')!;
    return strip.getBoundingClientRect().top - view.getBoundingClientRect().top;
  });
}

/** A finger drag; the finger rests before it lifts (in the events' own times), so nothing flings on. */
async function drag(cdp: CDPSession, x: number, y: number, dy: number): Promise<void> {
  let t = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: t });
  for (let i = 1; i <= 12; i++) {
    t += 1 / 60;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 12 }], timestamp: t });
  }
  for (let i = 0; i < 3; i++) {
    t += 0.1;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }], timestamp: t });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t + 1 / 60 });
}

/** Drags (or turns the wheel) until the condition holds; false when it never did. */
async function moveUntil(page: Page, step: () => Promise<void>, done: () => Promise<boolean>, tries = 20): Promise<boolean> {
  for (let i = 0; i < tries; i++) {
    if (await done()) return true;
    await step();
    await homeAtRest(page);
  }
  return done();
}

async function showTestament(page: Page, name: string, testament: number): Promise<void> {
  await page.getByRole('tab', { name }).tap();
  await page.waitForSelector(`${HOME} [role="tab"][aria-selected="true"]:has-text("${name}")`);
  await homeAtRest(page);
  const left = await page.$eval(LIST(testament), (el) => el.getBoundingClientRect().left);
  expect(Math.abs(left)).toBeLessThan(1);
}

describe('home screen scrolling by finger and wheel', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it.each([
    { strip: true, name: 'with the reading-windows strip' },
    { strip: false, name: 'without the strip' },
  ])('reaches the last book of both testaments $name, each list keeping its own place', async ({ strip }) => {
    const { page, context } = phone;
    await returningUser(context, strip);
    await openHome(page);
    expect(await page.$(STRIP)).toEqual(strip ? expect.anything() : null);
    const cdp = await context.newCDPSession(page);

    // Upwards over the list, starting low on the screen where a thumb is.
    const up = () => drag(cdp, 200, 760, -420);
    // Maleachi (among the prophets), then the testament's last book.
    expect(await moveUntil(page, up, () => rowShown(page, 0, 26))).toBe(true);
    expect(await moveUntil(page, up, () => rowShown(page, 0, 39))).toBe(true);
    if (strip) expect(await stripTop(page)).toBeLessThan(-100);
    await screenshot(page, `home_scroll_maleachi_${strip ? 'strip' : 'plain'}`);

    await showTestament(page, 'NIEUWE TESTAMENT', 1);
    expect(await rowShown(page, 1, 40)).toBe(true);
    expect(await moveUntil(page, up, () => rowShown(page, 1, 66))).toBe(true);

    // Back to the first testament: its list stands where it was left.
    await showTestament(page, 'HEBREEUWSE ZERUVU', 0);
    expect(await rowShown(page, 0, 39)).toBe(true);

    // Downwards the list comes back to Genesis, and then the strip returns above it.
    const down = () => drag(cdp, 200, 300, 420);
    expect(await moveUntil(page, down, () => rowShown(page, 0, 1))).toBe(true);
    if (strip) {
      expect(await moveUntil(page, down, async () => (await stripTop(page)) >= 0)).toBe(true);
      expect(await rowShown(page, 0, 1)).toBe(true);
    }
  });

  it('hands one drag on the list from the strip over to the list', async () => {
    const { page, context } = phone;
    await returningUser(context, true);
    await openHome(page);
    const cdp = await context.newCDPSession(page);
    const rowTop = (nr: number) => page.$eval(`${LIST(0)} [data-booknr="${nr}"]`, (el) => el.getBoundingClientRect().top);
    const before = await rowTop(10);
    // One slow drag of 400 pixels, more than the strip's height, that starts on the list.
    await drag(cdp, 200, 780, -400);
    await homeAtRest(page);
    expect(await stripTop(page)).toBeLessThan(-100);
    // The list followed the finger the whole way, not only until the strip had gone.
    expect(before - (await rowTop(10))).toBeGreaterThan(390);
  });

  it('scrolls by mouse wheel over the list, the strip first', async () => {
    const { page, context } = phone;
    await returningUser(context, true);
    await openHome(page);
    await page.mouse.move(200, 700);
    const wheel = async () => {
      await page.mouse.wheel(0, 400);
    };
    expect(await moveUntil(page, wheel, async () => (await stripTop(page)) < -100, 5)).toBe(true);
    expect(await moveUntil(page, wheel, () => rowShown(page, 0, 39))).toBe(true);
    const back = async () => {
      await page.mouse.wheel(0, -400);
    };
    expect(await moveUntil(page, back, async () => (await stripTop(page)) >= 0)).toBe(true);
  });
});
