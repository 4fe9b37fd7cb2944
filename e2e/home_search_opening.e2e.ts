/*
 * Checks the search layer on the home screen while it opens, while it is open and after it closes.
 * The layer stays in the document all the time and marks its state with data-open, so the tests
 * wait on that attribute and then for the animated parts to come to rest. Some steps deliberately
 * skip that wait, to press back or type during the opening. The last block records scroll offsets
 * and the row under one fixed point, then compares them after the search has closed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chapterDialog, dragScroll, HOME, OT_LIST, openApp, storeWindows } from './app_driver';
import { appUrl, screenshot, usePhone } from './harness';
import { atRest } from './at_rest';

const OVERLAY = `${HOME} [data-search-overlay]`;

/** The inline bar, tapped where a finger lands on it. */
async function tapInlineBar(page: Page): Promise<void> {
  // The exact name keeps out buttons whose label merely contains this word.
  await page.locator(HOME).getByRole('button', { name: 'Zoeken', exact: true }).tap();
}

/** The names in the browser's own accessibility tree, as a screen reader meets them. */
async function accessibleNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[];
  };
  // Each call opens a session of its own, so it is released here.
  await cdp.detach();
  return nodes.filter((n) => !n.ignored && typeof n.name?.value === 'string').map((n) => n.name!.value as string);
}

/** Whether the search bar can be seen: in the layer, laid out and not see-through. */
async function barSeen(page: Page): Promise<boolean> {
  return page.$eval(`${OVERLAY} [data-search-bar]`, (bar) => {
    // Finding the bar is not enough, because the layer remains in the document when closed.
    const open = bar.closest('[data-search-overlay]')?.getAttribute('data-open') === 'true';
    return open && Number(getComputedStyle(bar).opacity) > 0.99 && bar.getBoundingClientRect().height > 0;
  });
}

describe('the home search while it opens', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('back during the opening keeps the app and the home screen', async () => {
    const { page, context } = phone;
    await storeWindows(context, [{ id: 'tab_1', booknr: 19, chapternr: 2, versenr: 1 }], 'tab_1');
    await openApp(page);
    await tapInlineBar(page);
    // At once, while the bar still rises.
    await page.keyboard.press('Escape');
    await atRest(page, HOME, '[data-home-content], [data-search-bar]');
    // Had back left the app, the address would no longer be the app's root.
    expect(page.url()).toBe(appUrl('/'));
    expect(await page.$(`${OT_LIST} [data-booknr="1"]`)).not.toBeNull();
    // The screen stands as before: no search, the book list usable.
    expect(await page.$eval(OVERLAY, (el) => el.getAttribute('data-open'))).toBe('false');
    // Computed opacity is a string, and exactly "1" means the content has faded back in
    // completely.
    expect(await page.$eval(`${HOME} [data-home-content]`, (el) => getComputedStyle(el).opacity)).toBe('1');
    await page.tap(`${OT_LIST} [data-booknr="1"] .book-row-tap`);
    await page.waitForSelector('[role="dialog"] [data-chapter="1"]');
  });

  it('typing while the bar still comes in shows the bar with the results', async () => {
    const { page } = phone;
    await openApp(page);
    // Every frame, note whether results stand under a bar that is not there.
    await page.evaluate((overlay) => {
      // The counter lives on the window so that the frame callback and the later read share it. It
      // goes up once for each frame in which a results panel exists while the layer is not marked
      // open.
      const w = window as Window & { resultsWithoutBar?: number };
      w.resultsWithoutBar = 0;
      const watch = () => {
        const layer = document.querySelector(overlay);
        if (layer?.querySelector('[data-search-panel]') && layer.getAttribute('data-open') !== 'true')
          w.resultsWithoutBar! += 1;
        // The watch keeps renewing itself and ends only with the page, which the fresh context per
        // test takes care of.
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }, OVERLAY);
    await tapInlineBar(page);
    // The field took the focus in the tap; the phone's keyboard types into it straight away.
    await page.keyboard.type('l');
    await page.waitForSelector(`${OVERLAY} [data-search-panel]`);
    // The word is split so that its first letter falls in the opening and the rest after the panel
    // has appeared. Finding "light" in the field afterwards shows that no letter was lost or
    // reordered.
    await page.keyboard.type('ight');
    await atRest(page, HOME, '[data-search-bar], [data-search-panel]');
    expect(await page.evaluate(() => (window as Window & { resultsWithoutBar?: number }).resultsWithoutBar)).toBe(0);
    expect(await barSeen(page)).toBe(true);
    expect(await page.$eval(`${OVERLAY} [data-search-field]`, (el) => (el as HTMLInputElement).value)).toBe('light');
    await screenshot(page, 'home_search_typed_while_opening');
  });
});

describe('the home search for assistive technology', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('takes the screen below out of reach while open, and gives the focus back to the inline bar', async () => {
    const { page } = phone;
    await openApp(page);
    await tapInlineBar(page);
    await page.waitForSelector(`${OVERLAY}[data-open="true"]`);
    await atRest(page, HOME, '[data-search-bar], [data-home-content]');

    // Neither the keyboard nor a screen reader reaches the books below.
    const genesis = page.locator(OT_LIST).getByRole('button', { name: /^Genesis/ });
    // Inertness set on an ancestor covers everything below it, so the search goes up from the
    // button.
    expect(await genesis.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    const visited: string[] = [];
    // Focus may pass through the body when it runs off the end of the layer, so that is recorded
    // but allowed; only landing on the screen below fails.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      visited.push(
        await page.evaluate(() => {
          const el = document.activeElement;
          if (!el || el === document.body) return 'body';
          return el.closest('[data-search-overlay]') ? 'search' : 'below';
        }),
      );
    }
    expect(visited).not.toContain('below');
    expect(await accessibleNames(page)).not.toContain('Genesis, 50 hoofdstukken');

    await page.locator(OVERLAY).getByRole('button', { name: 'Terug' }).tap();
    await page.waitForSelector(`${OVERLAY}[data-open="false"]`);
    await atRest(page, HOME, '[data-home-content]');
    // The inline bar is recognised by its label, the same one used to tap it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Zoeken');
    // Finding the same name again shows that its absence above came from the open search and not
    // from a different label.
    expect(await accessibleNames(page)).toContain('Genesis, 50 hoofdstukken');
  });

  it('offers the typed passage as one button, beside the one that opens it in a new window', async () => {
    const { page } = phone;
    await openApp(page);
    await tapInlineBar(page);
    // Here typing waits until the layer is open, since the card is what matters and not the
    // opening.
    await page.waitForSelector(`${OVERLAY}[data-open="true"]`);
    await page.keyboard.type('Ps 23');
    const card = await page.waitForSelector(`${OVERLAY} [data-reference-card]`);
    // No button inside another.
    expect(
      await page.$$(`${OVERLAY} [role="button"] button, ${OVERLAY} button button, ${OVERLAY} button [role="button"]`),
    ).toHaveLength(0);
    const go = page.locator(OVERLAY).getByRole('button', { name: /^Ga direct naar Psalm/ });
    expect(await go.count()).toBe(1);
    // The card holds two buttons in total: the one that goes to the passage, and the one for a new
    // window.
    expect(await card.$$('button')).toHaveLength(2);
    await atRest(page, HOME, '[data-reference-card]');
    await screenshot(page, 'home_search_reference_card');
  });
});

describe('the home screen under its search', () => {
  const phone = usePhone({ freshContextPerTest: true });

  /** Every scroll offset on the home screen, outer view and lists alike. */
  const offsets = (page: Page) =>
    page.$$eval(`${HOME} [data-home-column] *`, (els) =>
      els.filter((el) => el.scrollHeight > el.clientHeight + 1).map((el) => Math.round(el.scrollTop)),
    );
  // Half of the 390-pixel width, at a height where a list row is expected. The same point serves
  // for reading the row and for the final tap.
  const FINGER = { x: 195, y: 520 };
  /** The book whose row a finger at `FINGER` lands on, and whether that row is drawn. */
  const underFinger = (page: Page) =>
    page.evaluate(({ x, y }) => {
      // The hit is usually something inside the row, so the lookup climbs to the element that
      // carries the book number.
      const row = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-booknr]');
      return row ? { booknr: row.dataset.booknr, seen: row.checkVisibility() } : null;
    }, FINGER);

  it('shows below an empty bar, and stands whole where it was once the results close', async () => {
    const { page, context } = phone;
    await openApp(page);
    const cdp = await context.newCDPSession(page);
    await dragScroll(page, cdp, OT_LIST, { x: 195, y: 640 }, { x: 0, y: -360 });
    await atRest(page, HOME, '[data-home-content]');
    const before = await offsets(page);
    // At least one view must have scrolled; with every offset at zero, a screen that jumped back
    // to the top would pass the comparison below.
    expect(before.some((top) => top > 0)).toBe(true);
    const book = await underFinger(page);
    expect(book?.seen).toBe(true);
    const row = page.locator(`${OT_LIST} [data-booknr="${book!.booknr}"]`);

    await tapInlineBar(page);
    await page.waitForSelector(`${OVERLAY}[data-open="true"]`);
    // An empty bar leaves the screen below in sight.
    expect(await row.evaluate((el) => el.checkVisibility())).toBe(true);
    await page.keyboard.type('the');
    // Waiting for a finished search with at least one hit makes sure the results really stood over
    // the screen before it is closed.
    await page.waitForSelector(`${OVERLAY} [data-search-results][data-searching="false"] [data-search-hit]`);

    await page.locator(OVERLAY).getByRole('button', { name: 'Terug' }).tap();
    await page.waitForSelector(`${OVERLAY}[data-open="false"]`);
    await atRest(page, HOME, '[data-home-content]');
    // Offsets are listed in document order, so this compares view by view and also fails if a view
    // stops or starts being scrollable.
    expect(await offsets(page)).toEqual(before);
    expect(await underFinger(page)).toEqual(book);
    // The tap goes to the bare coordinates and not to the row, so a leftover layer on top would
    // catch it and no chapter dialog would open.
    await page.touchscreen.tap(FINGER.x, FINGER.y);
    await chapterDialog(page).waitFor();
  });
});
