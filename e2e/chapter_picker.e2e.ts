/*
 * Drives a test page on an emulated phone that opens a chapter picker from a book button, and
 * checks its layout, marking, touch handling and ways of closing. Every test begins with
 * openPicker, whose query string selects a variant of the page, such as dark or with the title bar
 * at the bottom. The page keeps its results on window, where small readers fetch the choices made
 * and the route stack. Cell boxes serve both for measuring the grid and as targets for raw touch
 * events.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settledAround, stillAt } from './app_driver';
import { pageUrl, screenshot, usePhone } from './harness';

/**
 * What the test page offers on window. A choice is book, chapter and verse, so [27, 119, 1] is the
 * first verse of Psalm 119. The count of closings adds up for as long as the page stays loaded.
 */
type TestWindow = Window & { testChosen: number[][]; testClosed(): number; testStack(): string[] };

async function openPicker(page: Page, query = '', book = '#psalmen'): Promise<void> {
  // Starting from a blank page leaves no dialog, choice or count of closings from an earlier load.
  await page.goto('about:blank');
  await page.goto(pageUrl(`chapter_picker.html${query}`));
  await page.waitForSelector(book);
  await page.tap(book);
  // The opening transition and the fonts.
  await settledAround(page, '[role="dialog"]');
  // A font that arrives late would change the text in screenshots and could shift the boxes
  // measured afterwards.
  await page.evaluate(() => document.fonts.ready);
}

async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as TestWindow).testStack());
}

async function chosen(page: Page): Promise<number[][]> {
  return page.evaluate(() => (window as unknown as TestWindow).testChosen);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function cellBox(page: Page, chapter: number): Promise<Box> {
  // The box is relative to the viewport, as are the touch points sent over CDP. A chapter without
  // a cell makes $eval throw, so the test fails here.
  return page.$eval(`[data-chapter="${chapter}"]`, (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

describe('chapter picker on a phone', () => {
  const phone = usePhone();

  it('shows the 150 psalms with the Hebrew line, scrolls, and returns the tapped one', async () => {
    const { page } = phone;
    await openPicker(page);
    expect(await page.$$eval('[data-chapter]', (cells) => cells.length)).toBe(150);
    expect(await page.$eval('[role="dialog"] h2', (h) => getComputedStyle(h).textTransform)).toBe('uppercase');

    // The computed family only names the font asked for and would read the same if its file never
    // came. The check with the line's own characters shows that the font is loaded.
    const line = await page.$eval('[data-book-line]', (el) => ({
      text: el.textContent,
      family: getComputedStyle(el).fontFamily,
      direction: getComputedStyle(el).direction,
      hebrewLoaded: document.fonts.check('17px "VB Hebrew"', el.textContent ?? ''),
    }));
    expect(line).toEqual({ text: 'תְּהִלִּים', family: '"VB Hebrew"', direction: 'rtl', hebrewLoaded: true });

    // Five columns 8 apart inside 16 on each side, cells 1.5 times as wide as high.
    const first = await cellBox(page, 1);
    const second = await cellBox(page, 2);
    // Cell 6 opens the second row, so it gives the vertical gap, as cell 2 gives the horizontal
    // one.
    const sixth = await cellBox(page, 6);
    expect(first.x).toBeCloseTo(16, 0);
    // 390 - 32 - 32 leaves 326, or 65.2 for each of the five columns. With 0 digits toBeCloseTo
    // allows a difference of less than half a pixel.
    expect(first.width).toBeCloseTo((390 - 32 - 4 * 8) / 5, 0);
    expect(first.width / first.height).toBeCloseTo(1.5, 1);
    expect(second.x - (first.x + first.width)).toBeCloseTo(8, 0);
    expect(sixth.y - (first.y + first.height)).toBeCloseTo(8, 0);
    await screenshot(page, 'chapter_picker_psalmen_light');

    // 30 rows do not fit: the grid scrolls to the last psalm.
    const grid = await page.$eval('[data-chapter-grid]', (el) => ({
      scroll: el.scrollHeight,
      client: el.clientHeight,
    }));
    expect(grid.scroll).toBeGreaterThan(grid.client);
    await page.$eval('[data-chapter="150"]', (el) => el.scrollIntoView({ block: 'center' }));
    await page.tap('[data-chapter="119"]');
    expect(await chosen(page)).toEqual([[27, 119, 1]]);
    // The choice is recorded apart from the closing, so the stack is read only after the close has
    // been counted.
    await page.waitForFunction(() => (window as unknown as TestWindow).testClosed() === 1);
    expect(await stack(page)).toEqual(['/books']);
    await page.waitForSelector('[role="dialog"]', { state: 'detached', timeout: 1000 });
    expect(await page.textContent('#chosen')).toBe('27:119:1');
  });

  it('marks the chapter being read, in dark', async () => {
    const { page } = phone;
    await openPicker(page, '?dark&current=23');
    const styles = await page.$$eval('[data-chapter="23"], [data-chapter="22"]', (cells) =>
      cells.map((c) => ({ weight: getComputedStyle(c).fontWeight, radius: getComputedStyle(c).borderRadius })),
    );
    // Matches come in document order, not in the order of the selector: first 22, a plain cell,
    // then 23, the chapter being read.
    expect(styles).toEqual([
      { weight: '400', radius: '9999px' },
      { weight: '700', radius: '8px' },
    ]);
    const background = await page.$eval('[role="dialog"]', (el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(20, 19, 18)');
    await screenshot(page, 'chapter_picker_psalmen_dark');
  });

  it('stays open under the caller after a choice without closeOnSelect', async () => {
    const { page } = phone;
    await openPicker(page, '?stay');
    await page.tap('[data-chapter="2"]');
    await page.tap('[data-chapter="3"]');
    // The second tap adds nothing: one opening of the picker gives one choice, even while the
    // dialog remains on the stack.
    expect(await chosen(page)).toEqual([[27, 2, 1]]);
    expect(await stack(page)).toEqual(['/books', 'chapter-dialog']);
  });

  it('chooses as the finger lifts, lets the click after it reach nothing, and takes a drag for no choice', async () => {
    const { page } = phone;
    await openPicker(page);
    const cdp = await page.context().newCDPSession(page);
    // Counts the clicks that bubble up to body. A browser normally sends a click after a tap's
    // touchend, and with the dialog closing, that click could land on the page beneath it.
    await page.evaluate(() => {
      const w = window as unknown as { clicks: number };
      w.clicks = 0;
      document.body.addEventListener('click', () => w.clicks++);
    });
    // A finger that goes down on a cell and drags (the grid, at its top, does not move) chooses nothing.
    const at = await cellBox(page, 12);
    const x = at.x + at.width / 2;
    const y = at.y + at.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Six steps of 15 bring the finger 90 pixels down, far more than the small wobble of a tap.
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 15 * i }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await chosen(page)).toEqual([]);
    // The next touch goes to fixed coordinates, so the cell must have come to rest before its box
    // is measured.
    await stillAt(page, '[data-chapter="7"]');

    // A tap: the choice is there when the finger's lift has been handled, the click never arrives.
    const cell = await cellBox(page, 7);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: cell.x + cell.width / 2, y: cell.y + cell.height / 2 }],
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await chosen(page)).toEqual([[27, 7, 1]]);
    await page.waitForSelector('[role="dialog"]', { state: 'detached' });
    // Read after the dialog has left the page, so a click that fell through to what lies beneath
    // would have been counted too.
    expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(0);
    await cdp.detach();
  });

  it('closes on the back gesture (Escape) and by its close button, without a choice', async () => {
    const { page } = phone;
    await openPicker(page);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (window as unknown as TestWindow).testClosed() === 1);
    await page.tap('#psalmen');
    await settledAround(page, '[role="dialog"]');
    await page.tap('[aria-label="Sluiten"]');
    // The count goes on from the first closing: 1 after Escape, 2 after the button. The page was
    // not loaded again in between.
    await page.waitForFunction(() => (window as unknown as TestWindow).testClosed() === 2);
    expect(await chosen(page)).toEqual([]);
    expect(await stack(page)).toEqual(['/books']);
  });

  it('starts from the bottom with the title row below the grid when the title bar is at the bottom', async () => {
    const { page } = phone;
    await openPicker(page, '?bottom');
    const first = await cellBox(page, 1);
    const sixth = await cellBox(page, 6);
    const title = await page.$eval('[role="dialog"] h2', (el) => el.getBoundingClientRect().top);
    // Chapter 1 at the bottom left, in view, the next row above it, and the title row below.
    expect(first.x).toBeCloseTo(16, 0);
    // A smaller y is higher on the screen, so the second row stands above the first.
    expect(sixth.y).toBeLessThan(first.y);
    expect(first.y + first.height).toBeLessThan(title);
    expect(first.y).toBeGreaterThan(0);
    await screenshot(page, 'chapter_picker_psalmen_bottom');
  });

  it('writes a Greek line in the Greek family, left to right, with the iOS back button', async () => {
    const { page } = phone;
    await openPicker(page, '?ios', '#openbaring');
    // Openbaring has 22 chapters and a Greek line, the counterpart of the Hebrew case above: same
    // attribute, other family and direction.
    expect(await page.$$eval('[data-chapter]', (cells) => cells.length)).toBe(22);
    const line = await page.$eval('[data-book-line]', (el) => ({
      family: getComputedStyle(el).fontFamily,
      direction: getComputedStyle(el).direction,
    }));
    expect(line).toEqual({ family: '"VB Greek"', direction: 'ltr' });
    await screenshot(page, 'chapter_picker_openbaring_ios');
    // In this variant the way out is labelled "Terug", where the earlier test used "Sluiten"; both
    // add to the same count of closings.
    await page.tap('[aria-label="Terug"]');
    await page.waitForFunction(() => (window as unknown as TestWindow).testClosed() === 1);
  });
});
