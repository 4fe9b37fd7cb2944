/*
 * Drives the home screen as a phone user would: scrolling and swiping the two testament lists,
 * opening a chapter, and going back. The tests compare what the page shows with what it has
 * written to localStorage, where the reading windows are kept. Most gestures come from the app
 * driver, while the helpers here read the selected tab, scroll offsets, reader title and saved
 * window. The first describe block gets a new context for every test, so no stored window carries
 * over from one test to the next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  back,
  dragScroll,
  navigatorSettled,
  NT_LIST,
  openApp,
  openBook,
  OT_LIST,
  showTestamentOf,
  stackIs,
  tapChapter,
  touchDrag,
} from './app_driver';
import { screenshot, usePhone } from './harness';

async function selectedTab(page: Page): Promise<string> {
  return page.$eval('[data-route-name="/books"] [role="tab"][aria-selected="true"]', (tab) => tab.textContent ?? '');
}

async function scrollTopOf(page: Page, selector: string): Promise<number> {
  return page.$eval(selector, (el) => el.scrollTop);
}

/** The reader's page is on top: its title names the passage once the reader is built; until then its place is empty. */
async function readerShows(page: Page, title: RegExp): Promise<void> {
  await page.waitForSelector('[data-route="/scroll"]');
  if (await page.$('[data-route="/scroll"] [data-placeholder-page="/scroll"]')) return;
  // Only the pattern's source crosses into the browser, so flags on the title expression are lost.
  await page.waitForFunction(
    (source) =>
      new RegExp(source).test(document.querySelector('[data-route="/scroll"] [data-title]')?.textContent ?? ''),
    title.source,
    { timeout: 5000 },
  );
}

interface SavedTab {
  id: string;
  booknr: number;
  chapternr: number;
  initialised: boolean;
}

/**
 * The list is JSON inside JSON: the envelope's v holds a string that must be parsed again, while
 * the current id is used as the plain string in v. A missing list counts as empty and an unmatched
 * id gives null.
 */
async function currentSavedTab(page: Page): Promise<SavedTab | null> {
  return page.evaluate(() => {
    // The preferences store keeps each value in a typed envelope.
    const read = (key: string) => {
      const raw = localStorage.getItem(key);
      return raw === null ? null : (JSON.parse(raw) as { v: string }).v;
    };
    const tabs = JSON.parse(read('reading_tabs') ?? '[]') as SavedTab[];
    const id = read('current_tab_id');
    return tabs.find((t) => t.id === id) ?? null;
  });
}

describe('home screen on a phone', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('opens Psalm 23 from the book list and comes back to the home screen as it was', async () => {
    const { page } = phone;
    const cdp = await page.context().newCDPSession(page);
    await openApp(page);
    expect(await selectedTab(page)).toBe('HEBREEUWSE ZERUVU');
    expect(await page.$$eval('[data-window-flag]', (flags) => flags.length)).toBe(0);
    await screenshot(page, 'home_light');

    // Scroll the list by finger until the psalms come into view.
    let scrolled = 0;
    // The accepted band is 400 pixels high and a drag covers 350, so the row should not jump over
    // it. With the list following the finger, a row at 1500 goes to 1150, 800 and 450, and the
    // fourth pass stops. The last offset stays in scrolled for the comparison after going back.
    for (let i = 0; i < 8; i++) {
      const box = await page.$eval(`${OT_LIST} [data-booknr="27"]`, (el) => el.getBoundingClientRect().top);
      if (box > 300 && box < 700) break;
      scrolled = await dragScroll(page, cdp, OT_LIST, { x: 200, y: 650 }, { x: 0, y: -350 });
    }
    expect(scrolled).toBeGreaterThan(500);

    await openBook(page, 27);
    await tapChapter(page, 23);

    // The reader is pushed directly above the home screen; the picker is gone.
    await stackIs(page, ['/books', '/scroll']);
    await readerShows(page, /^PSALMEN\s*23$/);
    expect(await page.$('[role="dialog"]')).toBeNull();

    // The window is saved when the page is hidden.
    await page.evaluate(() => {
      // With the old list removed, whatever is read below must have been written by the pagehide
      // handling. The current tab id is left in place, since the lookup needs it.
      localStorage.removeItem('reading_tabs');
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    });
    expect(await currentSavedTab(page)).toMatchObject({ booknr: 27, chapternr: 23, initialised: true });

    await back(page);
    await stackIs(page, ['/books']);
    await page.waitForSelector('[data-route-name="/books"] [data-booknr="27"] [data-window-flag="current"]');
    expect(await selectedTab(page)).toBe('HEBREEUWSE ZERUVU');
    // The offset must equal the one after the last drag exactly, not just leave the book in view.
    expect(await scrollTopOf(page, OT_LIST)).toBe(scrolled);
    expect(
      await page.$eval(`${OT_LIST} [data-booknr="27"] [data-window-flag]`, (flag) => flag.getAttribute('aria-label')),
    ).toBe('Leesvenster open in dit boek');
    await screenshot(page, 'home_psalms_flag_light');
  });

  it('swipes between the testaments, each list keeping its own place', async () => {
    const { page } = phone;
    const cdp = await page.context().newCDPSession(page);
    await openApp(page);
    const otTop = await dragScroll(page, cdp, OT_LIST, { x: 200, y: 650 }, { x: 0, y: -400 });
    expect(otTop).toBeGreaterThan(200);

    // The finger goes from x 330 to x 70, so the whole swipe stays inside the 390-pixel viewport.
    await touchDrag(cdp, { x: 330, y: 600 }, { x: -260, y: 0 });
    await page.waitForFunction(
      () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === 'NIEUWE TESTAMENT',
    );
    await showTestamentOf(page, 40);
    const matteus = await page.$eval(`${NT_LIST} [data-booknr="40"]`, (el) => el.getBoundingClientRect().left);
    expect(matteus).toBeGreaterThanOrEqual(0);
    // A left edge from 0 to just under 40 means the second page has come to rest on screen, not
    // stopped halfway through the swipe.
    expect(matteus).toBeLessThan(40);
    // The first list was scrolled before the swipe; a zero here shows that its offset did not
    // carry over.
    expect(await scrollTopOf(page, NT_LIST)).toBe(0);
    // The underline has followed the pages to the second tab.
    const [indicator, tab] = await Promise.all([
      page.$eval('[data-tab-indicator]', (el) => el.getBoundingClientRect().left),
      page.$eval('[role="tab"][aria-selected="true"]', (el) => el.getBoundingClientRect().left),
    ]);
    // Zero decimals allow a difference of less than half a pixel, which absorbs fractional layout
    // positions.
    expect(indicator).toBeCloseTo(tab, 0);
    await screenshot(page, 'home_new_testament_light');

    const ntTop = await dragScroll(page, cdp, NT_LIST, { x: 200, y: 650 }, { x: 0, y: -250 });
    expect(ntTop).toBeGreaterThan(100);

    await showTestamentOf(page, 1);
    expect(await selectedTab(page)).toBe('HEBREEUWSE ZERUVU');
    // Both offsets are compared after both lists have moved, so a shared scroll position would
    // fail one of the two checks.
    expect(await scrollTopOf(page, OT_LIST)).toBe(otTop);
    expect(await scrollTopOf(page, NT_LIST)).toBe(ntTop);
  });

  it('lets no tap, focus or screen reader reach the chapter picker while the chosen chapter opens', async () => {
    const { page } = phone;
    await openApp(page);
    await openBook(page, 27);
    // From the moment the reader is put up until the picker is gone, at every change of the stack
    // and every frame: where a finger on the next cell lands, whether that cell takes the focus,
    // and whether it is hidden from screen readers.
    await page.evaluate(() => {
      // The log hangs on the window object because a later evaluate call has to read it back.
      const log = { reached: [] as string[], checks: 0, whileHidden: 0 };
      (window as unknown as { pickerReach: typeof log }).pickerReach = log;
      const navigator = document.querySelector('[data-navigator]') as Element;
      const check = () => {
        // Only a direct child of the navigator counts as the reader's page.
        const reader = navigator.querySelector(':scope > [data-route="/scroll"]');
        const other = document.querySelector<HTMLElement>('[data-chapter-dialog] [data-chapter="24"]');
        // A check counts only while reader and picker are both in the document; before and after
        // that there is nothing to guard.
        if (!reader || !other) return;
        log.checks++;
        if ((reader as HTMLElement).style.visibility === 'hidden') log.whileHidden++;
        // Chapter 24 stands in for the next cell, as 23 is the one tapped. The hit test at its
        // centre finds whichever element would receive a finger there.
        const box = other.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (hit?.closest('[data-chapter-dialog]')) log.reached.push('tap');
        // Calling focus on an element inside an inert subtree does nothing, so the active element
        // shows whether the picker is still focusable.
        other.focus();
        if (document.activeElement?.closest('[data-chapter-dialog]')) log.reached.push('focus');
        if (!other.closest('[inert], [aria-hidden="true"]')) log.reached.push('screen reader');
      };
      // The observer runs soon after each change to the stack, before the next frame is drawn; the
      // frame loop below covers the time in which nothing in the tree changes.
      const observer = new MutationObserver(check);
      observer.observe(navigator, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['style', 'inert'],
      });
      const frame = () => {
        check();
        // The loop ends itself and the observer once the picker is gone, so the picker must
        // already be open when this script starts.
        if (document.querySelector('[data-chapter-dialog]')) requestAnimationFrame(frame);
        else observer.disconnect();
      };
      requestAnimationFrame(frame);
    });
    await tapChapter(page, 23);
    await stackIs(page, ['/books', '/scroll']);
    await readerShows(page, /^PSALMEN\s*23$/);
    // The log is complete only when the picker has left the document; reading it earlier would
    // miss the last frames.
    await page.waitForSelector('[data-chapter-dialog]', { state: 'detached' });
    const log = await page.evaluate(
      () =>
        (window as unknown as { pickerReach: { reached: string[]; checks: number; whileHidden: number } }).pickerReach,
    );
    expect(log.reached).toEqual([]);
    // The reader was put up hidden, to be shown from its first frame on time: the moment to guard.
    expect(log.whileHidden).toBeGreaterThan(0);
    // More checks than hidden ones means the picker was also tested while the reader was visible.
    expect(log.checks).toBeGreaterThan(log.whileHidden);
  });

  it('leaves the app by back at the home screen only once the windows are saved', async () => {
    const { page } = phone;
    await openApp(page);
    await openBook(page, 1);
    await tapChapter(page, 3);
    await stackIs(page, ['/books', '/scroll']);
    await page.keyboard.press('Escape');
    await stackIs(page, ['/books']);
    await navigatorSettled(page);

    // Forget the saved windows, and note what is saved at the moment the app leaves.
    await page.evaluate(() => {
      localStorage.removeItem('reading_tabs');
      // The native method needs history as its receiver, hence the bind. The replacement notes the
      // stored list synchronously and only then leaves, so a save that came later would be
      // recorded as "none".
      const back = history.back.bind(history);
      history.back = () => {
        sessionStorage.setItem('tabsWhenLeaving', localStorage.getItem('reading_tabs') ?? 'none');
        back();
      };
    });
    await page.tap('[role="tab"]:has-text("HEBREEUWSE ZERUVU")');
    await page.keyboard.press('Escape');
    // A new browser page begins at about:blank, so arriving there means the app was really left.
    await page.waitForURL('about:blank');
    // Session storage belongs to the app's origin and lasts as long as the tab, so the note can be
    // read after returning.
    await page.goForward();
    const saved = await page.evaluate(() => sessionStorage.getItem('tabsWhenLeaving'));
    expect(saved).not.toBe('none');
    const tabs: unknown = JSON.parse((JSON.parse(saved ?? '{}') as { v: string }).v);
    // The array must hold exactly one window; a second saved window would fail the comparison.
    expect(tabs).toEqual([expect.objectContaining({ booknr: 1, initialised: true })]);
  });
});

describe('home screen in dark', () => {
  // The colour scheme is fixed when the context is created, so the dark test needs a phone of its
  // own.
  const phone = usePhone({ colorScheme: 'dark' });

  it('draws the lists in the dark theme', async () => {
    const { page } = phone;
    await openApp(page);
    await openBook(page, 2);
    await tapChapter(page, 20);
    await stackIs(page, ['/books', '/scroll']);
    await page.keyboard.press('Escape');
    await stackIs(page, ['/books']);
    await page.waitForSelector(`${OT_LIST} [data-booknr="2"] [data-window-flag="current"]`);
    await navigatorSettled(page);
    // The computed value is compared as the browser formats it, in rgb notation with spaces.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(
      'rgb(20, 19, 18)',
    );
    await screenshot(page, 'home_dark');
  });
});
