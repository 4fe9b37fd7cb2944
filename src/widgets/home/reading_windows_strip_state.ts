import type { ReactElement } from 'react';
import type { TabManager } from '../../models/tab_manager';
import {
  AnimationController,
  Curves,
  defaultFrameScheduler,
  type Curve,
  type FrameScheduler,
} from '../../toolkit/animation';
import { AppRoutes, type HomeCardRect, type HomeShowCard } from '../../routing/app_routes';
import type { Rect } from '../../routing/rect';
import { revealOffset, type StripPosition } from './window_strip_layout';

/** How long the strip and the home screen take to bring a card into view. */
export const REVEAL_MS = 220;

/** A scroll position along one axis of an element, jumped or animated frame by frame. */
export class AxisScrollController {
  element: HTMLElement | null = null;
  private run: AnimationController | null = null;

  constructor(
    private readonly axis: 'x' | 'y',
    private readonly scheduler?: FrameScheduler,
  ) {}

  /** Null until the element is there and has a size. */
  get position(): StripPosition | null {
    const el = this.element;
    if (!el) return null;
    const viewport = this.axis === 'x' ? el.clientWidth : el.clientHeight;
    if (!(viewport > 0)) return null;
    const extent = this.axis === 'x' ? el.scrollWidth : el.scrollHeight;
    return { offset: this.read(el), viewport, maxOffset: Math.max(0, extent - viewport) };
  }

  jumpTo(offset: number): void {
    this.stop();
    if (this.element) this.write(this.element, offset);
  }

  /** Resolves when the run has ended or was taken over by another. */
  async animateTo(offset: number, ms: number, curve: Curve): Promise<void> {
    this.stop();
    const el = this.element;
    if (!el) return;
    const from = this.read(el);
    if (from === offset) return;
    const run = new AnimationController({ duration: ms, scheduler: this.scheduler });
    this.run = run;
    run.addListener(() => this.write(el, from + (offset - from) * curve.transform(run.value)));
    await run.forward();
    if (this.run === run) this.run = null;
    run.dispose();
  }

  stop(): void {
    this.run?.stop();
    this.run = null;
  }

  dispose(): void {
    this.stop();
    this.element = null;
  }

  private read(el: HTMLElement): number {
    return this.axis === 'x' ? el.scrollLeft : el.scrollTop;
  }

  private write(el: HTMLElement, offset: number): void {
    if (this.axis === 'x') el.scrollLeft = offset;
    else el.scrollTop = offset;
  }
}

/** The inputs a card is built from; a card whose inputs are equal is reused. */
export interface CardInputs {
  readonly width: number;
  readonly isCurrent: boolean;
  readonly title: string;
  readonly snippet: string;
  readonly initialised: boolean;
  readonly booknr: number;
  readonly chapternr: number;
  readonly versenr: number;
}

function sameInputs(a: CardInputs, b: CardInputs): boolean {
  return (
    a.width === b.width &&
    a.isCurrent === b.isCurrent &&
    a.title === b.title &&
    a.snippet === b.snippet &&
    a.initialised === b.initialised &&
    a.booknr === b.booknr &&
    a.chapternr === b.chapternr &&
    a.versenr === b.versenr
  );
}

export interface CardKey {
  current: HTMLElement | null;
}

export interface ReadingWindowsStripStateOptions {
  scheduler?: FrameScheduler;
}

/** The nearest ancestor that scrolls vertically: the home screen's scroll view. */
function verticalScroller(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * The window strip's state: its scroll position, the cards by window, and the home hooks
 * through which the reader grows out of a card and shrinks back into it.
 */
export class ReadingWindowsStripState {
  readonly scrollController: AxisScrollController;
  readonly cardKeys = new Map<string, CardKey>();
  readonly cardCache = new Map<string, { inputs: CardInputs; card: ReactElement }>();
  lastCurrentId: string | null | undefined = undefined;
  lastCardWidth = 0;
  cardRectHook: HomeCardRect | null = null;
  showCardHook: HomeShowCard | null = null;
  /** The strip's column, whose top the home screen keeps in view when it shows a card. */
  stripElement: HTMLElement | null = null;

  private mounted = false;
  private readonly scheduler: FrameScheduler | undefined;
  private readonly pageScroll: AxisScrollController;

  constructor(
    private readonly tabManager: TabManager,
    options: ReadingWindowsStripStateOptions = {},
  ) {
    this.scheduler = options.scheduler;
    this.scrollController = new AxisScrollController('x', options.scheduler);
    this.pageScroll = new AxisScrollController('y', options.scheduler);
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  mount(): void {
    this.mounted = true;
  }

  cardKey(id: string): CardKey {
    let key = this.cardKeys.get(id);
    if (!key) {
      key = { current: null };
      this.cardKeys.set(id, key);
    }
    return key;
  }

  /** The cached card while its inputs are unchanged, else the one `build` makes. */
  cardFor(id: string, inputs: CardInputs, build: () => ReactElement): ReactElement {
    const cached = this.cardCache.get(id);
    if (cached && sameInputs(cached.inputs, inputs)) return cached.card;
    const card = build();
    this.cardCache.set(id, { inputs, card });
    return card;
  }

  /** A closed window's card goes with its key, so an undone window comes back as a new card. */
  dropGone(openIds: ReadonlySet<string>): void {
    for (const id of [...this.cardKeys.keys()]) if (!openIds.has(id)) this.cardKeys.delete(id);
    for (const id of [...this.cardCache.keys()]) if (!openIds.has(id)) this.cardCache.delete(id);
  }

  /** The card surface's rectangle on screen; null when it is not laid out. */
  cardRect(id: string): Rect | null {
    const el = this.cardKeys.get(id)?.current;
    if (!el || !el.isConnected) return null;
    const r = el.getBoundingClientRect();
    if (!(r.width > 0) || !(r.height > 0)) return null;
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  }

  revealOffset(index: number, width: number): number | null {
    return revealOffset(index, width, this.scrollController.position);
  }

  /** Jumps so that the current window's card is inside the strip. */
  revealCurrent(width: number): void {
    const index = this.tabManager.tabs.findIndex((t) => t.id === this.tabManager.currentTabId);
    if (index < 0) return;
    const target = this.revealOffset(index, width);
    if (target !== null) this.scrollController.jumpTo(target);
  }

  /**
   * Brings a window's card (the current one without an id) into view, the home screen's
   * scroll view first. Animated, it answers the card's rectangle once the strip has come to
   * rest; otherwise null.
   */
  readonly showCard = async (tabId?: string | null, animate = true): Promise<Rect | null> => {
    if (!this.mounted) return null;
    const id = tabId ?? this.tabManager.currentTabId;
    const index = id === null ? -1 : this.tabManager.tabs.findIndex((t) => t.id === id);
    if (id === null || index < 0) return null;

    const strip = this.stripElement;
    const page = strip ? verticalScroller(strip) : null;
    if (strip && page && page.scrollTop > 0) {
      const above = strip.getBoundingClientRect().top - page.getBoundingClientRect().top;
      if (above < 0) {
        const target = Math.max(0, page.scrollTop + above);
        this.pageScroll.element = page;
        if (animate) await this.pageScroll.animateTo(target, REVEAL_MS, Curves.easeOutCubic);
        else this.pageScroll.jumpTo(target);
        if (!this.mounted) return null;
      }
    }

    const target = this.revealOffset(index, this.lastCardWidth);
    if (target !== null) {
      if (animate) await this.scrollController.animateTo(target, REVEAL_MS, Curves.easeOutCubic);
      else this.scrollController.jumpTo(target);
    }
    if (!animate || !this.mounted) return null;
    await this.endOfFrame();
    return this.mounted ? this.cardRect(id) : null;
  };

  /** Registers the home hooks; only the real home screen's strip calls this. */
  registerHooks(): void {
    const cardRectHook: HomeCardRect = () => {
      const id = this.tabManager.currentTabId;
      return this.mounted && id !== null ? this.cardRect(id) : null;
    };
    const showCardHook: HomeShowCard = (tabId, { animate }) => this.showCard(tabId, animate);
    this.cardRectHook = cardRectHook;
    this.showCardHook = showCardHook;
    AppRoutes.homeCardRect = cardRectHook;
    AppRoutes.homeShowCard = showCardHook;
  }

  /** Clears each hook only while it is still this strip's own. */
  unregisterHooks(): void {
    if (this.cardRectHook && AppRoutes.homeCardRect === this.cardRectHook) AppRoutes.homeCardRect = null;
    if (this.showCardHook && AppRoutes.homeShowCard === this.showCardHook) AppRoutes.homeShowCard = null;
    this.cardRectHook = null;
    this.showCardHook = null;
  }

  dispose(): void {
    this.mounted = false;
    this.unregisterHooks();
    this.scrollController.dispose();
    this.pageScroll.dispose();
  }

  private endOfFrame(): Promise<void> {
    const scheduler = this.scheduler ?? defaultFrameScheduler();
    return new Promise((resolve) => scheduler.requestFrame(() => resolve()));
  }
}
