import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  HOME,
  openApp,
  READER,
  readerShown,
  readerTitle,
  routeStack,
  savedWindows,
  scrollEnded,
  settledAround,
  showTestamentOf,
  storeWindows,
  touchDrag,
  watchScrollEnd,
} from './app_driver';
import { screenshot, usePhone } from './harness';
import { TimedFinger } from './timed_finger';

/** The top route of the app's own navigator. */
const topRoute = async (page: Page) => (await routeStack(page)).at(-1);

/** The title without its spaces, as it reads in capitals. */
const title = async (page: Page) => (await readerTitle(page).catch(() => '')).replace(/\s+/g, '').toUpperCase();

/** Where a verse's top edge stands in the reader's list box, in pixels; null while it is not there. */
async function verseTop(page: Page, key: string): Promise<number | null> {
  return page.evaluate(
    ([reader, k]) => {
      const box = document.querySelector(`${reader} [data-reader-list]`)?.getBoundingClientRect();
      const item = document
        .querySelector(`${reader} [data-reader-list] [data-verse-widget="${k}"]`)
        ?.closest('[data-index]');
      return box && item ? item.getBoundingClientRect().top - box.top : null;
    },
    [READER, key] as const,
  );
}

/** The reader shows `title` with `key` at the top of its list, its opening slide done. */
async function readerStandsAt(page: Page, expected: string, key: string): Promise<void> {
  await expect.poll(() => title(page), { timeout: 15000 }).toBe(expected);
  await expect.poll(async () => Math.abs((await verseTop(page, key)) ?? 99) < 1, { timeout: 15000 }).toBe(true);
}

/** Opens the current window through its book's window flag. */
async function openCurrentWindow(page: Page, booknr: number): Promise<void> {
  await showTestamentOf(page, booknr);
  await page.tap(`${HOME} [data-booknr="${booknr}"] [data-window-flag]`);
  await readerShown(page, 15000);
}

/** The windows as the app holds them, written out by the page being hidden. */
async function windowsNow(page: Page): ReturnType<typeof savedWindows> {
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })));
  const saved = await savedWindows(page);
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
  return saved;
}

/** A finger drag over the reader's text that rests before it lifts; resolves once the list stands still. */
async function readOn(page: Page, cdp: CDPSession, by: number): Promise<void> {
  await watchScrollEnd(page);
  await touchDrag(cdp, { x: 200, y: 700 }, { x: 0, y: by });
  await scrollEnded(page);
}

/** The verse whose item is topmost in the reader's list. */
async function topmostVerse(page: Page): Promise<string | null> {
  return page.evaluate((reader) => {
    const box = document.querySelector(`${reader} [data-reader-list]`)!.getBoundingClientRect();
    let best: { top: number; key: string | null } | null = null;
    for (const item of document.querySelectorAll(`${reader} [data-reader-list] [data-index]`)) {
      const r = item.getBoundingClientRect();
      if (r.bottom <= box.top + 0.5) continue;
      if (!best || r.top < best.top)
        best = {
          top: r.top,
          key: item.querySelector('[data-verse-widget]')?.getAttribute('data-verse-widget') ?? null,
        };
    }
    return best?.key ?? null;
  }, READER);
}

type Point = { x: number; y: number };

/** Fingers as the phone delivers them, every point moving in steps from its start to its end. */
async function touchGesture(cdp: CDPSession, from: Point[], to: Point[], steps = 10): Promise<void> {
  const at = (t: number) => from.map((p, i) => ({ id: i, x: p.x + (to[i].x - p.x) * t, y: p.y + (to[i].y - p.y) * t }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('reader back and pinch-in', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('closes a window opened from a cross-reference on a close request and shows the parent at its place', async () => {
    const { page, context } = phone;
    await storeWindows(
      context,
      [
        { id: 'tab_1', booknr: 40, chapternr: 4, versenr: 10 },
        { id: 'tab_2', booknr: 27, chapternr: 23, versenr: 1 },
      ],
      'tab_1',
    );
    await openApp(page);
    await openCurrentWindow(page, 40);
    await readerStandsAt(page, 'MATTEÜS4', '40:4:10');

    // The verse's cross-reference, tapped on its last line, below the strip under the title bar.
    const verse = (await page.$(`${READER} [data-verse-widget="40:4:10"]`))!;
    const box = (await verse.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 6);
    const row = '[data-action-row]:has-text("Ga naar Deuteronomium 6:13")';
    await page.waitForSelector(row);
    await settledAround(page, '[data-action-row]');
    await page.tap(row);
    await readerStandsAt(page, 'DEUTERONOMIUM6', '5:6:13');
    expect(
      (await windowsNow(page)).tabs.map((t) => [t.id === 'tab_1' || t.id === 'tab_2' ? t.id : 'new', t.origin]),
    ).toEqual([
      ['tab_1', 'booksView'],
      ['new', 'reference'],
      ['tab_2', 'booksView'],
    ]);

    // A phone's back: a close request, which desktop Chromium sends on Escape.
    await page.keyboard.press('Escape');
    await readerStandsAt(page, 'MATTEÜS4', '40:4:10');
    expect(await topRoute(page)).toBe('/scroll');
    await screenshot(page, 'reader_back_parent_window');
    const saved = await windowsNow(page);
    expect(saved.current).toBe('tab_1');
    expect(saved.tabs.map((t) => t.id)).toEqual(['tab_1', 'tab_2']);
    expect(saved.tabs[0]).toMatchObject({ booknr: 40, chapternr: 4, versenr: 10 });

    // At the start of a window from the home screen, back goes home.
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page)).toBe('/books');
  });

  it('goes home on a two-finger pinch-in with the position saved', async () => {
    const { page, context } = phone;
    await storeWindows(context, [{ id: 'tab_1', booknr: 27, chapternr: 119, versenr: 1 }], 'tab_1');
    await openApp(page);
    await openCurrentWindow(page, 27);
    await readerStandsAt(page, 'PSALMEN119', '27:119:1');
    const cdp = await page.context().newCDPSession(page);

    // Read on a little first, so the place to keep is not the stored one.
    await readOn(page, cdp, -400);
    const place = await topmostVerse(page);
    expect(place).not.toBe('27:119:1');

    await touchGesture(
      cdp,
      [
        { x: 70, y: 450 },
        { x: 320, y: 450 },
      ],
      [
        { x: 140, y: 450 },
        { x: 250, y: 450 },
      ],
    );
    await expect.poll(() => topRoute(page)).toBe('/books');
    await page.waitForSelector(`${HOME} [data-booknr="27"] [data-window-flag="current"]`);
    const saved = await windowsNow(page);
    const tab = saved.tabs[0];
    expect(`${tab.booknr}:${tab.chapternr}:${tab.versenr}`).toBe(place);
    // The page itself was not zoomed by the pinch.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
  });

  it('in iOS mode shows the chapter it goes back to under an edge swipe, and lands there without a slide', async () => {
    const { page, context } = phone;
    await storeWindows(context, [{ id: 'tab_1', booknr: 28, chapternr: 31, versenr: 10 }], 'tab_1');
    await context.addInitScript(() =>
      localStorage.setItem('settings_debug_force_ios', JSON.stringify({ t: 'b', v: true })),
    );
    await openApp(page);
    await openCurrentWindow(page, 28);
    await readerStandsAt(page, 'SPREUKEN31', '28:31:10');
    const cdp = await page.context().newCDPSession(page);

    // The next book from the button at the end of Spreuken puts Spreuken 31:10 on the window's history.
    const next = `${READER} [data-book-item="next"] button`;
    for (let i = 0; i < 6 && !(await page.isVisible(next)); i++) {
      await readOn(page, cdp, -450);
    }
    await page.tap(next);
    await readerStandsAt(page, 'JOB1', '29:1:1');

    // Half way across, the page below is Spreuken 31 from verse 10 under a title bar like the reader's.
    const finger = new TimedFinger(cdp);
    await finger.down(6, 450);
    await finger.moveBy(180, 0, 16);
    await page.waitForSelector(`${READER} [data-history-preview="28-31-10"] [data-verse-widget="28:31:10"]`, {
      state: 'visible',
    });
    const preview = await page.$eval(`${READER} [data-history-preview]`, (el) => {
      const list = el.querySelector('[data-verse-widget="28:31:10"]')!.closest('[data-index]')!.getBoundingClientRect();
      const bar = el.querySelector('[data-title]')!;
      return {
        title: bar.textContent ?? '',
        verseTop: list.top,
        barBottom: bar.closest('[data-history-preview] > *')!.getBoundingClientRect().bottom,
      };
    });
    expect(preview.title.replace(/\s+/g, '').toUpperCase()).toBe('SPREUKEN31');
    expect(Math.abs(preview.verseTop - preview.barBottom)).toBeLessThan(1);
    await screenshot(page, 'reader_back_swipe_preview');

    // From the release on, Spreuken 31:10 stands at the top on every frame it is drawn.
    const tops = page.evaluate(
      (reader) =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          let frames = 0;
          const sample = () => {
            const box = document.querySelector(`${reader} [data-reader-list]`)?.getBoundingClientRect();
            const item = document
              .querySelector(`${reader} [data-reader-list] [data-verse-widget="28:31:10"]`)
              ?.closest('[data-index]');
            if (box && item) seen.push(item.getBoundingClientRect().top - box.top);
            if (seen.length >= 30 || ++frames > 600) resolve(seen);
            else requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        }),
      READER,
    );
    await finger.moveBy(180, 0, 8);
    await finger.up(0.12);
    await readerStandsAt(page, 'SPREUKEN31', '28:31:10');
    const samples = await tops;
    expect(samples.length).toBe(30);
    expect(Math.max(...samples.map(Math.abs))).toBeLessThan(1);
    expect(await topRoute(page)).toBe('/scroll');
  });
});
