import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  homeShown,
  openApp,
  openBook,
  READER_SCROLLER,
  readerShown,
  readerTitle,
  scrollEnded,
  storeWindows,
  tapChapter,
  touchDrag,
  watchScrollEnd,
} from './app_driver';
import { screenshot, usePhone } from './harness';

const PSALMEN = 27;
const HOME = '[data-route-name="/books"]';

/** One stored reading window on Psalmen, written before the app loads unless the app has stored its own since. */
async function storeWindow(context: BrowserContext, chapternr: number, versenr: number): Promise<void> {
  await storeWindows(
    context,
    [{ id: 'tab_1', title: `Psalmen ${chapternr}`, booknr: PSALMEN, chapternr, versenr }],
    'tab_1',
  );
}

/** Opens the current window in the reader through Psalmen's window flag on the home screen. */
async function openWindowFlag(page: Page): Promise<void> {
  await page.tap(`${HOME} [data-booknr="${PSALMEN}"] [data-window-flag]`);
  await readerShown(page);
}

/** The top edge of a verse's item as a share of the list's viewport height (0: at the top), or null when not built. */
async function verseTop(page: Page, key: string): Promise<number | null> {
  return page.evaluate((k) => {
    const box = document.querySelector('[data-reader-list]');
    const verse = box?.querySelector(`[data-verse-widget="${k}"]`)?.closest('[data-index]');
    if (!box || !verse) return null;
    const b = box.getBoundingClientRect();
    return (verse.getBoundingClientRect().top - b.top) / b.height;
  }, key);
}

/** The verse whose item is topmost among those still showing at the list's top edge. */
async function topmostVerse(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const box = document.querySelector('[data-reader-list]');
    if (!box) return null;
    const top = box.getBoundingClientRect().top;
    let best: { key: string; top: number } | null = null;
    for (const item of box.querySelectorAll('[data-index]')) {
      const r = item.getBoundingClientRect();
      const key = item.querySelector('[data-verse-widget]')?.getAttribute('data-verse-widget');
      if (!key || r.bottom <= top + 0.5) continue;
      if (!best || r.top < best.top) best = { key, top: r.top };
    }
    return best?.key ?? null;
  });
}

/** A quick finger swipe upwards that leaves the list flinging on; waits until it flings past the finger's way. */
async function fling(page: Page, cdp: CDPSession, distance: number): Promise<void> {
  const before = await page.$eval(READER_SCROLLER, (el) => el.scrollTop);
  await touchDrag(cdp, { x: 200, y: 700 }, { x: 0, y: -distance }, { steps: 5, rest: false });
  await page.waitForFunction(({ sel, past }) => (document.querySelector(sel)?.scrollTop ?? 0) > past, {
    sel: READER_SCROLLER,
    past: before + distance + 100,
  });
}

/** Flings, then waits until the list has come to rest and the app has taken in where. */
async function flingAndSettle(page: Page, cdp: CDPSession, distance: number, count: number): Promise<void> {
  for (let i = 0; i < count - 1; i++) await fling(page, cdp, distance);
  await watchScrollEnd(page);
  await fling(page, cdp, distance);
  await scrollEnded(page);
}

/** What the app has stored of its current window. */
async function storedWindow(page: Page): Promise<string> {
  return page.evaluate(() => {
    const raw = JSON.parse(localStorage.getItem('reading_tabs') ?? '{}') as { v?: string };
    const current = JSON.parse(localStorage.getItem('current_tab_id') ?? '{}') as { v?: string };
    const tabs = JSON.parse(raw.v ?? '[]') as {
      id: string;
      booknr: number;
      chapternr: number;
      versenr: number;
      title: string;
    }[];
    const tab = tabs.find((t) => t.id === current.v);
    return tab ? `${tab.booknr}:${tab.chapternr}:${tab.versenr} ${tab.title}` : '';
  });
}

describe('reader', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('opens a window at its stored verse, standing at the top at once', async () => {
    const { page, context } = phone;
    await storeWindow(context, 119, 100);
    await openApp(page);
    await page.tap(`${HOME} [data-booknr="${PSALMEN}"] [data-window-flag]`);
    await page.waitForSelector('[data-verse-widget="27:119:100"]', { timeout: 10000 });
    const first = await verseTop(page, '27:119:100');
    await readerShown(page);
    expect(first).toBeCloseTo(0, 2);
    expect(await verseTop(page, '27:119:100')).toBeCloseTo(0, 2);
    expect(await readerTitle(page)).toBe('PSALMEN119');
    await screenshot(page, 'reader_psalm_119_100_light');
  });

  it('starts a chosen chapter a tenth of the viewport above the top and slides it down in 150 ms', async () => {
    const { page, context } = phone;
    await storeWindow(context, 119, 100);
    await openApp(page);
    await openBook(page, PSALMEN);
    // Every frame from the one that first draws the verse: its top edge and the frame's time,
    // the clock the slide itself runs on.
    await page.evaluate(() => {
      const samples: [number, number][] = [];
      Object.assign(window, { verseTopSamples: samples });
      const step = (now: number) => {
        const box = document.querySelector('[data-reader-list]');
        const verse = box?.querySelector('[data-verse-widget="27:119:1"]')?.closest('[data-index]');
        if (box && verse) {
          const b = box.getBoundingClientRect();
          samples.push([now, (verse.getBoundingClientRect().top - b.top) / b.height]);
        }
        if (samples.length < 90) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    await tapChapter(page, 119);
    await page.waitForFunction(
      () => (window as unknown as { verseTopSamples: unknown[] }).verseTopSamples.length >= 60,
      null,
      {
        timeout: 10000,
      },
    );
    const samples = await page.evaluate(
      () => (window as unknown as { verseTopSamples: [number, number][] }).verseTopSamples,
    );
    expect(samples[0][1]).toBeCloseTo(-0.1, 3);
    const startIndex = samples.findIndex(([, top]) => top > -0.0995);
    const doneIndex = samples.findIndex(([, top]) => Math.abs(top) < 0.001);
    expect(startIndex).toBeGreaterThan(0);
    expect(doneIndex).toBeGreaterThan(startIndex + 2);
    // The slide runs 150 ms from the last frame at −0.1: still well short of the top after 60 ms, at the top from 170 ms on.
    const start = samples[startIndex - 1][0];
    const early = samples.filter(([t]) => t > start && t <= start + 60);
    expect(early.length).toBeGreaterThan(0);
    expect(early.every(([, top]) => top < -0.005)).toBe(true);
    const late = samples.filter(([t]) => t >= start + 170);
    expect(late.length).toBeGreaterThan(10);
    expect(late.every(([, top]) => Math.abs(top) < 0.001)).toBe(true);
    const tops = samples.slice(startIndex - 1, doneIndex + 1).map(([, top]) => top);
    expect(tops.every((top, i) => i === 0 || top >= tops[i - 1])).toBe(true);
    // The slide ends after the window operation's quiet time: the verse at the top is the visible one.
    await expect.poll(() => readerTitle(page)).toBe('PSALMEN119');
  });

  it('shows the visible chapter in the title while flinging through Psalmen, once per chapter', async () => {
    const { page, context } = phone;
    await storeWindow(context, 1, 1);
    await openApp(page);
    await openWindowFlag(page);
    expect(await readerTitle(page)).toBe('PSALMEN1');
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { seenTitles: seen });
      const step = () => {
        const title = (document.querySelector('[data-reader-title-bar] [data-title]')?.textContent ?? '').replace(
          /\s+/g,
          '',
        );
        if (seen[seen.length - 1] !== title) seen.push(title);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const cdp = await context.newCDPSession(page);
    await flingAndSettle(page, cdp, 500, 6);
    const seen = await page.evaluate(() => (window as unknown as { seenTitles: string[] }).seenTitles);
    const chapters = seen.map((t) => Number(/^PSALMEN(\d+)$/.exec(t)?.[1]));
    expect(chapters.every((c) => Number.isInteger(c))).toBe(true);
    expect(chapters.length).toBeGreaterThan(4);
    for (let i = 1; i < chapters.length; i++) expect(chapters[i]).toBeGreaterThan(chapters[i - 1]);
    // Once the list has come to rest, the title names the chapter of the verse at the top.
    const agreeing = async () => {
      const top = await topmostVerse(page);
      return (await readerTitle(page)) === `PSALMEN${top?.split(':')[1]}`;
    };
    await expect.poll(agreeing).toBe(true);
  });

  it('stores the visible verse when the page is hidden, and opens there after a reload', async () => {
    const { page, context } = phone;
    await storeWindow(context, 119, 100);
    await openApp(page);
    await openWindowFlag(page);
    const cdp = await context.newCDPSession(page);
    await flingAndSettle(page, cdp, 400, 3);
    const top = (await topmostVerse(page))!;
    const [, chapter, verse] = top.split(':').map(Number);
    expect(`${chapter}:${verse}`).not.toBe('119:100');
    expect(await storedWindow(page)).toBe('27:119:100 Psalmen 119');

    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await storedWindow(page)).toBe(`${top} Psalmen ${chapter}`);

    await page.reload();
    await homeShown(page);
    await openWindowFlag(page);
    expect(await topmostVerse(page)).toBe(top);
    expect(await verseTop(page, top)).toBeCloseTo(0, 2);
    expect(await readerTitle(page)).toBe(`PSALMEN${chapter}`);
  });
});

describe('reader in the dark', () => {
  const phone = usePhone({ colorScheme: 'dark' });

  it('draws the reader in the dark theme', async () => {
    const { page, context } = phone;
    await storeWindow(context, 23, 1);
    await openApp(page);
    await openWindowFlag(page);
    expect(await readerTitle(page)).toBe('PSALMEN23');
    await screenshot(page, 'reader_psalm_23_dark');
  });
});
