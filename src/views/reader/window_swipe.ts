import type { RefObject } from 'react';
import type { BibleModel } from '../../models/bible_model';
import type { DiscoveryHint } from '../../models/discovery_hint';
import type { TabManager } from '../../models/tab_manager';
import { TabSwipeHint } from '../../models/tab_swipe_hint';
import {
  AnimationController,
  Curves,
  lerp,
  Tween,
  TweenSequence,
  type Curve,
  type FrameScheduler,
} from '../../toolkit/animation';
import { ValueNotifier } from '../../toolkit/change_notifier';
import {
  isInTabSwipeZone,
  limitSwipeOffset,
  peekTarget,
  swipeNeighbour,
  swipeRelease,
  type Box,
} from './window_swipe_rules';

export const SLIDE_MS = 250;
export const PEEK_MS = 1100;
export const SWIPE_HINT_DELAY_MS = 900;
export const SWIPE_HINT_SHOWN_MS = 4000;

/** What the window swipe needs of the reader. */
export interface WindowSwipeHost {
  readonly bibleModel: BibleModel;
  readonly tabManager: TabManager;
  readonly isMounted: boolean;
  readonly routeVisible: boolean;
  readonly pendingSwitchTabId: string | null;
  readonly isFastScrolling: boolean;
  readonly title: ValueNotifier<string>;
  /** The screen width, 0 while unknown. */
  readonly screenWidth: number;
  // Parts of the reader that keep the hint away while they are in use.
  readonly isSearchOpen?: boolean;
  readonly selection?: { readonly active: boolean | { readonly value: boolean } };
  readonly fastScrollHintRequest?: { readonly value: boolean };
  /** The current window's title bar, when laid out. */
  titleBarBox(): Box | null;
  titleBarAtBottom(): boolean;
  saveDeferredPosition(): Promise<void>;
  /** A new list at the text model's current verse, not yet aligned. */
  renewList(): void;
  initialAlignmentScroll(): void;
  goHome(): void;
}

export interface WindowSwipeOptions {
  scheduler?: FrameScheduler;
  hint?: DiscoveryHint;
}

function boxOf(element: Element | null): Box | null {
  if (!element || !element.isConnected) return null;
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

function isTrue(value: boolean | { readonly value: boolean } | undefined): boolean {
  return typeof value === 'object' ? value.value : value === true;
}

/**
 * Dragging sideways around the title bar moves between the reading windows: the content follows
 * the finger, slides back short of a fifth of the width and slides out to the neighbour past it.
 * A caption and a short peek of the next window teach the gesture. Every offset goes through
 * `pageOffset` (a share of the width), which the view writes to transforms frame by frame.
 */
export class WindowSwipe {
  /** The content's horizontal offset as a share of the screen width. */
  readonly pageOffset = new ValueNotifier(0);
  /** The caption is shown. */
  readonly swipeHintVisible = new ValueNotifier(false);
  /** The caption's box, while it is shown. */
  readonly swipeHintKey: RefObject<HTMLDivElement | null> = { current: null };
  readonly slideController: AnimationController;
  readonly peekController: AnimationController;
  dragStartX = 0;
  dragOffset = 0;
  isDraggingTabs = false;

  private slide: { from: number; to: number; curve: Curve } | null = null;
  private peek: TweenSequence | null = null;
  private swipeHintTimer: ReturnType<typeof setTimeout> | null = null;
  private swipeHintHideTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly hint: DiscoveryHint;

  constructor(
    private readonly host: WindowSwipeHost,
    options: WindowSwipeOptions = {},
  ) {
    this.hint = options.hint ?? TabSwipeHint;
    this.slideController = new AnimationController({ duration: SLIDE_MS, scheduler: options.scheduler });
    this.peekController = new AnimationController({ duration: PEEK_MS, scheduler: options.scheduler });
    this.slideController.addListener(() => {
      const s = this.slide;
      if (s) this.pageOffset.value = lerp(s.from, s.to, s.curve.transform(this.slideController.value));
    });
    this.peekController.addListener(() => {
      if (this.peek) this.pageOffset.value = this.peek.transform(this.peekController.value);
    });
  }

  get width(): number {
    const w = this.host.screenWidth;
    return w > 0 ? w : typeof window === 'undefined' ? 0 : window.innerWidth;
  }

  private currentIndex(): number {
    const id = this.host.tabManager.currentTabId;
    return this.host.tabManager.tabs.findIndex((t) => t.id === id);
  }

  // --- the drag ---

  isInTabSwipeZone(x: number, y: number): boolean {
    const caption = this.swipeHintVisible.value ? boxOf(this.swipeHintKey.current) : null;
    return isInTabSwipeZone(x, y, this.host.titleBarBox(), this.host.titleBarAtBottom(), caption);
  }

  /** A sideways drag from (x, y); false when it started outside the zone and is ignored. */
  onDragStart(x: number, y: number): boolean {
    if (this.host.tabManager.currentTabId !== null && !this.isInTabSwipeZone(x, y)) return false;
    this.peekController.stop(true);
    this.dragStartX = x;
    this.dragOffset = 0;
    this.isDraggingTabs = true;
    this.slideController.stop();
    return true;
  }

  onDragUpdate(x: number): void {
    if (!this.isDraggingTabs) return;
    const width = this.width;
    if (!(width > 0)) return;
    const tabs = this.host.tabManager.tabs;
    const value = limitSwipeOffset((x - this.dragStartX) / width, this.currentIndex(), tabs.length);
    this.dragOffset = value * width;
    this.pageOffset.value = value;
  }

  onDragEnd(): void {
    if (!this.isDraggingTabs) return;
    this.isDraggingTabs = false;
    const release = swipeRelease(this.dragOffset, this.width, this.currentIndex(), this.host.tabManager.tabs.length);
    if (release === 'back') {
      void this.slideBackToCenter();
      return;
    }
    this.onTabSwipeLearned();
    void this.animateSwitchTab(release);
  }

  /** The browser took the pointer: the content goes back. */
  onDragCancel(): void {
    if (!this.isDraggingTabs) return;
    this.isDraggingTabs = false;
    void this.slideBackToCenter();
  }

  /** Runs a 250 ms slide of `pageOffset`; false when it was stopped before its end. */
  private async runSlide(from: number, to: number): Promise<boolean> {
    this.slide = { from, to, curve: Curves.easeOut };
    const completed = await this.slideController.forward(0);
    if (!completed) return false;
    // Back to 0 without moving the content.
    this.slide = null;
    this.slideController.value = 0;
    return true;
  }

  async slideBackToCenter(): Promise<void> {
    const width = this.width;
    const from = width > 0 ? this.dragOffset / width : this.pageOffset.value;
    if (await this.runSlide(from, 0)) this.pageOffset.value = 0;
  }

  async animateSwitchTab(direction: 'previous' | 'next'): Promise<void> {
    const { host } = this;
    const tabManager = host.tabManager;
    const width = this.width;
    const from = width > 0 ? this.dragOffset / width : this.pageOffset.value;
    if (!(await this.runSlide(from, direction === 'next' ? -1 : 1))) return;
    if (!host.isMounted) return;
    const neighbour = swipeNeighbour(tabManager.tabs, tabManager.currentTabId, direction);
    if (neighbour === null) {
      // The window went while the content slid out: nothing to show there.
      this.pageOffset.value = 0;
      return;
    }
    // The place left behind is kept, also on the way to an empty window (which gets nothing).
    void host.saveDeferredPosition();
    void tabManager.switchToTab(neighbour.id);
    if (!neighbour.initialised) host.goHome();
    host.renewList();
    const tab = tabManager.tabById(neighbour.id);
    if (tab) host.title.value = host.bibleModel.getCurrentTitle(tab.booknr, tab.chapternr);
    this.pageOffset.value = 0;
    // The switch marked a window operation without animation: the list stands still at once.
    host.initialAlignmentScroll();
  }

  onTabSwipeLearned(): void {
    this.hideSwipeHint();
    void this.hint.markLearned();
  }

  // --- the hint ---

  scheduleSwipeHint(): void {
    this.cancelSwipeHintTimer();
    this.swipeHintTimer = setTimeout(() => {
      this.swipeHintTimer = null;
      void this.maybeShowSwipeHint();
    }, SWIPE_HINT_DELAY_MS);
  }

  cancelSwipeHintTimer(): void {
    if (this.swipeHintTimer !== null) clearTimeout(this.swipeHintTimer);
    this.swipeHintTimer = null;
  }

  canShowSwipeHint(): boolean {
    const host = this.host;
    return (
      host.isMounted &&
      host.routeVisible &&
      host.tabManager.tabs.length > 1 &&
      !this.isDraggingTabs &&
      host.isSearchOpen !== true &&
      !isTrue(host.selection?.active) &&
      !host.isFastScrolling &&
      host.fastScrollHintRequest?.value !== true &&
      host.pendingSwitchTabId === null &&
      !this.slideController.isAnimating
    );
  }

  async maybeShowSwipeHint(): Promise<void> {
    if (!this.canShowSwipeHint()) return;
    if (!(await this.hint.shouldShow())) return;
    if (!this.canShowSwipeHint()) return;
    await this.hint.recordShown();
    if (!this.host.isMounted) return;
    this.swipeHintVisible.value = true;
    if (this.swipeHintHideTimer !== null) clearTimeout(this.swipeHintHideTimer);
    this.swipeHintHideTimer = setTimeout(() => {
      this.swipeHintHideTimer = null;
      this.hideSwipeHint();
    }, SWIPE_HINT_SHOWN_MS);
    await this.playPeek();
  }

  hideSwipeHint(): void {
    if (this.swipeHintHideTimer !== null) clearTimeout(this.swipeHintHideTimer);
    this.swipeHintHideTimer = null;
    if (this.host.isMounted) this.swipeHintVisible.value = false;
  }

  /** The content moves 60 pixels aside and back, showing the edge of a neighbouring window. */
  async playPeek(): Promise<void> {
    const i = this.currentIndex();
    const width = this.width;
    if (i < 0 || !(width > 0)) return;
    const target = peekTarget(i, this.host.tabManager.tabs.length, width);
    this.peek = new TweenSequence([
      { tween: new Tween(0, target, Curves.easeOutCubic), weight: 35 },
      { tween: new Tween(target, target), weight: 15 },
      { tween: new Tween(target, 0, Curves.easeInOutCubic), weight: 50 },
    ]);
    // A swipe that starts stops it as cancelled, and then the swipe owns the offset.
    await this.peekController.forward(0);
    this.peek = null;
    if (this.host.isMounted && !this.isDraggingTabs) this.pageOffset.value = 0;
  }

  dispose(): void {
    this.cancelSwipeHintTimer();
    if (this.swipeHintHideTimer !== null) clearTimeout(this.swipeHintHideTimer);
    this.swipeHintHideTimer = null;
    this.slideController.dispose();
    this.peekController.dispose();
    this.swipeHintVisible.dispose();
    this.pageOffset.dispose();
  }
}
