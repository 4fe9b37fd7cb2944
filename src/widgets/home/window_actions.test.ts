/*
 * Runs closeWindow and newWindow against a real TabManager over a small Bible fixture, and checks
 * the window order, the current window and the toasts. Each test opens its own models and
 * preferences on a shared asset, with the starting windows laid out by a helper. Toasts are caught
 * by a replaced messenger, so a test can read the message and press the undo itself. The undo runs
 * unawaited behind that button, which is why its outcome is polled.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BibleModel } from '../../models/bible_model';
import { MAX_TABS, TAB_LIMIT_MESSAGE, tabLimitReached } from '../../models/tab_limit';
import { TabManager } from '../../models/tab_manager';
import { buildTextFixture, testTextEnvironment, type FixturePart } from '../../models/testing/text_fixture';
import { MemoryPreferences } from '../../platform/preferences';
import type { NavigationContext } from '../../routing/navigation_context';
import { rootScaffoldMessengerKey, type ToastAction } from '../toast';
import { closeWindow, newWindow, UNDO_LABEL } from './window_actions';

/**
 * The text spells out its own place, such as "tekst 1:2:1" for book 1, chapter 2, verse 1.
 */
const verse = (b: number, c: number, v: number): FixturePart => [b, c, v, null, 1, `tekst ${b}:${c}:${v}`];

let asset: Uint8Array;
// Built once for the whole run; the tests share these bytes, while windows() makes a new
// BibleModel on them each time.
beforeAll(async () => {
  asset = await buildTextFixture(
    [
      { booknr: 1, name: 'Genesis', chapters: 3, testament: 0, section: 'Tora' },
      { booknr: 2, name: 'Exodus', chapters: 2, testament: 0, section: 'Tora' },
    ],
    [verse(1, 1, 1), verse(1, 2, 1), verse(1, 3, 1), verse(2, 1, 1), verse(2, 2, 1)],
  );
});

let toasts: { message: string; action?: ToastAction }[];
// A fresh list for each test, so toasts[0] is the first toast of that test and not one left by an
// earlier one.
beforeEach(() => {
  toasts = [];
  rootScaffoldMessengerKey.current = {
    show: (message, action) => toasts.push({ message, action }),
    hideCurrent: () => {},
  };
});
afterEach(() => {
  rootScaffoldMessengerKey.current = null;
});

/**
 * Only mounted is filled in. With no route, closeWindow treats the page as inactive, so
 * context(false) means that both the strip and its page are gone.
 */
const context = (mounted = true) => ({ mounted }) as NavigationContext;

/** Windows at the given chapters of Genesis (0: an empty window); the one at `current` is current. */
async function windows(chapters: number[], current: number) {
  const bible = new BibleModel(testTextEnvironment(asset));
  await bible.initDatabase();
  const prefs = new MemoryPreferences();
  const tabs = new TabManager(bible, prefs);
  bible.tabManager = tabs;
  await tabs.init();
  // Removes whatever init left open, so the windows and their indexes match the chapters array
  // exactly.
  await tabs.closeAllTabs();
  for (const c of chapters) {
    await tabs.createTab(c === 0 ? {} : { booknr: 1, chapternr: c, versenr: 1 });
  }
  // Chosen explicitly after all windows exist, so the starting current window does not depend on
  // what createTab made current.
  await tabs.switchToTab(tabs.tabs[current].id);
  // The ids are a snapshot in the original order; tests compare against it after windows have been
  // closed and put back.
  return { tabs, prefs, ids: tabs.tabs.map((t) => t.id) };
}

describe('closeWindow', () => {
  it('closes the current window in the middle, makes its right neighbour current, and undo puts it back as current', async () => {
    const { tabs, ids } = await windows([1, 2, 3], 1);
    await closeWindow(context(), tabs, tabs.tabs[1]);
    expect(tabs.tabs.map((t) => t.id)).toEqual([ids[0], ids[2]]);
    expect(tabs.currentTabId).toBe(ids[2]);
    expect(toasts).toHaveLength(1);
    expect(toasts[0].message).toBe('Genesis 2:1 gesloten');
    expect(toasts[0].action?.label).toBe(UNDO_LABEL);

    toasts[0].action?.onPressed();
    // onPressed drops the promise of the restore, so there is nothing to await; polling waits
    // until the window is back in its old place.
    await expect.poll(() => tabs.tabs.map((t) => t.id)).toEqual(ids);
    expect(tabs.currentTabId).toBe(ids[1]);
  });

  it('keeps the current window when another is closed, and when that is undone', async () => {
    const { tabs, ids } = await windows([1, 2, 3], 2);
    // Closing index 0 shifts the current window from index 2 to 1, so the check goes by id and not
    // by position.
    await closeWindow(context(), tabs, tabs.tabs[0]);
    expect(tabs.currentTabId).toBe(ids[2]);
    toasts[0].action?.onPressed();
    await expect.poll(() => tabs.tabs.map((t) => t.id)).toEqual(ids);
    expect(tabs.currentTabId).toBe(ids[2]);
  });

  it('saves the closing, so it holds after a restart', async () => {
    const { tabs, prefs, ids } = await windows([1, 2], 0);
    await closeWindow(context(), tabs, tabs.tabs[0]);
    // A second manager on the same preferences sees only what was stored, so this fails if
    // closeWindow leaves out saveState.
    const again = new TabManager(tabs.bibleModel, prefs);
    await again.init();
    expect(again.tabs.map((t) => t.id)).toEqual([ids[1]]);
    expect(again.currentTabId).toBe(ids[1]);
  });

  it('may close the last window; undo brings it back as current', async () => {
    const { tabs, ids } = await windows([3], 0);
    await closeWindow(context(), tabs, tabs.tabs[0]);
    expect(tabs.tabs).toEqual([]);
    expect(tabs.currentTabId).toBeNull();
    toasts[0].action?.onPressed();
    await expect.poll(() => tabs.currentTabId).toBe(ids[0]);
  });

  it('offers the undo of the last window also when the strip went with it', async () => {
    const { tabs, ids } = await windows([3], 0);
    // The strip is gone once no window is left; the page it stood on is still there.
    const stripGone = { mounted: false, route: { isActive: true } } as unknown as NavigationContext;
    // The strip is unmounted but its route is still active, and that alone is enough for
    // closeWindow to show the toast.
    await closeWindow(stripGone, tabs, tabs.tabs[0]);
    expect(toasts.map((t) => t.message)).toEqual(['Genesis 3:1 gesloten']);
    toasts[0].action?.onPressed();
    await expect.poll(() => tabs.tabs.map((t) => t.id)).toEqual(ids);
  });

  it('undoes no close past the window limit, and says so', async () => {
    // The chapters run 1, 2, 3, 1, 2, 3 and so on, because the fixture's Genesis has only three.
    const { tabs } = await windows(
      Array.from({ length: MAX_TABS }, (_, i) => (i % 3) + 1),
      0,
    );
    let refused = 0;
    const onLimit = () => refused++;
    tabLimitReached.addListener(onLimit);
    await closeWindow(context(), tabs, tabs.tabs[4]);
    // Takes the place that the close freed, so the undo finds the strip full again.
    await tabs.createTab({ booknr: 2, chapternr: 1, versenr: 1 });
    expect(tabs.tabs).toHaveLength(MAX_TABS);
    toasts[0].action?.onPressed();
    // undoClose reaches its limit check without awaiting anything, so the refusal is already
    // counted when onPressed returns; this only gives pending promise callbacks a turn.
    await Promise.resolve();
    tabLimitReached.removeListener(onLimit);
    expect(refused).toBe(1);
    expect(tabs.tabs).toHaveLength(MAX_TABS);
  });

  it('names an empty window as such', async () => {
    const { tabs } = await windows([1, 0], 0);
    await closeWindow(context(), tabs, tabs.tabs[1]);
    expect(toasts[0].message).toBe('Nieuw leesvenster gesloten');
  });

  it('still closes, but offers no undo, when the screen went away meanwhile', async () => {
    const { tabs, ids } = await windows([1, 2], 0);
    // The mounted check comes after closing and saving, so the window goes even though no toast
    // can follow.
    await closeWindow(context(false), tabs, tabs.tabs[0]);
    expect(tabs.tabs.map((t) => t.id)).toEqual([ids[1]]);
    expect(toasts).toEqual([]);
  });

  it('does nothing for a window that is closed already', async () => {
    const { tabs } = await windows([1, 2], 0);
    const gone = tabs.tabs[0];
    // Closed behind closeWindow's back: the lookup by id then gives -1 and it returns before it
    // touches the tabs or shows a toast.
    await tabs.closeTab(gone.id);
    await closeWindow(context(), tabs, gone);
    expect(toasts).toEqual([]);
    expect(tabs.tabs).toHaveLength(1);
  });
});

describe('newWindow', () => {
  it('switches to an empty window among several instead of making another', async () => {
    const { tabs, ids } = await windows([1, 0, 2], 2);
    // The empty window stands at index 1 and the current one at index 2, so the switch shows that
    // the whole list is searched, not just the current window.
    await newWindow(context(), tabs);
    expect(tabs.tabs.map((t) => t.id)).toEqual(ids);
    expect(tabs.currentTabId).toBe(ids[1]);
  });

  it('appends an empty window and makes it current', async () => {
    const { tabs, ids } = await windows([1, 2], 0);
    await newWindow(context(), tabs);
    expect(tabs.tabs).toHaveLength(3);
    expect(tabs.tabs.slice(0, 2).map((t) => t.id)).toEqual(ids);
    expect(tabs.currentTab?.initialised).toBe(false);
    expect(tabs.currentTabId).toBe(tabs.tabs[2].id);
  });

  it('with 20 filled windows shows the limit instead', async () => {
    const { tabs } = await windows(
      Array.from({ length: MAX_TABS }, (_, i) => (i % 3) + 1),
      0,
    );
    // No window is empty, so reuse is ruled out and the room check decides. newWindow shows no
    // toast of its own; the message comes out of that refused check.
    await newWindow(context(), tabs);
    expect(tabs.tabs).toHaveLength(MAX_TABS);
    expect(toasts.map((t) => t.message)).toEqual([TAB_LIMIT_MESSAGE]);
  });
});
