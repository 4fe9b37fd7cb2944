// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BibleModel } from '../../models/bible_model';
import { NotesModel } from '../../models/notes_model';
import { encodeReadingTabs, ReadingTab } from '../../models/reading_tab';
import { SettingsModel } from '../../models/settings_model';
import { CURRENT_TAB_ID_KEY, READING_TABS_KEY, TabManager } from '../../models/tab_manager';
import {
  buildTextFixture,
  testTextEnvironment,
  type FixtureBook,
  type FixturePart,
} from '../../models/testing/text_fixture';
import { setDefaultFrameScheduler, TestFrameClock } from '../../toolkit/animation';
import { ModelProvider } from '../../toolkit/model_hooks';
import { ModelRegistry } from '../../toolkit/model_registry';
import { NodeFiles } from '../../platform/files_node';
import { MemoryPreferences } from '../../platform/preferences';
import { AppNavigation } from '../../routing/app_navigation';
import { Navigator, NavigatorKey } from '../../routing/navigator';
import type { NavigatorState } from '../../routing/navigator_state';
import { PageRoute } from '../../routing/page_route';
import { FakeBackPlatform } from '../../routing/testing/fake_back_platform';
import { BookScrollView } from './scroll_view';

const books: FixtureBook[] = [
  { booknr: 1, name: 'Genesis', chapters: 1, testament: 0, section: null },
  { booknr: 2, name: 'Exodus', chapters: 2, testament: 0, section: null },
];
/**
 * The number in each text is its verse number, so a test can read from the drawn text where a list
 * begins: "Uittocht 3" is verse 3 of Exodus 2.
 */
const parts: FixturePart[] = [
  ...Array.from({ length: 5 }, (_, i): FixturePart => [1, 1, i + 1, null, 1, `In het begin ${i + 1}`]),
  ...Array.from({ length: 5 }, (_, i): FixturePart => [2, 2, i + 1, null, 1, `Uittocht ${i + 1}`]),
];

/**
 * Built once and shared by the tests; each mount creates its own models on top of it.
 */
let asset: Uint8Array;
beforeAll(async () => {
  asset = await buildTextFixture(books, parts);
});

// The tree is unmounted first, while the fake timers and the test clock it was using are still in
// place; only then are the real ones restored.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setDefaultFrameScheduler(null);
});

/**
 * Opens an app with two stored windows, w1 current, on a plain "/books" page. The tests push
 * "/scroll" themselves and then move time on with the returned step.
 */
async function mount() {
  const prefs = new MemoryPreferences();
  // The windows and the current id are stored before the TabManager's init, so that it starts out
  // with them.
  await prefs.setString(
    READING_TABS_KEY,
    encodeReadingTabs([
      new ReadingTab('w1', 'Genesis 1', 1, 1, 2, true),
      new ReadingTab('w2', 'Exodus 2', 2, 2, 3, true),
    ]),
  );
  await prefs.setString(CURRENT_TAB_ID_KEY, 'w1');
  const bible = new BibleModel(testTextEnvironment(asset));
  await bible.initDatabase();
  // The two models refer to each other: the manager takes the text model in its constructor, and
  // the link back is assigned once both exist.
  const tabs = new TabManager(bible, prefs);
  bible.tabManager = tabs;
  await tabs.init();
  await bible.initReading(1, 1, 2);
  const settings = new SettingsModel(() => prefs);
  await settings.init();
  // The list builds its first verses as it mounts; they show the user's notes.
  const notes = new NotesModel({
    files: new NodeFiles(mkdtempSync(join(tmpdir(), 'vz-notes-'))),
    now: () => new Date(),
  });
  await notes.init();
  // Timers are faked only after the awaited setup, which would otherwise hang on any timeout
  // nobody advances. Just these two functions are replaced, so promises and Date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const clock = new TestFrameClock();
  setDefaultFrameScheduler(clock);

  // The registry hands the view these same instances, so a spy set on the returned tabs sees the
  // calls the reader makes.
  const registry = new ModelRegistry()
    .provide(BibleModel, () => bible)
    .provide(TabManager, () => tabs)
    .provide(SettingsModel, () => settings)
    .provide(NotesModel, () => notes);
  const onGoHome = vi.fn();
  const key = new NavigatorKey();
  const view = render(
    <ModelProvider registry={registry}>
      <Navigator
        navigatorKey={key}
        initialRoute="/books"
        observers={[AppNavigation.routeObserver]}
        backPlatform={new FakeBackPlatform(true)}
        onGenerateRoute={(s) =>
          new PageRoute({
            settings: s,
            transitionDuration: s.name === '/scroll' ? 300 : 0,
            // Only "/scroll" builds the reader and has a 300 ms transition; other routes draw a
            // bare div at once, so the reader's selectors match nothing on them.
            builder: () => (s.name === '/scroll' ? <BookScrollView onGoHome={onGoHome} /> : <div data-page={s.name} />),
          })
        }
      />
    </ModelProvider>,
  );
  // The cast holds only after render, once the Navigator has mounted and filled its key.
  const nav = key.currentState as NavigatorState;
  // The milliseconds go to the frame clock alone. Timeouts advance by 1 ms per step however large
  // the argument, so step(320) finishes a 300 ms transition but would not fire a 300 ms timeout.
  // The awaited timer call also lets pending promises settle before act flushes React.
  const step = async (ms: number) => {
    await act(async () => {
      clock.advance(ms);
      await vi.advanceTimersByTimeAsync(1);
    });
  };
  return { ...view, nav, tabs, bible, onGoHome, step };
}

/**
 * Null means there is no title bar. The text of nested nodes is joined without a space, hence
 * "EXODUS2".
 */
const titleOf = (root: HTMLElement) => root.querySelector('[data-reader-title-bar] [data-title]')?.textContent ?? null;

describe('BookScrollView', () => {
  it('shows the window it was opened for as a preview until its entry animation has completed', async () => {
    const { container, nav, tabs, step } = await mount();
    // With void the callback returns undefined, so act stays synchronous whatever pushNamed
    // returns.
    act(() => void nav.pushNamed('/scroll', { switchToTabId: 'w2' }));
    // Before the first frame the current window's list is still there; 16 ms into the transition
    // the preview has taken its place.
    expect(container.querySelector('[data-reader-list]')).not.toBeNull();
    await step(16);
    const preview = container.querySelector('[data-tab-preview="w2"]');
    // Verse 3 present and verse 2 absent shows that the preview starts at w2's stored verse, not
    // at the top of the chapter.
    expect(preview?.textContent).toMatch(/Uittocht\s3/);
    expect(preview?.textContent).not.toMatch(/Uittocht\s2/);
    expect(titleOf(container)).toBe('EXODUS2');
    expect(container.querySelector('[data-reader-list]')).toBeNull();
    // The title already names the new window while the model still has the old one current; the
    // switch waits for the animation.
    expect(tabs.currentTabId).toBe('w1');

    // Together with the first 16 ms this makes 336, past the 300 ms transition.
    await step(320);
    expect(tabs.currentTabId).toBe('w2');
    expect(container.querySelector('[data-tab-preview]')).toBeNull();
    expect(container.querySelector('[data-reader-list]')).not.toBeNull();
    expect(titleOf(container)).toBe('EXODUS2');
  });

  it('goes home from a title tap after storing the position, and draws nothing without a current window', async () => {
    const { container, nav, tabs, onGoHome, step } = await mount();
    act(() => void nav.pushNamed('/scroll'));
    await step(320);
    expect(titleOf(container)).toBe('GENESIS1');
    // Set after the reader has opened, so position updates made while opening are not counted.
    const update = vi.spyOn(tabs, 'updateCurrentTab');
    await act(async () => {
      fireEvent.keyDown(container.querySelector('[data-reader-title-bar] [data-title]') as Element, { key: 'Enter' });
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(update).toHaveBeenCalled();
    expect(onGoHome).toHaveBeenCalledOnce();
    // The call order is one counter shared by all mocks, so the smaller number proves that the
    // position was stored before going home.
    expect(update.mock.invocationCallOrder[0]).toBeLessThan(onGoHome.mock.invocationCallOrder[0]);

    // onGoHome is a mock that navigates nowhere, so the reader is still mounted here and must cope
    // with having no window.
    await act(() => tabs.closeAllTabs());
    expect(container.querySelector('[data-reader-title-bar]')).toBeNull();
    expect(container.querySelector('[data-reader-list]')).toBeNull();
  });

  it('shows a new chapter in the same title bar, so a swipe down begun before it still counts', async () => {
    const { container, nav, bible, onGoHome, step } = await mount();
    act(() => void nav.pushNamed('/scroll'));
    await step(320);
    const bar = container.querySelector('[data-reader-title-bar]')!;
    const area = bar.querySelector('[data-title-area]')!;
    // Both batches of moves use pointer 7 at a fixed x, so they form one purely vertical drag.
    const move = (type: string, y: number) =>
      fireEvent(
        area,
        new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', clientX: 100, clientY: y }),
      );
    move('pointerdown', 10);
    // From 10 to 30 the finger travels 20 px, which is not yet enough to go home, as the check
    // before the second batch confirms.
    for (let y = 11; y <= 30; y++) move('pointermove', y);

    // The list scrolled into the next chapter meanwhile.
    const line = bar.querySelector('[data-title]');
    // Changes the title in mid-gesture. The toBe checks compare DOM nodes by identity: a remounted
    // bar could show the same text yet have lost the drag.
    await act(async () => bible.onTitleChanged?.('Exodus 2'));
    expect(titleOf(container)).toBe('EXODUS2');
    expect(container.querySelector('[data-reader-title-bar]')).toBe(bar);
    expect(bar.querySelector('[data-title]')).toBe(line);
    expect(line?.getAttribute('aria-label')).toBe('Exodus 2');
    expect(onGoHome).not.toHaveBeenCalled();

    // Ten more pixels make 30 from the original press. Since 20 did not suffice, a drag restarted
    // at the title change could not go home on these alone.
    await act(async () => {
      for (let y = 31; y <= 40; y++) move('pointermove', y);
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(onGoHome).toHaveBeenCalledOnce();
  });
});
