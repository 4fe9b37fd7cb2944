import type { BibleModel } from '../models/bible_model';
import type { Verse } from '../models/verse';
import type { SearchHistoryContext } from '../models/search_history_context';
import type { TabManager } from '../models/tab_manager';
import {
  AnimationController,
  CurvedAnimation,
  Curves,
  type Animation,
  type AnimationStatus,
} from '../toolkit/animation';
import { ChangeNotifier, type ValueNotifier } from '../toolkit/change_notifier';
import { selectionClick } from '../platform/haptics';
import { AppRoutes } from '../routing/app_routes';
import { leaveApp } from '../routing/back_button';
import type { NavigationContext } from '../routing/navigation_context';
import type { Rect } from '../routing/rect';
import { isPageRoute } from '../routing/page_route';
import type { Route } from '../routing/route';
import { SwipeBackController } from '../routing/swipe_back/swipe_back_controller';
import type { PageStorage } from '../widgets/home/book_list';
import { TabController } from '../widgets/home/tab_controller';

export const SEARCH_ANIMATION_MS = 360;
/** The longest the home screen holds still unless the route above is still coming in. */
export const HOLD_STILL_MS = 2000;
/** A search hit opens after the keyboard has had time to go. */
export const SEARCH_HIT_DELAY_MS = 250;
/** A book is built this long after its chapter picker was asked for: once the picker's 150 ms transition is over. */
export const PREPARE_BOOK_DELAY_MS = 200;

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Resolves once the frame under way (or the next one) has been drawn. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * Whether the home screen is drawn from a still picture. Here the picture is the page as last
 * drawn: the flag is the page route's hold-still, which makes every model read in the page keep
 * its last value, so nothing in it changes until the flag drops.
 */
export class SnapshotController {
  private flag: ValueNotifier<boolean> | null = null;
  private allowed = false;

  get allowSnapshotting(): boolean {
    return this.allowed;
  }

  set allowSnapshotting(value: boolean) {
    this.allowed = value;
    if (this.flag && !this.flag.isDisposed) this.flag.value = value;
  }

  /** The page whose reads stand still; a page left behind is let go. */
  attach(flag: ValueNotifier<boolean> | null): void {
    if (flag === this.flag) return;
    if (this.flag && !this.flag.isDisposed) this.flag.value = false;
    this.flag = flag;
    if (flag && !flag.isDisposed) flag.value = this.allowed;
  }

  dispose(): void {
    this.allowSnapshotting = false;
    this.flag = null;
  }
}

export interface BooksViewStateOptions {
  bibleModel: BibleModel;
  tabManager: TabManager;
  /** Leaves the app from the root; the browser's way by default. */
  leaveApp?: () => void;
  timers?: Timers;
  /** Waits until the frame under way has been drawn. */
  afterFrame?: () => Promise<void>;
  haptic?: () => void;
}

/**
 * The home screen's state: the testament tabs, the search opening, the hold-still while the
 * reader comes in, and the back handling. The view rebuilds when it notifies.
 */
export class BooksViewState extends ChangeNotifier {
  readonly bibleModel: BibleModel;
  readonly tabManager: TabManager;
  readonly tabController: TabController;
  readonly searchAnim: AnimationController;
  readonly searchCurve: CurvedAnimation;
  inlineBarHidden = false;
  /** The nested scroll view that holds the headers and both book lists. */
  readonly scrollViewKey: { current: HTMLDivElement | null } = { current: null };
  readonly snapshotController = new SnapshotController();
  coverAnimation: Animation<number> | null = null;
  holdTimer: unknown = null;
  ownRoute: Route | null = null;
  /** The book lists' scroll offsets by list key. */
  readonly pageStorage: PageStorage = new Map();

  // The search layer's host side: filled in by the layer when it stands over the screen.
  isSearchOpen = false;
  openSearchCallback: (() => void) | null = null;
  closeSearchCallback: ((animate?: boolean) => void) | null = null;
  searchContextCallback: (() => SearchHistoryContext | null) | null = null;
  restoreSearchCallback: ((context: SearchHistoryContext) => void) | null = null;

  /** Where the screen stands; the view sets it on every build. */
  context: NavigationContext | null = null;

  private mounted = false;
  /** A page stood above the screen at the last report. */
  private covered = false;
  private readonly leave: () => void;
  private readonly timers: Timers;
  private readonly afterFrame: () => Promise<void>;
  private readonly haptic: () => void;
  private prepareTimer: unknown = null;

  constructor(options: BooksViewStateOptions) {
    super();
    this.bibleModel = options.bibleModel;
    this.tabManager = options.tabManager;
    this.leave = options.leaveApp ?? leaveApp;
    this.timers = options.timers ?? realTimers;
    this.afterFrame = options.afterFrame ?? afterNextPaint;
    this.haptic = options.haptic ?? selectionClick;
    // The testament of the book the text model opened last.
    this.tabController = new TabController(2, this.bibleModel.currentTestamentIndex ?? 0);
    this.searchAnim = new AnimationController({ duration: SEARCH_ANIMATION_MS });
    this.searchCurve = new CurvedAnimation(this.searchAnim, Curves.easeOutCubic, Curves.easeInCubic);
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The nearest navigator is the app's root one (not the reader's nested preview of this screen). */
  get isRealHome(): boolean {
    return this.context !== null && this.context.navigator.parent === null;
  }

  initState(): void {
    this.mounted = true;
    void this.afterFrame().then(() => {
      // The reader's picture of this screen leaves a pending search to the real one.
      if (!this.mounted || !this.isRealHome) return;
      const context = this.tabManager.consumePendingBooksViewSearchContext({
        expectedTabId: this.tabManager.currentTabId,
      });
      if (context && this.restoreSearchCallback) this.restoreSearchCallback(context);
    });
  }

  /** The screen's place in the navigators is known (again). */
  didChangeDependencies(): void {
    if (this.isRealHome) AppRoutes.homeHoldStill = this.holdStill;
  }

  /** The route the screen stands in, reported on every change of its navigator. */
  routeReported(route: Route | null): void {
    // Only a page counts: a dialog over the search (its book chooser) leaves it as it was.
    const uncovered = route !== null && route.isCurrent && this.covered;
    if (route === null || route.isCurrent) this.covered = false;
    else if (isPageRoute(route.nextRoute)) this.covered = true;
    // Back on the screen for a new or empty window: the book list, not a search left open before.
    if (uncovered && this.isSearchOpen && !(this.tabManager.currentTab?.initialised ?? false)) {
      this.closeSearchCallback?.(false);
      this.searchAnim.value = 0;
    }
    this.ownRoute = route;
    this.snapshotController.attach(route?.holdStill ?? null);
    const cover = route?.secondaryAnimation ?? null;
    if (cover !== this.coverAnimation) {
      this.coverAnimation?.removeStatusListener(this.onCoverStatus);
      this.coverAnimation = cover;
      cover?.addStatusListener(this.onCoverStatus);
    }
    this.applySwipeBackFlag();
  }

  /** At the root an edge swipe must not pop; the reader's nested preview leaves the flag alone. */
  applySwipeBackFlag(): void {
    const context = this.context;
    if (!context) return;
    if (context.route?.settings.arguments?.['instantPosition'] === true) return;
    const controller = SwipeBackController.of(context);
    if (controller) controller.poppable.value = context.navigator.canPop();
  }

  dispose(): void {
    this.mounted = false;
    this.coverAnimation?.removeStatusListener(this.onCoverStatus);
    this.coverAnimation = null;
    this.cancelHoldTimer();
    this.cancelPrepare();
    this.snapshotController.dispose();
    if (AppRoutes.homeHoldStill === this.holdStill) AppRoutes.homeHoldStill = null;
    this.tabController.dispose();
    this.searchCurve.dispose();
    this.searchAnim.dispose();
    super.dispose();
  }

  /**
   * Freezes the screen's picture for the route about to come over it, at most 2 seconds unless
   * that route is still coming in; resolves once a frame has been drawn under the hold.
   */
  readonly holdStill = async (): Promise<void> => {
    if (this.hold()) await this.afterFrame();
  };

  /** The hold of `holdStill` without the frame; false when this screen has nothing to hold. */
  private hold(): boolean {
    if (!this.mounted || !this.isRealHome) return false;
    this.snapshotController.allowSnapshotting = true;
    this.cancelHoldTimer();
    this.holdTimer = this.timers.setTimeout(this.onHoldTimer, HOLD_STILL_MS);
    return true;
  }

  /**
   * A book's chapter picker is coming in: once it stands, its verses are built while the reader
   * chooses, not after the tap on a chapter.
   */
  prepareBook(booknr: number, onPrepared?: (verses: readonly Verse[]) => void): void {
    this.cancelPrepare();
    this.prepareTimer = this.timers.setTimeout(() => {
      this.prepareTimer = null;
      if (!this.mounted) return;
      this.bibleModel.prepareBook(booknr);
      const verses = this.bibleModel.bookCache.get(booknr);
      if (verses) onPrepared?.(verses);
    }, PREPARE_BOOK_DELAY_MS);
  }

  private cancelPrepare(): void {
    if (this.prepareTimer !== null) this.timers.clearTimeout(this.prepareTimer);
    this.prepareTimer = null;
  }

  /** Opens a position in the current window and puts the reader above the home screen. */
  async handleChapterSelection(
    context: NavigationContext,
    booknr: number,
    chapternr: number,
    versenr: number,
    fade = false,
  ): Promise<void> {
    // The opening builds the book itself now.
    this.cancelPrepare();
    let rect: Rect | null = null;
    if (fade) {
      const showCard = AppRoutes.homeShowCard;
      if (showCard) await showCard(this.tabManager.currentTabId, { animate: false });
    } else {
      rect = await AppRoutes.cardToZoomFrom(context);
    }
    if (!this.mounted) return;
    // Under the chapter picker's opaque page no frame of this screen shows, so none is waited
    // for: the reader's build starts in the tap.
    if (fade) this.hold();
    else await this.holdStill();
    if (!this.mounted) return;
    // The reader is built while the window's save is written, not after it.
    const { saved } = await this.tabManager.openPositionBeforeSave(booknr, chapternr, versenr);
    if (this.mounted) void AppRoutes.openReader(context, { zoomFromCard: rect });
    await saved;
  }

  /** A search hit or typed reference from the layer over the home screen. */
  async openFromSearch(booknr: number, chapternr: number, versenr: number): Promise<void> {
    const context = this.context;
    if (!context) return;
    const searchContext = this.searchContextCallback?.() ?? null;
    const wasInitialised = this.tabManager.currentTab?.initialised ?? false;
    if (searchContext) this.tabManager.setPendingBooksViewSearchContext(searchContext, wasInitialised);
    // The keyboard goes before the reader comes.
    const focused = typeof document === 'undefined' ? null : document.activeElement;
    if (focused && 'blur' in focused && typeof focused.blur === 'function') focused.blur();
    await new Promise<void>((resolve) => this.timers.setTimeout(resolve, SEARCH_HIT_DELAY_MS));
    if (!this.mounted) return;
    await this.handleChapterSelection(context, booknr, chapternr, versenr);
  }

  /** Inline bar tap and the title bar's long press. With no search layer there is nothing to open. */
  readonly startSearch = (): void => {
    if (!this.mounted || this.isSearchOpen || this.searchAnim.status === 'forward') return;
    if (!this.openSearchCallback) return;
    this.haptic();
    void this.searchAnim.forward().then((completed) => {
      // The layer may have opened meanwhile, from typing into the field it had focused.
      if (!completed || !this.mounted || this.isSearchOpen) return;
      this.inlineBarHidden = true;
      this.notifyListeners();
      this.openSearchCallback?.();
    });
  };

  /** Turns an opening search back before its layer has come; the field it focused lets go. */
  private cancelSearchOpening(): void {
    const focused = (typeof document === 'undefined' ? null : document.activeElement) as HTMLElement | null;
    if (focused && typeof focused.closest === 'function' && focused.closest('[data-search-overlay]')) focused.blur();
    void this.searchAnim.reverse();
  }

  /** The search layer opened or closed. */
  onSearchOpenChanged(open: boolean): void {
    if (!this.mounted) return;
    this.isSearchOpen = open;
    if (open) {
      this.searchAnim.value = 1;
      if (!this.inlineBarHidden) {
        this.inlineBarHidden = true;
        this.notifyListeners();
      }
      return;
    }
    if (this.inlineBarHidden) {
      this.inlineBarHidden = false;
      this.notifyListeners();
    }
    void this.searchAnim.reverse();
  }

  /** Closes an open search; false when none was open. */
  tryCloseSearch(): boolean {
    if (!this.isSearchOpen) return false;
    this.closeSearchCallback?.();
    return true;
  }

  /** A back request that the home route refused: close the search, else pop, else save and leave. */
  async onPopInvoked(didPop: boolean): Promise<void> {
    if (didPop || !this.mounted) return;
    if (this.tryCloseSearch()) return;
    // The search is still opening: back takes it away again, and never leaves the app.
    if (this.searchAnim.status === 'forward') {
      this.cancelSearchOpening();
      return;
    }
    const navigator = this.context?.navigator;
    if (navigator?.canPop()) {
      navigator.pop();
      return;
    }
    await this.tabManager.saveState();
    if (!this.mounted) return;
    this.leave();
  }

  private readonly onHoldTimer = (): void => {
    this.holdTimer = null;
    if (!this.mounted) return;
    if (this.coverAnimation?.status === 'forward') return;
    this.snapshotController.allowSnapshotting = false;
  };

  private readonly onCoverStatus = (status: AnimationStatus): void => {
    if (status !== 'completed' && status !== 'dismissed') return;
    this.cancelHoldTimer();
    this.snapshotController.allowSnapshotting = false;
  };

  private cancelHoldTimer(): void {
    if (this.holdTimer === null) return;
    this.timers.clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }
}
