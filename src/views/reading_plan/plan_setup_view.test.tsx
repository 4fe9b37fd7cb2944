// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PlanNotify, PlanSubscription } from '../../models/reading_plan_models';
import { ReadingPlanModel } from '../../models/reading_plan_model';
import { SettingsModel } from '../../models/settings_model';
import { openPlanFixture } from '../../models/testing/plan_fixture';
import { NodeFiles } from '../../platform/files_node';
import { ModelProvider } from '../../toolkit/model_hooks';
import { ModelRegistry } from '../../toolkit/model_registry';
import { MemoryPreferences } from '../../platform/preferences';
import { loadSqlite } from '../../platform/sqlite';
import { Navigator, NavigatorKey } from '../../routing/navigator';
import { PageRoute } from '../../routing/page_route';
import { FakeBackPlatform } from '../../routing/testing/fake_back_platform';
import { CalendarDate } from '../../utils/plan_dates';
import { PlanSetupView } from './plan_setup_view';

// The helpers below search the whole document, so a page left over from an earlier test would give
// them the wrong buttons.
afterEach(cleanup);

/**
 * Renders the page inside a real navigator, which it needs for the time sheet and for leaving.
 * With `stored` the plan is already followed, so the page opens with the saved settings.
 */
async function mount(planId: string, stored?: PlanSubscription) {
  const now = CalendarDate.of(2025, 1, 8).atLocalTime(12, 0);
  const plans = new ReadingPlanModel({
    files: () => new NodeFiles(mkdtempSync(join(tmpdir(), 'vz-plan-setup-view-'))),
    preferences: () => new MemoryPreferences(),
    sqlite: loadSqlite,
    now: () => now,
    notifications: { init: async () => undefined, reschedule: async () => undefined },
    log: () => undefined,
    gate: { isWriter: true, settled: async () => undefined, addFlushHandler: () => () => undefined },
  });
  await plans.init({ database: await openPlanFixture() });
  // Has to come before the render, because the view builds its state, draft included, on the first
  // render.
  if (stored) await plans.updateSubscription(stored);
  const settings = new SettingsModel(() => new MemoryPreferences());
  await settings.init();
  const registry = new ModelRegistry().provide(ReadingPlanModel, () => plans).provide(SettingsModel, () => settings);
  const view = render(
    <ModelProvider registry={registry}>
      <Navigator
        navigatorKey={new NavigatorKey()}
        initialRoute="/plans/setup"
        backPlatform={new FakeBackPlatform(true)}
        onGenerateRoute={(s) => new PageRoute({ settings: s, builder: () => <PlanSetupView planId={planId} /> })}
      />
    </ModelProvider>,
  );
  // Lets promises and updates that are still pending finish before a test looks at the page.
  await act(async () => undefined);
  return view;
}

/**
 * Finds a button by its label or its exact text, in an open sheet as well as on the page. Without
 * a match it gives undefined despite the `!`, so a click on it throws.
 */
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent === name,
  )!;
/**
 * Null means the element is not there; an element without text gives an empty string.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;

describe('PlanSetupView', () => {
  // The fixture plan has 3 days. Starting on 31 December 2024 makes 8 January day 9, past the end,
  // hence the note that it is over.
  it('opens a new day plan on today in this month, and moves the start with the calendar', async () => {
    await mount('dagen');
    expect(text('[data-month-title]')).toBe('januari 2025');
    expect(document.querySelector('[data-day="2025-01-08"]')?.getAttribute('aria-pressed')).toBe('true');
    expect(text('[data-start-note]')).toBe('woensdag 8 januari is dag 1. Vandaag ben je bij dag 1 van 3.');
    act(() => button('Vorige maand').click());
    expect(text('[data-month-title]')).toBe('december 2024');
    act(() => (document.querySelector('[data-day="2024-12-31"]') as HTMLButtonElement).click());
    expect(text('[data-start-note]')).toMatch(/^dinsdag 31 december is dag 1\. Het rooster is dan al afgelopen\.$/);
    // The month on view stays where the user browsed to, also after a day in it is chosen.
    expect(text('[data-month-title]')).toBe('december 2024');
    expect(button('Rooster volgen')).toBeTruthy();
  });

  it('shows time, weekdays and note only with reminders on; a week plan proposes Saturday', async () => {
    await mount('kerk');
    expect([
      text('[data-time-row]'),
      text('[data-notify-note]'),
      document.querySelectorAll('[data-day-chip]').length,
    ]).toEqual([null, null, 0]);
    act(() => button('Wekelijks').click());
    // Saturday comes from the draft of a new week plan; no chip was tapped.
    expect([...document.querySelectorAll('[data-day-chip][aria-pressed="true"]')].map((c) => c.textContent)).toEqual([
      'za',
    ]);
    expect(text('[data-notify-note]')).toBe('Elke zaterdag om 07:30 een melding met de lezingen van die week.');
    act(() => button('Dagelijks').click());
    // Daily reminders have no weekday to choose, so the chips go while time and note stay.
    expect(document.querySelectorAll('[data-day-chip]')).toHaveLength(0);
    expect(text('[data-credit]')).toBeNull();
  });

  // The wheels step by 5 minutes and cannot show 07:32, so confirming must give back the stored
  // time and not the wheels' position.
  it('keeps a stored 07:32 when "Klaar" is tapped without turning a wheel', async () => {
    await mount('kerk', new PlanSubscription('kerk', null, PlanNotify.daily, 452, 7, 0, new Date()));
    expect(text('[data-time-row]')).toContain('07:32');
    expect(button('Opslaan')).toBeTruthy();
    await act(async () => (document.querySelector('[data-time-row]') as HTMLButtonElement).click());
    const [hours, minutes] = [...document.querySelectorAll<HTMLElement>('[data-time-wheel]')];
    // Rows are 40 pixels high: hour 7 is row 7, and 30 minutes is row 6 in steps of 5.
    expect([hours.scrollTop, minutes.scrollTop]).toEqual([7 * 40, 6 * 40]);
    await act(async () => button('Klaar').click());
    expect(text('[data-time-row]')).toContain('07:32');
  });

  // No plan means no draft either, so there must be nothing to save: the general title and no
  // button.
  it('shows an empty page for a plan it does not know', async () => {
    await mount('weg');
    expect(document.querySelector('[data-plan-page]')?.getAttribute('data-plan-page')).toBe('LEESROOSTER');
    expect(document.querySelectorAll('button.plan-button')).toHaveLength(0);
  });
});
