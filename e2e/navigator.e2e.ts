/*
 * Sends back gestures to a small navigator page and checks which routes remain on its stack. Each
 * back test runs once per entry in `modes`, so the same steps cover both ways a back can reach the
 * page. The tests read the stack and the log through functions and arrays the page puts on window,
 * and mostly wait with `stackIs` between steps so that the next back starts from a stack at rest.
 * A separate test at the end reads the safe-area padding of the page shell.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { navigatorSettled } from './app_driver';
import { pageUrl, usePhone } from './harness';

/**
 * One way a back reaches the page. `query` selects it at load time, so `back` and `takesBack` only
 * make sense on a page opened with that same query.
 */
type Mode = {
  mode: string;
  query: string;
  back: (page: Page) => Promise<void>;
  /** Until the page stands ready for the next back. */
  takesBack: (page: Page) => Promise<void>;
};

// Chromium turns Escape into a close request, as the phone's back gesture is; without
// CloseWatcher the page keeps a history entry, and the browser's back leaves it.
const modes: Mode[] = [
  { mode: 'close watcher', query: '', back: (page) => page.keyboard.press('Escape'), takesBack: async () => {} },
  {
    mode: 'history entry',
    query: '?history',
    // `void` drops the response that goBack resolves with, so the function fits `Promise<void>`.
    back: async (page) => void (await page.goBack()),
    // The page puts its entry back in its popstate handler; a back sent before that, as a
    // loaded renderer can make it, would be the browser's own and leave the page.
    takesBack: async (page) =>
      void (await page.waitForFunction(
        () => (history.state as { valdrinseBack?: { kind?: string } } | null)?.valdrinseBack?.kind === 'guard',
      )),
  },
];

/**
 * Waits for the route names to match, bottom route first, then checks them again at rest. Arrays
 * are joined because two arrays are not `===` even with equal contents.
 */
async function stackIs(page: Page, expected: string[]): Promise<void> {
  await page.waitForFunction(
    (names) => (window as unknown as { testStack(): string[] }).testStack().join(' ') === names.join(' '),
    expected,
    { timeout: 10000 },
  );
  // Let any transition end.
  await navigatorSettled(page);
  // The second read catches a pop too many: a stack that passes through the expected state and
  // then loses another route satisfies the wait above but fails here.
  expect(await page.evaluate(() => (window as unknown as { testStack(): string[] }).testStack())).toEqual(expected);
}

describe.each(modes)('back on a phone, through the $mode', ({ query, back, takesBack }) => {
  const phone = usePhone();

  // Loading about:blank first puts an entry below the app in the browser's history, which gives a
  // back that leaves the app somewhere to arrive.
  async function open(page: Page): Promise<void> {
    await page.goto('about:blank');
    await page.goto(pageUrl(`navigator.html${query}`));
    await page.waitForSelector('#open');
    // Without this check both modes could run through the same mechanism unnoticed.
    expect(await page.evaluate(() => 'CloseWatcher' in window)).toBe(query === '');
  }

  it('closes an open dialog before it pops the page', async () => {
    const { page } = phone;
    await open(page);
    await page.click('#open');
    await stackIs(page, ['/books', '/settings']);
    await page.click('#dialog-open');
    await stackIs(page, ['/books', '/settings', 'dialog']);
    await back(page);
    await stackIs(page, ['/books', '/settings']);
    expect(await page.$('#dialog')).toBeNull();
    await back(page);
    await stackIs(page, ['/books']);
    // Still on the page's own address, so the app used up the second back and the browser did not
    // go to about:blank.
    expect(page.url()).toContain('navigator.html');
  });

  it('returns to the page below with its scroll position unchanged', async () => {
    const { page } = phone;
    await open(page);
    // The list holds 300 rows of 48 px, about 14400 px, so 1500 is well within its scroll range.
    await page.$eval('#list', (list) => (list.scrollTop = 1500));
    await page.click('#open');
    await stackIs(page, ['/books', '/settings']);
    // An element hidden by visibility keeps its box and its scroll offset; with `display: none`
    // the offset would be lost.
    expect(await page.$eval('[data-route="/books"]', (el) => getComputedStyle(el).visibility)).toBe('hidden');
    await back(page);
    await stackIs(page, ['/books']);
    expect(await page.$eval('[data-route="/books"]', (el) => getComputedStyle(el).visibility)).toBe('visible');
    expect(await page.$eval('#list', (list) => list.scrollTop)).toBe(1500);
  });

  it('stays in the app at the root when the route refuses, and leaves it when nothing refuses', async () => {
    const { page } = phone;
    await open(page);
    // A mark on window is gone once the document is reloaded or left, so finding it later proves
    // that the same document survived both backs.
    await page.evaluate(() => Object.assign(window, { stillHere: true }));
    await page.click('#refuse');
    await page.waitForSelector('#refuse:checked');
    await back(page);
    await page.waitForFunction(() => (window as unknown as { testLog: string[] }).testLog.includes('home refused'));
    // The app stands ready for the next back once the work it deferred from the refusal has run;
    // a zero timeout queued now runs after it.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await back(page);
    await page.waitForFunction(() => (window as unknown as { testLog: string[] }).testLog.length === 2);
    expect(await page.evaluate(() => (window as unknown as { testLog: string[]; stillHere?: boolean }).stillHere)).toBe(
      true,
    );
    expect(await page.evaluate(() => (window as unknown as { testLog: string[] }).testLog)).toEqual([
      'home refused',
      'home refused',
    ]);

    // The second click unticks the box, so the root no longer refuses.
    await page.click('#refuse');
    await page.click('#open');
    await stackIs(page, ['/books', '/settings']);
    await back(page);
    await stackIs(page, ['/books']);
    // One browser back has to reach about:blank in both modes, so this fails if the page still
    // holds a history entry of its own.
    await page.goBack();
    await page.waitForURL('about:blank');
  });

  it('pops one page for a double back while a page is leaving', async () => {
    const { page } = phone;
    await open(page);
    await page.click('#open');
    await stackIs(page, ['/books', '/settings']);
    await page.click('#next');
    await stackIs(page, ['/books', '/settings', '/about']);
    await back(page);
    // Waiting with `stackIs` here would let the transition finish, and the second back would then
    // rightly pop /settings too.
    await takesBack(page);
    await back(page);
    await stackIs(page, ['/books', '/settings']);
  });

  it('pops one page for a double tap on the back button', async () => {
    const { page } = phone;
    await open(page);
    await page.click('#open');
    await stackIs(page, ['/books', '/settings']);
    await page.click('#next');
    await stackIs(page, ['/books', '/settings', '/about']);
    // Both detail pages have their back button at the same spot, so the second click could land on
    // the one of /settings.
    await page.dblclick('[data-route="/about"] #back');
    await stackIs(page, ['/books', '/settings']);
  });
});

describe('page shell', () => {
  const phone = usePhone();

  it('keeps its content clear of the safe-area insets', async () => {
    const { page } = phone;
    await page.goto(pageUrl('navigator.html'));
    // The raw attribute is read because a computed style would have `env()` already resolved to
    // pixels.
    const style = await page.$eval('[data-safe-area]', (el) => el.getAttribute('style') ?? '');
    for (const side of ['left', 'top', 'right', 'bottom']) expect(style).toContain(`env(safe-area-inset-${side}, 0px)`);
  });
});
