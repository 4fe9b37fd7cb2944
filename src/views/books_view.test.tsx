// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BibleModel } from '../models/bible_model';
import { SettingsModel } from '../models/settings_model';
import { TabManager } from '../models/tab_manager';
import {
  buildTextFixture,
  testTextEnvironment,
  type FixtureBook,
  type FixturePart,
} from '../models/testing/text_fixture';
import { setDefaultFrameScheduler, TestFrameClock } from '../toolkit/animation';
import { ModelProvider } from '../toolkit/model_hooks';
import { ModelRegistry } from '../toolkit/model_registry';
import { MemoryPreferences } from '../platform/preferences';
import { AppRoutes } from '../routing/app_routes';
import { Navigator, NavigatorKey } from '../routing/navigator';
import type { NavigatorState } from '../routing/navigator_state';
import { PageRoute } from '../routing/page_route';
import type { RouteSettings } from '../routing/route_settings';
import { SwipeBackController } from '../routing/swipe_back/swipe_back_controller';
import { SwipeBackScope } from '../routing/swipe_back/swipe_back_scope';
import { FakeBackPlatform } from '../routing/testing/fake_back_platform';
import { namesOf } from '../routing/testing/test_routes';
import { CHAPTER_DIALOG_TRANSITION_MS } from '../widgets/chapter_picker';
import { preloadChapterPicker } from '../widgets/chapter_picker_on_demand';
import { BooksView } from './books_view';
import { HOLD_STILL_MS } from './books_view_state';
import { ManualTimers } from './testing/manual_timers';

/**
 * Each book is here for a case: both testaments, a single chapter (Obadja), a section of null
 * (Handelingen), an empty section (Openbaring) and a section outside the canonical ones (Henoch).
 * Changing a section or chapter count changes the headings and labels expected below.
 */
const books: FixtureBook[] = [
  { booknr: 1, name: 'Genesis', chapters: 50, testament: 0, section: 'Tora' },
  { booknr: 2, name: 'Exodus', chapters: 40, testament: 0, section: 'Tora' },
  { booknr: 27, name: 'Psalmen', chapters: 150, testament: 0, section: 'Geschriften' },
  { booknr: 31, name: 'Obadja', chapters: 1, testament: 0, section: 'Profeten' },
  { booknr: 40, name: 'Matteüs', chapters: 28, testament: 1, section: 'Evangelie' },
  { booknr: 44, name: 'Handelingen', chapters: 28, testament: 1, section: null },
  { booknr: 45, name: 'Romeinen', chapters: 16, testament: 1, section: 'Brieven van Paulus' },
  { booknr: 59, name: 'Jakobus', chapters: 5, testament: 1, section: 'Andere brieven' },
  { booknr: 66, name: 'Openbaring', chapters: 22, testament: 1, section: '' },
  { booknr: 67, name: 'Henoch', chapters: 3, testament: 1, section: 'Buiten de canon' },
];
/**
 * The text of a verse is its own position, so verse(27, 23, 1) holds "27:23:1".
 */
const verse = (b: number, c: number, v: number): FixturePart => [b, c, v, null, 1, `${b}:${c}:${v}`];
/**
 * Only a few chapters have text, among them the ones the tests open: 1:1, 1:3, 2:1, 27:23 and
 * 40:1. A test that opens another position needs a verse for it here.
 */
const parts: FixturePart[] = [
  verse(1, 1, 1),
  verse(1, 1, 2),
  verse(1, 2, 1),
  verse(1, 3, 1),
  verse(2, 1, 1),
  verse(27, 23, 1),
  verse(27, 23, 2),
  verse(31, 1, 1),
  verse(40, 1, 1),
];

/**
 * Built once for the whole run; each mount makes its own BibleModel from it, so windows and
 * reading positions do not carry over between tests.
 */
let asset: Uint8Array;
beforeAll(async () => {
  asset = await buildTextFixture(books, parts);
  // The app fetches the picker's code ahead of the first tap on a book; so do these tests.
  await preloadChapterPicker();
});

/**
 * Stands in for the frame scheduler, so transitions move only when a test advances this clock.
 */
let clock: TestFrameClock;
beforeEach(() => {
  clock = new TestFrameClock();
  setDefaultFrameScheduler(clock);
});
// The tree is unmounted while the test clock is still the scheduler. The hold callback is static
// on AppRoutes and would otherwise reach the next test.
afterEach(() => {
  cleanup();
  setDefaultFrameScheduler(null);
  AppRoutes.homeHoldStill = null;
});

/**
 * Length of the reader's transition unless a test asks for another; advancing the clock by this
 * much completes it.
 */
const READER_MS = 300;

interface MountOptions {
  titleBarAtBottom?: boolean;
  lastOpened?: [booknr: number, chapternr: number];
  readerMs?: number;
}

/**
 * Sets up real models with in-memory preferences and a navigator that starts on the home screen,
 * and returns the handles the tests steer and inspect. Everything that decides the first picture,
 * such as the last opened book and the place of the title bar, is settled before the render.
 */
async function mount(options: MountOptions = {}) {
  const bible = new BibleModel(testTextEnvironment(asset));
  await bible.initDatabase();
  const tabs = new TabManager(bible, new MemoryPreferences());
  // The two models refer to each other: the manager takes the Bible model in its constructor, and
  // the link back is set here before either is asked to open a position.
  bible.tabManager = tabs;
  await tabs.init();
  if (options.lastOpened) await bible.initReading(options.lastOpened[0], options.lastOpened[1], 1);
  const settings = new SettingsModel(() => new MemoryPreferences());
  await settings.init();
  if (options.titleBarAtBottom) await settings.setTitleBarAtBottom(true);
  const registry = new ModelRegistry()
    .provide(BibleModel, () => bible)
    .provide(TabManager, () => tabs)
    .provide(SettingsModel, () => settings);
  // The view's timers wait here until a test fires them; advancing the frame clock does not set
  // them off.
  const timers = new ManualTimers();
  const log: string[] = [];
  // Bound before the spy replaces the method; calling tabs.saveState inside the mock would call
  // the mock itself without end.
  const save = tabs.saveState.bind(tabs);
  // Logs only after the real save has finished, so "saved" before "leave" in the log shows that
  // leaving the app waited for it.
  vi.spyOn(tabs, 'saveState').mockImplementation(async () => {
    await save();
    log.push('saved');
  });
  const viewOptions = {
    timers,
    // Resolves at once, so code that waits for a frame goes on without the clock being advanced.
    afterFrame: () => Promise.resolve(),
    haptic: () => {},
    leaveApp: () => log.push('leave'),
  };
  // Only the reader route has a transition to wait for. Every route other than the home screen
  // gets an empty page, because the tests look at the route stack and not at the reader itself.
  const generate = (s: RouteSettings) =>
    new PageRoute({
      settings: s,
      transitionDuration: s.name === '/scroll' ? (options.readerMs ?? READER_MS) : 0,
      builder: () =>
        s.name === '/books' ? (
          <SwipeBackScope>
            <BooksView options={viewOptions} />
          </SwipeBackScope>
        ) : (
          <div data-page={s.name} />
        ),
    });
  const key = new NavigatorKey();
  const platform = new FakeBackPlatform(true);
  const view = render(
    <ModelProvider registry={registry}>
      <Navigator navigatorKey={key} initialRoute="/books" onGenerateRoute={generate} backPlatform={platform} />
    </ModelProvider>,
  );
  // The key has a state only once the navigator has mounted, so this must come after the render.
  // The first route is the home screen, whose holdStill value the tests watch.
  const nav = key.currentState as NavigatorState;
  const home = nav.routes[0];
  return { ...view, bible, tabs, settings, nav, home, timers, log, platform };
}

type Mounted = Awaited<ReturnType<typeof mount>>;

const q = <E extends Element = HTMLElement>(m: Mounted, selector: string) =>
  m.container.querySelector<E & HTMLElement>(selector);
/**
 * Finds a book in either testament, since both lists are in the document whichever tab is
 * selected. The cast hides a missing row, which then fails at the first use of the result.
 */
const row = (m: Mounted, booknr: number) => q(m, `[data-booknr="${booknr}"]`) as HTMLElement;
/**
 * Null when the row draws no flag, which several tests rely on to show that a change is not yet
 * visible.
 */
const flagOf = (m: Mounted, booknr: number) => row(m, booknr).querySelector<HTMLButtonElement>('[data-window-flag]');
const selectedTab = (m: Mounted) => q(m, '[role="tab"][aria-selected="true"]')?.textContent;

/** Taps a book, lets the picker come in and taps a chapter. */
async function chooseChapter(m: Mounted, booknr: number, chapter: number) {
  // The picker must finish its transition before the chapter is tapped. Opening the reader is
  // asynchronous, so the last step waits until the stack holds just the home screen and the
  // reader, with the picker gone.
  fireEvent.click(row(m, booknr).querySelector('.book-row-tap') as HTMLElement);
  act(() => clock.advance(CHAPTER_DIALOG_TRANSITION_MS));
  fireEvent.click(q(m, `[data-chapter="${chapter}"]`) as HTMLElement);
  await waitFor(() => expect(namesOf(m.nav.routes)).toEqual(['/books', '/scroll']));
}

describe('BooksView', () => {
  // With nothing read the first tab is expected. Book 27 has testament 0 and book 40 testament 1,
  // which select the first and the second tab.
  it.each([
    { opened: undefined, tab: 'HEBREEUWSE ZERUVU' },
    { opened: [27, 23] as [number, number], tab: 'HEBREEUWSE ZERUVU' },
    { opened: [40, 1] as [number, number], tab: 'NIEUWE TESTAMENT' },
  ])('opens on the testament of the book read last ($opened)', async ({ opened, tab }) => {
    const m = await mount({ lastOpened: opened });
    expect(selectedTab(m)).toBe(tab);
  });

  it('heads the canonical sections with their Hebrew or Greek name, other sections plainly, and no section with a gap', async () => {
    const m = await mount();
    // Reduces each section to what is compared. A part that is not drawn becomes null, so a
    // missing heading and an empty one stay distinct.
    const sections = [...m.container.querySelectorAll('[data-book-list="books-1"] section')].map((s) => {
      const second = s.querySelector<HTMLElement>('[data-section-second]');
      return {
        heading: s.querySelector('h2')?.textContent ?? null,
        gap: s.querySelector<HTMLElement>('[data-section-gap]')?.style.height ?? null,
        second: second && {
          text: second.textContent,
          dir: second.dir,
          italic: second.style.fontStyle,
          hidden: second.getAttribute('aria-hidden'),
        },
        books: [...s.querySelectorAll('[data-book-name]')].map((b) => b.textContent),
      };
    });
    // The Greek name is hidden from screen readers, which leaves them the Dutch heading alone.
    const greek = (text: string) => ({ text, dir: 'ltr', italic: 'italic', hidden: 'true' });
    // A section of null and an empty one both give a 16px gap without a heading, while an unknown
    // section keeps its heading but has no second name.
    expect(sections).toEqual([
      { heading: 'EVANGELIE', gap: null, second: greek('εὐαγγέλιον'), books: ['Matteüs'] },
      { heading: null, gap: '16px', second: null, books: ['Handelingen'] },
      { heading: 'BRIEVEN VAN PAULUS', gap: null, second: greek('ἐπιστολαὶ Παύλου'), books: ['Romeinen'] },
      { heading: 'ANDERE BRIEVEN', gap: null, second: greek('ἐπιστολαὶ καθολικαί'), books: ['Jakobus'] },
      { heading: null, gap: '16px', second: null, books: ['Openbaring'] },
      { heading: 'BUITEN DE CANON', gap: null, second: null, books: ['Henoch'] },
    ]);
    // Hebrew runs right to left, is not slanted like the Greek, and has its own font.
    const tora = q(m, '[data-book-list="books-0"] [data-section-second]') as HTMLElement;
    expect([tora.textContent, tora.dir, tora.style.fontStyle, tora.style.fontFamily]).toEqual([
      'תּוֹרָה',
      'rtl',
      'normal',
      '"VB Hebrew"',
    ]);
  });

  // One chapter takes the singular "hoofdstuk", any larger count the plural; the visible count is
  // the bare number.
  it.each([
    { booknr: 31, label: 'Obadja, 1 hoofdstuk', count: '1' },
    { booknr: 1, label: 'Genesis, 50 hoofdstukken', count: '50' },
  ])('names the chapter count of book $booknr', async ({ booknr, label, count }) => {
    const m = await mount();
    expect(row(m, booknr).querySelector('.book-row-tap')?.getAttribute('aria-label')).toBe(label);
    expect(row(m, booknr).querySelector('[data-chapter-count]')?.textContent).toBe(count);
  });

  it('holds its picture still while the reader comes in, then shows the opened window', async () => {
    const m = await mount();
    expect(flagOf(m, 27)).toBeNull();
    await chooseChapter(m, 27, 23);
    // The picker is off the stack and the reader grows in above the home screen, which stands still.
    expect(m.tabs.currentTab).toMatchObject({ booknr: 27, chapternr: 23, initialised: true });
    // The reader is told to zoom in but is given no zoomFrom to start from.
    expect(m.nav.currentRoute?.settings.arguments).toMatchObject({ zoomRoute: true });
    expect(m.nav.currentRoute?.settings.arguments).not.toHaveProperty('zoomFrom');
    // The window is already open in the model, yet the row has no flag: the held page keeps
    // drawing the picture from before the tap.
    expect(m.home.holdStill.value).toBe(true);
    expect(flagOf(m, 27)).toBeNull();

    // Completing the transition ends the hold, and the change made meanwhile appears at once.
    act(() => clock.advance(READER_MS));
    expect(q(m, '[role="dialog"]')).toBeNull();
    expect(m.home.holdStill.value).toBe(false);
    expect(flagOf(m, 27)?.dataset.windowFlag).toBe('current');
    // No hold timer is left waiting after the transition has ended the hold.
    expect(m.timers.delays).toEqual([]);
  });

  // The reader takes 5000 ms here, longer than the hold, so the timer can fire in the middle of
  // its transition.
  it('ends the hold after 2 seconds unless the route above is still coming in', async () => {
    const m = await mount({ readerMs: 5000 });
    // The mounted home screen has put its hold callback here; calling it directly starts a hold
    // without a tap on a book.
    const holdStill = AppRoutes.homeHoldStill;
    expect(holdStill).not.toBeNull();

    // Nothing comes in: the timer ends the hold, and the change made under it shows.
    await act(() => holdStill!());
    await act(() => m.tabs.openPosition(1, 1, 1));
    expect(flagOf(m, 1)).toBeNull();
    expect(m.timers.delays).toEqual([HOLD_STILL_MS]);
    act(() => m.timers.fireAll());
    expect(m.home.holdStill.value).toBe(false);
    expect(flagOf(m, 1)).not.toBeNull();

    // A slow reader: the timer leaves the hold on, the end of the transition takes it off.
    await act(() => holdStill!());
    // The void makes the callback return nothing, so act stays synchronous and does not wait for
    // the push.
    act(() => void m.nav.pushNamed('/scroll'));
    // Frames and timers are driven separately: the clock brings the reader to 2000 of its 5000 ms,
    // and fireAll then runs the timer as if the same time had passed for it.
    act(() => clock.advance(HOLD_STILL_MS));
    act(() => m.timers.fireAll());
    expect(m.home.holdStill.value).toBe(true);
    act(() => clock.advance(5000));
    expect(m.home.holdStill.value).toBe(false);
  });

  it('flags the book of two windows filled while the current one is among them, else outlined; a tap opens the flagged one', async () => {
    const m = await mount();
    // Two windows in Genesis, with the first staying current because the second is created with
    // makeCurrent off.
    await act(async () => {
      await m.tabs.openPosition(1, 1, 1);
      await m.tabs.createTab({ booknr: 1, chapternr: 3, versenr: 1, makeCurrent: false });
    });
    const [first, second] = m.tabs.tabs;
    expect(flagOf(m, 1)?.dataset.windowFlag).toBe('current');
    // The text is the icon's ligature name followed by the number of windows. A book with a single
    // window shows the icon name alone, as Exodus does below.
    expect(flagOf(m, 1)?.textContent).toBe('filter_none2');
    expect(flagOf(m, 1)?.getAttribute('aria-label')).toBe('2 leesvensters open in dit boek');

    // Visiting the second window before moving on to Exodus makes it the Genesis window used last;
    // the tap below still has to open the first.
    await act(() => m.tabs.switchToTab(second.id));
    await act(() => m.tabs.createTab({ booknr: 2, chapternr: 1, versenr: 1 }));
    expect(m.tabs.currentTab?.booknr).toBe(2);
    expect(flagOf(m, 1)?.dataset.windowFlag).toBe('other');
    expect(flagOf(m, 2)?.getAttribute('aria-label')).toBe('Leesvenster open in dit boek');
    expect(flagOf(m, 2)?.textContent).toBe('filter_none');

    fireEvent.click(flagOf(m, 1) as HTMLElement);
    // The window strip measures the card after a frame.
    await waitFor(() => {
      act(() => clock.runFrames(1));
      expect(namesOf(m.nav.routes)).toEqual(['/books', '/scroll']);
    });
    expect(m.tabs.currentTabId).toBe(first.id);
  });

  it('at the root saves the windows before the back gesture leaves the app', async () => {
    const m = await mount();
    expect(m.platform.watchers.length).toBe(1);
    act(() => m.platform.systemBack());
    // The order matters: the windows are stored before the app is left. The route stack stays as
    // it was, since there is nothing below the home screen to go back to.
    await waitFor(() => expect(m.log).toEqual(['saved', 'leave']));
    expect(namesOf(m.nav.routes)).toEqual(['/books']);
  });

  it('lets an edge swipe at the root only stretch the page', async () => {
    const m = await mount();
    // Not poppable means that the swipe has no route to remove here; the nested case at the end
    // expects the opposite.
    expect(SwipeBackController.of({ route: m.home })?.poppable.value).toBe(false);
  });

  // With the title bar at the top the inline bar starts below it at 64px; with the title bar at
  // the bottom it moves up to 8px.
  it.each([
    { atBottom: false, barTop: '64px', titleBarLast: false },
    { atBottom: true, barTop: '8px', titleBarLast: true },
  ])(
    'places the inline bar and the title bar (title bar at the bottom: $atBottom)',
    async ({ atBottom, barTop, titleBarLast }) => {
      const m = await mount({ titleBarAtBottom: atBottom });
      const bar = q(m, '[data-inline-search-bar]')?.parentElement as HTMLElement;
      expect(bar.style.top).toBe(barTop);
      const titleBar = q(m, '[data-app-title-bar]')?.parentElement as HTMLElement;
      const column = titleBar.parentElement as HTMLElement;
      // The title bar is the last child of its column only when it is set to the bottom, where it
      // also gets its own space above and below.
      expect(column.lastElementChild === titleBar).toBe(titleBarLast);
      if (atBottom) expect([titleBar.style.paddingTop, titleBar.style.paddingBottom]).toEqual(['8px', '16px']);
    },
  );

  it('leaves everything alone inside another navigator', async () => {
    const m = await mount();
    // The first mount has set this callback. Clearing it lets the check below show that the nested
    // home screen does not set it again.
    AppRoutes.homeHoldStill = null;
    const inner = new NavigatorKey();
    const generate = (s: RouteSettings) =>
      new PageRoute({
        settings: s,
        builder: () => (
          <SwipeBackScope>
            <BooksView />
          </SwipeBackScope>
        ),
      });
    // A second tree on the same models, rendered beside the first. Queries therefore go through
    // view.container, as those on m would find the first home screen.
    const view = render(
      <ModelProvider
        registry={new ModelRegistry()
          .provide(BibleModel, () => m.bible)
          .provide(TabManager, () => m.tabs)
          .provide(SettingsModel, () => m.settings)}
      >
        <Navigator
          onGenerateRoute={(s) =>
            new PageRoute({
              settings: s,
              // The outer route's page is itself a navigator, which makes this home screen the
              // first route of an inner stack instead of the app's root.
              builder: () => (
                <Navigator
                  navigatorKey={inner}
                  initialRoute="/books"
                  initialArguments={{ instantPosition: true }}
                  onGenerateRoute={generate}
                />
              ),
            })
          }
          backPlatform={new FakeBackPlatform(true)}
        />
      </ModelProvider>,
    );
    // The route is the first of the inner navigator, yet a swipe may pop it, unlike the home
    // screen at the app's root.
    const nested = (inner.currentState as NavigatorState).routes[0];
    expect(view.container.querySelector('[data-booknr="1"]')).not.toBeNull();
    expect(AppRoutes.homeHoldStill).toBeNull();
    expect(SwipeBackController.of({ route: nested })?.poppable.value).toBe(true);
  });
});
