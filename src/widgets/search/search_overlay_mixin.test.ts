/*
 * Exercises the host side of the search layer without rendering anything: real window managers
 * over a one-verse Bible, a plain object as host, and the layer's callbacks called by hand. The
 * database bytes are built once and shared, while model, windows and host are made anew inside the
 * tests. Toast messages land in a shared array that is emptied before each test. One group follows
 * a background open from the limit check to the new window's place; the other calls the callbacks
 * the layer would call and reads the host's fields and the edge-swipe switch afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TabOrigin } from '../../models/reading_tab';
import { TAB_LIMIT_MESSAGE } from '../../models/tab_limit';
import { TabManager } from '../../models/tab_manager';
import { buildSearchFixture, openSearchModel } from '../../models/testing/search_fixture';
import { MemoryPreferences } from '../../platform/preferences';
import { SwipeBackController } from '../../routing/swipe_back/swipe_back_controller';
import { rootScaffoldMessengerKey } from '../toast';
import { SearchOverlayMixin, type SearchOverlayHost, type SearchOverlayHostSetup } from './search_overlay_mixin';
import type { SearchOverlayProps } from './search_overlay_props';

let asset: Uint8Array;
beforeAll(async () => {
  asset = await buildSearchFixture(
    [{ booknr: 1, name: 'Genesis', chapters: 1, testament: 0, section: null }],
    [[1, 1, 1, null, 1, 'In het begin schiep God de hemel en de aarde.']],
  );
});

const toasts: string[] = [];
beforeEach(() => {
  // Emptied in place, because the array is a constant that the stub below keeps pushing into.
  toasts.length = 0;
  rootScaffoldMessengerKey.current = { show: (m) => toasts.push(m), hideCurrent: () => {} };
});
afterEach(() => {
  // The messenger key is module-wide, so the stub must not outlive its test.
  rootScaffoldMessengerKey.current = null;
});

/**
 * The callback slots start at null, so a later non-null value proves that a register function
 * filled it.
 */
function emptyHost(): SearchOverlayHost {
  return {
    isSearchOpen: false,
    openSearchCallback: null,
    closeSearchCallback: null,
    searchContextCallback: null,
    restoreSearchCallback: null,
  };
}

/**
 * Windows that exist after `init` count towards `count`; only the shortfall is created, one at a
 * time, and none of the added ones becomes current.
 */
async function windows(count: number): Promise<TabManager> {
  const { model } = await openSearchModel(asset);
  const tabs = new TabManager(model, new MemoryPreferences(), {
    now: (() => {
      // Each reading is one higher than the last (1000, 1001, ...), so no two calls get the same
      // time and runs are repeatable.
      let t = 1000;
      return () => t++;
    })(),
  });
  await tabs.init();
  while (tabs.tabs.length < count) await tabs.createTab({ booknr: 1, chapternr: 1, versenr: 1, makeCurrent: false });
  return tabs;
}

/**
 * The defaults describe a mounted home screen without an edge-swipe switch; `setup` is spread
 * last, so a test's own values win.
 */
function mixin(tabManager: TabManager, setup: Partial<SearchOverlayHostSetup> = {}, host = emptyHost()) {
  return new SearchOverlayMixin(host, {
    kind: 'home',
    tabManager,
    isMounted: () => true,
    swipeBackController: () => null,
    ...setup,
  });
}

/** The layer's fields as the mixin builds them. */
function layerProps(m: SearchOverlayMixin): SearchOverlayProps {
  // The element is only created, never mounted, so its props expose the wired callbacks without a
  // DOM.
  return m.buildSharedSearchOverlay(() => {}).props as SearchOverlayProps;
}

describe('opening a hit in a background window', () => {
  it('at 19 windows makes one after the current window, not current, from the search', async () => {
    const tabs = await windows(19);
    const current = tabs.currentTabId;
    const made = await mixin(tabs).openInBackgroundTab(1, 1, 1);
    expect(made).toBe(true);
    expect(tabs.tabs).toHaveLength(20);
    expect(tabs.currentTabId).toBe(current);
    const index = tabs.tabs.findIndex((t) => t.id === current);
    // `insertAfterCurrent` puts the new window directly behind the current one, not at the end of
    // the list.
    const tab = tabs.tabs[index + 1];
    expect([tab.booknr, tab.chapternr, tab.versenr]).toEqual([1, 1, 1]);
    expect(tab.origin).toBe(TabOrigin.searchBackground);
    expect(tab.parentTabId).toBe(current);
    expect(toasts).toEqual([]);
  });

  it('at 20 windows makes none and shows only the limit message', async () => {
    const tabs = await windows(20);
    const made = await mixin(tabs).openInBackgroundTab(1, 1, 1);
    expect(made).toBe(false);
    expect(tabs.tabs).toHaveLength(20);
    expect(toasts).toEqual([TAB_LIMIT_MESSAGE]);
  });

  it('two quick taps at 19 windows make one window', async () => {
    const tabs = await windows(19);
    const m = mixin(tabs);
    // Both calls start before either is awaited. The first sees 19 windows and goes on to
    // `createTab`; the second tests the limit while that promise is still pending and must already
    // find no room, hence true, then false.
    const results = await Promise.all([m.openInBackgroundTab(1, 1, 1), m.openInBackgroundTab(1, 1, 1)]);
    expect(results).toEqual([true, false]);
    expect(tabs.tabs).toHaveLength(20);
    expect(toasts).toEqual([TAB_LIMIT_MESSAGE]);
  });
});

describe('host wiring', () => {
  it('fills the home screen host slots, the open function included', async () => {
    const host = emptyHost();
    const props = layerProps(mixin(await windows(1), {}, host));
    const open = () => {};
    const close = () => {};
    props.registerOpenSearch(open);
    props.registerCloseSearch(close);
    props.registerSearchContextGetter(() => null);
    props.registerRestoreSearch(() => {});
    expect(props.instant).toBe(true);
    expect(host.openSearchCallback).toBe(open);
    expect(host.closeSearchCallback).toBe(close);
    expect(host.searchContextCallback).not.toBeNull();
    expect(host.restoreSearchCallback).not.toBeNull();
  });

  it('the reader keeps no open function and slides its layer', async () => {
    const host = emptyHost();
    const props = layerProps(mixin(await windows(1), { kind: 'reader' }, host));
    props.registerOpenSearch(() => {});
    // The reader kind drops the open function it is handed, so the slot keeps its null.
    expect(host.openSearchCallback).toBeNull();
    expect(props.instant).toBe(false);
  });

  it('switches the edge swipe off while the search is open, after the host has reacted', async () => {
    const controller = new SwipeBackController();
    const seen: string[] = [];
    const host = emptyHost();
    const props = layerProps(
      mixin(
        await windows(1),
        {
          swipeBackController: () => controller,
          // Records three things at the moment the host reacts: the argument, the host's field and
          // the swipe switch.
          onSearchOpenChanged: (open) => seen.push(`${open} ${host.isSearchOpen} ${controller.value}`),
        },
        host,
      ),
    );
    props.onSearchVisibilityChanged(true);
    expect(controller.value).toBe(false);
    props.onSearchVisibilityChanged(false);
    expect(controller.value).toBe(true);
    // The field already has its new value in both entries, while the switch still has its old one:
    // true before the opening turns it off, false before the closing turns it on.
    expect(seen).toEqual(['true true true', 'false false false']);
  });

  it('in the reader the edge swipe follows the reader rule', async () => {
    const controller = new SwipeBackController();
    let selection = true;
    const host = emptyHost();
    const props = layerProps(
      mixin(
        await windows(1),
        {
          kind: 'reader',
          swipeBackController: () => controller,
          // Reads `selection` at call time, so changing the variable takes effect at the next
          // visibility report.
          swipeBackEnabled: () => !host.isSearchOpen && !selection,
        },
        host,
      ),
    );
    props.onSearchVisibilityChanged(false);
    // The search is closed, so the home rule would give true here; the selected verse makes the
    // reader's rule give false.
    expect(controller.value).toBe(false);
    selection = false;
    props.onSearchVisibilityChanged(false);
    expect(controller.value).toBe(true);
  });

  it('leaves the host alone once it is gone, but still records the state', async () => {
    const controller = new SwipeBackController();
    const seen: boolean[] = [];
    const host = emptyHost();
    const props = layerProps(
      mixin(
        await windows(1),
        { isMounted: () => false, swipeBackController: () => controller, onSearchOpenChanged: (o) => seen.push(o) },
        host,
      ),
    );
    props.onSearchVisibilityChanged(true);
    // The field is set before the mounted check; the host's reaction and the switch come after it
    // and are skipped, so the switch keeps its initial true.
    expect(host.isSearchOpen).toBe(true);
    expect(seen).toEqual([]);
    expect(controller.value).toBe(true);
  });

  it('back closes an open search with its animation, and nothing else', async () => {
    const closes: (boolean | undefined)[] = [];
    const host = emptyHost();
    const m = mixin(await windows(1), {}, host);
    // Three steps: no close function and not open, then a function but not open, then both. Only
    // the last calls it, with `true` for the animation.
    expect(m.tryCloseSearch()).toBe(false);
    host.closeSearchCallback = (animate) => closes.push(animate);
    expect(m.tryCloseSearch()).toBe(false);
    host.isSearchOpen = true;
    expect(m.tryCloseSearch()).toBe(true);
    expect(closes).toEqual([true]);
  });
});
