/*
 * Walks through the reading plan pages in the running app: following a plan, its overview, its
 * days, the marks for read readings, the reminder and the way there by keyboard. The helpers take
 * the app from the home screen to the plan list and from there to a followed plan's overview, and
 * they build on each other in that order. After a step that changes the page a test waits for the
 * route to settle, since a tap or a measurement during the transition could miss. What changes
 * without a new route is polled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  back,
  dragScroll,
  HOME,
  navigatorSettled,
  openApp,
  readerShown,
  readerTitle,
  routeSettled,
  stackIs,
} from './app_driver';
import { screenshot, usePhone } from './harness';

const PLANS = '[data-route="/plans"]';
const SETUP = '[data-route="/plans/setup"]';
const OVERVIEW = '[data-route="/plans/overview"]';
const DAY = '[data-route="/plans/day"]';

/**
 * Starts from the home screen, whose title bar holds the menu, and returns once the plan list
 * stands still.
 */
async function openPlansFromMenu(page: Page): Promise<void> {
  await page.locator(`${HOME} [data-app-title-bar] [data-menu-button]`).tap();
  await page.getByRole('menuitem', { name: 'Leesroosters' }).tap();
  await routeSettled(page, '/plans');
}

/**
 * Starts from the plan list with the plan not yet followed. The setup page does not stay behind
 * the overview: afterwards the stack is /books, /plans, /plans/overview, so one step back leads to
 * the list.
 */
async function followYearPlan(page: Page): Promise<void> {
  await page.locator(`${PLANS} [data-plan-card="bibleproject"]`).getByRole('button', { name: 'Volgen' }).tap();
  await routeSettled(page, '/plans/setup');
  await page.locator(SETUP).getByRole('button', { name: 'Rooster volgen' }).tap();
  await routeSettled(page, '/plans/overview');
}

async function shot(page: Page, name: string): Promise<void> {
  // A picture taken before the fonts are in would show fallback letters.
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, name);
}

for (const colorScheme of ['light', 'dark'] as const) {
  describe(`plan pages (${colorScheme})`, () => {
    const phone = usePhone({ colorScheme });

    it('follows a plan from the menu, opens it at today, opens a day and marks its readings read', async () => {
      const page = phone.page;
      await openApp(page);
      await openPlansFromMenu(page);
      const list = page.locator(PLANS);
      // Reading the texts does not wait for them, hence the poll. A single section means that no
      // plan is followed yet.
      await expect.poll(() => list.locator('[data-plan-section]').allTextContents()).toEqual(['KIES EEN ROOSTER']);
      const yearCard = list.locator('[data-plan-card="bibleproject"]');
      expect(await yearCard.locator('[data-plan-tag]').allTextContents()).toEqual([
        'Dagelijks',
        'vanaf jouw startdag',
        '365 dagen',
      ]);
      await shot(page, `plans list ${colorScheme}`);

      await followYearPlan(page);
      await stackIs(page, ['/books', '/plans', '/plans/overview']);
      const overview = page.locator(OVERVIEW);
      // A new day plan starts today: its first day is today's row, shown without scrolling.
      const today = overview.locator('[data-entry-row][data-current]');
      await expect.poll(() => today.getAttribute('data-entry-row')).toBe('1');
      expect(await today.textContent()).toContain('VANDAAG');
      expect(await today.locator('[data-role-column]').count()).toBe(2);
      // The row must lie wholly inside the list's box, top and bottom, which shows that it is in
      // view without any scrolling.
      const listBox = (await overview.locator('[data-overview-list]').boundingBox())!;
      const rowBox = (await today.boundingBox())!;
      expect(rowBox.y).toBeGreaterThanOrEqual(listBox.y);
      expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(listBox.y + listBox.height);
      await shot(page, `plan overview ${colorScheme}`);

      await today.tap();
      await routeSettled(page, '/plans/day');
      const day = page.locator(DAY);
      // Day 1 has no day before it, so only the way forward is open.
      expect(await day.getByRole('button', { name: 'Vorige' }).isDisabled()).toBe(true);
      expect(await day.getByRole('button', { name: 'Volgende' }).isDisabled()).toBe(false);
      const cards = day.locator('[data-plan-card]');
      await expect.poll(() => cards.count()).toBe(2);
      // The preview has loaded the reading's first verses.
      await expect.poll(() => cards.first().locator('[data-preview]').textContent()).toMatch(/\S{3,}/);
      await shot(page, `plan day ${colorScheme}`);

      // The cards are found by their place and not by their button's name, so each locator still
      // points at the same card after its mark has changed.
      for (const card of [cards.nth(0), cards.nth(1)]) {
        await card.getByRole('button', { name: 'Niet gelezen' }).tap();
        // A name matches as a part and without regard to case, so Gelezen would also find Niet
        // gelezen. The exact match makes this wait for the changed mark.
        await card.getByRole('button', { name: 'Gelezen', exact: true }).first().waitFor();
        expect(await card.getByRole('button', { name: 'Opnieuw' }).count()).toBe(1);
      }
      await shot(page, `plan day read ${colorScheme}`);

      await back(page);
      // The locator looks the row up anew each time, so it still works after the visit to the day
      // page. The name here fits both states of the mark, which is why the pressed state is what
      // gets checked.
      await expect.poll(() => today.getByRole('button', { name: 'Gelezen' }).getAttribute('aria-pressed')).toBe('true');
      // The row's mark takes both readings back at once.
      await today.getByRole('button', { name: 'Gelezen' }).tap();
      await expect.poll(() => today.getByRole('button', { name: 'Niet gelezen' }).count()).toBe(1);
      await today.tap();
      await routeSettled(page, '/plans/day');
      // Two unread buttons on the day page show that the single tap in the overview reached both
      // readings.
      await expect.poll(() => day.getByRole('button', { name: 'Niet gelezen' }).count()).toBe(2);

      // One reading read again: the home screen's row of today shows it.
      await cards.nth(0).getByRole('button', { name: 'Niet gelezen' }).tap();
      // The button for reading again appears once the mark is in, so the test does not leave the
      // page before that.
      await cards.nth(0).getByRole('button', { name: 'Opnieuw' }).waitFor();
      // Three steps back: from the day to the overview, to the plan list, and home.
      for (let i = 0; i < 3; i++) await back(page);
      await stackIs(page, ['/books']);
      await expect
        .poll(() => page.locator(`${HOME} [data-today-plan="bibleproject"]`).getAttribute('aria-label'))
        .toMatch(/1 van 2 gelezen$/);
      await shot(page, `home today plans ${colorScheme}`);
    });
  });
}

describe('plan overview and day view by finger', () => {
  const phone = usePhone();

  it('scrolls back to today, marks a reading from its long-press menu and reads one in the current window', async () => {
    const page = phone.page;
    await openApp(page);
    await openPlansFromMenu(page);
    await followYearPlan(page);
    const overview = page.locator(OVERVIEW);
    const list = `${OVERVIEW} [data-overview-list] [data-positioned-list]`;
    // The list's box is measured after today's row has appeared, so the drags below start from the
    // final layout.
    await overview.locator('[data-entry-row][data-current]').waitFor();
    const box = (await overview.locator('[data-overview-list]').boundingBox())!;
    // Raw touch events let the finger stay down or move in steps, which a plain tap cannot do.
    const cdp = await phone.context.newCDPSession(page);
    const x = box.x + box.width / 2;
    for (let i = 0; i < 3; i++) {
      // Each drag starts 60 px above the list's bottom and ends 140 px below its top, so the
      // finger stays inside the list. In a list of 700 px that is 500 px a drag.
      await dragScroll(page, cdp, list, { x, y: box.y + box.height - 60 }, { x: 0, y: -(box.height - 200) });
    }
    // Once the scroll has come to rest the list keeps only half a screen behind, so today's row is gone.
    await expect.poll(() => overview.locator('[data-entry-row="1"]').count()).toBe(0);
    await overview.getByRole('button', { name: 'Naar vandaag' }).tap();
    // Today's row comes back to the top: it is the plan's first item after its month header.
    await expect
      .poll(async () => {
        const row = await overview.locator('[data-entry-row="1"]').boundingBox();
        // While the row is not in the list its box is null, which fails the comparison and keeps
        // the poll going.
        return row ? Math.round(row.y - box.y) : null;
      })
      .toBeLessThan(80);

    await overview.locator('[data-entry-row="1"]').tap();
    await routeSettled(page, '/plans/day');
    const day = page.locator(DAY);
    // Card 1|2 is the first day's psalm, and 1|1 its reading from Genesis, opened further down.
    const psalm = day.locator('[data-plan-card="1|2"]');
    const card = (await psalm.boundingBox())!;
    const finger = { x: card.x + card.width / 3, y: card.y + 20 };
    // The finger goes down and is lifted only when the menu shows, so the press lasts as long as
    // the app needs and no fixed time is built in.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    await page.waitForSelector('[data-plan-reading-menu]');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await routeSettled(page, 'plan-reading-menu');
    await page.getByRole('button', { name: 'Markeer als gelezen' }).tap();
    // The menu has to be gone from the page before the next tap, or it could still lie over the
    // cards.
    await page.waitForSelector('[data-route="plan-reading-menu"]', { state: 'detached' });
    await psalm.getByRole('button', { name: 'Opnieuw' }).waitFor();

    await day.locator('[data-plan-card="1|1"]').getByRole('button', { name: 'Lees' }).tap();
    await readerShown(page);
    expect(await readerTitle(page)).toMatch(/^GENESIS ?1$/i);
  });
});

describe('plan setup', () => {
  const phone = usePhone();

  it('follows a plan with a daily reminder at a chosen time, keeps it over a reload, and stops it', async () => {
    const page = phone.page;
    // Granted before the app opens, so that no permission prompt, which nobody could answer here,
    // stands in the way of the reminder.
    await phone.context.grantPermissions(['notifications']);
    await openApp(page);
    await openPlansFromMenu(page);
    await page.locator(`${PLANS} [data-plan-card="oecumenisch"]`).getByRole('button', { name: 'Volgen' }).tap();
    await routeSettled(page, '/plans/setup');
    const setup = page.locator(SETUP);
    await setup.getByRole('button', { name: 'Dagelijks' }).tap();
    await setup.locator('[data-time-row]').tap();
    await routeSettled(page, 'plan-time');
    const wheel = page.locator('[data-time-wheel="Uur"]');
    const box = (await wheel.boundingBox())!;
    const cdp = await phone.context.newCDPSession(page);
    // The drag runs from 40 px below the wheel's middle to 40 px above it: 80 px for two rows, so
    // 40 px a row.
    const x = box.x + box.width / 2;
    // Two rows up: 07 becomes 09.
    await dragScroll(page, cdp, '[data-time-wheel="Uur"]', { x, y: box.y + box.height / 2 + 40 }, { x: 0, y: -80 });
    await shot(page, 'plan time wheel');
    await page.getByRole('button', { name: 'Klaar' }).tap();
    await routeSettled(page, '/plans/setup');
    // The hour alone was turned, so the minutes keep their 30.
    await expect.poll(() => setup.locator('[data-time-row]').textContent()).toContain('09:30');
    expect(await setup.locator('[data-notify-note]').textContent()).toMatch(/^Elke dag om 09:30 een melding/);
    expect(await setup.locator('[data-credit]').textContent()).toContain('Raad van Kerken');
    await shot(page, 'plan setup');
    await setup.getByRole('button', { name: 'Rooster volgen' }).tap();
    await routeSettled(page, '/plans/overview');

    // A reload drops what the app held in memory, so the plan, its reminder and its time can only
    // come back from storage.
    await page.reload();
    await navigatorSettled(page, 20000);
    await page.waitForSelector(`${HOME} [data-booknr="1"]`, { timeout: 20000 });
    await openPlansFromMenu(page);
    await expect
      .poll(() => page.locator(`${PLANS} [data-plan-section]`).allTextContents())
      .toEqual(['VOLG JE', 'MEER ROOSTERS']);
    // The button of a followed plan has another name and leads to the same setup page, now filled
    // with the stored choices.
    await page.locator(`${PLANS} [data-plan-card="oecumenisch"]`).getByRole('button', { name: 'Volg ik' }).tap();
    await routeSettled(page, '/plans/setup');
    expect(await setup.getByRole('button', { name: 'Dagelijks' }).getAttribute('aria-pressed')).toBe('true');
    expect(await setup.locator('[data-time-row]').textContent()).toContain('09:30');

    await setup.getByRole('button', { name: 'Stoppen met dit rooster' }).tap();
    await stackIs(page, ['/books', '/plans']);
    await page.getByRole('status').filter({ hasText: 'Je volgt Oecumenisch leesrooster niet meer' }).waitFor();
    // With its only followed plan stopped, the list falls back from two sections to the one it
    // began with.
    await expect
      .poll(() => page.locator(`${PLANS} [data-plan-section]`).allTextContents())
      .toEqual(['KIES EEN ROOSTER']);
  });
});

describe('plan pages without a finger', () => {
  // A fresh context, so no plan is followed when the test begins.
  const phone = usePhone({ freshContextPerTest: true });

  it('reach a followed plan and its day from the keyboard, by the names a screen reader reads', async () => {
    const page = phone.page;
    await openApp(page);
    await openPlansFromMenu(page);
    await followYearPlan(page);
    // Following a plan ends on its overview; going back first lets the test reach that page from
    // the list by keyboard.
    await back(page);
    await stackIs(page, ['/books', '/plans']);
    await expect
      .poll(() => page.locator(`${PLANS} [data-plan-section]`).allTextContents())
      .toEqual(['VOLG JE', 'MEER ROOSTERS']);

    // The card's title is its button; the follow button beside it stays a button of its own.
    await page.locator(PLANS).getByRole('button', { name: 'Zeruvu in een jaar', exact: true }).press('Enter');
    await routeSettled(page, '/plans/overview');
    await stackIs(page, ['/books', '/plans', '/plans/overview']);

    // A day's row reads as its day and readings, and opens the day.
    const row = page.locator(OVERVIEW).getByRole('button', { name: /VANDAAG.*Gen\./ });
    // The press puts the focus on the row before it sends Enter, so no touch is involved.
    await row.press('Enter');
    await routeSettled(page, '/plans/day');
    await stackIs(page, ['/books', '/plans', '/plans/overview', '/plans/day']);
  });
});
