import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { atRest, fingerDrag, returningUser, type StoredWindow } from './at_rest';
import { appUrl, screenshot, usePhone } from './harness';

const HOME = '[data-route="/books"]';
const LIST = (testament: number) => `${HOME} [data-book-list="books-${testament}"]`;
const STRIP = `${HOME} [data-window-strip]`;

/** Nothing on the home screen moves any more. */
async function homeAtRest(page: Page): Promise<void> {
  await atRest(page, HOME, '[data-testament-pager], [data-window-strip]');
}

const GENESIS_3: StoredWindow[] = [{ id: 'tab_1', booknr: 1, chapternr: 3, versenr: 1 }];

/** A returning user, with a window reading Genesis 3 or with none (so no strip). */
async function returning(context: BrowserContext, withWindow: boolean): Promise<void> {
  await returningUser(context, withWindow ? GENESIS_3 : []);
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
      return (
        r.left >= 0 &&
        r.right <= innerWidth &&
        r.top >= top - 0.5 &&
        r.bottom <= Math.min(box.bottom, innerHeight) + 0.5
      );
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

const drag = (cdp: CDPSession, x: number, y: number, dy: number) => fingerDrag(cdp, x, y, 0, dy);

/** Drags (or turns the wheel) until the condition holds; false when it never did. */
async function moveUntil(
  page: Page,
  step: () => Promise<void>,
  done: () => Promise<boolean>,
  tries = 20,
): Promise<boolean> {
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
    await returning(context, strip);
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
    await returning(context, true);
    await openHome(page);
    const cdp = await context.newCDPSession(page);
    const rowTop = (nr: number) =>
      page.$eval(`${LIST(0)} [data-booknr="${nr}"]`, (el) => el.getBoundingClientRect().top);
    const before = await rowTop(10);
    // One slow drag of 400 pixels, more than the strip's height, that starts on the list.
    await drag(cdp, 200, 780, -400);
    await homeAtRest(page);
    expect(await stripTop(page)).toBeLessThan(-100);
    // The list followed the finger the whole way, not only until the strip had gone.
    // (The strip takes 170 of it; a drag cut off where the strip ends would move the list no further.)
    expect(before - (await rowTop(10))).toBeGreaterThan(300);
  });

  it('scrolls by mouse wheel over the list, the strip first', async () => {
    const { page, context } = phone;
    await returning(context, true);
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
