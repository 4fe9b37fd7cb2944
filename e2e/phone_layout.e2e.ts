/*
 * Measures the running app at phone size to see that texts, buttons and numbers keep clear of each
 * other and that a reference does not break. A test stores its windows first, then opens the app,
 * waits until the screen is at rest and only then reads the boxes, since a box read during a
 * transition gives a passing position. The windows must be stored before the app opens, because
 * that is when they are to be picked up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOME, READER, openApp, readerShown, showTestamentOf, storeWindows } from './app_driver';
import { screenshot, usePhone } from './harness';
import { atRest } from './at_rest';

const STRIP = `${HOME} [data-window-strip]`;

/** Opens the current window from its book's flag; waits until the reader stands still. */
async function openFromFlag(page: Page, booknr: number): Promise<void> {
  await showTestamentOf(page, booknr);
  await page.tap(`${HOME} [data-booknr="${booknr}"] [data-window-flag]`);
  await readerShown(page);
  await atRest(page, READER);
}

/** The boxes of the lines a text in the element takes, one per line, top to bottom. */
async function lineBoxes(
  page: Page,
  selector: string,
  text: string,
): Promise<{ top: number; bottom: number; left: number; right: number }[]> {
  // The callback runs in the browser, where this module's names do not exist, so the wanted text
  // goes along as an argument.
  return page.$eval(
    selector,
    (root, wanted) => {
      // The drawn text may bind its blanks: compare with plain blanks.
      const plain = (s: string) => s.replace(/[\u00A0\u2060]/g, (c) => (c === '\u00A0' ? ' ' : ''));
      // The search looks at one text node at a time and stops at the first that holds the text. A
      // text spread over several elements is not found.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = plain(node.textContent ?? '').indexOf(wanted);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + wanted.length);
        const rows: { top: number; bottom: number; left: number; right: number }[] = [];
        for (const r of range.getClientRects()) {
          // One line can give several rectangles. Those whose tops differ by less than 2 px are
          // joined into one row: tops of 100, 101 and 128 give two rows, the first as wide as its
          // two parts together.
          const row = rows.find((x) => Math.abs(x.top - r.top) < 2);
          if (row) {
            row.left = Math.min(row.left, r.left);
            row.right = Math.max(row.right, r.right);
          } else rows.push({ top: r.top, bottom: r.bottom, left: r.left, right: r.right });
        }
        return rows;
      }
      // An empty list means the text was not found, so a caller that expects a row fails instead
      // of passing on nothing.
      return [];
    },
    text,
  );
}

describe('layout at phone size', () => {
  // A fresh context keeps the windows stored by one test out of the next.
  const phone = usePhone({ freshContextPerTest: true });

  it('keeps long card titles clear of their close buttons, and the sheet heading clear of its top edge', async () => {
    const { page, context } = phone;
    await storeWindows(
      context,
      [
        { id: 'tab_1', booknr: 53, chapternr: 3, versenr: 18 },
        { id: 'tab_2', booknr: 32, chapternr: 3, versenr: 22 },
      ],
      'tab_1',
    );
    await openApp(page);
    await atRest(page, HOME, '[data-window-strip]');
    for (const id of ['tab_1', 'tab_2']) {
      const card = `${STRIP} [data-window-card="${id}"]`;
      const [title, close] = await Promise.all([
        page.$eval(`${card} [data-card-ref]`, (el) => el.getBoundingClientRect().right),
        page.$eval(`${card} .window-card-close`, (el) => el.getBoundingClientRect().left),
      ]);
      // The title may touch the button but not run under it: its right edge lies at or before the
      // button's left edge.
      expect(title).toBeLessThanOrEqual(close);
    }
    await screenshot(page, 'phone_layout_cards');

    await page.tap(`${STRIP} button:has-text("Alle vensters")`);
    const sheet = '[role="dialog"]:has-text("van 20")';
    await page.waitForSelector(sheet);
    await atRest(page, 'body', '[role="dialog"]');
    const gap = await page.$eval(sheet, (el) => {
      const heading = el.querySelector('h2')!.getBoundingClientRect().top;
      // The sheet's own surface: the nearest box with a background of its own.
      let surface: Element = el;
      // A transparent background computes to rgba(0, 0, 0, 0), so the walk goes up past such boxes
      // and ends at the root at the latest.
      while (surface.parentElement && getComputedStyle(surface).backgroundColor === 'rgba(0, 0, 0, 0)')
        surface = surface.parentElement;
      return heading - surface.getBoundingClientRect().top;
    });
    expect(gap).toBeGreaterThanOrEqual(12);
    await screenshot(page, 'phone_layout_sheet');
  });

  it('puts the number of Psalm 119:105 beside its first line of text, below the letter NUN', async () => {
    const { page, context } = phone;
    await storeWindows(context, [{ id: 'tab_1', booknr: 27, chapternr: 119, versenr: 105 }], 'tab_1');
    await openApp(page);
    await openFromFlag(page, 27);
    const verse = `${READER} [data-verse-widget="27:119:105"]`;
    // Only the first row of each text is taken; the number has to line up with that one, however
    // many lines the verse fills.
    const [nun] = await lineBoxes(page, verse, 'NUN');
    const [text] = await lineBoxes(page, verse, 'Your word');
    const number = await page.$eval(`${verse} [data-verse-number]`, (el) => {
      const r = (el.firstElementChild ?? el).getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    });
    // One pixel of slack allows for fractional box edges.
    expect(number.top).toBeGreaterThanOrEqual(nun.bottom - 1);
    // Centred on the text's first line.
    expect(Math.abs((number.top + number.bottom) / 2 - (text.top + text.bottom) / 2)).toBeLessThan(6);
    await screenshot(page, 'phone_layout_psalm_119_105');
  });

  it('keeps a reference on one line where it fits', async () => {
    const { page, context } = phone;
    await storeWindows(context, [{ id: 'tab_1', booknr: 40, chapternr: 5, versenr: 3 }], 'tab_1');
    await openApp(page);
    await openFromFlag(page, 40);
    const rows = await lineBoxes(page, `${READER} [data-verse-widget="40:5:3"]`, 'Jes. 57,15');
    // Zero rows would fail here too, so the check also proves that the reference is on the page.
    expect(rows).toHaveLength(1);
    await screenshot(page, 'phone_layout_reference');
  });
});
