/*
 * Checks the chart that spreads search hits over the books by dragging a simulated finger across
 * it in the running app. The test searches, reads the bars from the DOM, drags from one bar to
 * another, and expects a label during the drag and a filter on release. Expected names come from
 * the same book number that each bar carries, looked up in data/books.tsv.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appUrl, screenshot, usePhone } from './harness';
import { stillAt } from './app_driver';

const HOME = '[data-route="/books"]';
const BARS = `${HOME} [data-search-spread] [data-spread-bars]`;

/**
 * Maps book number to name from the first two columns. The first line is skipped as a heading, and
 * the trim keeps a final line break from adding an empty entry, which would spoil the count of
 * bars expected below.
 */
const bookNames = new Map(
  readFileSync(new URL('../data/books.tsv', import.meta.url), 'utf8')
    .trim()
    .split('\n')
    .slice(1)
    .map((line) => line.split('\t'))
    .map(([nr, name]) => [Number(nr), name] as const),
);

/**
 * Waits for the intro dialog to stand still, closes it and sees it leave the document. The dialog
 * must appear for this to finish, which goes with the fresh context asked for per test.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl('/'));
  await page.waitForSelector(`${HOME} [data-booknr="1"]`, { timeout: 20000 });
  const button = '[data-route="app-intro"] [role="dialog"] button';
  await stillAt(page, button);
  await page.tap(button);
  await page.waitForSelector('[data-route="app-intro"]', { state: 'detached' });
}

interface Bar {
  index: number;
  booknr: number;
  count: number;
  x: number;
  height: number;
}

async function bars(page: Page): Promise<Bar[]> {
  return page.$$eval(`${BARS} path[data-bar-index]`, (paths) =>
    paths.map((p) => {
      // Viewport coordinates, so x, the middle of the bar, can be used directly as a touch
      // position.
      const r = p.getBoundingClientRect();
      return {
        index: Number(p.getAttribute('data-bar-index')),
        booknr: Number(p.getAttribute('data-booknr')),
        count: Number(p.getAttribute('data-count')),
        x: r.left + r.width / 2,
        height: r.height,
      };
    }),
  );
}

/**
 * Sends raw touch events over a DevTools session, because Playwright's touchscreen offers a tap
 * but no drag. The list of points names the fingers still down, so it is empty at the end. end()
 * also detaches the session, so one object serves one gesture.
 */
async function touch(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  return {
    start: (x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
    move: (x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }),
    end: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/**
 * The distinct book numbers of the listed hits, in order of first appearance.
 */
const hitBooks = (page: Page) =>
  page.$$eval(`${HOME} [data-search-hit] [data-verse-widget]`, (els) => [
    ...new Set(els.map((e) => Number(e.getAttribute('data-verse-widget')!.split(':')[0]))),
  ]);

const hitListTop = (page: Page) => page.$eval(`${HOME} [data-search-hit-list]`, (el) => el.scrollTop);

describe('search spread chart', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('a drag across the bars names the book under the finger and filters on it when released', async () => {
    const { page, context } = phone;
    await openApp(page);
    await page.tap(`${HOME} [data-inline-search-bar]`);
    await page.waitForSelector(`${HOME} [data-search-overlay][data-open="true"]`);
    await page.keyboard.type('light');
    await page.waitForSelector(`${HOME} [data-search-hit]`);
    await stillAt(page, BARS);
    expect(await page.getAttribute(BARS, 'aria-label')).toBe('Verdeling van de zoekresultaten over de boeken');

    const all = await bars(page);
    expect(all).toHaveLength(bookNames.size);
    const withHits = all.filter((b) => b.count > 0);
    const max = Math.max(...withHits.map((b) => b.count));
    // Taller bars for more hits; a book without hits is a 1-pixel bar.
    expect(all.filter((b) => b.count === 0).every((b) => Math.abs(b.height - 1) < 0.01)).toBe(true);
    expect(all.find((b) => b.count === max)!.height).toBeCloseTo(46, 1);

    const area = (await (await page.$(BARS))!.boundingBox())!;
    const y = area.y + area.height - 6;
    // From a bar with hits near the left to one about two thirds across.
    const first = withHits[0];
    // Picks the bar with hits whose middle lies nearest to 66% of the width. For a chart from 20
    // with a width of 350 that is the one closest to 251.
    const target = withHits.reduce((best, b) =>
      Math.abs(b.x - (area.x + area.width * 0.66)) < Math.abs(best.x - (area.x + area.width * 0.66)) ? b : best,
    );
    const listTop = await hitListTop(page);
    const finger = await touch(context, page);
    await finger.start(first.x, y);
    const steps = 20;
    // Twenty equal steps, the last of which lands exactly on the target. From 30 to 250 the finger
    // moves 11 pixels at a time: 41, 52 and so on up to 250.
    for (let i = 1; i <= steps; i++) await finger.move(first.x + ((target.x - first.x) * i) / steps, y);
    await page.waitForSelector(`${BARS}[data-scrub-index="${target.index}"]`);
    const label = page.locator(`${BARS} [data-scrub-label]`);
    expect(await label.innerText()).toBe(
      `${bookNames.get(target.booknr)}: ${target.count} ${target.count === 1 ? 'vers' : 'verzen'}`,
    );
    const box = (await label.boundingBox())!;
    // The label must stand clear above the chart, and the two checks after this one make sure it
    // spans the middle of the target bar.
    expect(box.y + box.height).toBeLessThan(area.y);
    expect(box.x).toBeLessThan(target.x);
    expect(box.x + box.width).toBeGreaterThan(target.x);
    await screenshot(page, 'search_spread_scrub');
    await finger.end();

    await expect.poll(() => hitBooks(page)).toEqual([target.booknr]);
    expect(await page.$(`${BARS} [data-scrub-label]`)).toBeNull();
    expect(await page.getAttribute(`${BARS} path[data-bar-index="${target.index}"]`, 'data-tone')).toBe('highlight');
    // The drag stayed on the chart: the hits did not scroll under it.
    expect(await hitListTop(page)).toBe(listTop);
    await screenshot(page, 'search_spread_filtered');

    // A tap on the filtered book's bar drops the filter again.
    await page.touchscreen.tap(target.x, y);
    // Hits from more than one book show that the filter is gone.
    await expect.poll(async () => (await hitBooks(page)).length).toBeGreaterThan(1);
  });
});
