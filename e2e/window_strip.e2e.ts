import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { back, navigatorSettled, openApp, openChapter, routeSettled, stackIs, touchDrag } from './app_driver';
import { screenshot, usePhone } from './harness';

const STRIP = '[data-route-name="/books"] [data-window-strip]';
const CARDS = `${STRIP} [data-window-card]`;
const SHEET = '[data-route="all-windows"]';
const WIDTH = 390;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Opens a chapter from the book list in the current window and comes back to the home screen. */
async function readChapter(page: Page, booknr: number, chapter: number): Promise<void> {
  await openChapter(page, booknr, chapter);
  await back(page);
  await stackIs(page, ['/books']);
}

async function cardCount(page: Page, count: number): Promise<void> {
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length, CARDS, { timeout: 5000 });
  await page.waitForFunction(
    ({ sel, n }) => document.querySelectorAll(sel).length === n,
    { sel: CARDS, n: count },
    { timeout: 5000 },
  );
}

interface CardInfo {
  id: string;
  label: string;
  snippet: string;
  current: boolean;
}

async function cards(page: Page): Promise<CardInfo[]> {
  return page.$$eval(CARDS, (els) =>
    els.map((el) => ({
      id: el.getAttribute('data-window-card') ?? '',
      label: el.querySelector('.window-card-tap')?.getAttribute('aria-label') ?? '',
      snippet: el.querySelector('[data-snippet]')?.textContent ?? '',
      current: el.hasAttribute('data-current'),
    })),
  );
}

async function cardBox(page: Page, id: string): Promise<Box> {
  return page.$eval(`${STRIP} [data-window-card="${id}"] .window-card`, (el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
}

/** Three windows, made as a user would: read a chapter, "+", read another, "+", read a third. */
async function threeWindows(page: Page): Promise<void> {
  await readChapter(page, 1, 1);
  await cardCount(page, 1);
  await page.tap(`${STRIP} [data-new-window-card]`);
  await cardCount(page, 2);
  await readChapter(page, 2, 3);
  await page.tap(`${STRIP} [data-new-window-card]`);
  await cardCount(page, 3);
  await readChapter(page, 5, 6);
}

interface Sample {
  left: number;
  top: number;
  width: number;
}

/**
 * The rectangle of the reader's transition layer on every frame, from now until the reader's
 * route has come in (`opened`) or has gone (`closed`): the transition's own end, however long
 * the machine takes to get there.
 */
function recordFrames(page: Page, until: 'opened' | 'closed'): Promise<Sample[]> {
  return page.evaluate(async (until) => {
    const samples: Sample[] = [];
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const host = document.querySelector('[data-navigator] > [data-route="/scroll"]');
      const el = host?.querySelector('[data-transition-layer]');
      if (el) {
        const r = el.getBoundingClientRect();
        samples.push({ left: r.left, top: r.top, width: r.width });
      }
      if (until === 'opened' ? host?.getAttribute('data-route-state') === 'idle' : samples.length > 0 && !host)
        return samples;
    }
  }, until);
}

/** Waits for a frame in which the reader's layer is part of the way between the card and the page. */
async function midZoom(page: Page, card: Box): Promise<void> {
  await page.waitForFunction(
    ({ from, to }) => {
      const width = document
        .querySelector('[data-route="/scroll"] [data-transition-layer]')
        ?.getBoundingClientRect().width;
      return width !== undefined && width > from && width < to;
    },
    { from: card.width + (WIDTH - card.width) * 0.2, to: card.width + (WIDTH - card.width) * 0.8 },
    { polling: 'raf' },
  );
}

/** Every frame narrower than the page lies on the straight way between the card and the page. */
function expectOnPathFrom(card: Box, frames: Sample[]): void {
  const moving = frames.filter((f) => f.width < WIDTH - 0.5);
  expect(moving.length).toBeGreaterThan(3);
  for (const f of moving) {
    const s = (f.width - card.width) / (WIDTH - card.width);
    expect(s).toBeGreaterThan(-0.01);
    expect(f.left).toBeCloseTo(card.left * (1 - s), 0);
    expect(f.top).toBeCloseTo(card.top * (1 - s), 0);
  }
  // The way starts (or ends) near the card itself.
  const smallest = Math.min(...moving.map((f) => f.width));
  expect(smallest).toBeLessThan(card.width + (WIDTH - card.width) * 0.35);
}

describe('reading-windows strip on a phone', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('shows the windows as cards, zooms the reader out of a card and back into it, closes with undo and from the sheet', async () => {
    const { page } = phone;
    await openApp(page);
    // A single empty window shows no strip.
    expect(await page.$(STRIP)).toBeNull();

    await threeWindows(page);
    await cardCount(page, 3);
    const [genesis, exodus, deut] = await cards(page);
    expect(genesis.label).toBe('Genesis 1:1');
    expect(exodus.label).toBe('Exodus 3:1');
    expect(deut.label).toBe('Deuteronomium 6:1, huidig leesvenster');
    expect(genesis.snippet).toMatch(/^In the beginning, God created the heavens and the earth\./);
    expect(exodus.snippet).toMatch(/^Now Moses was keeping the flock of Jethro/);
    // The note inside Exodus 3:2 stays out of the text.
    expect(exodus.snippet).not.toContain('proper Name');
    expect(await page.$eval(`${STRIP} [data-all-windows-button]`, (b) => b.textContent)).toBe('Alle vensters (3)');
    // The current card is inside the strip, 20 pixels or more from both edges.
    const current = await cardBox(page, deut.id);
    expect(current.left).toBeGreaterThanOrEqual(19.5);
    expect(current.left + current.width).toBeLessThanOrEqual(WIDTH - 19.5);
    await screenshot(page, 'window_strip_light');

    // A tap on the first card: the strip brings it back in, and the reader grows out of it.
    const before = await cardBox(page, genesis.id);
    const opening = recordFrames(page, 'opened');
    await page.tap(`${STRIP} [data-window-card="${genesis.id}"] .window-card-tap`);
    await midZoom(page, before);
    await screenshot(page, 'window_strip_zoom_open_mid');
    const grown = await opening;
    await stackIs(page, ['/books', '/scroll']);
    const genesisCard = await cardBox(page, genesis.id);
    expect(genesisCard.left).toBeCloseTo(20, 0);
    expectOnPathFrom(genesisCard, grown);
    expect(grown.at(-1)).toMatchObject({ left: 0, top: 0, width: WIDTH });

    // Back: the reader shrinks into the same card, which is now the current one.
    const closing = recordFrames(page, 'closed');
    await page.keyboard.press('Escape');
    await midZoom(page, genesisCard);
    await screenshot(page, 'window_strip_zoom_close_mid');
    const shrunk = await closing;
    await stackIs(page, ['/books']);
    expectOnPathFrom(genesisCard, shrunk);
    expect((await cards(page)).map((c) => c.current)).toEqual([true, false, false]);

    // Close the Exodus card: it folds away, the toast offers to undo it.
    await page.tap(`${STRIP} [data-window-card="${exodus.id}"] .window-card-close`);
    // Part of the way through the fold (or past it, on a machine too slow to draw that frame).
    await page.waitForFunction(
      (card) => {
        const body = document.querySelector(`${card} .window-card`);
        const opacity = body ? Number(getComputedStyle(body).opacity) : 0;
        return opacity < 0.8;
      },
      `${STRIP} [data-window-card="${exodus.id}"]`,
      { polling: 'raf' },
    );
    await screenshot(page, 'window_strip_card_folding');
    await cardCount(page, 2);
    await page.waitForSelector('.toast:has-text("Exodus 3:1 gesloten")');
    await page.tap('.toast .toast-action:has-text("Ongedaan maken")');
    await cardCount(page, 3);
    expect((await cards(page)).map((c) => c.id)).toEqual([genesis.id, exodus.id, deut.id]);
    expect((await cards(page)).map((c) => c.current)).toEqual([true, false, false]);

    // The sheet lists every window; a row swiped away closes its window.
    await page.tap(`${STRIP} [data-all-windows-button]`);
    await page.waitForSelector(`${SHEET} [data-sheet-row]`);
    await routeSettled(page, 'all-windows');
    expect(await page.$eval(`${SHEET} [data-window-count]`, (el) => el.textContent)).toBe('3 van 20');
    expect(
      await page.$$eval(`${SHEET} [data-sheet-row]`, (rows) => rows.map((r) => r.getAttribute('data-sheet-row'))),
    ).toEqual([genesis.id, exodus.id, deut.id]);
    await screenshot(page, 'window_sheet_light');
    const row = await page.$eval(`${SHEET} [data-sheet-row="${deut.id}"]`, (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + 60, y: r.top + r.height / 2 };
    });
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, row, { x: 260, y: 0 }, { steps: 10, rest: false });
    await page.waitForFunction(
      ({ sheet, id }) => !document.querySelector(`${sheet} [data-sheet-row="${id}"]`),
      { sheet: SHEET, id: deut.id },
      { timeout: 3000 },
    );
    await page.waitForSelector('.toast:has-text("Deuteronomium 6:1 gesloten")');
    expect(await page.$eval(`${SHEET} [data-window-count]`, (el) => el.textContent)).toBe('2 van 20');
    // The sheet is still open, and the strip below has followed.
    expect(await page.$(SHEET)).not.toBeNull();
    await page.keyboard.press('Escape');
    await page.waitForSelector(SHEET, { state: 'detached' });
    await cardCount(page, 2);
  });
});

describe('reading-windows strip in dark', () => {
  const phone = usePhone({ colorScheme: 'dark' });

  it('draws the cards and the sheet in the dark theme', async () => {
    const { page } = phone;
    await openApp(page);
    await threeWindows(page);
    await cardCount(page, 3);
    await navigatorSettled(page);
    await screenshot(page, 'window_strip_dark');
    await page.tap(`${STRIP} [data-all-windows-button]`);
    await page.waitForSelector(`${SHEET} [data-sheet-row]`);
    await routeSettled(page, 'all-windows');
    await screenshot(page, 'window_sheet_dark');
  });
});
