export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The DOM under a positioned list, as the list's logic sees it. Reads and writes are separate
 * calls so that the logic can read everything it needs first and then write.
 */
export interface ListSurface<N> {
  readViewport(): ViewportSize;
  readScrollTop(): number;
  /** Whether watched items report their first height by themselves, after layout and before paint. */
  readonly reportsItemHeights: boolean;
  /** Heights of freshly mounted items, read in one pass. */
  measureItems(nodes: readonly N[]): number[];
  writeScrollTop(top: number): void;
  writeContentHeight(height: number): void;
  writeItemOffset(node: N, top: number): void;
  /** Reports the item's height through `handleItemResizes` once it is laid out, and on every change. */
  observeItem(node: N): void;
  unobserveItem(node: N): void;
  dispose(): void;
}

/** What the surface reports back to the list's logic. */
export interface ListSurfaceEvents<N> {
  handleScroll(scrollTop: number): void;
  /** A finger went down on the list or a wheel turned over it. */
  handleUserInput(): void;
  handleTouchesChanged(touching: boolean): void;
  handleViewportResize(size: ViewportSize): void;
  handleItemResizes(resizes: readonly { node: N; height: number }[]): void;
}
