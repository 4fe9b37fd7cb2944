/*
 * Drives the app in a phone-sized browser page to check what happens to the window strip on the
 * home screen when windows are closed, restored and added. Each test stores its windows on the
 * context first and then opens the app, so the app starts from that state. Taps are followed by
 * waits on the cards, the toast or the route, and values that are read only once come after such a
 * wait.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  HOME,
  navigatorSettled,
  openApp,
  readerShown,
  savedWindows,
  storeWindows,
  type StoredWindow,
} from './app_driver';
import { screenshot, usePhone } from './harness';
import { atRest } from './at_rest';

const STRIP = `${HOME} [data-window-strip]`;
/**
 * The limit test finds the toast by this text, so another wording in the app makes that test time
 * out.
 */
const LIMIT = 'Maximum van 20 leesvensters geopend; sluit een leesvenster om een nieuwe te openen.';

async function windowCount(page: Page): Promise<number> {
  return page.$$eval(`${STRIP} [data-window-card]`, (cards) => cards.length);
}

/** Taps the card's close button; the card folds away and the toast with its undo comes. */
async function closeCard(page: Page, id: string, title: string): Promise<void> {
  // The title has to be the one the toast shows for this window, such as "Genesis 3:1"; otherwise
  // the wait below runs out although the card did close.
  await page.tap(`${STRIP} [data-window-card="${id}"] .window-card-close`);
  await page.waitForSelector(`.toast:has-text("${title} gesloten")`);
}

describe('closing a window and undoing it', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('the last window: the toast stays when the strip goes, and undo brings window and strip back', async () => {
    const { page, context } = phone;
    await storeWindows(context, [{ id: 'tab_1', booknr: 1, chapternr: 3, versenr: 1 }], 'tab_1');
    await openApp(page);
    await closeCard(page, 'tab_1', 'Genesis 3:1');
    // With its only window closed the whole strip leaves the page, while the toast has to outlive
    // it because its undo button is tapped next.
    await page.waitForSelector(STRIP, { state: 'detached' });
    await screenshot(page, 'window_last_closed_toast');
    await page.tap('.toast .toast-action:has-text("Ongedaan maken")');
    await page.waitForSelector(`${STRIP} [data-window-card="tab_1"]`);
    // The saved state may follow the screen with a delay, so the list of ids is polled; once it
    // matches, the current id is read directly.
    await expect.poll(async () => (await savedWindows(page)).tabs.map((t) => t.id)).toEqual(['tab_1']);
    expect((await savedWindows(page)).current).toBe('tab_1');
  });

  it('at 20 windows again, undo keeps to the limit and says so', async () => {
    const { page, context } = phone;
    // This gives tab_1 to tab_20 on Genesis 1:1 to 20:1, so the strip starts exactly at the limit
    // and closing tab_1 names Genesis 1:1.
    const twenty: StoredWindow[] = Array.from({ length: 20 }, (_, i) => ({
      id: `tab_${i + 1}`,
      booknr: 1,
      chapternr: i + 1,
      versenr: 1,
    }));
    await storeWindows(context, twenty, 'tab_1');
    await openApp(page);
    await closeCard(page, 'tab_1', 'Genesis 1:1');
    // A new window takes the freed place before the undo is tapped.
    await page.tap(`${STRIP} [data-new-window-card]`);
    // One closed and one added makes 20 again, so the undo below would bring the count to 21.
    await expect.poll(() => windowCount(page)).toBe(20);
    await page.tap('.toast .toast-action:has-text("Ongedaan maken")');
    await page.waitForSelector(`.toast:has-text("${LIMIT}")`);
    // Read after the limit toast has appeared, when the undo has already been answered.
    expect(await windowCount(page)).toBe(20);
    // The count alone could not tell whether tab_1 had come back in place of another window.
    expect(await page.$(`${STRIP} [data-window-card="tab_1"]`)).toBeNull();
  });
});

describe('"Nieuw leesvenster" from the reader\'s menu', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('lands on the book list, not on the search that led to the reader', async () => {
    const { page, context } = phone;
    await storeWindows(context, [{ id: 'tab_1', booknr: 1, chapternr: 3, versenr: 1 }], 'tab_1');
    await openApp(page);
    // A search on the home screen, and a hit from it in the reader.
    await page.locator(HOME).getByRole('button', { name: 'Zoeken', exact: true }).tap();
    await page.waitForSelector(`${HOME} [data-search-overlay][data-open="true"]`);
    await page.keyboard.type('light');
    // A search can give many rows, and a locator that matches several elements refuses to act,
    // hence the first one.
    const hit = page.locator(`${HOME} [data-search-panel] .search-hit-row`).first();
    await hit.waitFor();
    await atRest(page, HOME, '[data-search-panel] .search-hit-row');
    await hit.tap();
    await readerShown(page);

    await page.locator('[data-route="/scroll"]').getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('menuitem', { name: 'Nieuw leesvenster' }).tap();
    // The reader has to be gone and the home screen still before the two checks below, which read
    // the page once without retrying.
    await page.waitForSelector('[data-route="/scroll"]', { state: 'detached' });
    await navigatorSettled(page);
    await atRest(page, HOME, '[data-window-strip], [data-home-content]');
    expect(await page.$eval(`${HOME} [data-search-overlay]`, (el) => el.getAttribute('data-open'))).toBe('false');
    expect(await page.$(`${HOME} [data-search-panel]`)).toBeNull();
    // The new window's card asks for a book, and the books are there to choose from.
    await page.waitForSelector(`${STRIP} [data-window-card][data-current]:has-text("Kies hieronder een boek")`);
    await page
      .locator(HOME)
      .getByRole('button', { name: /^Genesis, 50 hoofdstukken/ })
      .tap();
    // The dialog shows that the book list really responds to a tap, and is not merely visible
    // under the search.
    await page.waitForSelector('[data-chapter-dialog]');
    await screenshot(page, 'new_window_from_menu_home');
  });
});
