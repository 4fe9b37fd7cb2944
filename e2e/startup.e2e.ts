/*
 * Follows the app from its first frame to the home screen: the launch mark, the welcome or news
 * sheet, and a start that fails and is tried again. Each test launches its own browser and closes
 * it in a finally block, so which sheet appears depends only on what that test has stored. For the
 * first frame, markBoxes measures the mark once as index.html draws it and once as the app draws
 * it, and expectSameBoxes requires the two to coincide.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { routeSettled } from './app_driver';
import { appUrl, launchPhone, PHONE, screenshot } from './harness';

const HOME = '[data-placeholder-page="/books"], [data-route-name="/books"]';
const REACT_MARK = '[data-route="/"] .launch-mark';
const SHEET = '[role="dialog"]';

async function homeReached(page: Page): Promise<void> {
  await page.waitForSelector(HOME, { timeout: 20000 });
}

type Box = { x: number; y: number; width: number; height: number };

/** The boxes of the mark's circle, word, line and dot inside `root`, once its font is in. */
async function markBoxes(page: Page, root: string): Promise<Box[]> {
  // The word's box depends on its font, so measuring while the class is still set could give other
  // sizes.
  await page.waitForFunction(() => !document.documentElement.classList.contains('launch-fonts-pending'));
  return page.evaluate((selector) => {
    const mark = document.querySelector(selector);
    if (!mark) throw new Error(`no ${selector}`);
    // The order is fixed: circleCentre takes the circle from index 0, and expectSameBoxes pairs
    // the boxes by index.
    return ['.launch-mark-circle', '.launch-mark-word', '.launch-mark-line', '.launch-mark-dot'].map((part) => {
      const box = mark.querySelector(part)!.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    });
  }, root);
}

function expectSameBoxes(a: Box[], b: Box[]): void {
  // Comes first, so that a list of another length fails here and not on a missing `b[i]`.
  expect(a).toHaveLength(b.length);
  a.forEach((box, i) => {
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(box[key]).toBeCloseTo(b[i][key], 1);
  });
}

/**
 * Expects the result of markBoxes. A circle at x 145 with width 100 has its centre at 195.
 */
const circleCentre = (boxes: Box[]) => ({ x: boxes[0].x + boxes[0].width / 2, y: boxes[0].y + boxes[0].height / 2 });

/** A page that shows only what index.html draws: the app's code never arrives. */
async function withoutAppCode(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // Set on this page alone, so another page in the same context still loads the app.
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  return page;
}

/**
 * Missing texts become empty strings, so a changed sheet fails as a readable difference and not as
 * an exception.
 */
async function sheetText(page: Page): Promise<{ heading: string; titles: string[]; buttons: string[] }> {
  return page.$eval(SHEET, (sheet) => ({
    heading: sheet.querySelector('h2')?.textContent ?? '',
    titles: [...sheet.querySelectorAll('h3')].map((h) => h.textContent ?? ''),
    buttons: [...sheet.querySelectorAll('button')].map((b) => b.textContent ?? ''),
  }));
}

describe('start-up', () => {
  for (const scheme of ['light', 'dark'] as const) {
    it(`fresh profile (${scheme}): the launch mark, the home screen, then the welcome sheet once`, async () => {
      const phone = await launchPhone({ colorScheme: scheme });
      try {
        const { page } = phone;
        // Returns once the response arrives. Waiting for the load event, the default, could let
        // the short-lived mark pass unseen.
        await page.goto(appUrl('/'), { waitUntil: 'commit' });
        await page.waitForSelector(REACT_MARK, { timeout: 20000 });
        // The page's own copy of the mark has handed over to the app's.
        expect(await page.locator('#launch-mark').count()).toBe(0);
        const background = await page.$eval(REACT_MARK, (mark) => getComputedStyle(mark).backgroundColor);
        expect(background).toBe(scheme === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(238, 238, 238)');
        await screenshot(page, `startup_mark_${scheme}`);

        await homeReached(page);
        expect(await page.locator(REACT_MARK).count()).toBe(0);
        await page.waitForSelector(SHEET, { timeout: 20000 });
        await routeSettled(page, 'app-intro');
        expect(await sheetText(page)).toEqual({
          heading: 'WELKOM',
          titles: ['Lezen', 'Leesvensters', 'Zoeken', 'Leesroosters', 'Zoals jij het wilt'],
          buttons: ['Aan de slag'],
        });
        // The release is already recorded while the sheet is still open, before its button is
        // pressed.
        expect(await page.evaluate(() => localStorage.getItem('app_intro_seen_release'))).toContain('2.0.0');
        await screenshot(page, `startup_welcome_${scheme}`);

        await page.getByRole('button', { name: 'Aan de slag' }).click();
        await page.waitForSelector(SHEET, { state: 'detached', timeout: 5000 });

        await page.reload();
        await homeReached(page);
        // Counting sheets right after the home screen appears could pass merely because a sheet
        // was still to come, so this marker is awaited first.
        await page.waitForSelector('html[data-intro-over]', { state: 'attached', timeout: 20000 });
        expect(await page.locator(SHEET).count()).toBe(0);
      } finally {
        await phone.browser.close();
      }
    });
  }

  it('after an update shows what is new', async () => {
    const phone = await launchPhone();
    try {
      const { page, context } = phone;
      // Runs again in every document, but the sessionStorage flag limits the seeding to one time
      // per tab, so a reload would not overwrite a value the app wrote later. The stored
      // db_version is the only thing that sets this profile apart from a fresh one.
      await context.addInitScript(() => {
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('db_version', JSON.stringify({ t: 'i', v: 8 }));
        }
      });
      await page.goto(appUrl('/'));
      await homeReached(page);
      await page.waitForSelector(SHEET, { timeout: 5000 });
      expect(await sheetText(page)).toEqual({
        heading: 'NIEUW IN VERSIE 2.0',
        titles: ['Leesroosters', 'Nieuw startscherm', 'Rustiger leesbeeld', 'Beter zoeken', 'Sneller'],
        buttons: ['Begrepen', 'Leesroosters bekijken'],
      });
    } finally {
      await phone.browser.close();
    }
  });

  it('draws the first frame before the app code runs, where the app then draws it', async () => {
    const phone = await launchPhone();
    try {
      // With sdk=31 the 48 physical pixels of shift are 16 logical ones at ratio 3, so the centre
      // moves from 422 to 438. The same screen with sdk=30 expects no shift.
      for (const { search, screen, centreY } of [
        { search: '', screen: undefined, centreY: 422 },
        // 32 logical pixels of system bars at ratio 3: 96 physical, half of it as the shift.
        { search: '?sdk=31', screen: { width: 390, height: 876 }, centreY: 438 },
        { search: '?sdk=30', screen: { width: 390, height: 876 }, centreY: 422 },
      ]) {
        const context = await phone.browser.newContext({ ...PHONE, ...(screen ? { screen } : {}) });
        // Index.html's own drawing is measured first and serves as the reference for the app's.
        const still = await withoutAppCode(context);
        await still.goto(appUrl('/' + search));
        await still.waitForSelector('#launch-mark');
        const first = await markBoxes(still, '#launch-mark');
        // Half of the 390 pixels of width; only the height of the centre varies between the cases.
        expect(circleCentre(first).x).toBeCloseTo(195, 1);
        expect(circleCentre(first).y).toBeCloseTo(centreY, 1);
        if (!search) await screenshot(still, 'startup_first_frame_light');

        const app = await context.newPage();
        // A second page in the same context has the same screen and query but does get the app
        // code, so any difference in the boxes comes from the app's drawing.
        await app.goto(appUrl('/' + search), { waitUntil: 'commit' });
        await app.waitForSelector(REACT_MARK, { timeout: 20000 });
        expectSameBoxes(await markBoxes(app, REACT_MARK), first);
        await context.close();
      }
    } finally {
      await phone.browser.close();
    }
  });

  it('offers to try again when the start-up fails, and goes on once it works', async () => {
    const phone = await launchPhone();
    try {
      const { page, context } = phone;
      // Kept in a constant so that unroute can name the same pattern again.
      const blocked = /\/assets\/valdrinse\.db$/;
      await context.route(blocked, (route) => route.abort());
      await page.goto(appUrl('/'));
      const alert = page.getByRole('alert');
      await alert.waitFor({ timeout: 20000 });
      expect(await alert.textContent()).toContain('De app kon niet starten.');
      // A failed start must not leave a home screen behind the message.
      expect(await page.locator(HOME).count()).toBe(0);
      await screenshot(page, 'startup_failed_light');

      // The file has to be reachable again before the button is pressed, or the second attempt
      // would fail like the first.
      await context.unroute(blocked);
      await page.getByRole('button', { name: 'Opnieuw proberen' }).click();
      await homeReached(page);
    } finally {
      await phone.browser.close();
    }
  });
});
