/*
 * Works the strip beside the reader's list with touch input, in the Psalms: a drag along it, its
 * passive thumb after ordinary scrolling, and its hint. Each test stores one reading window before
 * the app opens and enters the reader through that book's window flag on the home page. What the
 * finger did is then compared with the title, the topmost verse of the list or the box of the
 * thumb. The page follows touches with a delay, so values that depend on one are polled or read
 * after scrolling has ended.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  HOME,
  openApp,
  READER,
  readerShown,
  readerTitle,
  scrollEnded,
  showTestamentOf,
  storeWindows,
  touchDrag,
  watchScrollEnd,
} from './app_driver';
import { screenshot, usePhone } from './harness';
import { TimedFinger } from './timed_finger';

const STRIP = `${READER} [data-reader-stack] [data-fast-scrollbar]`;

/** The title without its spaces. */
const title = async (page: Page) => (await readerTitle(page).catch(() => '')).replace(/\s+/g, '').toUpperCase();

/**
 * Needs a stored window on Psalm 1, because it waits for that title. The test that starts at Psalm
 * 119 takes the same steps itself.
 */
async function openPsalms(page: Page): Promise<void> {
  await showTestamentOf(page, 27);
  await page.tap(`${HOME} [data-booknr="27"] [data-window-flag]`);
  await readerShown(page, 15000);
  await expect.poll(() => title(page), { timeout: 15000 }).toBe('PSALMEN1');
}

/** The verse items from the top of the list: their verse keys, topmost first. */
async function topVerses(page: Page): Promise<string[]> {
  // Sorted by place on the screen, so the order of the elements in the document does not matter.
  // An item that ends within half a pixel of the list's top edge counts as scrolled out. An item
  // without a verse widget keeps its place as an empty string.
  return page.evaluate((reader) => {
    const box = document.querySelector(`${reader} [data-reader-list]`)!.getBoundingClientRect();
    return [...document.querySelectorAll(`${reader} [data-reader-list] [data-index]`)]
      .map((item) => ({ top: item.getBoundingClientRect().top, bottom: item.getBoundingClientRect().bottom, item }))
      .filter((e) => e.bottom > box.top + 0.5)
      .sort((a, b) => a.top - b.top)
      .map((e) => e.item.querySelector('[data-verse-widget]')?.getAttribute('data-verse-widget') ?? '');
  }, READER);
}

/** Records where the page last saw a finger move, so a test can wait until its moves have all come. */
async function watchFinger(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = window as Window & { __fingerY?: number };
    // In the capture phase the document sees the move before a handler further down could stop it.
    document.addEventListener('pointermove', (e) => (seen.__fingerY = e.clientY), { capture: true });
  });
}

/**
 * Gives -1 until a first move was seen. Rounding makes the value comparable with the whole pixel
 * the test sends the finger to.
 */
const fingerSeenAt = (page: Page) =>
  page.evaluate(() => Math.round((window as Window & { __fingerY?: number }).__fingerY ?? -1));

/** The chapter the title names and the chapter of the list's top verse. */
async function titleAndTop(page: Page): Promise<[string, string]> {
  const [top] = await topVerses(page);
  // A top verse with key 27:42:1 gives "PSALMEN42", the same form as the title. An empty list
  // gives "PSALMEN" alone, which equals no title with a number.
  return [await title(page), `PSALMEN${top?.split(':')[1] ?? ''}`];
}

describe('the fast scrollbar', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('in Psalmen shows the chapter under the thumb in the title while dragging and lands on its first verse', async () => {
    const { page, context } = phone;
    await storeWindows(context, [{ id: 'tab_1', booknr: 27, chapternr: 1, versenr: 1 }], 'tab_1');
    await openApp(page);
    await openPsalms(page);
    const strip = (await page.locator(STRIP).boundingBox())!;
    expect(Math.round(strip.width)).toBe(24);
    const finger = new TimedFinger(await context.newCDPSession(page));
    const x = strip.x + strip.width / 2;

    await watchFinger(page);
    const end = Math.round(strip.y + strip.height * 0.4);
    await finger.down(x, strip.y + 60);
    await finger.moveToY(end);
    // A busy page takes the moves later than they are sent; the chapter under the thumb is the
    // one for the finger's last place.
    await expect.poll(() => fingerSeenAt(page)).toBe(end);
    // While the finger is down the list shows the chapter under the thumb, and the title names it.
    await expect
      .poll(async () => {
        // While the two differ, the poll gets something like "PSALMEN41 over PSALMEN40". That
        // fails the pattern and shows both sides if the time runs out.
        const [named, shown] = await titleAndTop(page);
        return named === shown ? named : `${named} over ${shown}`;
      })
      .toMatch(/^PSALMEN\d+$/);
    const during = await title(page);
    const chapter = Number(during.slice('PSALMEN'.length));
    // Guards against a drag that hardly moved the list, in which case title and top verse would
    // agree as well.
    expect(chapter).toBeGreaterThan(20);
    expect(await page.locator(`${STRIP} [data-fast-scroll-thumb="drag"]`).isVisible()).toBe(true);
    await screenshot(page, 'fast_scrollbar_drag');

    await finger.up();
    await expect.poll(() => page.locator(`${STRIP} [data-fast-scroll-thumb="drag"]`).isVisible()).toBe(false);
    expect(await title(page)).toBe(`PSALMEN${chapter}`);
    // The list stands on the psalm's first verse: the item above it belongs to the psalm before.
    const [first] = await topVerses(page);
    // The closing colon keeps chapter 6 from matching a key of chapter 60.
    expect(first.startsWith(`27:${chapter}:`)).toBe(true);
    const above = await page.evaluate(
      ([reader, key]) => {
        // Goes by data-index, as the item before the top one lies above the visible edge. It has
        // to be in the document all the same; if not, the key is empty and the check fails.
        const item = document.querySelector(`${reader} [data-verse-widget="${key}"]`)!.closest('[data-index]')!;
        const index = Number(item.getAttribute('data-index'));
        return (
          document
            .querySelector(`${reader} [data-index="${index - 1}"] [data-verse-widget]`)
            ?.getAttribute('data-verse-widget') ?? ''
        );
      },
      [READER, first] as const,
    );
    expect(above.startsWith(`27:${chapter - 1}:`)).toBe(true);
  });

  it('keeps its passive thumb where the visible verse lies, where a drag on the strip picks it up', async () => {
    const { page, context } = phone;
    await storeWindows(context, [{ id: 'tab_1', booknr: 27, chapternr: 119, versenr: 1 }], 'tab_1');
    await openApp(page);
    await showTestamentOf(page, 27);
    await page.tap(`${HOME} [data-booknr="27"] [data-window-flag]`);
    await readerShown(page, 15000);
    await expect.poll(() => title(page), { timeout: 15000 }).toBe('PSALMEN119');
    const strip = (await page.locator(STRIP).boundingBox())!;
    const passive = page.locator(`${STRIP} [data-fast-scroll-thumb="passive"]`);
    const cdp = await context.newCDPSession(page);
    // The watch is set before the drag, or a scroll that ended quickly could be missed. The box is
    // measured only when the list stands still.
    const scrollOn = async () => {
      await watchScrollEnd(page);
      await touchDrag(cdp, { x: 180, y: 700 }, { x: 0, y: -300 });
      await scrollEnded(page);
      return (await passive.boundingBox())!;
    };

    const first = await scrollOn();
    // Psalm 119 lies past the book's middle; the thumb stands whole inside the strip.
    expect(first.height).toBeCloseTo(120, 0);
    expect(first.width).toBeCloseTo(6, 0);
    // The strip is 24 wide and the thumb 6, so an offset of 18 puts the thumb against the right
    // edge.
    expect(first.x - strip.x).toBeCloseTo(18, 0);
    // A thumb 120 high can travel the strip's height less 120, and half of that is the middle of
    // the book. In a strip of 620 that is 250.
    expect(first.y - strip.y).toBeGreaterThan((strip.height - 120) / 2);
    expect(first.y + first.height).toBeLessThanOrEqual(strip.y + strip.height + 0.5);
    const second = await scrollOn();
    expect(second.y).toBeGreaterThan(first.y);
    // The same short scroll again moves the thumb down, but only a little, as the whole book
    // shares the strip.
    expect(second.y - first.y).toBeLessThan(20);

    // A drag starts its thumb where the passive one stood: one move past the slop, no further.
    const finger = new TimedFinger(cdp);
    const x = strip.x + strip.width / 2;
    // The finger goes down at the middle of the strip, not on the thumb. The thumb must still
    // appear at its passive place instead of jumping to the finger.
    await finger.down(x, strip.y + strip.height / 2);
    await finger.moveBy(0, 30, 1);
    const drag = page.locator(`${STRIP} [data-fast-scroll-thumb="drag"]`);
    await expect.poll(() => drag.isVisible()).toBe(true);
    const dragged = (await drag.boundingBox())!;
    expect(dragged.y).toBeCloseTo(second.y, 0);
    expect(dragged.x).toBeCloseTo(second.x, 0);
    await finger.up();
  });

  it('shows its hint after scrolling by hand over four screens, and a touch stops it', async () => {
    const { page, context } = phone;
    await storeWindows(context, [{ id: 'tab_1', booknr: 27, chapternr: 1, versenr: 1 }], 'tab_1');
    await openApp(page);
    await openPsalms(page);
    const cdp = await context.newCDPSession(page);
    // At most twelve drags, ending as soon as the hint exists. The wait after each gives it time
    // to appear; a timeout there only means another drag.
    for (let i = 0; i < 12 && (await page.locator(`${STRIP} [data-fast-scroll-hint]`).count()) === 0; i++) {
      await watchScrollEnd(page);
      await touchDrag(cdp, { x: 180, y: 720 }, { x: 0, y: -500 });
      await scrollEnded(page);
      await page.waitForSelector(`${STRIP} [data-fast-scroll-hint]`, { timeout: 1500 }).catch(() => null);
    }
    const bubble = page.locator(`${STRIP} [data-hint-bubble]`);
    // The element is there before it can be read, so its opacity is followed until it is nearly
    // full.
    await expect
      .poll(async () => Number(await bubble.evaluate((el) => getComputedStyle(el).opacity)), { timeout: 4000 })
      .toBeGreaterThan(0.9);
    // innerText gives the text as rendered, with capitals and line breaks from the styles, hence
    // the upper case and the loose white space.
    expect(await page.locator(`${STRIP} [data-hint-bubble]`).innerText()).toMatch(
      /^PSALMEN \d+\s+SLEEP HIER OM SNEL TE BLADEREN$/,
    );
    await screenshot(page, 'fast_scrollbar_hint');

    // Five pixels is hardly a scroll: the touch itself has to take the hint away.
    await touchDrag(cdp, { x: 180, y: 500 }, { x: 0, y: -5 }, { rest: false });
    await expect.poll(() => page.locator(`${STRIP} [data-fast-scroll-hint]`).count()).toBe(0);
  });
});
