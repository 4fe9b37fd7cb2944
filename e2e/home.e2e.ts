import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, screenshot, usePhone } from './harness';

const OT_LIST = '[data-route-name="/books"] [data-book-list="books-0"]';
const NT_LIST = '[data-route-name="/books"] [data-book-list="books-1"]';

async function homeShown(page: Page): Promise<void> {
  await page.waitForSelector(`${OT_LIST} [data-booknr="1"]`, { timeout: 20000 });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
}

/** A new user first meets the welcome sheet over the home screen, and closes it. */
async function closeWelcome(page: Page): Promise<void> {
  const sheet = await page.waitForSelector('[data-route="app-intro"] [role="dialog"] button', { timeout: 2500 }).catch(() => null);
  if (!sheet) return;
  await page.waitForTimeout(400);
  await sheet.tap();
  await page.waitForSelector('[data-route="app-intro"]', { state: 'detached' });
}

async function openApp(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto(appUrl('/'));
  await homeShown(page);
  await closeWelcome(page);
}

async function stackIs(page: Page, expected: string[]): Promise<void> {
  await page.waitForFunction(
    (names) => {
      const hosts = [...document.querySelectorAll('[data-navigator] > [data-route]')];
      return hosts.map((h) => h.getAttribute('data-route')).join(' ') === names.join(' ');
    },
    expected,
    { timeout: 5000 },
  );
}

async function selectedTab(page: Page): Promise<string> {
  return page.$eval('[data-route-name="/books"] [role="tab"][aria-selected="true"]', (tab) => tab.textContent ?? '');
}

async function scrollTopOf(page: Page, selector: string): Promise<number> {
  return page.$eval(selector, (el) => el.scrollTop);
}

/**
 * A finger drag as the phone delivers it: the browser scrolls where it may, and sends pointer
 * events where the page keeps the movement for itself. Ends after the finger has rested.
 */
async function touchDrag(cdp: CDPSession, x: number, y: number, dx: number, dy: number): Promise<void> {
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: x + (dx * i) / steps, y: y + (dy * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // Rest before lifting, so the list does not fling on.
  await new Promise((resolve) => setTimeout(resolve, 150));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y: y + dy }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the element's scroll offset has stopped changing, and gives it. */
async function settledScrollTop(page: Page, selector: string): Promise<number> {
  let last = -1;
  for (let i = 0; i < 40; i++) {
    const now = await scrollTopOf(page, selector);
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(100);
  }
  return last;
}

/** The reader's page is on top: its title names the passage once the reader is built; until then its place is empty. */
async function readerShows(page: Page, title: RegExp): Promise<void> {
  await page.waitForSelector('[data-route="/scroll"]');
  if (await page.$('[data-route="/scroll"] [data-placeholder-page="/scroll"]')) return;
  await page.waitForFunction(
    (source) => new RegExp(source).test(document.querySelector('[data-route="/scroll"] [data-title]')?.textContent ?? ''),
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
    for (let i = 0; i < 8; i++) {
      const box = await page.$eval(`${OT_LIST} [data-booknr="27"]`, (el) => el.getBoundingClientRect().top);
      if (box > 300 && box < 700) break;
      await touchDrag(cdp, 200, 650, 0, -350);
    }
    const scrolled = await settledScrollTop(page, OT_LIST);
    expect(scrolled).toBeGreaterThan(500);

    await page.tap(`${OT_LIST} [data-booknr="27"] .book-row-tap`);
    await page.waitForSelector('[role="dialog"] [data-chapter="23"]');
    await page.waitForTimeout(250);
    await page.tap('[role="dialog"] [data-chapter="23"]');

    // The reader is pushed directly above the home screen; the picker is gone.
    await stackIs(page, ['/books', '/scroll']);
    await readerShows(page, /^PSALMEN\s*23$/);
    expect(await page.$('[role="dialog"]')).toBeNull();

    // The window is saved when the page is hidden.
    await page.evaluate(() => {
      localStorage.removeItem('reading_tabs');
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    });
    expect(await currentSavedTab(page)).toMatchObject({ booknr: 27, chapternr: 23, initialised: true });

    await page.keyboard.press('Escape');
    await stackIs(page, ['/books']);
    await page.waitForSelector('[data-route-name="/books"] [data-booknr="27"] [data-window-flag="current"]');
    expect(await selectedTab(page)).toBe('HEBREEUWSE ZERUVU');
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
    await touchDrag(cdp, 200, 650, 0, -400);
    const otTop = await settledScrollTop(page, OT_LIST);
    expect(otTop).toBeGreaterThan(200);

    await touchDrag(cdp, 330, 600, -260, 0);
    await page.waitForFunction(() => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === 'NIEUWE TESTAMENT');
    await page.waitForTimeout(400);
    const matteus = await page.$eval(`${NT_LIST} [data-booknr="40"]`, (el) => el.getBoundingClientRect().left);
    expect(matteus).toBeGreaterThanOrEqual(0);
    expect(matteus).toBeLessThan(40);
    expect(await scrollTopOf(page, NT_LIST)).toBe(0);
    // The underline has followed the pages to the second tab.
    const [indicator, tab] = await Promise.all([
      page.$eval('[data-tab-indicator]', (el) => el.getBoundingClientRect().left),
      page.$eval('[role="tab"][aria-selected="true"]', (el) => el.getBoundingClientRect().left),
    ]);
    expect(indicator).toBeCloseTo(tab, 0);
    await screenshot(page, 'home_new_testament_light');

    await touchDrag(cdp, 200, 650, 0, -250);
    const ntTop = await settledScrollTop(page, NT_LIST);
    expect(ntTop).toBeGreaterThan(100);

    await page.tap('[role="tab"]:has-text("HEBREEUWSE ZERUVU")');
    await page.waitForTimeout(450);
    expect(await selectedTab(page)).toBe('HEBREEUWSE ZERUVU');
    expect(await scrollTopOf(page, OT_LIST)).toBe(otTop);
    expect(await scrollTopOf(page, NT_LIST)).toBe(ntTop);
  });

  it('leaves the app by back at the home screen only once the windows are saved', async () => {
    const { page } = phone;
    await openApp(page);
    await page.tap(`${OT_LIST} [data-booknr="1"] .book-row-tap`);
    await page.waitForSelector('[role="dialog"] [data-chapter="3"]');
    await page.waitForTimeout(250);
    await page.tap('[role="dialog"] [data-chapter="3"]');
    await stackIs(page, ['/books', '/scroll']);
    await page.keyboard.press('Escape');
    await stackIs(page, ['/books']);
    await page.waitForTimeout(200);

    // Forget the saved windows, and note what is saved at the moment the app leaves.
    await page.evaluate(() => {
      localStorage.removeItem('reading_tabs');
      const back = history.back.bind(history);
      history.back = () => {
        sessionStorage.setItem('tabsWhenLeaving', localStorage.getItem('reading_tabs') ?? 'none');
        back();
      };
    });
    await page.tap('[role="tab"]:has-text("HEBREEUWSE ZERUVU")');
    await page.keyboard.press('Escape');
    await page.waitForURL('about:blank');
    await page.goForward();
    const saved = await page.evaluate(() => sessionStorage.getItem('tabsWhenLeaving'));
    expect(saved).not.toBe('none');
    const tabs: unknown = JSON.parse((JSON.parse(saved ?? '{}') as { v: string }).v);
    expect(tabs).toEqual([expect.objectContaining({ booknr: 1, initialised: true })]);
  });
});

describe('home screen in dark', () => {
  const phone = usePhone({ colorScheme: 'dark' });

  it('draws the lists in the dark theme', async () => {
    const { page } = phone;
    await openApp(page);
    await page.tap(`${OT_LIST} [data-booknr="2"] .book-row-tap`);
    await page.waitForSelector('[role="dialog"] [data-chapter="20"]');
    await page.waitForTimeout(250);
    await page.tap('[role="dialog"] [data-chapter="20"]');
    await stackIs(page, ['/books', '/scroll']);
    await page.keyboard.press('Escape');
    await stackIs(page, ['/books']);
    await page.waitForSelector(`${OT_LIST} [data-booknr="2"] [data-window-flag="current"]`);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe('rgb(20, 19, 18)');
    await screenshot(page, 'home_dark');
  });
});
