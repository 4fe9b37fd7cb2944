// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Book } from '../models/book';
import { ReadingTab } from '../models/reading_tab';
import { SettingsModel } from '../models/settings_model';
import { Testament } from '../models/testament';
import { VerseStyle } from '../models/verse_style';
import { setDefaultFrameScheduler, TestFrameClock } from '../toolkit/animation';
import { lightImpact } from '../platform/haptics';
import { ModelProvider } from '../toolkit/model_hooks';
import { ModelRegistry } from '../toolkit/model_registry';
import { MemoryPreferences } from '../platform/preferences';
import type { NavigationContext } from '../routing/navigation_context';
import { Navigator, NavigatorKey } from '../routing/navigator';
import type { NavigatorState } from '../routing/navigator_state';
import { PageRoute } from '../routing/page_route';
import { FakeBackPlatform } from '../routing/testing/fake_back_platform';
import { makeVerses } from './verse/testing/make_verses';
import { openChapterPickerFromTitle, type ChapterPickerFromTitleSource } from './chapter_picker_from_title';

// Vitest hoists this call above the imports, so the picker code under test gets the same fake
// lightImpact that the assertions inspect.
vi.mock('../platform/haptics', () => ({ lightImpact: vi.fn(), selectionClick: vi.fn() }));

/**
 * Book number 99 must stay absent here: the window w2 points at it to reach the branch where no
 * book is found.
 */
const books = [
  new Book(1, 'Genesis', 50, Testament.hebrewBible, 'Tora', 'בְּרֵאשִׁית'),
  new Book(2, 'Exodus', 40, Testament.hebrewBible, 'Tora', 'שְׁמוֹת'),
];
// Exodus 3:1–2 and 4:1 as the reader holds them.
const verses = makeVerses(2, [
  [3, 1, [[VerseStyle.normal, 'a']]],
  [3, 2, [[VerseStyle.normal, 'b']]],
  [4, 1, [[VerseStyle.normal, 'c']]],
]);
/**
 * Chapter 20 occurs nowhere in the verse list, so the marked number tells which source was used: 3
 * or 4 comes from a verse, 20 from the window.
 */
const exodus20 = new ReadingTab('w1', 'Exodus 20', 2, 20, 1, true);

let clock: TestFrameClock;
beforeEach(() => {
  // A fresh clock is installed before anything mounts, so transitions move only when a test
  // advances it.
  clock = new TestFrameClock();
  setDefaultFrameScheduler(clock);
  // The fake is shared by the whole module; calls left from an earlier test would upset the counts
  // asserted below.
  vi.mocked(lightImpact).mockClear();
});
afterEach(() => {
  // Unmounting comes first, while the test clock is still the scheduler in force.
  cleanup();
  setDefaultFrameScheduler(null);
});

function mount() {
  const key = new NavigatorKey();
  const registry = new ModelRegistry().provide(SettingsModel, () => new SettingsModel(() => new MemoryPreferences()));
  const view = render(
    <ModelProvider registry={registry}>
      <Navigator
        navigatorKey={key}
        initialRoute="/scroll"
        onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <p>lezer</p> })}
        backPlatform={new FakeBackPlatform(true)}
      />
    </ModelProvider>,
  );
  const nav = key.currentState as NavigatorState;
  const context: NavigationContext = { navigator: nav, route: nav.currentRoute, mounted: true };
  return { ...view, nav, context };
}

function source(changes: Partial<ChapterPickerFromTitleSource> = {}): ChapterPickerFromTitleSource {
  const tabs = [exodus20, new ReadingTab('w2', 'Onbekend', 99, 1, 1, true)];
  return {
    currentTabId: 'w1',
    tabById: (id) => tabs.find((t) => t.id === id) ?? null,
    books,
    verses,
    currentIndex: 1,
    goToPassage: vi.fn(),
    ...changes,
  };
}

/**
 * Collects every marked cell rather than the first, so a second mark would also fail the
 * comparison.
 */
const marked = (container: HTMLElement) =>
  [...container.querySelectorAll('[aria-current="true"]')].map((c) => Number(c.textContent));

describe('openChapterPickerFromTitle', () => {
  it.each([
    ['no current window', { currentTabId: null }],
    ['a current window that is gone', { currentTabId: 'w9' }],
    ['a window on a book that is not there', { currentTabId: 'w2' }],
  ])('does nothing for %s', async (_, changes) => {
    const m = mount();
    await act(() => openChapterPickerFromTitle(source(changes), m.context));
    // The one route is the initial page; an opened picker would have added a second.
    expect(m.nav.routes).toHaveLength(1);
    expect(lightImpact).not.toHaveBeenCalled();
  });

  // With three verses, index 2 is the last valid one and gives 4:1, so chapter 4. Index 3 equals
  // the length and falls outside, as do null and -1, so those rows expect the window's chapter 20.
  it.each([
    ['the current verse', 2, 4],
    ['the window, without a current index', null, 20],
    ['the window, for an index past the list', 3, 20],
    ['the window, for a negative index', -1, 20],
  ])('marks the chapter of %s', (_, currentIndex, chapter) => {
    const m = mount();
    // Not awaited, because the promise settles only once the picker closes, and this test leaves
    // it open.
    act(() => void openChapterPickerFromTitle(source({ currentIndex }), m.context));
    expect(m.container.querySelector('[role="dialog"] h2')?.textContent).toBe('Exodus');
    expect(marked(m.container)).toEqual([chapter]);
    expect(lightImpact).toHaveBeenCalledOnce();
  });

  it('goes to the first verse of the chosen chapter, closes and completes', async () => {
    const m = mount();
    const s = source();
    let done = false;
    act(() => void openChapterPickerFromTitle(s, m.context).then(() => (done = true)));
    // 150 ms is the picker's whole transition, so it has finished opening before the click.
    act(() => clock.advance(150));
    act(() => fireEvent.click(m.container.querySelector('[data-chapter="12"]') as Element));
    expect(s.goToPassage).toHaveBeenCalledExactlyOnceWith(2, 12, 1);
    // The choice only starts the closing; the dialog's route completes after its transition has
    // run back.
    act(() => clock.advance(150));
    // An empty async act lets the pending promise callbacks run, so that done is set before it is
    // checked.
    await act(async () => {});
    expect(done).toBe(true);
    expect(m.nav.routes).toHaveLength(1);
  });
});
