/*
 * Checks that a sideways swipe near the top of the reader switches between three stored windows,
 * using raw touch events sent over a CDP session. Each test stores the windows, opens the reader
 * on Genesis and then drags, either in one go or with a finger that stays down so the page can be
 * inspected half-way. The title tells which window is current, the page's inline transform tells
 * when the movement has ended, and the topmost verse tells the reading place. The order of
 * storing, opening and swiping matters, since the stored state has to be there when the app loads.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  dragScroll,
  HOME,
  openApp,
  READER_SCROLLER,
  readerShown,
  storeWindows,
  touchDrag,
  type StoredWindow,
} from './app_driver';
import { screenshot, usePhone } from './harness';

const CURRENT = '[data-tab-page="current"]';
const TITLE = `${CURRENT} [data-reader-title-bar] [data-title]`;
const WIDTH = 390;
// Three windows: Genesis 1:1, Psalmen 23:1 and Exodus 20:1.
const WINDOWS: StoredWindow[] = [
  { id: 'tab_1', title: 'Genesis 1', booknr: 1, chapternr: 1, versenr: 1 },
  { id: 'tab_2', title: 'Psalmen 23', booknr: 27, chapternr: 23, versenr: 1 },
  { id: 'tab_3', title: 'Exodus 20', booknr: 2, chapternr: 20, versenr: 1 },
];

/** The three windows; unless it is still to come, the swipe hint was shown and learned in an earlier run. */
async function storeState(context: BrowserContext, hintLearned: boolean): Promise<void> {
  // Genesis is the current window and the first of the three, so the next one is Psalmen.
  await storeWindows(context, WINDOWS, 'tab_1');
  if (!hintLearned) return;
  // An init script runs before the page's own scripts on every load, so the app finds both keys at
  // its start. It has to be registered before the app is opened.
  await context.addInitScript(() => {
    localStorage.setItem('tab_swipe_hint_shown_count', JSON.stringify({ t: 'i', v: 1 }));
    localStorage.setItem('tab_swipe_hint_learned', JSON.stringify({ t: 'b', v: true }));
  });
}

/** Opens the app and the current window (Genesis) from its flag on the home screen. */
async function openReader(page: Page): Promise<void> {
  await openApp(page);
  await page.tap(`${HOME} [data-booknr="1"] [data-window-flag="current"]`);
  await readerShown(page);
  await page.waitForSelector(`${CURRENT} [data-verse-widget="1:1:1"]`);
  // The neighbour is laid out beside the reader before any finger moves.
  await page.waitForSelector(
    '[data-tab-page="next"] [data-adjacent-tab="tab_2"] [data-filled] [data-verse-widget="27:23:1"]',
    {
      state: 'attached',
    },
  );
}

async function title(page: Page): Promise<string> {
  // Runs of white space become one space, but the book and chapter parts join without any, which
  // is why the expected titles read like "GENESIS1".
  return page.$eval(TITLE, (el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
}

async function titleIs(page: Page, expected: string): Promise<void> {
  // Polls with the same normalising as title(), because the title changes only some time after the
  // finger has lifted. A missing title bar counts as empty text and keeps the wait going.
  await page.waitForFunction(
    ({ sel, text }) => (document.querySelector(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim() === text,
    { sel: TITLE, text: expected },
    { timeout: 10000 },
  );
}

/** Until the current page stands at offset 0 again. */
async function contentAtRest(page: Page): Promise<void> {
  // The selector is looked up again on each poll, so it follows whichever page is current after a
  // switch. A page without an inline transform does not count as being at rest.
  await page.waitForFunction(
    (sel) => {
      const el = document.querySelector<HTMLElement>(sel);
      return el !== null && /translate3d\(0px, 0px, 0px\)/.test(el.style.transform);
    },
    CURRENT,
    { timeout: 10000 },
  );
}

async function dotsLabel(page: Page): Promise<string> {
  return page.$eval('[data-window-dots] [data-tab-dots]', (el) => el.getAttribute('aria-label') ?? '');
}

/** The key of the verse whose item is topmost among those showing in the current window's list. */
async function topVerse(page: Page): Promise<string | null> {
  return page.evaluate((sel) => {
    const box = document.querySelector(`${sel} [data-reader-list]`);
    if (!box) return null;
    const top = box.getBoundingClientRect().top;
    let best: { key: string; top: number } | null = null;
    for (const item of box.querySelectorAll('[data-index]')) {
      const r = item.getBoundingClientRect();
      const key = item.querySelector('[data-verse-widget]')?.getAttribute('data-verse-widget');
      // Items without a verse key are passed over, and so are those that end at or above the
      // list's top edge. The half pixel absorbs rounding: with the top at 56, an item ending at
      // 56.4 is already scrolled out, one ending at 57 still shows.
      if (!key || r.bottom <= top + 0.5) continue;
      if (!best || r.top < best.top) best = { key, top: r.top };
    }
    return best?.key ?? null;
  }, CURRENT);
}

/**
 * A finger that is down, with its last sent position. moveTo updates x and y in place, so a
 * following move goes on from there.
 */
interface Finger {
  cdp: CDPSession;
  x: number;
  y: number;
}

async function touchDown(cdp: CDPSession, x: number, y: number): Promise<Finger> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  return { cdp, x, y };
}

/** Moves the finger in even steps. */
async function moveTo(finger: Finger, x: number, y: number, steps = 8): Promise<void> {
  // The start is copied first because the loop overwrites finger.x and finger.y; steps computed
  // from the changing values would not be even. From 330 to 135 in 10 steps, each move is 19.5
  // pixels: 310.5, 291 and so on to 135.
  const { x: x0, y: y0 } = finger;
  for (let i = 1; i <= steps; i++) {
    finger.x = x0 + ((x - x0) * i) / steps;
    finger.y = y0 + ((y - y0) * i) / steps;
    await finger.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: finger.x, y: finger.y }],
    });
  }
}

async function lift(finger: Finger): Promise<void> {
  // A touchEnd carries no touch points: the empty list says that no finger is left on the screen.
  await finger.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A whole sideways swipe at height y, by dx pixels. */
async function swipe(cdp: CDPSession, y: number, dx: number): Promise<void> {
  // The start lies on the side the swipe moves away from, which keeps the whole path on the 390
  // pixel page: -200 runs from 330 to 130, and 200 runs from 60 to 260.
  await touchDrag(cdp, { x: dx < 0 ? 330 : 60, y }, { x: dx, y: 0 }, { rest: false });
}

/** Where the window dots' current bar stands: its index among the shown dots and each dot's width. */
async function dotWidths(page: Page): Promise<number[]> {
  return page.$$eval('[data-window-dots] [data-tab-dots] > div', (els) =>
    els.map((el) => el.getBoundingClientRect().width),
  );
}

describe('window swipe', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('moves to the next window by a swipe on the title bar, with the neighbour beside the text and the dots following', async () => {
    const { page, context } = phone;
    await storeState(context, true);
    await openReader(page);
    expect(await title(page)).toBe('GENESIS1');
    expect(await dotsLabel(page)).toBe('Leesvenster 1 van 3, veeg over de titel om te wisselen');
    const cdp = await context.newCDPSession(page);
    // Measured before the finger goes down, as the reference for the dots and the title bar during
    // the drag.
    const dotsAtRest = await page.$eval('[data-window-dots] [data-tab-dots]', (el) => el.getBoundingClientRect().left);

    // Half-way: the next window's text shows at the right, the dots' highlight between the two.
    const finger = await touchDown(cdp, 330, 28);
    // Half the width is 195 pixels, so the finger goes from 330 to 135 and stays down; the checks
    // below look at the page in the middle of the gesture.
    await moveTo(finger, 330 - WIDTH / 2, 28, 10);
    // All positions come from one call, so they belong to the same moment. A verse that is not
    // found gives a left of -1, which fails the lower bound of 175 below.
    const during = await page.evaluate(() => {
      const verse = document.querySelector('[data-tab-page="next"] [data-verse-widget="27:23:1"]');
      const r = verse?.getBoundingClientRect();
      const dots = document.querySelector('[data-window-dots] [data-tab-dots]')?.getBoundingClientRect();
      const anchor = document.querySelector('[data-tab-page="current"] [data-dots-anchor]')?.getBoundingClientRect();
      return {
        left: r?.left ?? -1,
        top: r?.top ?? -1,
        text: verse?.textContent ?? '',
        dotsLeft: dots?.left ?? -1,
        anchorLeft: anchor?.left ?? -1,
      };
    });
    expect(during.left).toBeGreaterThan(WIDTH / 2 - 20);
    expect(during.left).toBeLessThan(WIDTH - 20);
    expect(during.top).toBeGreaterThan(0);
    expect(during.text.length).toBeGreaterThan(10);
    // The title bar moved with the text; the dots stayed where it had them.
    expect(during.anchorLeft).toBeLessThan(dotsAtRest - WIDTH / 3);
    expect(during.dotsLeft).toBeCloseTo(dotsAtRest, 0);
    const widths = await dotWidths(page);
    // At rest the current dot is 14 pixels wide and the others 5. Half-way both the first and the
    // second must lie clearly between those, as one shrinks while the other grows.
    expect(widths[0]).toBeGreaterThan(5.5);
    expect(widths[0]).toBeLessThan(13.5);
    expect(widths[1]).toBeGreaterThan(5.5);
    expect(widths[1]).toBeLessThan(13.5);
    await screenshot(page, 'window_swipe_half_way');
    await lift(finger);

    await titleIs(page, 'PSALMEN23');
    await contentAtRest(page);
    expect(await dotsLabel(page)).toBe('Leesvenster 2 van 3, veeg over de titel om te wisselen');
    // The widths are in dot order, so the wide one in the middle marks window 2 of 3.
    expect(await dotWidths(page)).toEqual([5, 14, 5]);
    expect(await topVerse(page)).toBe('27:23:1');
  });

  it('keeps each window at its place when swiping back and forth, standing there from its first frame', async () => {
    const { page, context } = phone;
    await storeState(context, true);
    await openReader(page);
    const cdp = await context.newCDPSession(page);
    await swipe(cdp, 28, -200);
    await titleIs(page, 'PSALMEN23');
    await contentAtRest(page);

    // Scroll Psalmen on by a finger drag in the text.
    await dragScroll(page, cdp, READER_SCROLLER, { x: 200, y: 700 }, { x: 0, y: -450 });
    // Kept as the place to return to. The two checks below make sure that the drag really scrolled
    // and that the list still shows Psalmen; without a scroll the later comparison would prove
    // little.
    const psalmPlace = await topVerse(page);
    expect(psalmPlace).not.toBe('27:23:1');
    expect(psalmPlace).toMatch(/^27:/);

    await swipe(cdp, 28, -200);
    await titleIs(page, 'EXODUS20');
    await contentAtRest(page);
    expect(await topVerse(page)).toBe('2:20:1');

    // Every frame that shows Psalmen again shows it at the verse it was left at.
    await page.evaluate((sel) => {
      const seen: (string | null)[] = [];
      // The array hangs on window because each evaluate call has its own scope, and later calls
      // have to reach it.
      Object.assign(window, { seenTops: seen });
      const step = () => {
        const box = document.querySelector(`${sel} [data-reader-list]`);
        const titleText = (
          document.querySelector(`${sel} [data-reader-title-bar] [data-title]`)?.textContent ?? ''
        ).replace(/\s+/g, '');
        if (box && titleText.startsWith('PSALMEN')) {
          const top = box.getBoundingClientRect().top;
          let best: { key: string; top: number } | null = null;
          // The same search as in topVerse, repeated here because a function sent to the page
          // cannot call helpers from the test process.
          for (const item of box.querySelectorAll('[data-index]')) {
            const r = item.getBoundingClientRect();
            const key = item.querySelector('[data-verse-widget]')?.getAttribute('data-verse-widget');
            if (!key || r.bottom <= top + 0.5) continue;
            if (!best || r.top < best.top) best = { key, top: r.top };
          }
          // Only frames with Psalmen in the title are recorded, so those still showing Exodus do
          // not count towards the 20. A frame without a visible verse adds null.
          seen.push(best?.key ?? null);
        }
        if (seen.length < 20) requestAnimationFrame(step);
      };
      // Recording starts before the swipe, otherwise the first frames after the switch, where a
      // jump would show, could be missed.
      requestAnimationFrame(step);
    }, CURRENT);
    await swipe(cdp, 28, 200);
    // The null fills the argument slot; without it the options would be passed to the page
    // function and the timeout would not apply.
    await page.waitForFunction(() => (window as unknown as { seenTops: unknown[] }).seenTops.length >= 20, null, {
      timeout: 10000,
    });
    const tops = await page.evaluate(() => (window as unknown as { seenTops: (string | null)[] }).seenTops);
    // Equal frames collapse into one entry, so a single frame at another verse, or a null, makes
    // the set larger and the test fail.
    expect(new Set(tops)).toEqual(new Set([psalmPlace]));

    await swipe(cdp, 28, 200);
    await titleIs(page, 'GENESIS1');
    await contentAtRest(page);
    expect(await topVerse(page)).toBe('1:1:1');
  });

  it('leaves a sideways drag further down in the text to the reader and slides back short of a fifth', async () => {
    const { page, context } = phone;
    await storeState(context, true);
    await openReader(page);
    const cdp = await context.newCDPSession(page);
    // 56 pixels of title bar and 74 of text: beyond the zone.
    await swipe(cdp, 130, -250);
    await contentAtRest(page);
    expect(await title(page)).toBe('GENESIS1');
    // Within the zone, but released at 15 % of the width.
    await swipe(cdp, 100, -0.15 * WIDTH);
    await contentAtRest(page);
    expect(await title(page)).toBe('GENESIS1');
    // Within the zone, past a fifth.
    await swipe(cdp, 100, -0.3 * WIDTH);
    await titleIs(page, 'PSALMEN23');
  });

  it('shows the caption and peeks toward the next window, and a completed swipe ends the hint for good', async () => {
    const { page, context } = phone;
    await storeState(context, false);
    await openReader(page);
    const cdp = await context.newCDPSession(page);
    // From the first window the peek shows the next one.
    const caption = await page.waitForSelector(`${CURRENT} [data-swipe-hint="shown"]`, { timeout: 10000 });
    // The peek is seen in the inline transform: a negative x means the page has moved left,
    // uncovering the next window. The match is null while there is no such transform, and the wait
    // goes on.
    await page.waitForFunction(
      () => {
        const el = document.querySelector<HTMLElement>('[data-tab-page="current"]');
        const m = /translate3d\((-?[\d.]+)px/.exec(el?.style.transform ?? '');
        return m !== null && Number(m[1]) < -30;
      },
      null,
      { timeout: 10000 },
    );
    expect(await caption.textContent()).toBe('VEEG HIER NAAR JE ANDERE VENSTERS›');
    await contentAtRest(page);
    await screenshot(page, 'window_swipe_caption');

    await swipe(cdp, 28, -200);
    await titleIs(page, 'PSALMEN23');
    // Asking for "attached" accepts an element that is in the page but not visible, where the
    // default would wait for it to show.
    await page.waitForSelector(`${CURRENT} [data-swipe-hint="no-hint"]`, { state: 'attached', timeout: 10000 });
    const stored = await page.evaluate(() => localStorage.getItem('tab_swipe_hint_learned'));
    // The stored value has the same shape as the one storeState writes, a type letter with the
    // value, so this also confirms the form used to preset the other tests.
    expect(stored).toBe(JSON.stringify({ t: 'b', v: true }));
  });
});
