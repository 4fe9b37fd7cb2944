import type { ReactElement } from 'react';
import { TabOrigin } from '../../models/reading_tab';
import type { SearchHistoryContext } from '../../models/search_history_context';
import { hasRoomForNewTab } from '../../models/tab_limit';
import type { CreateTabOptions } from '../../models/tab_manager';
import type { SwipeBackController } from '../../routing/swipe_back/swipe_back_controller';
import { SearchOverlay, type SearchOverlayTestOptions } from './search_overlay';
import type { VerseHandler } from './search_overlay_props';

/** The fields a host screen's state holds for its search layer; the layer fills the slots. */
export interface SearchOverlayHost {
  isSearchOpen: boolean;
  /** The home screen only: the reader's layer opens only through a restore. */
  openSearchCallback: (() => void) | null;
  closeSearchCallback: ((animate?: boolean) => void) | null;
  searchContextCallback: (() => SearchHistoryContext | null) | null;
  restoreSearchCallback: ((context: SearchHistoryContext) => void) | null;
  /** Focuses the field at once, for a host's tap that opens the search. */
  focusSearchCallback?: (() => void) | null;
}

/** What the layer needs of the reading windows. */
export interface SearchTabSource {
  readonly tabs: readonly unknown[];
  readonly currentTabId: string | null;
  createTab(options: CreateTabOptions): Promise<string>;
}

export interface SearchOverlayHostSetup {
  /** The home screen shows the layer at once and keeps its open function; the reader slides it. */
  kind: 'home' | 'reader';
  tabManager: SearchTabSource;
  isMounted: () => boolean;
  /** The host's own reaction once `isSearchOpen` is set. */
  onSearchOpenChanged?: (open: boolean) => void;
  /** The page's edge-swipe switch, when there is one. */
  swipeBackController: () => SwipeBackController | null;
  /** The reader's rule for the edge swipe (search closed and no verse selected). */
  swipeBackEnabled?: () => boolean;
  /** Browser tests only. */
  testOptions?: SearchOverlayTestOptions;
}

/**
 * The host side of the search layer, over the host's own fields: builds the layer wired to
 * the host, opens hits in background windows, and closes the search for the host's back.
 */
export class SearchOverlayMixin {
  constructor(
    readonly host: SearchOverlayHost,
    readonly setup: SearchOverlayHostSetup,
  ) {}

  get isSearchOpen(): boolean {
    return this.host.isSearchOpen;
  }

  get openSearchCallback(): (() => void) | null {
    return this.host.openSearchCallback;
  }

  get closeSearchCallback(): ((animate?: boolean) => void) | null {
    return this.host.closeSearchCallback;
  }

  get searchContextCallback(): (() => SearchHistoryContext | null) | null {
    return this.host.searchContextCallback;
  }

  get restoreSearchCallback(): ((context: SearchHistoryContext) => void) | null {
    return this.host.restoreSearchCallback;
  }

  /** The layer for the host; `onVerseSelected` is the host's handler of a verse. */
  buildSharedSearchOverlay(onVerseSelected: VerseHandler): ReactElement {
    const { kind, testOptions } = this.setup;
    const host = this.host;
    return (
      <SearchOverlay
        onVerseSelected={onVerseSelected}
        onOpenInBackgroundTab={this.openInBackgroundTab}
        onSearchVisibilityChanged={this.onSearchVisibilityChanged}
        registerOpenSearch={(open) => {
          if (kind === 'home') host.openSearchCallback = open;
        }}
        registerCloseSearch={(close) => {
          host.closeSearchCallback = close;
        }}
        registerSearchContextGetter={(getter) => {
          host.searchContextCallback = getter;
        }}
        registerRestoreSearch={(restore) => {
          host.restoreSearchCallback = restore;
        }}
        registerFocusSearch={(focus) => {
          host.focusSearchCallback = focus;
        }}
        instant={kind === 'home'}
        testOptions={testOptions}
      />
    );
  }

  /** Closes an open search with its animation; false when there was nothing to close. */
  tryCloseSearch(): boolean {
    const close = this.host.closeSearchCallback;
    if (!this.host.isSearchOpen || !close) return false;
    close(true);
    return true;
  }

  /** Focuses the search field inside the user's tap, so that the phone's keyboard opens. */
  focusSearchField(): void {
    if (!this.host.isSearchOpen) this.host.focusSearchCallback?.();
  }

  /**
   * A new window after the current one, not made current; answers whether it was made. The
   * limit is tested before anything is awaited, so quick taps cannot pass it.
   */
  readonly openInBackgroundTab = async (booknr: number, chapternr: number, versenr: number): Promise<boolean> => {
    const tabs = this.setup.tabManager;
    if (!hasRoomForNewTab(tabs)) return false;
    await tabs.createTab({
      booknr,
      chapternr,
      versenr,
      makeCurrent: false,
      insertAfterCurrent: true,
      origin: TabOrigin.searchBackground,
      parentTabId: tabs.currentTabId,
    });
    return true;
  };

  readonly onSearchVisibilityChanged = (open: boolean): void => {
    const { kind, isMounted, onSearchOpenChanged, swipeBackController, swipeBackEnabled } = this.setup;
    this.host.isSearchOpen = open;
    if (!isMounted()) return;
    onSearchOpenChanged?.(open);
    if (!isMounted()) return;
    const controller = swipeBackController();
    if (!controller) return;
    controller.value = kind === 'home' ? !this.host.isSearchOpen : (swipeBackEnabled?.() ?? !this.host.isSearchOpen);
  };
}
