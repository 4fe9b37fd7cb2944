// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BibleModel } from '../../models/bible_model';
import { TabManager } from '../../models/tab_manager';
import { buildTextFixture, testTextEnvironment, type FixturePart } from '../../models/testing/text_fixture';
import { setDefaultFrameScheduler, TestFrameClock } from '../../toolkit/animation';
import { ModelProvider } from '../../toolkit/model_hooks';
import { ModelRegistry } from '../../toolkit/model_registry';
import { MemoryPreferences } from '../../platform/preferences';
import { AppRoutes } from '../../routing/app_routes';
import { Navigator } from '../../routing/navigator';
import { PageRoute } from '../../routing/page_route';
import type { RouteSettings } from '../../routing/route_settings';
import { FakeBackPlatform } from '../../routing/testing/fake_back_platform';
import { rootScaffoldMessengerKey } from '../toast';
import { ReadingTab } from '../../models/reading_tab';
import { isStripShown, ReadingWindowsStrip } from './reading_windows_strip';
import { CARD_CLOSE_MS } from './window_card';
import { cardWidth } from './window_strip_layout';

/**
 * The screen width and the top of every card, in pixels. The DOM used here does no layout, so the
 * mocks below derive all geometry from these two.
 */
const SCREEN = 411;
const CARD_TOP = 300;

let asset: Uint8Array;
beforeAll(async () => {
  // Five chapters of one verse each, with the chapter number in the text, so that a snippet shows
  // where it starts and how far it runs on.
  const parts: FixturePart[] = [1, 2, 3, 4, 5].map((c) => [1, c, 1, null, 1, `Genesis ${c} tekst.`]);
  asset = await buildTextFixture([{ booknr: 1, name: 'Genesis', chapters: 5, testament: 0, section: 'Tora' }], parts);
});

let clock: TestFrameClock;
let toasts: string[];
beforeEach(() => {
  // A new clock per test, installed before anything mounts: animations then move only when a test
  // advances it, not with real time.
  clock = new TestFrameClock();
  setDefaultFrameScheduler(clock);
  toasts = [];
  rootScaffoldMessengerKey.current = { show: (message) => toasts.push(message), hideCurrent: () => {} };
  // A phone-sized strip: the list shows 411 pixels, and every card lies where the list puts it.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(SCREEN);
  // The getters are mocked on the prototype and so answer for every element; this check limits the
  // strip's sizes to its list, and the rest measure 0.
  const isList = (el: Element) => el.hasAttribute('data-window-strip-list');
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isList(this) ? SCREEN : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    if (!isList(this)) return 0;
    const cards = this.querySelectorAll('[data-window-card]').length;
    return 40 + cards * (cardWidth(SCREEN) + 10) + 56;
  });
  // Card i lies at 20 + i * (w + 10) - scrollLeft, so the third card of an unscrolled list starts
  // at 2w + 40. The index is counted in the DOM at each call, so the cards after a removed one
  // move up. Elements that are not a window card get an empty rectangle.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const slot = this.classList.contains('window-card') ? this.closest('[data-window-card]') : null;
    const list = slot?.closest('[data-window-strip-list]') as HTMLElement | null;
    if (!slot || !list) return new DOMRect(0, 0, 0, 0);
    const index = [...list.querySelectorAll('[data-window-card]')].indexOf(slot);
    const w = cardWidth(SCREEN);
    return new DOMRect(20 + index * (w + 10) - list.scrollLeft, CARD_TOP, w, 112);
  });
});
afterEach(() => {
  // Unmounts first, while the mocks and the clock are still in place for whatever the strip does
  // as it goes. The hooks are reset after that, because a test may have put in its own function,
  // which the strip leaves alone.
  cleanup();
  vi.restoreAllMocks();
  setDefaultFrameScheduler(null);
  rootScaffoldMessengerKey.current = null;
  AppRoutes.homeCardRect = null;
  AppRoutes.homeShowCard = null;
});

/** Windows at the given chapters of Genesis, the one at `current` current, under the strip. */
async function mount(chapters: number[], current: number, options: { nested?: boolean } = {}) {
  // The model and the manager refer to each other, so the manager is built from the model and then
  // set on it before init runs. Existing windows are closed next, which leaves the tests with just
  // the chapters they ask for.
  const bible = new BibleModel(testTextEnvironment(asset));
  await bible.initDatabase();
  const tabs = new TabManager(bible, new MemoryPreferences());
  bible.tabManager = tabs;
  await tabs.init();
  await tabs.closeAllTabs();
  for (const c of chapters) await tabs.createTab({ booknr: 1, chapternr: c, versenr: 1 });
  // Comes after the last createTab, so the current window does not depend on what creating one
  // does to it. `current` is an index into the windows and must lie within them.
  await tabs.switchToTab(tabs.tabs[current].id);
  const registry = new ModelRegistry().provide(BibleModel, () => bible).provide(TabManager, () => tabs);
  const page = (s: RouteSettings) => new PageRoute({ settings: s, builder: () => <ReadingWindowsStrip /> });
  // For the nested case the outer page holds a second Navigator, and the strip is a page of that
  // inner one. Only the outermost Navigator gets the fake back platform.
  const outer = (s: RouteSettings) =>
    new PageRoute({ settings: s, builder: () => <Navigator initialRoute="/books" onGenerateRoute={page} /> });
  const view = render(
    <ModelProvider registry={registry}>
      <Navigator
        initialRoute="/books"
        onGenerateRoute={options.nested ? outer : page}
        backPlatform={new FakeBackPlatform(true)}
      />
    </ModelProvider>,
  );
  const list = view.container.querySelector('[data-window-strip-list]') as HTMLElement;
  return { ...view, tabs, list, ids: tabs.tabs.map((t) => t.id) };
}

describe('ReadingWindowsStrip', () => {
  it('shows one card per window with its place and text, then the "+"', async () => {
    const m = await mount([1, 2], 1);
    const cards = [...m.container.querySelectorAll<HTMLElement>('[data-window-card]')];
    expect(cards.map((c) => c.dataset.windowCard)).toEqual(m.ids);
    // A snippet runs on past its own chapter for four verses here: the window at chapter 1 ends
    // with chapter 4, the one at chapter 2 with chapter 5.
    expect(cards.map((c) => c.querySelector('[data-snippet]')?.textContent)).toEqual([
      'Genesis 1 tekst. Genesis 2 tekst. Genesis 3 tekst. Genesis 4 tekst.',
      'Genesis 2 tekst. Genesis 3 tekst. Genesis 4 tekst. Genesis 5 tekst.',
    ]);
    expect(cards[1].querySelector('.window-card-tap')?.getAttribute('aria-label')).toBe(
      'Genesis 2:1, huidig leesvenster',
    );
    expect(cards[0].querySelector('.window-card-tap')?.getAttribute('aria-label')).toBe('Genesis 1:1');
    expect(m.container.querySelector('[data-all-windows-button]')?.textContent).toBe('Alle vensters (2)');
    // The "+" is the last child but one, as one more element follows it in the list.
    expect(m.list.lastElementChild?.previousElementSibling?.hasAttribute('data-new-window-card')).toBe(true);
  });

  it('on its first build jumps to the fourth of five windows, its right edge 20 pixels inside', async () => {
    const m = await mount([1, 2, 3, 4, 5], 3);
    const rect = AppRoutes.homeCardRect?.();
    expect(rect).toBeTruthy();
    // The right edge must be at 411 - 20 = 391. Unscrolled, the fourth card ends at 20 + 3 * (w +
    // 10) + w = 4w + 50, so the list has to scroll by 4w - 341.
    expect((rect?.left ?? 0) + (rect?.width ?? 0)).toBeCloseTo(SCREEN - 20, 6);
    expect(m.list.scrollLeft).toBeGreaterThan(0);
  });

  it('makes no scroll for a current card that is inside already', async () => {
    const m = await mount([1, 2, 3, 4, 5], 1);
    expect(m.list.scrollLeft).toBe(0);
  });

  it('lends the current card to the reader, and shows a card in 220 ms before it measures it', async () => {
    const m = await mount([1, 2, 3, 4, 5], 0);
    expect(AppRoutes.homeCardRect?.()).toMatchObject({ left: 20, top: CARD_TOP, width: cardWidth(SCREEN) });

    let shown: unknown = 'waiting';
    // Not awaited here: the promise settles only after the clock has moved, so waiting for it
    // first would hang the test. The starting value 'waiting' tells a pending call from one that
    // gave null.
    void AppRoutes.homeShowCard?.(m.ids[4], { animate: true }).then((r) => (shown = r));
    // Half of the 220 ms; the list must be on its way by now, and the second half must take it
    // further.
    await act(async () => clock.advance(110));
    const midway = m.list.scrollLeft;
    expect(midway).toBeGreaterThan(0);
    await act(async () => clock.advance(110));
    expect(m.list.scrollLeft).toBeGreaterThan(midway);
    // The rectangle is checked only after two more frames, and by then it must describe the card
    // at its final place.
    await act(async () => clock.runFrames(2));
    const w = cardWidth(SCREEN);
    expect(shown).toMatchObject({ top: CARD_TOP, width: w });
    expect((shown as DOMRect).left + w).toBeCloseTo(SCREEN - 20, 6);

    // The rectangle follows the current window.
    await act(() => m.tabs.switchToTab(m.ids[4]));
    // The hook looks up the current window when called: the fifth card is already in view, so its
    // left edge is at 391 - w.
    expect(AppRoutes.homeCardRect?.()?.left).toBeCloseTo(SCREEN - 20 - w, 6);
  });

  it('jumps without animation when asked so, and then gives no rectangle', async () => {
    const m = await mount([1, 2, 3, 4, 5], 0);
    // No clock is advanced here, so the jump has to be complete without a single animation frame.
    // An id that belongs to no window gives null as well, without throwing.
    const result = await AppRoutes.homeShowCard?.(m.ids[4], { animate: false });
    expect(result).toBeNull();
    expect(m.list.scrollLeft).toBeGreaterThan(0);
    expect(await AppRoutes.homeShowCard?.('tab_gone', { animate: false })).toBeNull();
  });

  it('clears only its own hooks when it goes', async () => {
    const m = await mount([1, 2], 0);
    expect(AppRoutes.homeShowCard).not.toBeNull();
    const other = () => null;
    // Takes the place of the strip's hook, as another screen could. Unmounting must leave this one
    // standing and still clear homeShowCard, which is the strip's own.
    AppRoutes.homeCardRect = other;
    m.unmount();
    expect(AppRoutes.homeCardRect).toBe(other);
    expect(AppRoutes.homeShowCard).toBeNull();
  });

  it('registers nothing inside another navigator', async () => {
    const m = await mount([1, 2], 0, { nested: true });
    // Proves that the strip did render inside the inner navigator, so the two null hooks below are
    // not just the result of an empty page.
    expect(m.container.querySelectorAll('[data-window-card]')).toHaveLength(2);
    expect(AppRoutes.homeCardRect).toBeNull();
    expect(AppRoutes.homeShowCard).toBeNull();
  });

  it('folds a closed card away before the window goes, and offers to undo it', async () => {
    const m = await mount([1, 2, 3], 1);
    const slot = m.container.querySelector<HTMLElement>(`[data-window-card="${m.ids[1]}"]`) as HTMLElement;
    fireEvent.click(slot.querySelector('.window-card-close') as HTMLElement);
    // A second tap during the fold changes nothing.
    fireEvent.click(slot.querySelector('.window-card-close') as HTMLElement);
    await act(async () => clock.advance(CARD_CLOSE_MS / 2));
    // Halfway through the fold the slot is already narrower than its full card plus 10 pixels of
    // gap, yet the manager still holds all three windows.
    expect(m.tabs.tabs).toHaveLength(3);
    expect(parseFloat(slot.style.width)).toBeLessThan(cardWidth(SCREEN) + 10);
    // Brings the total to one and a half times the fold's duration, well past its end.
    await act(async () => clock.advance(CARD_CLOSE_MS));
    // Closing goes on asynchronously after the fold, hence the wait. The exact list with one
    // message also shows that the second tap did not close anything more.
    await vi.waitFor(() => expect(toasts).toEqual(['Genesis 2:1 gesloten']));
    expect(m.tabs.tabs.map((t) => t.id)).toEqual([m.ids[0], m.ids[2]]);
    expect(m.container.querySelectorAll('[data-window-card]')).toHaveLength(2);
    // The closed window was the current one; the window after it takes over.
    expect(m.container.querySelector('[data-window-card][data-current]')?.getAttribute('data-window-card')).toBe(
      m.ids[2],
    );
  });
});

describe('isStripShown', () => {
  // The two helpers differ in the title and in the last argument, which marks whether the window
  // holds a passage.
  const empty = (id: string) => new ReadingTab(id, 'Nieuw leesvenster', 1, 1, 1, false);
  const filled = (id: string) => new ReadingTab(id, 'Genesis 1', 1, 1, 1, true);
  it.each<[string, ReadingTab[], boolean]>([
    ['no window', [], false],
    ['one empty window', [empty('a')], false],
    ['one window with a passage', [filled('a')], true],
    ['two empty windows', [empty('a'), empty('b')], true],
  ])('%s: %s', (_, tabs, shown) => {
    expect(isStripShown({ tabs } as unknown as TabManager)).toBe(shown);
  });
});
