import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { appUrl } from './harness';

/**
 * Drives the built app as a person does: it opens the app, passes the welcome sheet, and opens
 * books and chapters through the home screen with taps and finger drags. Every step waits for
 * the state it leads to, never for a time.
 */

export const HOME = '[data-route="/books"]';
export const READER = '[data-route="/scroll"]';
export const OT_LIST = `${HOME} [data-book-list="books-0"]`;
export const NT_LIST = `${HOME} [data-book-list="books-1"]`;

const TESTAMENT_TABS = ['HEBREEUWSE ZERUVU', 'NIEUWE TESTAMENT'] as const;

/** The route names of the root navigator, bottom first. */
export async function routeStack(page: Page): Promise<string[]> {
  return page.$$eval('[data-navigator] > [data-route]', (hosts) =>
    hosts.filter((h) => !h.closest('[data-route] [data-navigator]')).map((h) => h.getAttribute('data-route') ?? ''),
  );
}

/** Waits until the root navigator holds exactly these routes, bottom first. */
export async function stackIs(page: Page, expected: string[], timeout = 10000): Promise<void> {
  await page.waitForFunction(
    (names) => {
      const hosts = [...document.querySelectorAll('[data-navigator] > [data-route]')].filter(
        (h) => !h.closest('[data-route] [data-navigator]'),
      );
      return hosts.map((h) => h.getAttribute('data-route')).join(' ') === names.join(' ');
    },
    expected,
    { timeout },
  );
}

/** Waits until the topmost route of that name has finished coming in (its transition has ended). */
export async function routeSettled(page: Page, name: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const hosts = [...document.querySelectorAll(`[data-navigator] > [data-route="${CSS.escape(n)}"]`)];
      return hosts.at(-1)?.getAttribute('data-route-state') === 'idle';
    },
    name,
    { timeout },
  );
}

/** Waits until no route of the root navigator is coming in or leaving. */
export async function navigatorSettled(page: Page, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-navigator] > [data-route]')].every(
        (h) => h.getAttribute('data-route-state') === 'idle',
      ),
    undefined,
    { timeout },
  );
}

/** The home screen stands settled, its book list built and its fonts loaded. */
export async function homeShown(page: Page): Promise<void> {
  await page.waitForSelector(`${OT_LIST} [data-booknr="1"]`, { timeout: 20000 });
  await routeSettled(page, '/books', 20000);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Waits until the start-up has shown its welcome (or what's-new) sheet, or has decided it is
 * not due; gives whether it shows.
 */
export async function welcomeShows(page: Page): Promise<boolean> {
  const sheet = await page.waitForSelector('[data-route="app-intro"], html[data-intro-over]', {
    state: 'attached',
    timeout: 20000,
  });
  return (await sheet.getAttribute('data-route')) === 'app-intro';
}

/** The welcome sheet has come in; a finger taps its button and it is gone. */
export async function passWelcome(page: Page): Promise<void> {
  await routeSettled(page, 'app-intro', 20000);
  await page.locator('[data-route="app-intro"]').getByRole('dialog').getByRole('button').first().tap();
  await page.waitForSelector('[data-route="app-intro"]', { state: 'detached' });
  await navigatorSettled(page);
}

/**
 * Opens the app on the page's profile (a fresh one, or one given with `storeWindows` or an
 * earlier visit) and brings it to the settled home screen, past the welcome sheet when it comes.
 */
export async function openApp(page: Page, options: { path?: string; keepWelcome?: boolean } = {}): Promise<void> {
  await page.goto('about:blank');
  await page.goto(appUrl(options.path ?? '/'));
  await homeShown(page);
  if (!options.keepWelcome && (await welcomeShows(page))) await passWelcome(page);
}

/** A reading window as the app stores it. */
export interface StoredWindow {
  id: string;
  booknr: number;
  chapternr: number;
  versenr: number;
  title?: string;
  origin?: string;
  parentTabId?: string | null;
}

/**
 * Gives the profile these reading windows before the app loads, unless the app has stored
 * its own since.
 */
export async function storeWindows(context: BrowserContext, windows: StoredWindow[], current: string): Promise<void> {
  const tabs = windows.map((w) => ({
    title: `${w.booknr} ${w.chapternr}`,
    origin: 'booksView',
    ...w,
    initialised: true,
    history: [],
  }));
  await context.addInitScript(
    ([stored, id]) => {
      if (localStorage.getItem('reading_tabs')) return;
      localStorage.setItem('reading_tabs', JSON.stringify({ t: 's', v: JSON.stringify(stored) }));
      localStorage.setItem('current_tab_id', JSON.stringify({ t: 's', v: id }));
    },
    [tabs, current] as const,
  );
}

/** What the app has stored of its reading windows, and which is current. */
export async function savedWindows(
  page: Page,
): Promise<{ tabs: (StoredWindow & { initialised: boolean })[]; current: string | null }> {
  return page.evaluate(() => {
    const read = (key: string) => {
      const raw = localStorage.getItem(key);
      return raw === null ? null : (JSON.parse(raw) as { v: string }).v;
    };
    return {
      tabs: JSON.parse(read('reading_tabs') ?? '[]') as (StoredWindow & { initialised: boolean })[],
      current: read('current_tab_id'),
    };
  });
}

export interface Point {
  x: number;
  y: number;
}

let lastTouch = 0;

/**
 * The time of a gesture's first event, for a gesture that lasts `duration` seconds: dated back
 * so that its last event falls about now, and after the previous gesture's end.
 */
function gestureStart(duration: number): number {
  return Math.max(lastTouch + 1 / 60, Date.now() / 1000 - duration);
}

/**
 * A finger drag from `from` by `by`, in steps a phone delivers at 60 Hz. With `rest` the finger
 * stops before it lifts, so nothing flings on; the pause lives in the events' own times, so it
 * holds however slow the machine is.
 */
export async function touchDrag(
  cdp: CDPSession,
  from: Point,
  by: Point,
  options: { steps?: number; rest?: boolean } = {},
): Promise<void> {
  const steps = options.steps ?? 12;
  const rest = options.rest ?? true;
  let t = gestureStart((steps + 1) / 60 + (rest ? 0.3 : 0));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: t });
  for (let i = 1; i <= steps; i++) {
    t += 1 / 60;
    const point = { x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point], timestamp: t });
  }
  const end = { x: from.x + by.x, y: from.y + by.y };
  if (rest) {
    for (let i = 0; i < 3; i++) {
      t += 0.1;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [end], timestamp: t });
    }
  }
  t += 1 / 60;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t });
  lastTouch = t;
}

/**
 * Starts watching for the end of the scroll that the next finger gesture starts, in whatever
 * element it scrolls: a `scrollend` once the last finger has lifted.
 */
export async function watchScrollEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = document.documentElement;
    root.removeAttribute('data-test-scroll-ended');
    const watch = window as Window & { __stopScrollWatch?: () => void };
    watch.__stopScrollWatch?.();
    let fingers = 0;
    let touched = false;
    let endedWhileDown = false;
    const done = () => root.setAttribute('data-test-scroll-ended', '');
    const down = (e: TouchEvent) => {
      fingers = e.touches.length;
      touched = true;
      endedWhileDown = false;
    };
    // The scroll may end in the same frame as the finger lifts, its event first; it has ended
    // then if no scroll follows in the next two frames (a fling scrolls in every frame).
    const up = (e: TouchEvent) => {
      fingers = e.touches.length;
      if (fingers > 0 || !endedWhileDown) return;
      let scrolled = false;
      const onScroll = () => (scrolled = true);
      document.addEventListener('scroll', onScroll, { capture: true, passive: true });
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          document.removeEventListener('scroll', onScroll, { capture: true });
          if (!scrolled && fingers === 0) done();
        }),
      );
    };
    const ended = () => {
      if (!touched) return;
      if (fingers === 0) done();
      else endedWhileDown = true;
    };
    const options = { capture: true, passive: true };
    document.addEventListener('touchstart', down, options);
    document.addEventListener('touchend', up, options);
    document.addEventListener('touchcancel', up, options);
    // Scroll events do not bubble; the capture phase still passes the document.
    document.addEventListener('scrollend', ended, options);
    watch.__stopScrollWatch = () => {
      document.removeEventListener('touchstart', down, options);
      document.removeEventListener('touchend', up, options);
      document.removeEventListener('touchcancel', up, options);
      document.removeEventListener('scrollend', ended, options);
    };
  });
}

/** Waits for the scroll end that `watchScrollEnd` watches for. */
export async function scrollEnded(page: Page, timeout = 15000): Promise<void> {
  await page.waitForSelector('html[data-test-scroll-ended]', { state: 'attached', timeout });
  await page.evaluate(() => {
    (window as Window & { __stopScrollWatch?: () => void }).__stopScrollWatch?.();
    document.documentElement.removeAttribute('data-test-scroll-ended');
  });
}

/**
 * Runs a finger drag that will scroll something, and waits until the scroll has ended; gives
 * the scroll offset of the element named then.
 */
export async function dragScroll(
  page: Page,
  cdp: CDPSession,
  selector: string,
  from: Point,
  by: Point,
): Promise<number> {
  await watchScrollEnd(page);
  await touchDrag(cdp, from, by);
  await scrollEnded(page);
  return page.$eval(selector, (el) => el.scrollTop);
}

/** The tap area of a book's row on the home screen, found by its name as a screen reader reads it. */
export function bookRow(page: Page, name: string): Locator {
  return page.locator(HOME).getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}, \\d+ hoofdstuk`) });
}

/** The open chapter picker. */
export function chapterDialog(page: Page): Locator {
  return page.locator('[data-chapter-dialog]');
}

/** Shows the testament whose list holds the book, by tapping its tab; waits until its page stands still in place. */
export async function showTestamentOf(page: Page, booknr: number): Promise<void> {
  const tab = page.getByRole('tab', { name: TESTAMENT_TABS[booknr >= 40 ? 1 : 0] });
  if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.tap();
  // The pages slide on a track; it ends exactly on the page.
  await page.waitForFunction(
    (list) => {
      const left = document.querySelector(list)?.getBoundingClientRect().left;
      return left !== undefined && Math.abs(left) < 0.5;
    },
    booknr >= 40 ? NT_LIST : OT_LIST,
  );
}

/**
 * Brings a book's row into the middle band of the screen by finger drags over its list, and
 * taps it: the chapter picker comes in.
 */
export async function openBook(page: Page, booknr: number, cdp?: CDPSession): Promise<void> {
  await showTestamentOf(page, booknr);
  const list = booknr >= 40 ? NT_LIST : OT_LIST;
  const row = `${list} [data-booknr="${booknr}"]`;
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  for (let i = 0; i < 20; i++) {
    const box = await page.$eval(row, (el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    });
    if (box.top > 150 && box.bottom < viewport.height - 100) break;
    const session = cdp ?? (await page.context().newCDPSession(page));
    const middle = viewport.height / 2;
    const dy = Math.max(-350, Math.min(350, middle - box.top));
    await dragScroll(page, session, list, { x: viewport.width / 2, y: dy < 0 ? 650 : 300 }, { x: 0, y: dy });
  }
  await page.tap(`${row} .book-row-tap`);
  await settledAround(page, '[data-chapter-dialog]');
}

/** Waits for the element, and until the route that holds it has finished coming in. */
export async function settledAround(page: Page, selector: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.closest('[data-route]')?.getAttribute('data-route-state') === 'idle',
    selector,
    { timeout },
  );
}

/** Taps a chapter in the open chapter picker. */
export async function tapChapter(page: Page, chapter: number): Promise<void> {
  await chapterDialog(page)
    .getByRole('button', { name: String(chapter), exact: true })
    .tap();
}

/**
 * Opens a chapter through the home screen as a finger does: the book's row, then the chapter
 * in the picker; waits until the reader stands settled with its text built.
 */
export async function openChapter(page: Page, booknr: number, chapter: number, cdp?: CDPSession): Promise<void> {
  await openBook(page, booknr, cdp);
  await tapChapter(page, chapter);
  await readerShown(page);
}

/** The reader's scrolling list. */
export const READER_SCROLLER = `${READER} [data-reader-list] [data-positioned-list]`;

/** The reader has come in and built its list. */
export async function readerShown(page: Page, timeout = 10000): Promise<void> {
  await routeSettled(page, '/scroll', timeout);
  await page.waitForSelector(`${READER} [data-reader-list] [data-index] [data-verse-widget]`, { timeout });
}

/** The reader's title as it reads, spaces squeezed ("PSALMEN23": the number stands in its own box). */
export async function readerTitle(page: Page): Promise<string> {
  return page.$eval(`${READER} [data-reader-title-bar] [data-title]`, (el) =>
    (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

/** Back, as the phone's back button gives it; waits until the route below stands settled. */
export async function back(page: Page): Promise<void> {
  const before = await routeStack(page);
  await page.keyboard.press('Escape');
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-navigator] > [data-route]').length < n,
    before.length,
  );
  await navigatorSettled(page);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Waits until the element has stood still for a few frames: its transition is over. */
export async function stillAt(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(selector);
  await page.waitForFunction(
    (sel) =>
      new Promise<boolean>((resolve) => {
        let last = '';
        let same = 0;
        const step = () => {
          const el = document.querySelector(sel);
          if (!el) return resolve(false);
          const r = el.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 3) resolve(true);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    selector,
  );
}
