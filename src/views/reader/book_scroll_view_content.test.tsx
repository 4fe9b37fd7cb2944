// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BibleModel } from '../../models/bible_model';
import { VerseRef } from '../../models/bible_note';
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
import { NodeFiles } from '../../platform/files_node';
import { ModelProvider } from '../../toolkit/model_hooks';
import { ModelRegistry } from '../../toolkit/model_registry';
import { MemoryPreferences } from '../../platform/preferences';
import { AppNavigation } from '../../routing/app_navigation';
import { Navigator, NavigatorKey } from '../../routing/navigator';
import { PageRoute } from '../../routing/page_route';
import { FakeBackPlatform } from '../../routing/testing/fake_back_platform';
import type { VerseWidgetProps } from '../../widgets/verse/verse_widget';
import { isDimmedVerse, type ReaderPlanFocus } from './book_scroll_view_plan_focus';
import { BookScrollView } from './scroll_view';

// Counts the builds of every verse view, by verse.
const builds = new Map<string, number>();
vi.mock('../../widgets/verse/verse_widget', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../widgets/verse/verse_widget')>();
  return {
    ...original,
    VerseWidget: (props: VerseWidgetProps) => {
      const key = `${props.verse.booknr}:${props.verse.chapternr}:${props.verse.versenr}`;
      builds.set(key, (builds.get(key) ?? 0) + 1);
      return original.VerseWidget(props);
    },
  };
});

const books: FixtureBook[] = [
  { booknr: 1, name: 'Genesis', chapters: 1, testament: 0, section: null },
  { booknr: 2, name: 'Exodus', chapters: 2, testament: 0, section: null },
  { booknr: 3, name: 'Leviticus', chapters: 1, testament: 0, section: null },
];
const verses = (booknr: number, chapternr: number, count: number): FixturePart[] =>
  Array.from({ length: count }, (_, i): FixturePart => [
    booknr,
    chapternr,
    i + 1,
    null,
    1,
    `tekst ${booknr} ${chapternr}:${i + 1}`,
  ]);
const parts: FixturePart[] = [...verses(1, 1, 4), ...verses(2, 1, 3), ...verses(2, 2, 3), ...verses(3, 1, 4)];

let asset: Uint8Array;
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeAll(async () => {
  asset = await buildTextFixture(books, parts);
  // happy-dom lays nothing out: give the list a viewport, so that it builds its items.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
});

afterEach(() => {
  cleanup();
  builds.clear();
  vi.useRealTimers();
  setDefaultFrameScheduler(null);
});

async function mount(booknr: number, chapternr = 1, versenr = 1) {
  const prefs = new MemoryPreferences();
  await prefs.setString(
    READING_TABS_KEY,
    encodeReadingTabs([new ReadingTab('w1', 'x', booknr, chapternr, versenr, true)]),
  );
  await prefs.setString(CURRENT_TAB_ID_KEY, 'w1');
  const bible = new BibleModel(testTextEnvironment(asset));
  await bible.initDatabase();
  const tabs = new TabManager(bible, prefs);
  bible.tabManager = tabs;
  await tabs.init();
  await bible.initReading(booknr, chapternr, versenr);
  const settings = new SettingsModel(() => prefs);
  await settings.init();
  const notes = new NotesModel({
    files: new NodeFiles(mkdtempSync(join(tmpdir(), 'vz-notes-'))),
    now: () => new Date(),
  });
  await notes.init();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const clock = new TestFrameClock();
  setDefaultFrameScheduler(clock);
  const registry = new ModelRegistry()
    .provide(BibleModel, () => bible)
    .provide(TabManager, () => tabs)
    .provide(SettingsModel, () => settings)
    .provide(NotesModel, () => notes);
  const key = new NavigatorKey();
  const view = render(
    <ModelProvider registry={registry}>
      <Navigator
        navigatorKey={key}
        initialRoute="/scroll"
        observers={[AppNavigation.routeObserver]}
        backPlatform={new FakeBackPlatform(true)}
        onGenerateRoute={(s) =>
          new PageRoute({
            settings: s,
            transitionDuration: 0,
            builder: () => <BookScrollView onGoHome={() => undefined} />,
          })
        }
      />
    </ModelProvider>,
  );
  const step = async (ms = 16) => {
    await act(async () => {
      clock.advance(ms);
      await vi.advanceTimersByTimeAsync(1);
    });
  };
  await step();
  return { ...view, bible, tabs, notes, step };
}

const bookButton = (root: HTMLElement, direction: 'previous' | 'next') =>
  root.querySelector<HTMLButtonElement>(`[data-book-item="${direction}"] button`);

describe('the previous-book and next-book items', () => {
  it.each([
    ['the first book', 1, null, 'Exodus'],
    ['a middle book', 2, 'Genesis', 'Leviticus'],
    ['the last book', 3, 'Exodus', null],
  ])('in %s show the buttons to the books beside it, and no item at either end', async (_, booknr, previous, next) => {
    const { container } = await mount(booknr);
    expect(container.querySelector('[data-verse-widget]')).not.toBeNull();
    expect(bookButton(container, 'previous')?.textContent ?? null).toBe(previous && `arrow_upward${previous}`);
    expect(bookButton(container, 'next')?.textContent ?? null).toBe(next && `arrow_downward${next}`);
    // An absent item takes no space.
    const first = container.querySelector('[data-index="0"]');
    if (previous === null && first) expect(first.textContent).toBe('');
  });

  it('open the next book at 1:1 and the previous book at its last verse', async () => {
    const { container, bible, tabs, step } = await mount(2, 2, 2);
    await act(async () => fireEvent.click(bookButton(container, 'next')!));
    await step();
    expect(
      bible.currentVerse && [bible.currentVerse.booknr, bible.currentVerse.chapternr, bible.currentVerse.versenr],
    ).toEqual([3, 1, 1]);
    expect(tabs.currentTab!.booknr).toBe(3);
    expect(container.querySelector('[data-verse-widget="3:1:1"]')).not.toBeNull();

    await act(async () => fireEvent.click(bookButton(container, 'previous')!));
    await step();
    expect(
      bible.currentVerse && [bible.currentVerse.booknr, bible.currentVerse.chapternr, bible.currentVerse.versenr],
    ).toEqual([2, 2, 3]);
    expect(bookButton(container, 'previous')?.textContent).toBe('arrow_upwardGenesis');
  });
});

describe('the notes of the verses', () => {
  it('rebuild only the verse whose notes changed', async () => {
    const { container, notes, step } = await mount(1);
    const note = notes.addNote(1, 'Genesis 1:2', 'eerst', [new VerseRef(1, 2)]);
    await step();
    expect(container.querySelector('[data-verse-widget="1:1:2"]')).not.toBeNull();
    builds.clear();

    act(() => notes.updateNote(note.id, 'daarna'));
    expect(builds.get('1:1:2')).toBe(1);
    expect(builds.has('1:1:3')).toBe(false);
    expect(builds.has('1:1:1')).toBe(false);

    builds.clear();
    act(() => void notes.addNote(1, 'Genesis 1:4', 'elders', [new VerseRef(1, 4)]));
    expect([...builds.keys()]).toEqual(['1:1:4']);
  });
});

describe('isDimmedVerse', () => {
  const focus = (revealed: boolean): ReaderPlanFocus => ({
    revealed,
    touchesBook: (b) => b === 2,
    contains: (b, c, v) => b === 2 && c === 1 && v <= 2,
  });
  it.each([
    ['a verse outside the reading in its book', focus(false), 2, 1, 3, true],
    ['a verse of the reading', focus(false), 2, 1, 2, false],
    ['a verse of another book', focus(false), 1, 1, 3, false],
    ['a revealed focus', focus(true), 2, 1, 3, false],
    ['no focus', null, 2, 1, 3, false],
  ])('%s', (_, f, b, c, v, dimmed) => {
    expect(isDimmedVerse(f, b, c, v)).toBe(dimmed);
  });
});
