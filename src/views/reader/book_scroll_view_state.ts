import type { RefObject } from 'react';
import type { BibleModel } from '../../models/bible_model';
import type { Book } from '../../models/book';
import { TabOrigin } from '../../models/reading_tab';
import { hasRoomForNewTab } from '../../models/tab_limit';
import type { SearchHistoryContext } from '../../models/search_history_context';
import type { SettingsModel } from '../../models/settings_model';
import type { Verse } from '../../models/verse';
import type { TabManager } from '../../models/tab_manager';
import {
  AnimationController,
  CurvedAnimation,
  Curves,
  defaultFrameScheduler,
  type FrameScheduler,
} from '../../toolkit/animation';
import { appLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { ChangeNotifier, ValueNotifier } from '../../toolkit/change_notifier';
import {
  ItemPositionsListener,
  ItemScrollController,
  ScrollOffsetController,
  type ScrollNotification,
} from '../../toolkit/positioned_list';
import { AppRoutes } from '../../routing/app_routes';
import { AppNavigation } from '../../routing/app_navigation';
import type { NavigationContext } from '../../routing/navigation_context';
import { isPageRoute, type PageRoute } from '../../routing/page_route';
import type { Route } from '../../routing/route';
import type { RouteAware, RouteObserver } from '../../routing/route_observer';
import { hasFlag } from '../../routing/route_settings';
import type { NavigatorState } from '../../routing/navigator_state';
import { SwipeBackController } from '../../routing/swipe_back/swipe_back_controller';
import { ReaderSelection } from '../../widgets/selection/reader_selection';
import type { SelectionState } from '../../widgets/selection/selection_state';
import type { DiscoveryHint } from '../../models/discovery_hint';
import { LayerLink } from '../../widgets/layer_link';
import { topmostVisibleVerse } from './book_scroll_view_tracking';
import { WindowSwipe } from './window_swipe';
import type { Box } from './window_swipe_rules';
import { swipePopActive } from '../../routing/swipe_back/swipe_back_drag';
import { handleBackRequest, handleHistoryBack } from './book_scroll_view_back';
import { ReaderFastScroll } from './book_scroll_view_fast_scroll';
import { updateSwipeBackPreview } from './book_scroll_view_swipe_preview';
import { PinchZoomInDetector } from '../../utils/pinch_zoom_detector';

export const FADE_MS = 100;
export const ALIGNMENT_SCROLL_MS = 150;
/** Where a new list puts the target verse's top edge, as a share of the viewport height. */
export const INITIAL_ALIGNMENT = -0.1;

/** What the reader is given by its page. */
export interface BookScrollViewProps {
  readonly onGoHome: () => void;
}

/** The app-lifecycle source the reader observes. */
export interface LifecycleSource {
  addListener(listener: (state: AppLifecycleState) => void): void;
  removeListener(listener: (state: AppLifecycleState) => void): void;
}

/** Where the reader's state gets the app from; tests give their own. */
export interface BookScrollViewEnvironment {
  readonly bibleModel: BibleModel;
  readonly tabManager: TabManager;
  /** Where the selection's copy option is stored. */
  readonly settingsModel?: SettingsModel;
  readonly lifecycle?: LifecycleSource;
  readonly routeObserver?: RouteObserver<PageRoute>;
  readonly scheduler?: FrameScheduler;
  /** The screen's height in logical pixels. */
  readonly screenHeight?: () => number;
  /** Whether the title bar stands below the text. */
  readonly titleBarAtBottom?: () => boolean;
  /** The first-use state of the window-swipe hint. */
  readonly tabSwipeHint?: DiscoveryHint;
  readonly fastScrollHint?: DiscoveryHint;
}

/** The handle of one window's title bar, used to measure it. */
export interface TitleBarKey {
  readonly id: string;
  readonly ref: RefObject<HTMLDivElement | null>;
}

export interface GoToPassageOptions {
  /** Stored with the history entry, so that going back restores the search. */
  readonly searchContext?: SearchHistoryContext | null;
}

let nextListKey = 1;

/**
 * All state of the reader: the verse list's controllers and key, the title, tracking of the
 * topmost visible verse, the moments the position is written into the current window, the
 * pending window switch and the short alignment scroll after each jump. The view rebuilds
 * when it notifies.
 */
export class BookScrollViewState extends ChangeNotifier implements RouteAware {
  readonly bibleModel: BibleModel;
  readonly tabManager: TabManager;
  readonly itemScrollController = new ItemScrollController();
  readonly scrollOffsetController = new ScrollOffsetController();
  readonly itemPositionsNotifier = new ItemPositionsListener();
  /** A new key builds a new list at the text model's current verse. */
  listKey = nextListKey++;
  /** The box around the list, measured for the alignment scroll. */
  readonly listContainerKey: RefObject<HTMLDivElement | null> = { current: null };
  readonly title = new ValueNotifier('');
  /** The topmost visible verse. */
  readonly visibleIndex = new ValueNotifier<number | null>(null);
  /** The passive fast-scrollbar thumb is shown. */
  readonly scrollbarShown = new ValueNotifier(false);
  /** One title-bar handle per reading window, made on first use. */
  readonly titleBarKeys = new Map<string, TitleBarKey>();
  routeVisible = true;
  /** The alignment scroll has run for the current list. */
  aligned = false;
  route: Route | null = null;
  /** The window the reader was opened to show, until the switch is done. */
  pendingSwitchTabId: string | null = null;
  screenWidth = 0;
  /** Set by the fast scrollbar while its thumb is dragged. */
  isFastScrolling = false;
  /** The fast scrollbar's chapter maps, scrub and hint. */
  readonly fastScroll: ReaderFastScroll;
  /** Asks the fast scrollbar to play its hint. */
  readonly fastScrollHintRequest: ValueNotifier<boolean>;
  readonly fadeController: AnimationController;
  readonly fadeAnimation: CurvedAnimation;
  /** Swiping between the reading windows, with its caption and peek. */
  readonly windowSwipe: WindowSwipe;
  /** The content's horizontal offset as a share of the width, during a window swipe or peek. */
  readonly pageOffset: ValueNotifier<number>;
  /** The window-swipe caption is shown. */
  readonly swipeHintVisible: ValueNotifier<boolean>;
  readonly slideController: AnimationController;
  readonly peekController: AnimationController;
  /** The title bar's dot anchor, where the reader draws the window dots. */
  readonly dotsLink = new LayerLink();
  /** The verse selection and its bar. */
  readonly selectionController: ReaderSelection;
  widget: BookScrollViewProps;

  // The search layer's host side; the reader's layer opens only by a restore.
  isSearchOpen = false;
  openSearchCallback: (() => void) | null = null;
  closeSearchCallback: ((animate?: boolean) => void) | null = null;
  searchContextCallback: (() => SearchHistoryContext | null) | null = null;
  restoreSearchCallback: ((context: SearchHistoryContext) => void) | null = null;

  // What the edge swipe uncovers: a history entry's chapter, or the book list.
  previewBook: number | null = null;
  previewChapter: number | null = null;
  previewShowsBooks = false;
  swipePopSettleListener: (() => void) | null = null;
  private pinchDetector: PinchZoomInDetector | null = null;

  private mounted = false;
  private readonly lifecycle: LifecycleSource;
  private readonly routeObserver: RouteObserver<PageRoute>;
  private readonly scheduler: FrameScheduler;
  readonly screenHeight: () => number;
  private readonly titleBarAtBottomSetting: () => boolean;
  private subscribedRoute: Route | null = null;
  /** The key of a list that a jump is replacing: until another list is shown, its reports are of the old place. */
  private replacedListKey: number | null = null;

  constructor(widget: BookScrollViewProps, env: BookScrollViewEnvironment) {
    super();
    this.widget = widget;
    this.bibleModel = env.bibleModel;
    this.tabManager = env.tabManager;
    this.lifecycle = env.lifecycle ?? appLifecycle();
    this.routeObserver = env.routeObserver ?? AppNavigation.routeObserver;
    this.scheduler = env.scheduler ?? defaultFrameScheduler();
    this.screenHeight = env.screenHeight ?? (() => window.innerHeight);
    this.fadeController = new AnimationController({ duration: FADE_MS, scheduler: this.scheduler });
    this.fadeAnimation = new CurvedAnimation(this.fadeController, Curves.easeOut);
    const settings = env.settingsModel;
    this.selectionController = new ReaderSelection({
      scheduler: this.scheduler,
      swipeBack: () => SwipeBackController.of({ route: this.route }),
      swipeBackAllowed: () => this.swipeBackEnabled,
      isMounted: () => this.mounted,
      storeIncludeVerseNumbers: (value) => void settings?.setIncludeVerseNumbersInSelection(value),
    });
    if (settings) this.selectionController.setIncludeVerseNumbers(settings.includeVerseNumbersInSelection);
    this.titleBarAtBottomSetting = env.titleBarAtBottom ?? (() => false);
    this.windowSwipe = new WindowSwipe(this, { scheduler: this.scheduler, hint: env.tabSwipeHint });
    this.pageOffset = this.windowSwipe.pageOffset;
    this.swipeHintVisible = this.windowSwipe.swipeHintVisible;
    this.slideController = this.windowSwipe.slideController;
    this.peekController = this.windowSwipe.peekController;
    this.fastScroll = new ReaderFastScroll(this, env.fastScrollHint);
    this.fastScrollHintRequest = this.fastScroll.fastScrollHintRequest;
  }

  /** A window swipe is in progress. */
  get isDraggingTabs(): boolean {
    return this.windowSwipe.isDraggingTabs;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** When the reader is mounted. */
  initState(): void {
    this.mounted = true;
    this.lifecycle.addListener(this.didChangeAppLifecycleState);
    this.afterFrame(() => this.postFrameInit());
    this.bibleModel.onTitleChanged = (title) => {
      if (this.mounted) this.title.value = title;
    };
    const tab = this.tabManager.currentTab;
    if (tab) this.title.value = this.bibleModel.getCurrentTitle(tab.booknr, tab.chapternr);
    this.itemPositionsNotifier.itemPositions.addListener(this.onItemPositionsChanged);
  }

  /** After the start, and whenever the screen size or the settings change. */
  didChangeDependencies({
    screenWidth,
    includeVerseNumbers,
  }: {
    screenWidth: number;
    includeVerseNumbers?: boolean;
  }): void {
    this.screenWidth = screenWidth;
    if (includeVerseNumbers !== undefined) this.selectionController.setIncludeVerseNumbers(includeVerseNumbers);
    // The pending window's title stands until the switch.
    if (this.pendingSwitchTabId !== null) return;
    const tab = this.tabManager.currentTab;
    if (!tab?.initialised) return;
    // The stored chapter trails the visible one until the next save; a resize must not bring it back.
    const verse = this.bibleModel.currentVerse;
    const chapter = verse && verse.booknr === tab.booknr ? verse.chapternr : tab.chapternr;
    this.title.value = this.bibleModel.getCurrentTitle(tab.booknr, chapter);
  }

  /** The reader's route, at the first build and on every dependency change. */
  onRouteStatus(route: Route | null): void {
    if (isPageRoute(route) && this.subscribedRoute !== route) {
      if (this.subscribedRoute) this.routeObserver.unsubscribe(this);
      this.subscribedRoute = route;
      this.routeObserver.subscribe(this, route);
    }
    const changed = route !== this.route;
    this.route = route;
    if (changed) this.initialAlignmentScroll();
  }

  /** Runs `change` and rebuilds the view. */
  setState(change: () => void): void {
    change();
    this.notifyListeners();
  }

  // --- verse selection (its back step: while `hasSelection`, a back request is `clearSelection()`) ---

  get selection(): SelectionState {
    return this.selectionController.state;
  }

  get hasSelection(): boolean {
    return this.selectionController.hasSelection;
  }

  /** Edge swipe-back is on: the search closed and no verse selected. */
  get swipeBackEnabled(): boolean {
    return !this.isSearchOpen && !this.hasSelection;
  }

  get selectedVerseIndices(): number[] {
    return this.selection.selectedVerseIndices;
  }

  startSelection(index: number): void {
    this.selectionController.start(index);
  }

  toggleIndividualSelection(index: number): void {
    this.selectionController.toggle(index);
  }

  clearSelection(options: { animate?: boolean } = {}): Promise<void> {
    return this.selectionController.clear(options);
  }

  selectionPlainText(verses: readonly Verse[]): string {
    return this.selectionController.plainText(verses, this.bibleModel.booksByNr);
  }

  toggleIncludeVerseNumbers(): void {
    this.selectionController.toggleIncludeVerseNumbers();
  }

  createNoteFromSelection(navigator: NavigatorState): void {
    this.selectionController.createNote(navigator, this.bibleModel.currentVerses);
  }

  // --- route events ---

  didPush(): void {
    this.routeVisible = true;
  }

  didPop(): void {
    void this.saveDeferredPosition();
    this.routeVisible = false;
  }

  didPushNext(): void {
    void this.saveDeferredPosition();
    this.routeVisible = false;
    this.windowSwipe.cancelSwipeHintTimer();
    this.windowSwipe.hideSwipeHint();
    this.fastScroll.onCovered();
  }

  didPopNext(): void {
    this.routeVisible = true;
    this.windowSwipe.scheduleSwipeHint();
  }

  readonly didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    if (state === 'paused' || state === 'inactive' || state === 'detached') void this.saveDeferredPosition();
  };

  // --- position ---

  /** Reports the topmost visible verse to the text model, which follows the visible chapter. */
  readonly onItemPositionsChanged = (): void => {
    if (this.tabManager.tabOperationInProgress || !this.routeVisible || this.isFastScrolling) return;
    if (this.replacedListKey !== null) return;
    const positions = this.itemPositionsNotifier.itemPositions.value;
    const index = topmostVisibleVerse(
      positions,
      this.bibleModel.currentVerses.length,
      this.scrollOffsetController.viewportHeight,
    );
    if (index === null || index === this.bibleModel.currentIndex) return;
    this.bibleModel.updateVisibleVerse(index);
    if (this.visibleIndex.value === index) return;
    this.visibleIndex.value = index;
    this.scrollbarShown.value = true;
    this.scheduleScrollbarHide();
  };

  /** Hook of the fast scrollbar, which hides its passive thumb after a pause. */
  scheduleScrollbarHide(): void {
    this.fastScroll.scheduleScrollbarHide();
  }

  /**
   * Writes the visible position into the current window (in memory until the windows are
   * saved). A window that was never given a position keeps none.
   */
  saveDeferredPosition(): Promise<void> {
    const tab = this.tabManager.currentTab;
    if (!tab?.initialised) return Promise.resolve();
    return this.tabManager.updateCurrentTab();
  }

  async openBookViewFromTitle(): Promise<void> {
    await this.saveDeferredPosition();
    if (this.mounted) this.widget.onGoHome();
  }

  /** Opens a passage in the current window, putting its stored position on the history. −1, −1: the last verse. */
  async goToPassage(
    booknr: number,
    chapternr: number,
    versenr: number,
    options: GoToPassageOptions = {},
  ): Promise<void> {
    this.tabManager.pushHistoryForCurrentTab(options.searchContext ?? null);
    this.title.value = this.bibleModel.getCurrentTitle(booknr, chapternr);
    // The text model moves first; the list on screen until its replacement would move it back.
    this.replacedListKey = this.listKey;
    try {
      await this.bibleModel.initReading(booknr, chapternr, versenr);
    } catch (error) {
      this.replacedListKey = null;
      throw error;
    }
    if (!this.mounted) return;
    void this.tabManager.updateCurrentTab();
    this.aligned = false;
    this.setState(() => {
      this.listKey = nextListKey++;
    });
    this.initialAlignmentScroll();
  }

  /**
   * A cross-reference opens in a new window right after the current one, which becomes its
   * parent; a new reader takes over and switches to it after its entry. At the window limit
   * only the limit message shows.
   */
  async openReferenceInNewTab(
    book: Book,
    chapternr: number,
    versenr: number,
    context: NavigationContext,
  ): Promise<void> {
    if (!hasRoomForNewTab(this.tabManager)) return;
    void this.tabManager.updateCurrentTab();
    const id = await this.tabManager.createTab({
      booknr: book.booknr,
      chapternr,
      versenr,
      makeCurrent: false,
      insertAfterCurrent: true,
      origin: TabOrigin.reference,
      parentTabId: this.tabManager.currentTabId,
    });
    // A reader that has gone leaves the window in the background.
    if (!this.mounted) return;
    void AppRoutes.openReader(context, { switchToTabId: id, useTabAnimation: true });
  }

  /** A back request (system back, the end of an edge swipe): the reader's route never pops by it. */
  onBackRequest(context: NavigationContext): Promise<void> {
    return handleBackRequest(this, context);
  }

  /** One step back in the current window's history, or out of the window at its start. */
  handleHistoryBack(context: NavigationContext): Promise<void> {
    return handleHistoryBack(this, context);
  }

  /** Installs what the edge swipe uncovers; on every content build. */
  updateSwipeBackPreview(): void {
    updateSwipeBackPreview(this);
  }

  /** Two fingers closing in anywhere on the reader lead home, with the position saved. */
  get pinchZoomInDetector(): PinchZoomInDetector {
    this.pinchDetector ??= new PinchZoomInDetector({
      canStart: () => this.swipeBackEnabled,
      onPinchIn: () => void this.onPinchIn(),
    });
    return this.pinchDetector;
  }

  private async onPinchIn(): Promise<void> {
    if (!this.mounted) return;
    await this.saveDeferredPosition();
    if (this.mounted) this.widget.onGoHome();
  }

  // The raw pointers and scrolls of the reader, for the fast scrollbar and its hint.
  onReaderPointerDown(_event: PointerEvent): void {
    this.fastScroll.onPointerDown();
  }
  onReaderPointerMove(_event: PointerEvent): void {}
  onReaderPointerUp(_event: PointerEvent): void {
    this.fastScroll.onPointerUp();
  }
  readonly onReaderScrollNotification = (notification: ScrollNotification): void =>
    this.fastScroll.onScrollNotification(notification);

  /** The view has put up the list under this key; a list that a jump replaced has gone. */
  listShown(key: number): void {
    if (this.replacedListKey !== null && key !== this.replacedListKey) this.replacedListKey = null;
  }

  /** The short slide after a jump that brings the target verse's top edge from −0.1 to the top. */
  initialAlignmentScroll(): void {
    if (this.tabManager.suppressAnimation || this.aligned) return;
    const route = this.route;
    if (!route || !route.isCurrent || this.bibleModel.currentVerses.length === 0) return;
    this.afterFrame(() => {
      // A second request for the same list waited for the same frame.
      if (!this.mounted || this.aligned) return;
      const h = this.alignmentViewportHeight();
      // Toward the start of the book by as much as the list was started above the top.
      void this.scrollOffsetController.animateScroll(INITIAL_ALIGNMENT * h, ALIGNMENT_SCROLL_MS, Curves.easeOutCubic);
      this.aligned = true;
    });
  }

  private alignmentViewportHeight(): number {
    const viewport = this.scrollOffsetController.viewportHeight;
    if (viewport !== null && viewport > 0) return viewport;
    const box = this.listContainerKey.current;
    if (box && box.isConnected && box.offsetHeight > 0) return box.offsetHeight;
    const screen = this.screenHeight();
    const id = this.tabManager.currentTabId;
    const bar = id === null ? null : (this.titleBarKeys.get(id)?.ref.current ?? null);
    const h = screen - (bar?.offsetHeight ?? 0);
    return h > 0 ? h : screen;
  }

  /** The current window's title bar on screen, when laid out. */
  titleBarBox(): Box | null {
    const id = this.tabManager.currentTabId;
    const bar = id === null ? null : (this.titleBarKeys.get(id)?.ref.current ?? null);
    if (!bar || !bar.isConnected) return null;
    const r = bar.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }

  titleBarAtBottom(): boolean {
    return this.titleBarAtBottomSetting();
  }

  /** A new list at the text model's current verse, to be aligned again. */
  renewList(): void {
    this.setState(() => {
      this.listKey = nextListKey++;
      this.aligned = false;
    });
  }

  goHome(): void {
    if (this.mounted) this.widget.onGoHome();
  }

  /** The handle of a window's title bar, made on first use. */
  titleBarKeyFor(id: string): TitleBarKey {
    let key = this.titleBarKeys.get(id);
    if (!key) {
      key = { id: `title_bar_key_${id}`, ref: { current: null } };
      this.titleBarKeys.set(id, key);
    }
    return key;
  }

  // --- after the first frame: fade in, and a pending window switch ---

  postFrameInit(): void {
    if (!this.mounted) return;
    this.windowSwipe.scheduleSwipeHint();
    const route = this.route;
    if (isPageRoute(route) && hasFlag(route.settings.arguments, 'useFadeAnimation')) {
      this.fadeController.value = 1;
    } else {
      void this.fadeController.forward();
    }
    if (!isPageRoute(route)) return;
    const id = route.settings.arguments?.['switchToTabId'];
    if (typeof id !== 'string') return;
    this.setState(() => {
      this.pendingSwitchTabId = id;
    });
    const preloaded = this.tabManager.getPreloadedTitle(id);
    if (preloaded !== '') this.title.value = preloaded;
    void this.switchWhenPushed(route, id);
  }

  /** Switches once the reader's entry animation has completed; a reader that left first never switches. */
  private async switchWhenPushed(route: Route, id: string): Promise<void> {
    if (!route.pushCompleted) {
      await route.whenPushCompleted;
      if (!route.pushCompleted) return;
    }
    await this.tabManager.switchToTab(id);
    if (this.mounted) this.finishPendingSwitch();
  }

  private finishPendingSwitch(): void {
    this.setState(() => {
      this.listKey = nextListKey++;
      this.pendingSwitchTabId = null;
      this.aligned = false;
    });
    this.initialAlignmentScroll();
  }

  /**
   * Runs `callback` once the next frame that draws the reader has been drawn: a route coming in
   * is held hidden through the frames its build made late.
   */
  afterFrame(callback: () => void): void {
    this.scheduler.requestFrame(() =>
      setTimeout(() => {
        if (this.mounted && this.route?.awaitsFirstFrame) this.afterFrame(callback);
        else callback();
      }, 0),
    );
  }

  override dispose(): void {
    if (!this.mounted) {
      super.dispose();
      return;
    }
    void this.saveDeferredPosition();
    this.mounted = false;
    if (this.swipePopSettleListener) swipePopActive.removeListener(this.swipePopSettleListener);
    this.swipePopSettleListener = null;
    this.lifecycle.removeListener(this.didChangeAppLifecycleState);
    this.routeObserver.unsubscribe(this);
    this.itemPositionsNotifier.itemPositions.removeListener(this.onItemPositionsChanged);
    this.fadeController.dispose();
    this.windowSwipe.dispose();
    this.fastScroll.dispose();
    this.selectionController.dispose();
    this.title.dispose();
    this.visibleIndex.dispose();
    this.scrollbarShown.dispose();
    this.titleBarKeys.clear();
    // The text model's title hook stays; it does nothing now, and the next reader replaces it.
    super.dispose();
  }
}
