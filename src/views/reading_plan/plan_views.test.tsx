// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BibleModel } from '../../models/bible_model';
import { PlanNotify, PlanSubscription } from '../../models/reading_plan_models';
import { ReadingPlanModel } from '../../models/reading_plan_model';
import { SettingsModel } from '../../models/settings_model';
import { TabManager } from '../../models/tab_manager';
import { openPlanFixture } from '../../models/testing/plan_fixture';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { NodeFiles } from '../../platform/files_node';
import { ModelProvider } from '../../toolkit/model_hooks';
import { ModelRegistry } from '../../toolkit/model_registry';
import { MemoryPreferences } from '../../platform/preferences';
import { loadSqlite } from '../../platform/sqlite';
import { Navigator, NavigatorKey } from '../../routing/navigator';
import type { NavigatorState } from '../../routing/navigator_state';
import { PageRoute } from '../../routing/page_route';
import { FakeBackPlatform } from '../../routing/testing/fake_back_platform';
import { themeVars } from '../../theme/theme_css';
import { CalendarDate } from '../../utils/plan_dates';
import { NOT_IN_TRANSLATION, PlanDayView } from './plan_day_view';
import { PlanOverviewView } from './plan_overview_view';

/**
 * Read while the module loads, before beforeAll replaces the property, so that afterAll has the
 * earlier descriptor to put back.
 */
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeAll(() => {
  // happy-dom lays nothing out: give the list a viewport, so that it builds its items.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 2000 });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
});
// Unmounts the rendered tree after each test, so that the next one queries only its own page.
afterEach(cleanup);

/**
 * Renders a page inside a real Navigator, on a real ReadingPlanModel filled from the fixture
 * database. Plans named in `follow` are subscribed to before the first render. The result adds the
 * model and the navigator state to the render result, so a test can check stored marks and the
 * route stack as well as the DOM.
 */
async function mount(page: () => ReactNode, follow: string[]) {
  // A fixed Wednesday, 8 January 2025: the coming Sunday is then 12 January, whatever day the
  // tests run on.
  const now = CalendarDate.of(2025, 1, 8).atLocalTime(12, 0);
  const plans = new ReadingPlanModel({
    // A new temporary directory for each model, so that no test finds files written by another.
    files: () => new NodeFiles(mkdtempSync(join(tmpdir(), 'vz-plan-views-'))),
    preferences: () => new MemoryPreferences(),
    sqlite: loadSqlite,
    now: () => now,
    notifications: { init: async () => undefined, reschedule: async () => undefined },
    log: () => undefined,
    gate: { isWriter: true, settled: async () => undefined, addFlushHandler: () => () => undefined },
  });
  await plans.init({ database: await openPlanFixture() });
  // The position in `follow` becomes the sort value: ['kerk', 'dagen'] gives 0 and 1, with the
  // dates 1 and 2 January. The pills are expected in that same order.
  for (const [sort, planId] of follow.entries()) {
    await plans.updateSubscription(
      new PlanSubscription(planId, null, PlanNotify.off, 450, 7, sort, new Date(2025, 0, 1 + sort)),
    );
  }
  const settings = new SettingsModel(() => new MemoryPreferences());
  await settings.init();
  // The pages only ask which windows exist and for a reading's first verses.
  const tabs = Object.assign(new ChangeNotifier(), { tabs: [] }) as unknown as TabManager;
  // A real ChangeNotifier underneath, so that listeners can be added as on the full model; the
  // verses are simply an empty list.
  const bible = Object.assign(new ChangeNotifier(), {
    loadVersesFromPosition: async () => [],
  }) as unknown as BibleModel;
  const registry = new ModelRegistry()
    .provide(ReadingPlanModel, () => plans)
    .provide(SettingsModel, () => settings)
    .provide(TabManager, () => tabs)
    .provide(BibleModel, () => bible);
  const key = new NavigatorKey();
  const view = render(
    <ModelProvider registry={registry}>
      <Navigator
        navigatorKey={key}
        initialRoute="/page"
        backPlatform={new FakeBackPlatform(true)}
        onGenerateRoute={(s) =>
          new PageRoute({
            settings: s,
            // Any route but "/page" becomes a marker that carries its name and arguments, so a
            // test can read where a tap led without building the target page.
            builder: () =>
              s.name === '/page' ? page() : <div data-page={s.name} data-args={JSON.stringify(s.arguments)} />,
          })
        }
      />
    </ModelProvider>,
  );
  // Lets effects and promises started by the first render settle before a test looks at the DOM.
  await act(async () => undefined);
  return { ...view, plans, nav: key.currentState as NavigatorState };
}

/**
 * The label must match in full, so 'Gelezen' does not find a button labelled 'Niet gelezen'. Gives
 * null when there is none.
 */
const button = (root: ParentNode, name: string) =>
  root.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);

describe('PlanDayView', () => {
  it('shows a reading without passages without buttons, and steps through the entries with "Vorige" and "Volgende"', async () => {
    const t = await mount(() => <PlanDayView planId="kerk" entryKey="2025-01-05" />, ['kerk']);
    const cards = () => [...t.container.querySelectorAll('[data-plan-card]')];
    // A card's name is the entry key and the reading's number; "2025-01-05|3" is the reading that
    // isRead is asked about below with 3.
    expect(cards().map((c) => c.getAttribute('data-plan-card'))).toEqual([
      '2025-01-05|1',
      '2025-01-05|2',
      '2025-01-05|3',
    ]);
    const partless = cards()[2];
    expect(partless.textContent).toContain('LEZING · OF');
    expect(partless.textContent).toContain(NOT_IN_TRANSLATION);
    expect(partless.querySelectorAll('button.plan-button')).toHaveLength(0);
    // An icon's name is part of the text content, hence 'menu_book' directly before 'Lees'.
    expect([...cards()[0].querySelectorAll('button.plan-button')].map((b) => b.textContent)).toEqual([
      'menu_bookLees',
      'library_addOpen als venster',
    ]);
    // 5 January is the first entry of this plan, so there is nothing to step back to.
    expect([button(t.container, 'Vorige')?.disabled, button(t.container, 'Volgende')?.disabled]).toEqual([true, false]);

    // A reading without passages can still be marked as read: the mark must reach the model, and
    // the card, queried anew, must be dimmed.
    act(() => button(partless, 'Niet gelezen')!.click());
    expect(t.plans.isRead('kerk', '2025-01-05', 3)).toBe(true);
    expect((cards()[2] as HTMLElement).style.opacity).toBe('0.7');

    // The next entry lies a week on and has two readings instead of three, so both the heading and
    // the cards must change.
    act(() => button(t.container, 'Volgende')!.click());
    expect(t.container.querySelector('h1')?.textContent).toBe('Zondag 12 januari');
    expect(cards().map((c) => c.getAttribute('data-plan-card'))).toEqual(['2025-01-12|1', '2025-01-12|2']);
  });

  it('says so when the day is not in the plan', async () => {
    // A date the fixture plan has no entry for must give a message, not an error.
    const t = await mount(() => <PlanDayView planId="kerk" entryKey="2024-12-29" />, ['kerk']);
    expect(t.container.textContent).toContain('Deze dag staat niet (meer) in het rooster.');
  });
});

describe('PlanOverviewView', () => {
  const rows = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('[data-entry-row]')];
  // Looks the row up at each call, so a test sees the state after the last tap.
  const row = (root: ParentNode, key: string) => root.querySelector<HTMLElement>(`[data-entry-row="${key}"]`)!;

  it('shows roles only for two or more required readings, marks the coming Sunday, colours other Sundays, and opens a day', async () => {
    const t = await mount(() => <PlanOverviewView planId="kerk" />, ['kerk']);
    // With a single followed plan there is nothing to switch between, so no pills.
    expect(t.container.querySelector('[data-plan-pills]')).toBeNull();
    const coming = row(t.container, '2025-01-12');
    expect(coming.hasAttribute('data-current')).toBe(true);
    expect(coming.textContent).toContain('KOMENDE');
    expect(coming.querySelectorAll('[data-role-column]')).toHaveLength(2);
    const single = row(t.container, '2025-01-19');
    expect(single.querySelectorAll('[data-role-column]')).toHaveLength(0);
    // Both rows are Sundays; the coming one takes the primary colour instead of the accent.
    expect(single.querySelector<HTMLElement>('[data-day-number]')!.style.color).toBe(themeVars.palette.accentText);
    expect(coming.querySelector<HTMLElement>('[data-day-number]')!.style.color).toBe(themeVars.colorScheme.primary);

    act(() => button(single, 'Niet gelezen')!.click());
    // The mark changes the button's label as well as its pressed state, so it has to be found
    // again under the new name.
    expect(button(row(t.container, '2025-01-19'), 'Gelezen')?.getAttribute('aria-pressed')).toBe('true');
    // Still one route: a tap on the mark must not also count as a tap on the row, which would open
    // the day.
    expect(t.nav.routes).toHaveLength(1);

    await act(async () => fireEvent.click(single));
    const page = t.container.querySelector('[data-page="/plans/day"]');
    // Compares only the two named arguments; the route may carry others.
    expect(JSON.parse(page!.getAttribute('data-args')!)).toMatchObject({ planId: 'kerk', entryKey: '2025-01-19' });
  });

  it('offers a pill per followed plan and shows the one tapped; a plan not followed is shown without a selected pill', async () => {
    // 'datum' is left out of the followed plans on purpose: its rows are shown while both pills
    // stay unselected.
    const t = await mount(() => <PlanOverviewView planId="datum" />, ['kerk', 'dagen']);
    const pills = () =>
      [...t.container.querySelectorAll('[data-plan-pill]')].map(
        (p) => `${p.textContent}:${p.getAttribute('aria-pressed')}`,
      );
    expect(pills()).toEqual(['Kerkrooster:false', 'Drie dagen:false']);
    expect(rows(t.container).map((r) => r.getAttribute('data-entry-row'))).toEqual(['a', 'b', 'c']);
    // The attribute holds the plan's title, not its id.
    act(() => (t.container.querySelector('[data-plan-pill="Drie dagen"]') as HTMLButtonElement).click());
    expect(pills()).toEqual(['Kerkrooster:false', 'Drie dagen:true']);
    // Without a start date: no month headers, the day's number under "DAG".
    expect(rows(t.container).map((r) => r.getAttribute('data-entry-row'))).toEqual(['d1', 'd2', 'd3']);
    expect(t.container.querySelector('[data-plan-section]')).toBeNull();
    // The label and the number run together in the text content, so day 1 reads "DAG1".
    expect(rows(t.container)[0].textContent).toMatch(/^DAG1/);
  });
});
