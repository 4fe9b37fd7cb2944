/*
 * Follows one plan in the running app and reads its first day from the home screen: the row of
 * today, the reader under the plan bar, and the marks that come back to the home screen. A second
 * part starts the app with a reminder's payload in the address and checks which pages open. Both
 * parts first follow the plan through the menu, since a followed plan is what the home row and the
 * reminder refer to.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  back,
  HOME,
  homeShown,
  navigatorSettled,
  openApp,
  READER,
  readerShown,
  routeSettled,
  stackIs,
} from './app_driver';
import { appUrl, screenshot, usePhone } from './harness';

const DAY = '[data-route="/plans/day"]';
const BAR = `${READER} [data-reading-plan-bar]`;

/**
 * Needs the home screen in front and ends on the plan's overview, with the plan list beneath it. A
 * caller that wants to be home again goes back twice.
 */
async function followYearPlan(page: Page): Promise<void> {
  await page.locator(`${HOME} [data-app-title-bar] [data-menu-button]`).tap();
  await page.getByRole('menuitem', { name: 'Leesroosters' }).tap();
  await routeSettled(page, '/plans');
  await page
    .locator('[data-route="/plans"] [data-plan-card="bibleproject"]')
    .getByRole('button', { name: 'Volgen' })
    .tap();
  await routeSettled(page, '/plans/setup');
  await page.locator('[data-route="/plans/setup"]').getByRole('button', { name: 'Rooster volgen' }).tap();
  await routeSettled(page, '/plans/overview');
}

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, name);
}

describe('reading a plan day', () => {
  const phone = usePhone();

  it("opens today's row, reads under the plan bar through the day's readings and fills the marks at home", async () => {
    const page = phone.page;
    await openApp(page);
    await followYearPlan(page);
    await back(page);
    await back(page);
    await stackIs(page, ['/books']);

    const row = page.locator(`${HOME} [data-today-plan="bibleproject"]`);
    // The label is matched from start to end, so it holds the plan, the day and the count and
    // nothing after them; the readings themselves are left open.
    await expect
      .poll(() => row.getAttribute('aria-label'))
      .toMatch(/^Zeruvu in een jaar, Dag 1 van 365: .+\. 0 van 2 gelezen$/);
    expect(await page.locator(`${HOME} [data-today-plans]`).textContent()).toContain('ZERUVU IN EEN JAAR');
    await shot(page, 'today plans');

    await row.tap();
    await routeSettled(page, '/plans/day');
    await page.locator(DAY).locator('[data-plan-card="1|1"]').getByRole('button', { name: 'Lees' }).tap();
    await readerShown(page);
    await page.locator(BAR).waitFor();
    expect(await page.locator(BAR).locator('[data-plan-heading]').textContent()).toBe('LEESROOSTER 1/2');
    await navigatorSettled(page);
    await shot(page, 'plan bar first reading');

    // The first day's first reading lies in Genesis alone: "Verder" marks it and opens the psalm.
    const heading = page.locator(BAR).locator('[data-plan-heading]');
    await page.locator(BAR).getByRole('button', { name: 'Verder' }).tap();
    await expect.poll(() => heading.textContent()).toBe('LEESROOSTER 2/2');
    await expect.poll(() => page.locator(`${READER} [data-dimmed-verse]`).count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator(BAR).getByRole('button', { name: 'Vorige lezing' }).count()).toBe(1);
    await navigatorSettled(page);
    // Waits until no animation is left in the page, so the picture shows the verses at their final
    // strength and not halfway through a fade.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await shot(page, 'plan bar psalm dimmed');

    // On the last reading the bar's button reads Klaar: it marks this reading too and returns to
    // the home screen, where the count goes from 0 to 2 of 2.
    await page.locator(BAR).getByRole('button', { name: 'Klaar' }).tap();
    await homeShown(page);
    await page.getByText('Alle lezingen van vandaag gelezen').waitFor();
    await expect.poll(() => row.getAttribute('aria-label')).toMatch(/\. 2 van 2 gelezen$/);
    await shot(page, 'today plans read');
  });
});

describe('a reminder opening its plan page', () => {
  const phone = usePhone();

  it('starts the app on the day or the overview its payload names, and ignores a plan that is not there', async () => {
    const page = phone.page;
    await openApp(page);
    await followYearPlan(page);
    // Where no window of the app is open, a tapped reminder starts the app with its payload.
    for (const [payload, stack] of [
      ['bibleproject|2', ['/books', '/plans/day']],
      ['bibleproject|', ['/books', '/plans/overview']],
      ['weg|2', ['/books']],
    ] as const) {
      // The payload is a plan's id, a bar and a day. With a day it opens that day, with nothing
      // after the bar the overview, and with an unknown plan just the home screen. It is encoded
      // because it travels in the query.
      await page.goto(appUrl('/?notification=' + encodeURIComponent(payload)));
      // The page lies directly on /books, without the plan list between them, so one step back
      // leads home. The longer limit covers a full start of the app.
      await stackIs(page, [...stack], 20000);
      await navigatorSettled(page);
      if (payload === 'bibleproject|2') {
        await expect.poll(() => page.locator(DAY).locator('[data-plan-card]').count()).toBe(2);
        expect(await page.locator(DAY).textContent()).toMatch(/dag 2\b/i);
      }
      // No welcome sheet over it, and the payload is gone from the address.
      expect(await page.locator('[role="dialog"]').count()).toBe(0);
      // With the query gone, a reload does not carry the payload a second time.
      expect(new URL(page.url()).search).toBe('');
    }
  });
});
