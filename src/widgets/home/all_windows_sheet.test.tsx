// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BibleModel } from '../../models/bible_model';
import { TabManager } from '../../models/tab_manager';
import { buildTextFixture, testTextEnvironment, type FixturePart } from '../../models/testing/text_fixture';
import { setDefaultFrameScheduler, TestFrameClock } from '../../toolkit/animation';
import { ModelProvider } from '../../toolkit/model_hooks';
import { ModelRegistry } from '../../toolkit/model_registry';
import { MemoryPreferences } from '../../platform/preferences';
import type { NavigationContext } from '../../routing/navigation_context';
import { useNavigationContext } from '../../routing/navigation_hooks';
import { Navigator, NavigatorKey } from '../../routing/navigator';
import type { NavigatorState } from '../../routing/navigator_state';
import { PageRoute } from '../../routing/page_route';
import type { RouteSettings } from '../../routing/route_settings';
import { FakeBackPlatform } from '../../routing/testing/fake_back_platform';
import { namesOf } from '../../routing/testing/test_routes';
import { rootScaffoldMessengerKey } from '../toast';
import { ALL_WINDOWS_SHEET_ROUTE, showAllWindowsSheet } from './all_windows_sheet';

/**
 * Built once and shared by the cases; openSheet makes a new model and tab manager over it for each
 * of them.
 */
let asset: Uint8Array;
beforeAll(async () => {
  // Both chapters hold one verse with its own text, so a snippet shows which chapters a window has
  // read.
  const parts: FixturePart[] = [1, 2].map((c) => [1, c, 1, null, 1, `Genesis ${c} tekst.`]);
  asset = await buildTextFixture([{ booknr: 1, name: 'Genesis', chapters: 2, testament: 0, section: 'Tora' }], parts);
});

let clock: TestFrameClock;
let toasts: string[];
// The clock is installed before anything renders, so animations using the default scheduler move
// when a case advances it. The messenger is replaced by one that just collects the messages.
beforeEach(() => {
  clock = new TestFrameClock();
  setDefaultFrameScheduler(clock);
  toasts = [];
  rootScaffoldMessengerKey.current = { show: (message) => toasts.push(message), hideCurrent: () => {} };
});
// The tree is unmounted first, while the test clock is still installed; then both globals are
// cleared so that nothing carries over to the next case.
afterEach(() => {
  cleanup();
  setDefaultFrameScheduler(null);
  rootScaffoldMessengerKey.current = null;
});

/** A home page with windows at the given chapters of Genesis (0: empty), and the sheet open over it. */
async function openSheet(chapters: number[], current: number) {
  // The model and the tab manager refer to each other, so the link back is set before init runs.
  const bible = new BibleModel(testTextEnvironment(asset));
  await bible.initDatabase();
  const tabs = new TabManager(bible, new MemoryPreferences());
  bible.tabManager = tabs;
  await tabs.init();
  // Starts from no windows, so that the list holds just the ones created next, in the order given.
  await tabs.closeAllTabs();
  for (const c of chapters) await tabs.createTab(c === 0 ? {} : { booknr: 1, chapternr: c, versenr: 1 });
  // A new window becomes the current one, so the wanted window is chosen after the last has been
  // created.
  await tabs.switchToTab(tabs.tabs[current].id);
  // Filled in when Home renders. The sheet needs a navigation context from inside the Navigator,
  // which does not exist before that.
  let host: NavigationContext | null = null;
  function Home() {
    host = useNavigationContext();
    return <div data-home="" />;
  }
  const key = new NavigatorKey();
  const generate = (s: RouteSettings) => new PageRoute({ settings: s, builder: () => <Home /> });
  const view = render(
    <ModelProvider registry={new ModelRegistry().provide(BibleModel, () => bible).provide(TabManager, () => tabs)}>
      <Navigator
        navigatorKey={key}
        initialRoute="/books"
        onGenerateRoute={generate}
        backPlatform={new FakeBackPlatform(true)}
      />
    </ModelProvider>,
  );
  const nav = key.currentState as NavigatorState;
  // The promise is left unawaited because it belongs to the pushed route, which stays open while
  // the case works with it.
  act(() => void showAllWindowsSheet(host as unknown as NavigationContext));
  act(() => clock.advance(300));
  // A function, not an element: each call looks in the container again, so a case sees the sheet
  // as it is after its last action.
  const sheet = () => view.container.querySelector<HTMLElement>(`[data-route="${ALL_WINDOWS_SHEET_ROUTE}"]`);
  // The ids are copied before the case acts, so a closed window can still be named and the
  // remaining ones compared.
  return { ...view, tabs, nav, sheet, ids: tabs.tabs.map((t) => t.id) };
}

describe('AllWindowsSheet', () => {
  it('lists every window in order with its place and text, the current one marked', async () => {
    const m = await openSheet([1, 0, 2], 2);
    const rows = [...(m.sheet()?.querySelectorAll<HTMLElement>('[data-sheet-row]') ?? [])];
    expect(rows.map((r) => r.dataset.sheetRow)).toEqual(m.ids);
    // The window at chapter 1 reads on into chapter 2, so its snippet joins both texts. The one at
    // chapter 2 has nothing after it, and the empty one shows the fixed invitation.
    expect(rows.map((r) => r.querySelector('[data-snippet]')?.textContent)).toEqual([
      'Genesis 1 tekst. Genesis 2 tekst.',
      'Kies een boek op het startscherm',
      'Genesis 2 tekst.',
    ]);
    expect(rows.map((r) => r.hasAttribute('data-current'))).toEqual([false, false, true]);
    expect(rows[1].textContent).toContain('NIEUW LEESVENSTER');
    expect(m.sheet()?.querySelector('[data-window-count]')?.textContent).toBe('3 van 20');
  });

  it('closes a window by its button and stays open, following the windows', async () => {
    const m = await openSheet([1, 2], 0);
    const row = m.sheet()?.querySelector(`[data-sheet-row="${m.ids[1]}"]`) as HTMLElement;
    // The async act also waits for the promises that closing starts; the list and the toast are
    // checked after that.
    await act(async () => fireEvent.click(row.querySelector('[aria-label="Sluiten"]') as HTMLElement));
    expect(m.tabs.tabs.map((t) => t.id)).toEqual([m.ids[0]]);
    expect(toasts).toEqual(['Genesis 2:1 gesloten']);
    expect(m.sheet()?.querySelectorAll('[data-sheet-row]')).toHaveLength(1);
    expect(m.sheet()?.querySelector('[data-window-count]')?.textContent).toBe('1 van 20');
  });

  // An undo would be offered with a toast, so the empty toast list stands for its absence. One
  // window remains because a new one is created after the others are closed, and it is
  // uninitialised because it was given no place.
  it('"Alle sluiten" closes the sheet and leaves exactly one empty window, without undo', async () => {
    const m = await openSheet([1, 2], 1);
    await act(async () => fireEvent.click(m.sheet()?.querySelector('[data-sheet-close-all]') as HTMLElement));
    act(() => clock.advance(300));
    expect(namesOf(m.nav.routes)).toEqual(['/books']);
    expect(m.tabs.tabs).toHaveLength(1);
    expect(m.tabs.currentTab?.initialised).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('"Nieuw leesvenster" closes the sheet and opens a new empty window', async () => {
    const m = await openSheet([1, 2], 0);
    await act(async () => fireEvent.click(m.sheet()?.querySelector('[data-sheet-new-window]') as HTMLElement));
    // The sheet leaves with an animation, so its route is checked after the clock has moved on.
    act(() => clock.advance(300));
    expect(namesOf(m.nav.routes)).toEqual(['/books']);
    expect(m.tabs.tabs).toHaveLength(3);
    // The new window is added at the end and becomes current, though the first one was current
    // before.
    expect(m.tabs.currentTabId).toBe(m.tabs.tabs[2].id);
  });

  it("a tap on an empty window's row closes the sheet and makes that window current", async () => {
    const m = await openSheet([1, 0], 0);
    // The click goes to the button inside the row, since the row itself has no handler.
    const row = m.sheet()?.querySelector(`[data-sheet-row="${m.ids[1]}"] .window-sheet-open`) as HTMLElement;
    await act(async () => fireEvent.click(row));
    act(() => clock.advance(300));
    expect(namesOf(m.nav.routes)).toEqual(['/books']);
    expect(m.tabs.currentTabId).toBe(m.ids[1]);
  });
});
