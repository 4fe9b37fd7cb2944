/*
 * Exercises `TabManager` together with a real `BibleModel` over a small generated text, from
 * start-up and saving to history, closing and storage failures. `setUp` links the two objects in
 * both directions, `started` also runs `init`, and `stored` decodes what was written, so a test
 * can compare the windows in memory with the saved ones. A second start over the same store plays
 * the next run of the app. The fault tests use `boot` instead, which adds a documents directory on
 * disk as a second place for the saved state and collects the messages meant for the user.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, StoragePreferences, type KeyValueStorage, type Preferences } from '../platform/preferences';
import { rootScaffoldMessengerKey } from '../widgets/toast';
import { BibleModel } from './bible_model';
import { decodeReadingTabs, encodeReadingTabs, ReadingTab, TabOrigin } from './reading_tab';
import { SearchHistoryContext } from './search_history_context';
import { hasRoomForNewTab, TAB_LIMIT_MESSAGE } from './tab_limit';
import {
  CURRENT_TAB_ID_KEY,
  READING_TABS_ASIDE_KEY,
  READING_TABS_KEY,
  READING_TABS_SEQ_KEY,
  TabManager,
} from './tab_manager';
import { StorageNotices, STORAGE_FULL_MESSAGE } from './storage_notices';
import { NodeFiles } from '../platform/files_node';
import type { Files } from '../platform/files';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildTextFixture, testTextEnvironment, type FixtureBook, type FixturePart } from './testing/text_fixture';

/**
 * Many expected numbers below rest on these sizes: Genesis has 2 × 25 = 50 verses, Exodus 30 × 3 =
 * 90 and Ruth 4. Exodus needs its many chapters so that the history tests can overflow their
 * limits, and the gap between 2 and 8 shows that book numbers are not list positions.
 */
const books: FixtureBook[] = [
  { booknr: 1, name: 'Genesis', chapters: 2, testament: 0, section: null },
  { booknr: 2, name: 'Exodus', chapters: 30, testament: 0, section: null },
  { booknr: 8, name: 'Ruth', chapters: 1, testament: 0, section: null },
];

/**
 * Verses count from 1 and the text of each is its own reference, so `chapter(8, 1, 4)` yields
 * "8:1:1" to "8:1:4".
 */
function chapter(booknr: number, chapternr: number, verses: number): FixturePart[] {
  return Array.from({ length: verses }, (_, i): FixturePart => [
    booknr,
    chapternr,
    i + 1,
    null,
    1,
    `${booknr}:${chapternr}:${i + 1}`,
  ]);
}

const parts: FixturePart[] = [
  ...chapter(1, 1, 25),
  ...chapter(1, 2, 25),
  ...Array.from({ length: 30 }, (_, c) => chapter(2, c + 1, 3)).flat(),
  ...chapter(8, 1, 4),
];

let asset: Uint8Array;
// Built once and shared, as every test only needs the same text; each `setUp` or `boot` opens its
// own model on it.
beforeAll(async () => {
  asset = await buildTextFixture(books, parts);
});

// Fake timers and the toast host are global, so a test that sets them would otherwise affect the
// ones after it.
afterEach(() => {
  vi.useRealTimers();
  rootScaffoldMessengerKey.current = null;
});

/** A clock that moves one millisecond per reading unless held. */
function clock(start = 1_700_000_000_000) {
  let t = start;
  return { now: () => t++, set: (v: number) => (t = v) };
}

async function setUp(
  prefs: Preferences = new MemoryPreferences(),
  options: { now?: () => number; log?: (m: string) => void } = {},
) {
  const bible = new BibleModel(testTextEnvironment(asset));
  await bible.initDatabase();
  const tabs = new TabManager(bible, prefs, { now: options.now ?? clock().now, log: options.log });
  // Each object needs the other, so the link back can only be set once the manager exists.
  bible.tabManager = tabs;
  return { bible, tabs, prefs };
}

async function started(prefs?: Preferences) {
  const setup = await setUp(prefs);
  await setup.tabs.init();
  return setup;
}

/**
 * A null list means the key was never written, which differs from the empty list stored after
 * closing the last window.
 */
async function stored(prefs: Preferences) {
  const raw = await prefs.getString(READING_TABS_KEY);
  return { tabs: raw === null ? null : decodeReadingTabs(raw), currentId: await prefs.getString(CURRENT_TAB_ID_KEY) };
}

const position = (t: ReadingTab | null) => (t ? `${t.booknr}:${t.chapternr}:${t.versenr}` : null);

describe('TabManager.init', () => {
  // Three starts without a usable window must end alike. In the last row `booknr` is the string
  // "8", which is enough to make the window unreadable.
  it.each([
    ['a first start', null],
    ['text that is not JSON', 'not json'],
    ['a window with a wrong field type', '[{"id":"tab_1","title":"Ruth 1","booknr":"8","chapternr":1,"versenr":1}]'],
  ])('after %s stores exactly one new empty window, current', async (_, saved) => {
    const prefs = new MemoryPreferences();
    if (saved !== null) await prefs.setString(READING_TABS_KEY, saved);
    // A current id is stored in each case, but no window bears it after loading, so the new
    // window's own id has to replace it.
    await prefs.setString(CURRENT_TAB_ID_KEY, 'tab_1');
    const { tabs } = await started(prefs);

    expect(tabs.tabs).toHaveLength(1);
    const [tab] = tabs.tabs;
    // `initialised: false` marks the window as empty; Genesis 1:1 is only its placeholder
    // position.
    expect(tab).toMatchObject({
      title: 'Nieuw leesvenster',
      booknr: 1,
      chapternr: 1,
      versenr: 1,
      initialised: false,
      history: [],
    });
    expect(tab.id).toMatch(/^tab_\d+$/);
    expect(tabs.currentTabId).toBe(tab.id);
    expect(tabs.currentTabIsEmpty).toBe(true);
    const saved2 = await stored(prefs);
    expect(saved2.tabs).toEqual([tab]);
    expect(saved2.currentId).toBe(tab.id);
  });

  it('restores saved windows and the current one, and preloads 20 verses of each', async () => {
    const prefs = new MemoryPreferences();
    const a = new ReadingTab('tab_1', 'Genesis 1', 1, 1, 3, true);
    const b = new ReadingTab('tab_2', 'Ruth 1', 8, 1, 2, true, [], TabOrigin.reference, 'tab_1');
    await prefs.setString(READING_TABS_KEY, encodeReadingTabs([a, b]));
    await prefs.setString(CURRENT_TAB_ID_KEY, 'tab_2');
    const { tabs } = await started(prefs);

    expect(tabs.tabs).toEqual([a, b]);
    expect(tabs.currentTab).toEqual(b);
    // The preload starts at the window's own verse: Genesis 1:3 plus 20 verses ends at 1:22,
    // inside the chapter of 25.
    expect(tabs.getPreloadedVerses('tab_1').map((v) => `${v.chapternr}:${v.versenr}`)).toEqual(
      Array.from({ length: 20 }, (_, i) => `1:${i + 3}`),
    );
    expect(tabs.getPreloadedTitle('tab_1')).toBe('Genesis 1');
    // Ruth 1:2 is close to the end of the whole text, so only verses 2, 3 and 4 are left to load.
    expect(tabs.getPreloadedVerses('tab_2')).toHaveLength(3);
    expect(tabs.getPreloadedTitle('nope')).toBe('');
  });

  it('makes the first window current without a stored id, or with one that names no window', async () => {
    const list = encodeReadingTabs([
      new ReadingTab('tab_1', 'Genesis 1', 1, 1, 1, true),
      new ReadingTab('tab_2', 'Ruth 1', 8, 1, 1, true),
    ]);
    const withoutId = new MemoryPreferences();
    await withoutId.setString(READING_TABS_KEY, list);
    expect((await started(withoutId)).tabs.currentTabId).toBe('tab_1');

    const staleId = new MemoryPreferences();
    await staleId.setString(READING_TABS_KEY, list);
    // An id without a window must not stay current, or the app would start with windows but none
    // to show.
    await staleId.setString(CURRENT_TAB_ID_KEY, 'tab_9');
    const { tabs } = await started(staleId);
    expect(tabs.currentTabId).toBe('tab_1');
    expect(tabs.currentTab?.title).toBe('Genesis 1');
    expect(tabs.tabs).toHaveLength(2);
  });

  it('logs a failing preload and keeps the earlier one', async () => {
    const log = vi.fn();
    const { tabs, bible } = await setUp(new MemoryPreferences(), { log });
    await tabs.init();
    const id = await tabs.openPosition(8, 1, 1);
    const before = tabs.getPreloadedVerses(id);
    // Rejects once only, so the failure hits the preload in `updateCurrentTab` and not the one
    // `openPosition` has already done.
    vi.spyOn(bible, 'loadVersesFromPosition').mockRejectedValueOnce(new Error('disk'));
    await tabs.updateCurrentTab();
    expect(log).toHaveBeenCalledWith(`Error preloading tab ${id}: Error: disk`);
    // `toBe` compares identity: the very same array is still there, neither emptied nor rebuilt.
    expect(tabs.getPreloadedVerses(id)).toBe(before);
  });
});

describe('TabManager.saveState', () => {
  it('writes nothing before init, then both keys at once, and removes the id without a current window', async () => {
    // The map is reachable from the test, so it can be inspected synchronously, without going
    // through the asynchronous preferences.
    const map = new Map<string, string>();
    const storage: KeyValueStorage = {
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, v),
      removeItem: (k) => void map.delete(k),
    };
    const { tabs } = await setUp(new StoragePreferences(storage));
    // A save before `init` must leave the store alone, because the windows in it have not been
    // read yet and would be overwritten.
    await tabs.saveState();
    expect(map.size).toBe(0);

    await tabs.init();
    await tabs.switchToTab(tabs.tabs[0].id);
    const id = await tabs.createTab({ booknr: 8, chapternr: 1, versenr: 1, makeCurrent: false });
    // Emptied so that the keys found next can only come from the one save that follows.
    map.clear();
    // Complete before the promise is awaited: a save on hiding the page must not wait for a later task.
    void tabs.saveState();
    expect([...map.keys()].sort()).toEqual([CURRENT_TAB_ID_KEY, READING_TABS_KEY, READING_TABS_SEQ_KEY]);
    // The stored text is an object whose `v` holds the list as a JSON string, hence the two nested
    // parses.
    expect(JSON.parse(JSON.parse(map.get(READING_TABS_KEY)!).v).map((t: { id: string }) => t.id)).toEqual([
      tabs.tabs[0].id,
      id,
    ]);

    await tabs.closeAllTabs();
    // Without a current window the key is removed, not left with the id of a closed window.
    expect(map.has(CURRENT_TAB_ID_KEY)).toBe(false);
    expect(JSON.parse(map.get(READING_TABS_KEY)!).v).toBe('[]');
  });

  it('brings back the windows, their history and the current window in a new run', async () => {
    const prefs = new MemoryPreferences();
    const first = await started(prefs);
    // This fills the empty window and so pushes nothing; the next call moves it to Ruth and pushes
    // 1:2:5, the single history entry expected after the restart.
    await first.tabs.openPosition(1, 2, 5);
    await first.tabs.openPosition(8, 1, 2);
    const other = await first.tabs.createTab({ booknr: 2, chapternr: 4, versenr: 1 });
    await first.tabs.switchToTab(first.tabs.tabs[0].id);
    await first.tabs.saveState();

    const second = await started(prefs);
    expect(second.tabs.tabs).toEqual(first.tabs.tabs);
    expect(second.tabs.currentTabId).toBe(first.tabs.tabs[0].id);
    expect(second.tabs.currentTab!.history.map((e) => `${e.booknr}:${e.chapternr}:${e.versenr}`)).toEqual(['1:2:5']);
    expect(second.tabs.tabById(other)).not.toBeNull();
  });
});

describe('TabManager.createTab', () => {
  it('inserts after the current window or appends, and keeps ids unique within one millisecond', async () => {
    // A clock that stands still makes all three windows ask for an id at time 5000. Only the first
    // can be `tab_5000`; the others must still get different ones.
    const { tabs, bible } = await setUp(new MemoryPreferences(), { now: () => 5000 });
    await tabs.init();
    const first = tabs.currentTabId!;
    const appended = await tabs.createTab({ booknr: 8, chapternr: 1, versenr: 1, makeCurrent: false });
    const inserted = await tabs.createTab({
      booknr: 2,
      chapternr: 3,
      versenr: 2,
      insertAfterCurrent: true,
      origin: TabOrigin.searchBackground,
      parentTabId: first,
    });
    expect(new Set([first, appended, inserted]).size).toBe(3);
    expect(first).toBe('tab_5000');
    // The first window was still current when the second insertion came, as the appended one was
    // made with `makeCurrent: false`; hence the new window lands between them.
    expect(tabs.tabs.map((t) => t.id)).toEqual([first, inserted, appended]);
    expect(tabs.currentTabId).toBe(inserted);
    expect(tabs.tabById(inserted)).toMatchObject({
      title: 'Exodus 3',
      initialised: true,
      origin: TabOrigin.searchBackground,
      parentTabId: first,
    });
    expect(position(tabs.tabById(inserted))).toBe('2:3:2');
    expect(bible.currentVerse).toMatchObject({ booknr: 2, chapternr: 3, versenr: 2 });
    // A window opened in the background is preloaded too, so its title is known before anyone
    // switches to it.
    expect(tabs.getPreloadedTitle(appended)).toBe('Ruth 1');
  });

  it('sees the new window as current when the text model notifies', async () => {
    const { tabs, bible } = await started();
    let seen: string | null = null;
    // Listeners of the text model run while `createTab` is still busy. They must already find the
    // new window current, or they would apply the new position to the old window.
    bible.addListener(() => (seen = tabs.currentTab?.title ?? null));
    await tabs.createTab({ booknr: 8, chapternr: 1, versenr: 1 });
    expect(seen).toBe('Ruth 1');
  });

  it('gives an unknown book the title "Onbekend"', async () => {
    const { tabs } = await started();
    const id = await tabs.createTab({ booknr: 77, chapternr: 4, versenr: 1, makeCurrent: false });
    expect(tabs.tabById(id)!.title).toBe('Onbekend 4');
  });
});

describe('the window limit', () => {
  it('allows a window beside 19, refuses one beside 20 with the message, and createTab itself never checks', async () => {
    const show = vi.fn();
    rootScaffoldMessengerKey.current = { show, hideCurrent: () => undefined };
    const { tabs } = await started();
    // `init` has already made one window, so the loop adds 18. At 19 the check still passes, since
    // 19 < 20; the next window makes it refuse.
    while (tabs.tabs.length < 19) await tabs.createTab({ makeCurrent: false });
    expect(hasRoomForNewTab(tabs)).toBe(true);
    await tabs.createTab();
    expect(hasRoomForNewTab(tabs)).toBe(false);
    // Exactly one message: the check at 19 windows reported nothing, the one at 20 did.
    expect(show).toHaveBeenCalledExactlyOnceWith(TAB_LIMIT_MESSAGE, undefined);
    // The limit is kept by the callers: whoever opens a window must ask `hasRoomForNewTab` first,
    // as `createTab` happily makes the 21st.
    await tabs.createTab();
    expect(tabs.tabs).toHaveLength(21);
  });
});

describe('TabManager.openPosition', () => {
  it('fills the empty window, then pushes the old position when it moves on', async () => {
    const { tabs, prefs } = await started();
    const id = tabs.currentTabId!;
    // The returned id is the existing window's: an empty window is reused, and having no real
    // position to return to, it leaves no history.
    expect(await tabs.openPosition(2, 5, 2)).toBe(id);
    expect(tabs.tabs).toHaveLength(1);
    expect(tabs.currentTab).toMatchObject({
      title: 'Exodus 5',
      booknr: 2,
      chapternr: 5,
      versenr: 2,
      initialised: true,
      history: [],
    });
    expect(tabs.currentTabIsEmpty).toBe(false);

    expect(await tabs.openPosition(8, 1, 3)).toBe(id);
    expect(tabs.currentTab).toMatchObject({ title: 'Ruth 1', booknr: 8, chapternr: 1, versenr: 3 });
    expect(tabs.currentTab!.history).toHaveLength(1);
    expect(tabs.peekHistory()).toMatchObject({ booknr: 2, chapternr: 5, versenr: 2, searchContext: null });
    expect(tabs.getPreloadedTitle(id)).toBe('Ruth 1');
    // No explicit save was made, so the navigation itself stores the windows, history included.
    expect((await stored(prefs)).tabs).toEqual(tabs.tabs);
  });

  it('takes the first verse of the book when the verse does not exist', async () => {
    const { tabs } = await started();
    await tabs.openPosition(1, 1, 1);
    // Ruth has only chapter 1, so 9:9 falls back to 8:1:1, and the title follows the verse found,
    // not the one asked for.
    await tabs.openPosition(8, 9, 9);
    expect(position(tabs.currentTab)).toBe('8:1:1');
    expect(tabs.currentTab!.title).toBe('Ruth 1');
  });

  it('opens a new current window when none is current', async () => {
    const { tabs } = await started();
    // Switching to an unknown id leaves no current window while the empty one stays open. That one
    // is not reused, which is why two windows result.
    await tabs.switchToTab('tab_gone');
    const id = await tabs.openPosition(8, 1, 2);
    expect(tabs.tabs.map((t) => t.id)).toHaveLength(2);
    expect(tabs.currentTabId).toBe(id);
    expect(tabs.currentTab).toMatchObject({ title: 'Ruth 1', initialised: true, history: [] });
  });
});

describe('TabManager history', () => {
  it('keeps the last ten entries, and history back returns to the newest and leaves the rest', async () => {
    const { tabs, bible, prefs } = await started();
    await tabs.openPosition(2, 1, 1);
    // Chapter 1 filled the empty window, so the eleven moves to chapters 2 to 12 push chapters 1
    // to 11. The limit of ten drops the oldest, chapter 1.
    for (let c = 2; c <= 12; c++) await tabs.openPosition(2, c, 1);
    const history = tabs.currentTab!.history;
    expect(history.map((e) => e.chapternr)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);

    const entry = await tabs.popHistory();
    expect(entry).toMatchObject({ booknr: 2, chapternr: 11, versenr: 1 });
    expect(tabs.currentTab).toMatchObject({ title: 'Exodus 11', chapternr: 11 });
    // Going back does not push the chapter it leaves: 12 appears nowhere and nine entries remain.
    expect(tabs.currentTab!.history.map((e) => e.chapternr)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(bible.currentVerse).toMatchObject({ booknr: 2, chapternr: 11 });
    expect((await stored(prefs)).tabs).toEqual(tabs.tabs);
  });

  it('pushes a search context with the stored position, and not for an empty window', async () => {
    const { tabs } = await started();
    // An empty window has no position worth returning to, so even an explicit push with a search
    // context is ignored.
    tabs.pushHistoryForCurrentTab(new SearchHistoryContext('x', 1, 0));
    expect(tabs.peekHistory()).toBeNull();
    await tabs.openPosition(8, 1, 2);
    const context = new SearchHistoryContext('herder', 33.5, 3, 8, true);
    tabs.pushHistoryForCurrentTab(context);
    expect(tabs.peekHistory()).toEqual(
      expect.objectContaining({ booknr: 8, chapternr: 1, versenr: 2, searchContext: context }),
    );
  });

  it('changes nothing on history back without history', async () => {
    const { tabs } = await started();
    await tabs.openPosition(8, 1, 2);
    const before = tabs.tabs;
    const listener = vi.fn();
    tabs.addListener(listener);
    expect(await tabs.popHistory()).toBeNull();
    // The same array, not an equal one: the list is replaced only when something changes, so its
    // identity tells whether anything did.
    expect(tabs.tabs).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the book that was open for twenty chapters, dropping the oldest; a repeated chapter stays old', async () => {
    const { tabs } = await started();
    await tabs.openPosition(1, 1, 1);
    await tabs.openPosition(2, 1, 1); // keeps 1_1 with Genesis
    expect(tabs.getHistoryPreviewVerses(1, 1).every((v) => v.booknr === 1)).toBe(true);
    // All 50 verses of Genesis are kept, not only the 25 of the chapter that was left.
    expect(tabs.getHistoryPreviewVerses(1, 1)).toHaveLength(50);
    expect(tabs.getHistoryPreviewTitle(1, 1)).toBe('Genesis 1');

    // Each move keeps the chapter it leaves, so after this loop there are 19 keys: 1_1 and 2_1 to
    // 2_18.
    for (let c = 2; c <= 19; c++) await tabs.openPosition(2, c, 1); // keeps 2_1 … 2_18
    await tabs.openPosition(1, 1, 1); // keeps 2_19: twenty keys
    await tabs.openPosition(2, 20, 1); // 1_1 again: replaced, not younger
    expect(tabs.getHistoryPreviewVerses(1, 1)).toHaveLength(50);
    await tabs.openPosition(2, 21, 1); // keeps 2_20: the 21st key drops 1_1
    expect(tabs.getHistoryPreviewVerses(1, 1)).toEqual([]);
    // The title can still be given after the verses were dropped, so callers must not take a title
    // as proof that a preview exists.
    expect(tabs.getHistoryPreviewTitle(1, 1)).toBe('Genesis 1');
    // 2_1 survives although Genesis 1 was left again long after it: age counts from the first time
    // a key was added.
    expect(tabs.getHistoryPreviewVerses(2, 1)).toHaveLength(90);
    expect(tabs.getHistoryPreviewVerses(2, 20)).toHaveLength(90);
  });
});

describe('closing windows', () => {
  async function threeWindows() {
    const setup = await started();
    const { tabs } = setup;
    // Fills the first window, so all three are initialised, in the order Genesis, Exodus, Ruth,
    // with Ruth current.
    await tabs.openPosition(1, 1, 1);
    const ids = [tabs.currentTabId!];
    ids.push(await tabs.createTab({ booknr: 2, chapternr: 1, versenr: 1 }));
    ids.push(await tabs.createTab({ booknr: 8, chapternr: 1, versenr: 1 }));
    return { ...setup, ids };
  }

  // The numbers are places in `ids`: the window to close, the current one and the one expected to
  // be current afterwards. Closing the middle one (1) passes to its right neighbour (2), closing
  // the last (2) to its left (1), and closing another leaves the current window as it was.
  it.each([
    ['the current window in the middle', 1, 1, 2],
    ['the current window at the end', 2, 2, 1],
    ['another window', 0, 2, 2],
  ])('closeTab of %s', async (_, closed, current, expected) => {
    const { tabs, ids } = await threeWindows();
    await tabs.switchToTab(ids[current]);
    await tabs.closeTab(ids[closed]);
    expect(tabs.tabs.map((t) => t.id)).toEqual(ids.filter((_, i) => i !== closed));
    expect(tabs.currentTabId).toBe(ids[expected]);
    // The preload goes with the window; an unknown id answers with an empty title.
    expect(tabs.getPreloadedTitle(ids[closed])).toBe('');
  });

  it('closeTab of the only window leaves none current; of an id that is not open changes nothing', async () => {
    const { tabs } = await started();
    const listener = vi.fn();
    tabs.addListener(listener);
    await tabs.closeTab('tab_none');
    expect(listener).not.toHaveBeenCalled();
    await tabs.closeTab(tabs.currentTabId!);
    expect(tabs.tabs).toEqual([]);
    expect(tabs.currentTabId).toBeNull();
    expect(tabs.currentTab).toBeNull();
  });

  it('returns to the parent window, or to the neighbour when the parent was closed meanwhile', async () => {
    const { tabs, ids, bible } = await threeWindows();
    // The child lands at the end, beside Ruth, while its parent is the first window. Returning to
    // the neighbour would therefore give Ruth, so the next checks tell the two rules apart.
    const child = await tabs.createTab({
      booknr: 2,
      chapternr: 7,
      versenr: 1,
      insertAfterCurrent: true,
      parentTabId: ids[0],
    });
    expect(await tabs.closeCurrentTabAndReturnToParent()).toBe(true);
    expect(tabs.tabById(child)).toBeNull();
    expect(tabs.currentTabId).toBe(ids[0]);
    expect(bible.currentVerse).toMatchObject({ booknr: 1, chapternr: 1 });

    // Makes Exodus current, so the orphan is inserted between Exodus and Ruth and has a neighbour
    // on each side once its parent is gone.
    await tabs.switchToTab(ids[1]);
    const orphan = await tabs.createTab({
      booknr: 8,
      chapternr: 1,
      versenr: 3,
      insertAfterCurrent: true,
      parentTabId: ids[0],
    });
    await tabs.closeTab(ids[0]);
    await tabs.switchToTab(orphan);
    expect(tabs.tabs.map((t) => t.id)).toEqual([ids[1], orphan, ids[2]]);
    expect(await tabs.closeCurrentTabAndReturnToParent(true)).toBe(true);
    // With the parent closed the usual rule applies: the right neighbour, Ruth, becomes current.
    expect(tabs.currentTabId).toBe(ids[2]);
    expect(tabs.suppressAnimation).toBe(true);
  });

  it('answers false without another window, and the stored current id is removed', async () => {
    const { tabs, prefs } = await started();
    await tabs.openPosition(8, 1, 1);
    // False means there is no window to return to, not that nothing happened: the window has been
    // closed all the same.
    expect(await tabs.closeCurrentTabAndReturnToParent()).toBe(false);
    expect(tabs.tabs).toEqual([]);
    expect(await stored(prefs)).toEqual({ tabs: [], currentId: null });
    expect(await prefs.containsKey(CURRENT_TAB_ID_KEY)).toBe(false);
    expect(await tabs.closeCurrentTabAndReturnToParent()).toBe(false);
  });

  it('restores a closed window at its place, appends past the end, and ignores an id that is open', async () => {
    const { tabs, ids, prefs } = await threeWindows();
    // Taken before closing, because afterwards `tabById` no longer finds it; whoever offers an
    // undo has to keep the window and its place.
    const middle = tabs.tabById(ids[1])!;
    await tabs.closeTab(ids[1]);
    await tabs.restoreTab(middle, 1, false);
    expect(tabs.tabs.map((t) => t.id)).toEqual(ids);
    expect(tabs.currentTabId).toBe(ids[2]);
    expect(tabs.getPreloadedTitle(ids[1])).toBe('Exodus 1');

    const last = tabs.tabById(ids[0])!;
    await tabs.closeTab(ids[0]);
    // Place 99 lies past the two windows left, so the window is appended instead of failing.
    await tabs.restoreTab(last, 99, true);
    expect(tabs.tabs.map((t) => t.id)).toEqual([ids[1], ids[2], ids[0]]);
    expect(tabs.currentTabId).toBe(ids[0]);
    expect((await stored(prefs)).currentId).toBe(ids[0]);

    const before = tabs.tabs;
    // Ids must stay unique. An open id wins even though this window has another position, and the
    // list is not replaced.
    await tabs.restoreTab(new ReadingTab(ids[0], 'Ruth 1', 8, 1, 1, true), 0, true);
    expect(tabs.tabs).toBe(before);
  });

  it('closeAllTabs keeps the history previews and a pending search', async () => {
    const { tabs, ids } = await threeWindows();
    // Moves the third window from Ruth to Exodus, which is what keeps the Ruth preview checked
    // after everything is closed.
    await tabs.openPosition(2, 2, 1);
    const context = new SearchHistoryContext('licht', 0, 0);
    tabs.setPendingBooksViewSearchContext(context, true);
    await tabs.closeAllTabs();
    expect(tabs.tabs).toEqual([]);
    expect(tabs.currentTabId).toBeNull();
    expect(tabs.getPreloadedVerses(ids[0])).toEqual([]);
    expect(tabs.getHistoryPreviewVerses(8, 1)).not.toEqual([]);
    expect(tabs.consumePendingBooksViewSearchContext()).toBe(context);
  });
});

describe('TabManager.switchToTab', () => {
  it('moves the text model to an initialised window, and makes also an unknown id current', async () => {
    const { tabs, bible } = await started();
    await tabs.openPosition(2, 4, 2);
    const ruth = await tabs.createTab({ booknr: 8, chapternr: 1, versenr: 3 });
    const listener = vi.fn();
    tabs.addListener(listener);
    await tabs.switchToTab(tabs.tabs[0].id);
    expect(bible.currentVerse).toMatchObject({ booknr: 2, chapternr: 4, versenr: 2 });
    // Both flags are raised by the switch itself, without a call to `markTabOperation` from
    // outside.
    expect(tabs.tabOperationInProgress && tabs.suppressAnimation).toBe(true);

    await tabs.switchToTab('tab_unknown');
    expect(tabs.currentTabId).toBe('tab_unknown');
    expect(tabs.currentTab).toBeNull();
    // The switch to the unknown id notifies as well, so listeners must cope with a `currentTab`
    // that is null.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(tabs.tabById(ruth)).not.toBeNull();
  });
});

describe('TabManager.markTabOperation', () => {
  it('ends with the first mark’s reset when a second follows 200 ms later', async () => {
    const { tabs } = await started();
    // Switched on only after the start, which awaits real asynchronous work.
    vi.useFakeTimers();
    tabs.markTabOperation({ suppressAnimation: true });
    expect([tabs.tabOperationInProgress, tabs.suppressAnimation]).toEqual([true, true]);
    vi.advanceTimersByTime(200);
    tabs.markTabOperation();
    // The newest mark decides `suppressAnimation`, but it does not postpone the reset that is
    // already planned.
    expect([tabs.tabOperationInProgress, tabs.suppressAnimation]).toEqual([true, false]);
    tabs.markTabOperation({ suppressAnimation: true });
    // 200 + 49 = 249 ms after the first mark both marks still hold; one more millisecond reaches
    // its reset at 250. The third mark, made only 50 ms before, is ended by it too.
    vi.advanceTimersByTime(49);
    expect(tabs.tabOperationInProgress).toBe(true);
    vi.advanceTimersByTime(1);
    expect([tabs.tabOperationInProgress, tabs.suppressAnimation]).toEqual([false, false]);
  });
});

describe('the books-view search hand-over', () => {
  it('is pending for the reader only for an initialised window that is still current', async () => {
    const { tabs } = await started();
    const first = tabs.currentTabId!;
    const context = new SearchHistoryContext('herder', 12, 0);
    // The second argument decides whether the reader may pick up the search: the window is empty
    // in both calls, yet only `true` makes it pending for the scroll view.
    tabs.setPendingBooksViewSearchContext(context, false);
    expect(tabs.hasPendingSearchForScrollView).toBe(false);
    tabs.setPendingBooksViewSearchContext(context, true);
    expect(tabs.hasPendingSearchForScrollView).toBe(true);
    const other = await tabs.createTab({ booknr: 8, chapternr: 1, versenr: 1 });
    expect(tabs.hasPendingSearchForScrollView).toBe(false);

    // Asking on behalf of the wrong window gives null and must not use up the search, so its own
    // window can still fetch it.
    expect(tabs.consumePendingBooksViewSearchContext({ expectedTabId: other })).toBeNull();
    await tabs.switchToTab(first);
    expect(tabs.hasPendingSearchForScrollView).toBe(true);
    expect(tabs.consumePendingBooksViewSearchContext({ expectedTabId: first })).toBe(context);
    expect(tabs.hasPendingSearchForScrollView).toBe(false);
    // A search is handed out once; a second request finds nothing.
    expect(tabs.consumePendingBooksViewSearchContext()).toBeNull();
  });

  it('hands out and clears without an expected window, whichever window is current', async () => {
    const { tabs } = await started();
    const context = new SearchHistoryContext('licht', 0, 2);
    tabs.setPendingBooksViewSearchContext(context, true);
    await tabs.createTab();
    expect(tabs.consumePendingBooksViewSearchContext()).toBe(context);
    expect(tabs.consumePendingBooksViewSearchContext()).toBeNull();
  });
});

describe('TabManager stored state under faults', () => {
  /** The documents directory on disk; writes fail with a full storage while `full` is set. */
  class Disk extends NodeFiles {
    /**
     * Can be switched during a test, so the same directory can first accept writes, then refuse
     * them and later recover.
     */
    full = false;
    override async writeText(path: string, text: string) {
      if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return super.writeText(path, text);
    }
  }

  /** localStorage that refuses writes while `full` is set. */
  class FullStorage implements KeyValueStorage {
    readonly map = new Map<string, string>();
    full = false;
    getItem(k: string) {
      return this.map.get(k) ?? null;
    }
    /**
     * Only writing fails; reading and removing keep working, as the older values remain in place.
     */
    setItem(k: string, v: string) {
      if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      this.map.set(k, v);
    }
    removeItem(k: string) {
      this.map.delete(k);
    }
  }

  // Each call gets a fresh directory unless a test passes one. Handing the same `prefs` and
  // `files` to a second `boot` is how a restart is played.
  async function boot(prefs: Preferences, files: Files | null = new Disk(mkdtempSync(join(tmpdir(), 'vz-tabs-')))) {
    const bible = new BibleModel(testTextEnvironment(asset));
    await bible.initDatabase();
    const notices = new StorageNotices();
    const shown: string[] = [];
    notices.addListener(() => {
      // `take` gives one message at a time, so the loop empties the queue on each notification.
      // The listener is attached before `init`, so messages from the start-up count too.
      for (let m = notices.take(); m !== null; m = notices.take()) shown.push(m);
    });
    const tabs = new TabManager(bible, prefs, { now: clock().now, files, notices, log: () => undefined });
    bible.tabManager = tabs;
    await tabs.init();
    return { bible, tabs, files, shown };
  }

  // The title "t tab_1" matches no chapter, so a proper title later on shows that it was made
  // anew.
  const good = (id: string, booknr: number, c: number, v: number) =>
    new ReadingTab(id, `t ${id}`, booknr, c, v, true).toJson();

  // Each row holds the stored list, the stored current id, the expected places and whether the raw
  // list is set aside. A null place is a new empty window. In the last row places move to what
  // exists: Genesis 5 to its last chapter, 2; Ruth 1:99 to verse 4; book 99 to the last book,
  // Ruth; chapter 0 to 1:1.
  it.each([
    [
      'one unreadable window among readable ones',
      JSON.stringify([good('tab_1', 1, 1, 1), { id: 'tab_2' }, good('tab_3', 8, 1, 2)]),
      'tab_3',
      ['1:1:1', '8:1:2'],
      true,
    ],
    ['a list that is not JSON', '[{"id":', 'tab_1', [null], true],
    [
      'a current id that names no window',
      JSON.stringify([good('tab_1', 1, 1, 1), good('tab_3', 8, 1, 2)]),
      'tab_9',
      ['1:1:1', '8:1:2'],
      false,
    ],
    [
      'places that are not in the text',
      JSON.stringify([
        good('tab_1', 1, 5, 1),
        good('tab_2', 8, 1, 99),
        good('tab_3', 99, 1, 1),
        good('tab_4', 1, 0, 0),
      ]),
      'tab_2',
      ['1:2:1', '8:1:4', '8:1:1', '1:1:1'],
      false,
    ],
  ])('keeps what reads well from %s', async (_name, list, storedCurrent, places, setAside) => {
    const prefs = new MemoryPreferences();
    await prefs.setString(READING_TABS_KEY, list);
    await prefs.setString(CURRENT_TAB_ID_KEY, storedCurrent);
    const { tabs, bible } = await boot(prefs);
    expect(tabs.tabs.map((t) => (t.initialised ? position(t) : null))).toEqual(places);
    // The stored id counts only if its window survived loading; otherwise the first window is
    // current.
    const expectedCurrent = tabs.tabById(storedCurrent) ? storedCurrent : tabs.tabs[0].id;
    expect(tabs.currentTabId).toBe(expectedCurrent);
    // The raw text is kept aside only when some of it could not be read. An unknown current id or
    // a moved place loses no window, so nothing is set aside then.
    expect(await prefs.getString(READING_TABS_ASIDE_KEY)).toBe(setAside ? list : null);
    // Only the row with the moved places starts with 1:2:1. Its title must name the new chapter,
    // and switching to it must bring the text model there.
    if (places[0] === '1:2:1') {
      expect(tabs.tabs[0].title).toBe('Genesis 2');
      await tabs.switchToTab('tab_1');
      expect(bible.currentVerse).toMatchObject({ booknr: 1, chapternr: 2, versenr: 1 });
    }
  });

  it('starts from the durable copy when localStorage lost the last saves (a killed browser)', async () => {
    const storage = new FullStorage();
    const disk = new Disk(mkdtempSync(join(tmpdir(), 'vz-tabs-')));
    const first = await boot(new StoragePreferences(storage), disk);
    await first.tabs.openPosition(1, 2, 5);
    // Remembers localStorage after the first move; the two changes that follow reach both places,
    // and then only localStorage is put back.
    const before = new Map(storage.map);
    await first.tabs.openPosition(8, 1, 3);
    await first.tabs.createTab({ booknr: 2, chapternr: 4, versenr: 1 });
    // The browser died before localStorage reached the disk: it holds the older state.
    storage.map.clear();
    for (const [k, v] of before) storage.map.set(k, v);

    const again = await boot(new StoragePreferences(storage), disk);
    // The two places now disagree, and the state saved last has to win: Ruth 1:3 from the disk,
    // not Genesis 2:5 from localStorage.
    expect(again.tabs.tabs.map(position)).toEqual(['8:1:3', '2:4:1']);
    expect(position(again.tabs.currentTab)).toBe('2:4:1');
  });

  it('takes localStorage when the durable copy could not be written', async () => {
    const storage = new FullStorage();
    const disk = new Disk(mkdtempSync(join(tmpdir(), 'vz-tabs-')));
    const first = await boot(new StoragePreferences(storage), disk);
    await first.tabs.openPosition(1, 2, 5);
    // The reverse case: the disk stays at Genesis 2:5 while localStorage takes Ruth 1:3, so always
    // preferring the disk would lose the last move.
    disk.full = true;
    await first.tabs.openPosition(8, 1, 3);
    disk.full = false;
    const again = await boot(new StoragePreferences(storage), disk);
    expect(again.tabs.tabs.map(position)).toEqual(['8:1:3']);
  });

  it('navigates on when every save fails, says so once, and saves at the next change or when asked', async () => {
    const storage = new FullStorage();
    const disk = new Disk(mkdtempSync(join(tmpdir(), 'vz-tabs-')));
    const { tabs, bible, shown } = await boot(new StoragePreferences(storage), disk);
    storage.full = true;
    disk.full = true;
    await tabs.openPosition(1, 2, 5);
    await tabs.createTab({ booknr: 8, chapternr: 1, versenr: 2 });
    expect(bible.currentVerse).toMatchObject({ booknr: 8, chapternr: 1, versenr: 2 });
    expect(tabs.tabs.map(position)).toEqual(['1:2:5', '8:1:2']);
    // Both changes failed to save, yet the user reads one message; repeating it at every
    // navigation would only be noise.
    expect(shown).toEqual([STORAGE_FULL_MESSAGE]);
    expect(tabs.unsaved).toBe(true);

    storage.full = false;
    disk.full = false;
    await tabs.retryUnsaved();
    expect(tabs.unsaved).toBe(false);
    // A fresh start over the same two places proves that the retry wrote the windows and did not
    // merely clear `unsaved`.
    const again = await boot(new StoragePreferences(storage), disk);
    expect(again.tabs.tabs.map(position)).toEqual(['1:2:5', '8:1:2']);

    // A later failure is said again.
    disk.full = true;
    await tabs.switchToTab(tabs.tabs[0].id);
    await tabs.saveState();
    expect(shown).toEqual([STORAGE_FULL_MESSAGE, STORAGE_FULL_MESSAGE]);
  });
});
