import { takeScrollEvents } from '../scroll_event_routing';
import type { ListSurface, ListSurfaceEvents, ViewportSize } from './list_surface';

const passive: AddEventListenerOptions = { passive: true };

/**
 * The scroll element and the content box of a positioned list. Items are absolutely placed
 * children of the content box, moved with `transform`, so that placing them needs no layout.
 */
export class DomListSurface implements ListSurface<HTMLElement> {
  private readonly itemObserver: ResizeObserver | null;
  private readonly viewportObserver: ResizeObserver | null;
  private readonly removeListeners: () => void;
  /** Items mounted while the observer delivers: observing them then would go undelivered. */
  private delivering = false;
  private readonly deferred = new Set<HTMLElement>();
  private deferFrame: number | null = null;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly content: HTMLElement,
    events: ListSurfaceEvents<HTMLElement>,
  ) {
    const onScroll = () => events.handleScroll(scroller.scrollTop);
    const onTouch = (event: TouchEvent) => {
      if (event.type === 'touchstart') events.handleUserInput();
      events.handleTouchesChanged(event.touches.length > 0);
    };
    const onWheel = () => events.handleUserInput();
    // React's root never sees them: it would look for handlers that no list has, every frame.
    const releaseScrolls = takeScrollEvents(scroller, onScroll);
    scroller.addEventListener('touchstart', onTouch, passive);
    scroller.addEventListener('touchend', onTouch, passive);
    scroller.addEventListener('touchcancel', onTouch, passive);
    scroller.addEventListener('wheel', onWheel, passive);
    this.removeListeners = () => {
      releaseScrolls();
      scroller.removeEventListener('touchstart', onTouch);
      scroller.removeEventListener('touchend', onTouch);
      scroller.removeEventListener('touchcancel', onTouch);
      scroller.removeEventListener('wheel', onWheel);
    };

    if (typeof ResizeObserver === 'undefined') {
      this.itemObserver = null;
      this.viewportObserver = null;
      return;
    }
    this.itemObserver = new ResizeObserver((entries) => {
      const resizes: { node: HTMLElement; height: number }[] = [];
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        resizes.push({ node: entry.target as HTMLElement, height: box ? box.blockSize : entry.contentRect.height });
      }
      this.delivering = true;
      try {
        events.handleItemResizes(resizes);
      } finally {
        this.delivering = false;
      }
    });
    this.viewportObserver = new ResizeObserver(() => {
      this.delivering = true;
      try {
        events.handleViewportResize(this.readViewport());
      } finally {
        this.delivering = false;
      }
    });
    this.viewportObserver.observe(scroller);
  }

  readViewport(): ViewportSize {
    return { width: this.scroller.clientWidth, height: this.scroller.clientHeight };
  }

  readScrollTop(): number {
    return this.scroller.scrollTop;
  }

  get reportsItemHeights(): boolean {
    return this.itemObserver !== null;
  }

  measureItems(nodes: readonly HTMLElement[]): number[] {
    return nodes.map((node) => node.getBoundingClientRect().height);
  }

  writeScrollTop(top: number): void {
    this.scroller.scrollTop = top;
  }

  writeContentHeight(height: number): void {
    this.content.style.height = `${height}px`;
  }

  writeItemOffset(node: HTMLElement, top: number): void {
    node.style.transform = `translateY(${top}px)`;
  }

  observeItem(node: HTMLElement): void {
    const observer = this.itemObserver;
    if (observer === null) return;
    if (!this.delivering) {
      // The observer's first report comes after the browser's layout, before it paints.
      observer.observe(node);
      return;
    }
    // Their first heights are read when they commit; the observer follows from the next frame.
    this.deferred.add(node);
    this.deferFrame ??= requestAnimationFrame(() => {
      this.deferFrame = null;
      for (const pending of this.deferred) if (pending.isConnected) observer.observe(pending);
      this.deferred.clear();
    });
  }

  unobserveItem(node: HTMLElement): void {
    this.deferred.delete(node);
    this.itemObserver?.unobserve(node);
  }

  dispose(): void {
    this.removeListeners();
    this.itemObserver?.disconnect();
    this.viewportObserver?.disconnect();
    if (this.deferFrame !== null) cancelAnimationFrame(this.deferFrame);
    this.deferFrame = null;
    this.deferred.clear();
  }
}
