/*
 * Drives a page with the app's title bar in a phone browser and checks its layout, its menu by tap
 * and by drag, the fading of long titles, the dots and the window limit. Each test loads the page
 * afresh through `open`, takes rectangles with `boxOf` and compares them with one another.
 * `finger` sends raw touch events for the drags, and `stackIs` waits for the route stack that a
 * choice leads to. Movement has to be sampled right after the release, before a wait for the stack
 * lets the slide run out.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settledAround } from './app_driver';
import { pageUrl, screenshot, usePhone } from './harness';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const labels = ['Nieuw leesvenster', 'Notities', 'Leesroosters', 'Instellingen', 'Waardering', 'Over'];

/**
 * The detour over about:blank drops the earlier document, so the two waits can be met by the fresh
 * page alone. `query` is appended as it stands and has to bring its own question mark.
 */
async function open(page: Page, query: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(pageUrl(`title_bar.html${query}`));
  await page.waitForSelector('body[data-ready="true"]');
  await page.waitForSelector('[data-route="/books"] [data-menu-button]');
}

/**
 * `:not(#samples *)` drops matches that have `#samples` as an ancestor, so the sample bars on the
 * same page are not taken for the real one. Tests append descendant selectors to this string, so
 * it must stay a single selector without a comma.
 */
const mainBar = '[data-route="/books"] [data-app-title-bar]:not(#samples *)';

/**
 * Measures the first match, in viewport pixels. An element without a box gives null, and the error
 * then names the selector instead of failing later on a missing property.
 */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return box;
}

async function stackIs(page: Page, names: string[]): Promise<void> {
  // The function runs in the page, so the names travel as an argument. Joining makes the two
  // arrays comparable by content: length and order both count, so "/books /settings" differs from
  // "/settings /books".
  await page.waitForFunction((expected) => window.titleBar.stack().join(' ') === expected.join(' '), names, {
    timeout: 10000,
  });
}

/** A finger on the touch screen through the DevTools input domain, moved in small steps. */
async function finger(page: Page, at: { x: number; y: number }) {
  // The finger owns this session from here until `lift` detaches it, so a lifted finger cannot be
  // used again.
  const cdp = await page.context().newCDPSession(page);
  // The position is kept between calls: a second `moveTo` goes on from where the first one ended.
  let now = at;
  // The finger's pace lives in the events' own times (12 ms a step), not in the machine's.
  let time = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [now], timestamp: time });
  return {
    async moveTo(to: { x: number; y: number }, steps = 24) {
      // The start is held fixed because `now` changes inside the loop; interpolating from `now`
      // would bend the even steps.
      const from = now;
      // Counting from 1 skips the point already reported and lands exactly on `to`. With the
      // default 24 steps, a move of 60 px advances 2.5 px a step and lasts 24 × 12 = 288 ms in
      // event time.
      for (let i = 1; i <= steps; i++) {
        now = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
        time += 0.012;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [now], timestamp: time });
      }
    },
    async lift() {
      time += 0.012;
      // A touchEnd lists the points still on the screen, so the list is empty for a single finger.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: time });
      await cdp.detach();
    },
  };
}

/** The slide of a route: its horizontal offset in pixels, sampled on every frame until the route has come in. */
async function slideOffsets(page: Page, name: string): Promise<number[]> {
  // The whole loop runs inside the page, at the pace of its frames; a round trip to the test for
  // each sample would miss parts of the slide.
  return page.evaluate(
    (route) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const sample = () => {
          const el = document.querySelector<HTMLElement>(`[data-slide="${route}"]`);
          // `m41` is the horizontal translation of the matrix. A computed transform of "none"
          // parses to the identity matrix and so gives 0.
          if (el) seen.push(new DOMMatrix(getComputedStyle(el).transform).m41);
          // The last host counts when the route is present more than once.
          const host = [...document.querySelectorAll(`[data-navigator] > [data-route="${route}"]`)].at(-1);
          // The state is read after the offset was stored, so the last number belongs to the
          // settled route. A route that does not become idle leaves the promise open until the
          // test times out.
          if (host?.getAttribute('data-route-state') === 'idle') resolve(seen);
          else requestAnimationFrame(sample);
        };
        sample();
      }),
    name,
  );
}

// The dark query starts with an ampersand because the tests put it behind a query that already has
// its question mark, as in `?windows=3&dark`.
describe.each([
  { theme: 'light', query: '' },
  { theme: 'dark', query: '&dark' },
])('the title bar in the $theme theme', ({ theme, query }) => {
  const phone = usePhone({ colorScheme: theme as 'light' | 'dark' });

  it('at the top: a tap on the menu button opens the six entries below it', async () => {
    const { page } = phone;
    await open(page, `?windows=3${query}`);
    const bar = await boxOf(page, mainBar);
    expect(bar.y).toBe(0);
    expect(bar.height).toBe(56);
    await screenshot(page, `title_bar top ${theme}`);

    const button = await boxOf(page, `${mainBar} [data-menu-button]`);
    await page.tap(`${mainBar} [data-menu-button]`);
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await settledAround(page, '[data-popup-menu]');
    // The comparison covers the order of the entries as well as their names.
    expect(
      await page.getByRole('menuitem').evaluateAll((items) => items.map((i) => i.getAttribute('aria-label'))),
    ).toEqual(labels);
    const panel = await boxOf(page, '[data-popup-menu]');
    // The panel may overlap the button by one pixel at most, and the next check keeps its right
    // edge within half a pixel of the button's. Both absorb fractional layout.
    expect(panel.y).toBeGreaterThanOrEqual(button.y + button.height - 1);
    expect(panel.x + panel.width).toBeLessThanOrEqual(button.x + button.width + 0.5);
    await screenshot(page, `title_bar top menu ${theme}`);

    await page.getByRole('menuitem', { name: 'Instellingen' }).tap();
    await stackIs(page, ['/books', '/settings']);
    await page.waitForFunction(() => !document.querySelector('[data-popup-menu]'));
  });

  it('at the top: a drag down from the menu button and a release on "Over" opens the about page sliding in', async () => {
    const { page } = phone;
    await open(page, `?windows=3${query}`);
    const button = await boxOf(page, `${mainBar} [data-menu-button]`);
    const start = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    // The rows start 4 + 6 below the button; "Over" is the sixth row of 46.
    const over = { x: start.x - 60, y: button.y + button.height + 4 + 6 + 5 * 46 + 23 };

    const touch = await finger(page, start);
    await touch.moveTo(over);
    const panel = await boxOf(page, '[data-drag-menu-panel]');
    expect(panel.y).toBeCloseTo(button.y + button.height + 4, 0);
    // Six rows of 46 plus 6 of padding at either end make 288.
    expect(panel.height).toBe(6 * 46 + 12);
    // The highlight has to be read while the finger is still down, since the release makes the
    // choice and removes the overlay.
    expect(await page.getAttribute('[data-drag-menu-panel] [data-highlighted]', 'data-menu-row')).toBe('Over');
    await screenshot(page, `title_bar top drag ${theme}`);

    await touch.lift();
    // Sampling starts straight after the release, ahead of `stackIs`. One offset between 10 and
    // 380 is enough to show a page caught on its way; a page that jumped into place would give
    // none.
    const offsets = await slideOffsets(page, '/about');
    expect(offsets.some((x) => x > 10 && x < 380)).toBe(true);
    expect(offsets.at(-1)).toBe(0);
    await stackIs(page, ['/books', '/about']);
    expect(await page.$('[data-drag-menu-overlay]')).toBeNull();
    expect(await page.locator('[data-route="/about"] [data-title]').textContent()).toBe('OVER');
    await screenshot(page, `title_bar about ${theme}`);
  });

  it('at the bottom: the menus open upwards from the button', async () => {
    const { page } = phone;
    await open(page, `?bottom&windows=3${query}`);
    const bar = await boxOf(page, mainBar);
    expect(bar.y + bar.height).toBe(844 - 16);
    await screenshot(page, `title_bar bottom ${theme}`);

    const button = await boxOf(page, `${mainBar} [data-menu-button]`);
    await page.tap(`${mainBar} [data-menu-button]`);
    await page.getByRole('menu').waitFor();
    await settledAround(page, '[data-popup-menu]');
    const popup = await boxOf(page, '[data-popup-menu]');
    expect(popup.y + popup.height).toBeLessThanOrEqual(button.y + 0.5);
    await screenshot(page, `title_bar bottom menu ${theme}`);
    // Closing by Escape must leave the stack alone. The wait for the popup's removal also makes
    // sure that the drag below starts without a menu in its way.
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('[data-popup-menu]'));
    expect(await page.evaluate(() => window.titleBar.stack())).toEqual(['/books']);

    // Up from the button to the second row, "Notities": rows end 4 + 6 above the button.
    const start = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    // The six rows begin 10 + 276 = 286 above the button. Adding one row of 46 and half a row of
    // 23 gives 217 above it, the middle of the second row.
    const notities = { x: start.x - 80, y: button.y - 4 - 6 - 6 * 46 + 46 + 23 };
    const touch = await finger(page, start);
    await touch.moveTo(notities);
    const panel = await boxOf(page, '[data-drag-menu-panel]');
    expect(panel.y + panel.height).toBeCloseTo(button.y - 4, 0);
    expect(await page.getAttribute('[data-drag-menu-panel] [data-highlighted]', 'data-menu-row')).toBe('Notities');
    await screenshot(page, `title_bar bottom drag ${theme}`);
    await touch.lift();
    await stackIs(page, ['/books', '/notes']);
  });
});

describe('the title text', () => {
  const phone = usePhone();

  // Returns one boolean for each match, so an expected `[false]` also demands exactly one matching
  // span. The prefixed property is the fallback for a browser that leaves `maskImage` empty.
  const fading = (page: Page, selector: string) =>
    page.$$eval(selector, (els) =>
      els.map((el) => {
        const style = getComputedStyle(el);
        return (style.maskImage || style.getPropertyValue('-webkit-mask-image')) !== 'none';
      }),
    );

  it('fades only where it is too long, and keeps a chapter number whole', async () => {
    const { page } = phone;
    await open(page, '?windows=3');
    const spans = '[data-title] > span:first-child';
    expect(await fading(page, `${mainBar} ${spans}`)).toEqual([false]);
    expect(await fading(page, `#short ${spans}`)).toEqual([false]);
    expect(await fading(page, `#narrow-whole ${spans}`)).toEqual([true]);
    expect(await fading(page, `#narrow-wordmark ${spans}`)).toEqual([true]);
    expect(await fading(page, `#narrow-numbered ${spans}`)).toEqual([true]);

    // "13" stands whole, right of the faded name, inside the bar.
    const number = await boxOf(page, '#narrow-numbered [data-title-number]');
    const name = await boxOf(page, `#narrow-numbered ${spans}`);
    const bar = await boxOf(page, '#narrow-numbered [data-app-title-bar]');
    expect(await page.textContent('#narrow-numbered [data-title-number]')).toBe('13');
    // At least 8 px separate the name from the number, less half a pixel for rounding.
    expect(number.x).toBeGreaterThanOrEqual(name.x + name.width + 8 - 0.5);
    expect(number.x + number.width).toBeLessThanOrEqual(bar.x + bar.width);
    // Text wider than its box would make `scrollWidth` exceed `clientWidth`, so this shows that
    // the number is not cut.
    expect(
      await page.$eval('#narrow-numbered [data-title-number]', (el) => el.scrollWidth <= el.clientWidth + 0.5),
    ).toBe(true);
  });

  it('fades a new title that is too long and stops fading when a short one follows, in the same bar', async () => {
    const { page } = phone;
    await open(page, '?windows=3');
    const spans = '#changing [data-title] > span:first-child';
    // The handle is taken before the first change of title. If a later title replaced the bar,
    // this element would be detached and the last check of the test would fail.
    const bar = await page.$('#changing [data-app-title-bar]');
    // The text is awaited first, as the mask would otherwise be judged for the previous title. The
    // mask is then polled, since it need not change together with the text.
    const shows = async (text: string, fades: boolean) => {
      await page.waitForFunction(({ sel, text }) => document.querySelector(sel)?.textContent === text, {
        sel: '#changing [data-title]',
        text,
      });
      await expect.poll(() => fading(page, spans)).toEqual([fades]);
    };
    // `textContent` joins the name and the separate number without a space, hence "PSALMEN23". The
    // four titles alternate between short and long, so each step has to flip the fading.
    await shows('PSALMEN23', false);
    await page.evaluate(() => window.titleBar.retitle('Openbaring van Johannes 22'));
    await shows('OPENBARING VAN JOHANNES22', true);
    expect(await page.textContent('#changing [data-title-number]')).toBe('22');
    await page.evaluate(() => window.titleBar.retitle('Judas 1'));
    await shows('JUDAS1', false);
    await page.evaluate(() => window.titleBar.retitle('Klaagliederen van Jeremia'));
    await shows('KLAAGLIEDEREN VAN JEREMIA', true);
    expect(await bar!.evaluate((el) => el.isConnected)).toBe(true);
  });

  it('hangs the dots under the title: the current one a 14 × 5 bar in the primary colour', async () => {
    const { page } = phone;
    await open(page, '?windows=3');
    const dots = await page.$$eval('#narrow-numbered [data-tab-dots] > div', (els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { w: r.width, h: r.height, color: getComputedStyle(el).backgroundColor };
      }),
    );
    // Seven marks are drawn although the label speaks of 20 windows. The current one is the
    // fourth, and the smaller marks stand at the two ends.
    expect(dots.map((d) => `${d.w}×${d.h}`)).toEqual(['3×3', '5×5', '5×5', '14×5', '5×5', '5×5', '3×3']);
    expect(dots[3].color).toBe('rgb(193, 18, 31)');
    expect(dots[1].color).toBe('rgb(212, 206, 196)');
    const label = await page.getAttribute('#narrow-numbered [data-tab-dots]', 'aria-label');
    expect(label).toBe('Leesvenster 11 van 20, veeg over de titel om te wisselen');

    const title = await boxOf(page, '#narrow-numbered [data-title]');
    const row = await boxOf(page, '#narrow-numbered [data-tab-dots]');
    // The bottom of the dots lies 8 px below the bottom of the title, to within half a pixel.
    expect(row.y + row.height).toBeCloseTo(title.y + title.height + 8, 0);
    expect(row.x).toBeCloseTo(title.x + 1, 0);
  });

  it('shows the limit toast when "Nieuw leesvenster" is chosen with 20 windows open', async () => {
    const { page } = phone;
    // Twenty is the maximum named in the toast, so the next window has to be refused. The count
    // and the stack are checked afterwards to show that the refusal changed neither.
    await open(page, '?windows=20');
    await page.tap(`${mainBar} [data-menu-button]`);
    await page.getByRole('menuitem', { name: 'Nieuw leesvenster' }).tap();
    await page
      .getByText('Maximum van 20 leesvensters geopend; sluit een leesvenster om een nieuwe te openen.')
      .waitFor();
    expect(await page.evaluate(() => window.titleBar.windows())).toBe(20);
    expect(await page.evaluate(() => window.titleBar.stack())).toEqual(['/books']);
  });
});
