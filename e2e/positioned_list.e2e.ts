/*
 * Tests the positioned list in a real browser, where heights come from layout and scrolling from
 * the engine. Each test opens the test page at an index and alignment given in the query, drives
 * the list through window.positionedList or by touch, lets a few frames pass and compares item
 * tops with the expected share of the viewport height. The notification log shows whether a move
 * counted as the program's or the user's.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageUrl, screenshot, usePhone } from './harness';

/**
 * Edges are shares of the viewport height measured from its top, so an item that begins above the
 * viewport has a negative leading edge.
 */
interface Position {
  index: number;
  itemLeadingEdge: number;
  itemTrailingEdge: number;
}

/** What e2e/pages/positioned_list.tsx puts on window.positionedList. */
interface ListApi {
  /**
   * Entries read like 'program start' or 'user update 333'; the last word of an update is the
   * distance moved in pixels.
   */
  notifications: string[];
  verseCount: number;
  jumpTo(index: number, alignment: number): void;
  scrollTo(index: number, alignment: number, duration: number, curve: string): Promise<void>;
  animateScroll(offset: number, duration: number, curve: string): Promise<void>;
  viewportHeight(): number | null;
  positions(): Position[];
  itemTop(index: number): number | null;
  builtRange(): [number, number];
  grow(px: number): void;
  replace(index: number, alignment: number): void;
}

declare global {
  interface Window {
    positionedList: ListApi;
  }
}

const phone = usePhone();

/**
 * Gives the list time to lay out, measure and correct its offset before a test reads positions.
 */
async function frames(page: Page, count = 3): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
  }, count);
}

/**
 * Returns the viewport height, which the tests multiply by an alignment to get pixels. Fonts must
 * be loaded first, since a late font would change the item heights.
 */
async function open(page: Page, query: string): Promise<number> {
  await page.goto(pageUrl(`positioned_list.html?${query}`));
  await page.waitForSelector('[data-index]');
  await page.evaluate(() => document.fonts.ready);
  await frames(page);
  return (await page.evaluate(() => window.positionedList.viewportHeight()))!;
}

const top = (page: Page, index: number) => page.evaluate((i) => window.positionedList.itemTop(i), index);
const notifications = (page: Page) => page.evaluate(() => window.positionedList.notifications.slice());
/** A user scroll ends once it has been idle a while (a fling first has to run out). */
const userScrollEnded = (page: Page) =>
  page.waitForFunction(() => window.positionedList.notifications.at(-1) === 'user end', null, { timeout: 10_000 });

/** Within a pixel: the browser keeps scroll offsets in whole pixels, so a placement can be half a pixel off. */
function expectNear(actual: number | null, expected: number): void {
  // A null top means the item has no measurable place; checked first, as the subtraction below
  // would treat null as 0.
  expect(actual).not.toBeNull();
  expect(Math.abs(actual! - expected), `${actual} ≈ ${expected}`).toBeLessThanOrEqual(1);
}

/**
 * The number of updates depends on the frame rate, so they are taken out and replaced by one
 * marker at the end, wherever they stood. A log of start, update, update, end becomes start, end,
 * '…updates'.
 */
function kinds(log: string[]): string[] {
  return log.filter((n) => !n.includes(' update ')).concat(log.some((n) => n.includes(' update ')) ? ['…updates'] : []);
}

describe('PositionedList in Chromium', () => {
  it('starts at a verse with its top a tenth of the viewport above, and keeps it there as the items above are measured', async () => {
    const { page } = phone;
    const h = await open(page, 'index=2000&alignment=-0.1');
    expect(await page.evaluate(() => window.positionedList.verseCount)).toBe(2461);
    expect(h).toBeGreaterThan(700);
    expectNear(await top(page, 2000), -0.1 * h);
    // Half a viewport of verses above was built and laid out at its real heights.
    const [first] = await page.evaluate(() => window.positionedList.builtRange());
    // With a viewport of 800 px, the first built item must start 400 px or more above the top
    // edge.
    expect(await top(page, first)).toBeLessThanOrEqual(-0.5 * h);

    // The text above grows after layout (as with a late font): the verse does not move.
    const before1999 = (await top(page, 1999))!;
    await page.evaluate(() => window.positionedList.grow(14));
    await frames(page);
    expectNear(await top(page, 2000), -0.1 * h);
    // Verse 2000 is held in place, so the 14 px added to verse 1999 push its own top up by 14.
    expectNear(await top(page, 1999), before1999 - 14);
    // Corrections that keep the verse in place are not reported as scrolling.
    expect(await notifications(page)).toEqual([]);
    await screenshot(page, 'positioned_list_start');
  });

  it('jumps and scrolls to a verse so that it lands at the alignment', async () => {
    const { page } = phone;
    const h = await open(page, 'index=2000&alignment=-0.1');
    await page.evaluate(() => window.positionedList.jumpTo(500, 0.3));
    await frames(page);
    expectNear(await top(page, 500), 0.3 * h);
    // A jump is one move, hence a single update; it is negative because verse 500 lies before
    // verse 2000.
    expect(await notifications(page)).toEqual([
      'program start',
      expect.stringMatching(/^program update -/),
      'program end',
    ]);

    const took = await page.evaluate(async () => {
      const start = performance.now();
      await window.positionedList.scrollTo(1200, 0, 400, 'easeOutCubic');
      return performance.now() - start;
    });
    // Ten milliseconds under the requested 400 leave room for frame timing.
    expect(took).toBeGreaterThanOrEqual(390);
    await frames(page);
    expectNear(await top(page, 1200), 0);

    // Back up the book, over verses that were never laid out.
    await page.evaluate(() => window.positionedList.scrollTo(40, 0.5, 300, 'easeInOut'));
    await frames(page);
    expectNear(await top(page, 40), 0.5 * h);
    // The anchor also holds in mid-viewport: verse 40 stays at half height while the text above it
    // grows.
    await page.evaluate(() => window.positionedList.grow(9));
    await frames(page);
    expectNear(await top(page, 40), 0.5 * h);
    // The first three entries belong to the jump and are skipped; the two scrolls follow.
    expect(kinds((await notifications(page)).slice(3))).toEqual([
      'program start',
      'program end',
      'program start',
      'program end',
      '…updates',
    ]);
  });

  it('scrolls by an offset over the duration, frame by frame along the curve', async () => {
    const { page } = phone;
    const h = await open(page, 'index=2000&alignment=-0.1');
    // Samples the verse's top on every frame inside the page, since a round trip to the test for
    // each reading would miss frames.
    const run = await page.evaluate(async (offset) => {
      const list = window.positionedList;
      const tops: number[] = [];
      const times: number[] = [];
      let running = true;
      const sample = (t: number) => {
        tops.push(list.itemTop(2000)!);
        times.push(t);
        if (running) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
      const start = performance.now();
      await list.animateScroll(offset, 150, 'easeOutCubic');
      const took = performance.now() - start;
      running = false;
      return { tops, took };
    }, -0.1 * h);
    expect(run.took).toBeGreaterThanOrEqual(140);
    expect(run.took).toBeLessThan(400);
    // The offset is negative, so the content moves down and the top rises from -0.1 * h towards 0.
    // It may never step back, apart from a rounding allowance.
    for (let i = 1; i < run.tops.length; i++) expect(run.tops[i]).toBeGreaterThanOrEqual(run.tops[i - 1] - 0.01);
    // Intermediate frames were drawn on the way, not just the end.
    expect(run.tops.filter((t) => t > -0.1 * h + 1 && t < -1).length).toBeGreaterThan(2);
    await frames(page);
    expectNear(await top(page, 2000), 0);
  });

  it('gives a new list under a new key, driven by the same controllers', async () => {
    const { page } = phone;
    const h = await open(page, 'index=2000&alignment=-0.1');
    await page.evaluate(() => window.positionedList.replace(1500, -0.1));
    await frames(page);
    expectNear(await top(page, 1500), -0.1 * h);
    // An end below 1600 shows that the new list built its items around verse 1500 and did not keep
    // the range around 2000.
    expect(await page.evaluate(() => window.positionedList.builtRange()[1])).toBeLessThan(1600);
    // The reader's slide after a jump: the verse's top comes to the top edge in 150 ms.
    await page.evaluate((offset) => window.positionedList.animateScroll(offset, 150, 'easeOutCubic'), -0.1 * h);
    await frames(page);
    expectNear(await top(page, 1500), 0);
  });

  it('reports the visible items with edges that match their boxes, and the user scroll that moved them', async () => {
    const { page } = phone;
    const h = await open(page, 'index=1000&alignment=0');
    await page.evaluate(() => {
      // Setting scrollTop directly bypasses the list's controllers, so the list reports it as a
      // user scroll.
      document.querySelector('.list')!.scrollTop += 333;
    });
    await frames(page);
    const check = await page.evaluate(() => {
      const scroller = document.querySelector('.list')!;
      const view = scroller.getBoundingClientRect();
      const boxes = [...scroller.querySelectorAll('[data-index]')]
        .map((n) => ({ index: Number(n.getAttribute('data-index')), rect: n.getBoundingClientRect() }))
        .filter(({ rect }) => rect.bottom > view.top && rect.top < view.bottom)
        .sort((a, b) => a.index - b.index)
        .map(({ index, rect }) => ({ index, top: rect.top - view.top, bottom: rect.bottom - view.top }));
      return { boxes, positions: window.positionedList.positions() };
    });
    expect(check.positions.map((p) => p.index)).toEqual(check.boxes.map((b) => b.index));
    check.positions.forEach((p, i) => {
      // Zero digits in toBeCloseTo allow a difference of less than half a pixel.
      expect(p.itemLeadingEdge * h).toBeCloseTo(check.boxes[i].top, 0);
      expect(p.itemTrailingEdge * h).toBeCloseTo(check.boxes[i].bottom, 0);
    });
    expect(check.positions[0].itemLeadingEdge).toBeLessThan(0);

    await userScrollEnded(page);
    // The list's own last write may have been snapped to a device pixel just before the script's
    // scroll, so the reported move can differ from 333 by that fraction.
    const seen = await notifications(page);
    expect(seen).toHaveLength(3);
    const [start, update, end] = seen;
    expect([start, end]).toEqual(['user start', 'user end']);
    expect(update).toMatch(/^user update /);
    expect(Number(update.split(' ').at(-1))).toBeCloseTo(333, 0);

    // After the user's scroll the topmost visible verse holds still when text above grows.
    const firstVisible = check.positions[0].index;
    const before = (await top(page, firstVisible))!;
    await page.evaluate(() => window.positionedList.grow(11));
    await frames(page);
    expectNear(await top(page, firstVisible), before);
  });

  it('lets a finger scroll the list and stop its animation', async () => {
    const { page } = phone;
    const h = await open(page, 'index=1500&alignment=0');
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });

    const before = (await top(page, 1500))!;
    // Not awaited here, so the finger can come down while it runs. At 3000 px in 1500 ms it moves
    // 2 px per millisecond, and the 50 px waited for below take about 25 ms.
    const animation = page.evaluate(() => window.positionedList.animateScroll(3000, 1500, 'linear'));
    // The animation is under way.
    await page.waitForFunction((start) => (window.positionedList.itemTop(1500) ?? start) < start - 50, before, {
      polling: 'raf',
    });
    await touch('touchStart', 600);
    // The promise has to settle when the touch cuts the animation short, or the test would hang
    // here.
    await animation;
    // Twenty moves of 10 px take the finger from 600 to 400. The check below asks for just over
    // 100 px, because the browser may use up the first part of a drag to recognise it as a scroll.
    for (let y = 590; y >= 400; y -= 10) await touch('touchMove', y);
    await touch('touchEnd', 400);
    await userScrollEnded(page);
    const log = await notifications(page);
    expect(log[0]).toBe('program start');
    expect(log).toContain('program end');
    // The program's scroll must be closed in the log before the user's begins, so the two never
    // overlap.
    expect(log.indexOf('program end')).toBeLessThan(log.indexOf('user start'));
    const sum = (prefix: string) =>
      log.filter((n) => n.startsWith(prefix)).reduce((total, n) => total + Number(n.split(' ').at(-1)), 0);
    // The animation stopped at the touch, far short of its 3000 px; the finger (and its fling) moved on.
    expect(sum('program update')).toBeLessThan(0.8 * h);
    expect(sum('user update')).toBeGreaterThan(100);
    await cdp.detach();
  });
});
