/*
 * Exercises the title bar menu against a real tab manager, model registry and test navigator, with
 * only the toast host and the frame scheduler replaced. The setup opens a number of windows and
 * puts a settings page on top of the books page, so both pushing a page and going home show in the
 * route names. Tests press an entry by its label and then read the routes, the tabs and the
 * recorded toasts. Creating a window finishes asynchronously, so those tests wait before they
 * look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BibleModel } from '../models/bible_model';
import { MAX_TABS } from '../models/tab_limit';
import { TabManager } from '../models/tab_manager';
import { setDefaultFrameScheduler, TestFrameClock } from '../toolkit/animation';
import { ModelRegistry } from '../toolkit/model_registry';
import { MemoryPreferences } from '../platform/preferences';
import type { NavigationContext } from '../routing/navigation_context';
import type { NavigatorState } from '../routing/navigator_state';
import { namesOf, testNavigator } from '../routing/testing/test_routes';
import { buildInertMenuActions, buildMenuActions, type MenuContext } from './title_bar_actions';
import { rootScaffoldMessengerKey } from './toast';

let toasts: string[];
beforeEach(() => {
  setDefaultFrameScheduler(new TestFrameClock());
  toasts = [];
  // Stands in for a mounted toast host: showToast finds it through this shared handle, and
  // messages land in an array instead of on screen.
  rootScaffoldMessengerKey.current = { show: (message) => toasts.push(message), hideCurrent: () => {} };
});
// Both are module-level settings, so they are put back to keep one test's fakes out of the next.
afterEach(() => {
  setDefaultFrameScheduler(null);
  rootScaffoldMessengerKey.current = null;
});

interface Setup {
  context: MenuContext;
  /**
   * Drops readonly so that a test can flip mounted on the very object the menu actions hold.
   */
  navigation: { -readonly [K in keyof NavigationContext]: NavigationContext[K] };
  navigator: NavigatorState;
  tabs: TabManager;
}

async function setup(openWindows: number): Promise<Setup> {
  const tabs = new TabManager(new BibleModel(), new MemoryPreferences());
  // Awaited one by one, so the windows exist in order before the menu is built.
  for (let i = 0; i < openWindows; i++) await tabs.createTab();
  const models = new ModelRegistry().provide(TabManager, () => tabs);
  const navigator = testNavigator([], '/books');
  // Leaves /books below /settings; without this second page, going home would change nothing a
  // test could see.
  void navigator.pushNamed('/settings');
  // Read after the push, so the menu belongs to the settings page.
  const navigation = { navigator, route: navigator.currentRoute, mounted: true };
  return { context: { navigation, models }, navigation, navigator, tabs };
}

/**
 * Builds a fresh menu for each press; the actions keep no state of their own, only the context
 * they were built with.
 */
const byLabel = (context: MenuContext, label: string) => buildMenuActions(context).find((a) => a.label === label)!;

describe('buildMenuActions', () => {
  it('lists the six entries in order with their icons', async () => {
    const { context } = await setup(1);
    expect(buildMenuActions(context).map((a) => [a.icon, a.label])).toEqual([
      ['add', 'Nieuw leesvenster'],
      ['note', 'Notities'],
      ['event_note', 'Leesroosters'],
      ['settings', 'Instellingen'],
      ['favorite', 'Waardering'],
      ['info', 'Over'],
    ]);
  });

  it.each([
    ['Notities', '/notes'],
    ['Leesroosters', '/plans'],
    ['Instellingen', '/settings'],
    ['Waardering', '/support'],
    ['Over', '/about'],
  ])('%s slides in %s', async (label, route) => {
    const { context, navigator } = await setup(1);
    byLabel(context, label).onPressed();
    expect(namesOf(navigator.routes)).toEqual(['/books', '/settings', route]);
    expect(navigator.currentRoute?.settings.arguments).toEqual({ useSlideAnimation: true });
  });

  it('"Nieuw leesvenster" appends an empty current window, then goes home', async () => {
    const { context, navigator, tabs } = await setup(2);
    byLabel(context, 'Nieuw leesvenster').onPressed();
    // onPressed returns before the window exists, and going home follows its promise, so the route
    // is polled.
    await vi.waitFor(() => expect(namesOf(navigator.routes)).toEqual(['/books']));
    expect(tabs.tabs).toHaveLength(3);
    // The new window is both the last in the list and the current one.
    expect(tabs.currentTabId).toBe(tabs.tabs[2].id);
    expect(tabs.tabs[2]).toMatchObject({ title: 'Nieuw leesvenster', initialised: false });
    expect(toasts).toEqual([]);
  });

  it('"Nieuw leesvenster" at 20 windows shows the limit and changes nothing', async () => {
    const { context, navigator, tabs } = await setup(MAX_TABS);
    const before = tabs.tabs;
    byLabel(context, 'Nieuw leesvenster').onPressed();
    // Gives queued promise callbacks a turn, so that a window wrongly created would have a chance
    // to show.
    await Promise.resolve();
    expect(toasts).toEqual(['Maximum van 20 leesvensters geopend; sluit een leesvenster om een nieuwe te openen.']);
    // Compares identity, not content: a refusal must not even replace the tab list.
    expect(tabs.tabs).toBe(before);
    expect(namesOf(navigator.routes)).toEqual(['/books', '/settings']);
  });

  it('still makes the window when the page went away meanwhile, but stays put', async () => {
    const { context, navigation, navigator, tabs } = await setup(1);
    byLabel(context, 'Nieuw leesvenster').onPressed();
    // Set right after the press, before the promise callback can run; the action reads mounted
    // only in that callback, not when pressed.
    navigation.mounted = false;
    await vi.waitFor(() => expect(tabs.tabs).toHaveLength(2));
    // The window can be counted before the callback that would go home has run. A timer turn lets
    // it run, so the unchanged routes mean something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(namesOf(navigator.routes)).toEqual(['/books', '/settings']);
  });
});

describe('buildInertMenuActions', () => {
  it('shows the same icons and labels and does nothing', async () => {
    // At the limit a live first entry would show a toast, so the empty toast list below proves
    // that it does nothing.
    const { context, navigator, tabs } = await setup(MAX_TABS);
    const inert = buildInertMenuActions(context);
    // Compared with the live menu rather than a fixed list, so the two cannot drift apart.
    expect(inert.map((a) => [a.icon, a.label])).toEqual(buildMenuActions(context).map((a) => [a.icon, a.label]));
    for (const action of inert) action.onPressed();
    await Promise.resolve();
    expect(namesOf(navigator.routes)).toEqual(['/books', '/settings']);
    expect(toasts).toEqual([]);
    expect(tabs.tabs).toHaveLength(MAX_TABS);
  });
});
