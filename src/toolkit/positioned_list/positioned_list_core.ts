import { Curves, Ticker, type Curve, type FrameScheduler } from '../animation';
import { ItemExtents, type ItemHeightEstimate } from './item_extents';
import { sameItemPositions, type ItemPosition } from './item_position';
import {
  anchorAt,
  clampScrollTop,
  itemRangeFor,
  sameRange,
  scrollTopForAnchor,
  visibleItemPositions,
  type ItemRange,
  type ListAnchor,
} from './list_geometry';
import type { ListSurface, ListSurfaceEvents, ViewportSize } from './list_surface';
import { ScrollActivity, type ActivityTimers } from './scroll_activity';
import type { ScrollNotification } from './scroll_notification';

/**
 * How soon the owner must render a new range of items:
 * - 'whenever': the newly needed items are off screen; building them may be spread over frames;
 * - 'inCommit': before this frame paints; the caller is the owner's own commit, whose updates
 *   render before the paint anyway;
 * - 'now': before this frame paints, rendering synchronously (the caller runs outside React's
 *   work: a frame callback, an observer, an event);
 * - 'afterTask': before this frame paints, once the calling task's script is done (the caller may
 *   be inside React's work, e.g. an effect that jumps);
 * - 'ahead': items built ahead in spare time (`buildAhead`), rendered synchronously by the caller,
 *   whose heights are read at once, so that the task that builds them also lays them out.
 */
export type RangeUrgency = 'whenever' | 'inCommit' | 'now' | 'afterTask' | 'ahead';

export interface PositionedListConfig {
  readonly itemCount: number;
  readonly estimateItemHeight: ItemHeightEstimate;
  readonly paddingTop: number;
  readonly paddingBottom: number;
  /** Items are built this many viewport heights beyond each edge. */
  readonly cacheExtent: number;
  /**
   * In spare time (`buildAhead`), items are built up to this many viewport heights beyond the
   * edge the list last moved towards, and kept there; 0 builds nothing ahead.
   */
  readonly leadExtent?: number;
}

export interface PositionedListCallbacks {
  onRangeChange(range: ItemRange | null, urgency: RangeUrgency): void;
  onPositionsChange(positions: readonly ItemPosition[]): void;
  onScrollNotification(notification: ScrollNotification): void;
  /** There are items to build ahead: `buildAhead` wants calling in spare time. */
  onAheadWanted?(): void;
  /**
   * While a scroll runs, items behind it lie beyond what is kept: `dropBehind` wants calling in
   * spare time between frames. With it, a render that builds drops only what lies far behind.
   */
  onDropWanted?(): void;
}

export interface PositionedListCoreOptions extends PositionedListConfig {
  readonly initialScrollIndex: number;
  readonly initialAlignment: number;
  readonly scheduler?: FrameScheduler;
  readonly timers?: ActivityTimers;
  /** Runs `run` once the calling task's script is done (the first read after an attach). */
  readonly afterTask?: (run: () => void) => void;
}

/** What the list's controllers drive. */
export interface PositionedListHandle {
  readonly viewportSize: ViewportSize | null;
  jumpTo(index: number, alignment: number): void;
  scrollTo(index: number, alignment: number, duration: number, curve: Curve): Promise<void>;
  animateScroll(offset: number, duration: number, curve: Curve): Promise<void>;
}

/** Where a refresh comes from, which limits how soon a new range may be rendered. */
type RefreshSource = 'commit' | 'anywhere' | 'outside';

/**
 * While a scroll runs, items that leave the cache extent stay built up to this many viewport
 * heights further on, so that scrolling back and forth builds nothing anew; the rest of them go
 * once the scroll has ended.
 */
const KEEP_WHILE_SCROLLING = 1;
/**
 * While the user scrolls, items ahead are built a stretch at a time, up to this many viewport
 * heights past the cache extent (no further than the items kept).
 */
const BUILD_STEP = KEEP_WHILE_SCROLLING;

/** A scroll event this close to the position last written is that write arriving. */
const ECHO_TOLERANCE = 1;
const MOVE_EPSILON = 0.01;

interface RunningAnimation {
  readonly ticker: Ticker;
  finish(completed: boolean): void;
}

/**
 * The logic of a positioned list: item heights, which items to build, where they stand, and the
 * scroll position. One item is the anchor; when items above it change height the scroll position
 * moves so that the anchor stays put. After a jump, a scroll to an item or an animation the
 * anchor is the item placed (pinned) until the user touches or scrolls the list; from then on it
 * is the topmost visible item.
 */
export class PositionedListCore<N extends object> implements ListSurfaceEvents<N>, PositionedListHandle {
  private config: PositionedListConfig;
  private extents: ItemExtents;
  private surface: ListSurface<N> | null = null;
  private viewport: ViewportSize | null = null;
  private scrollTop = 0;
  /** The position last written, as the list computed it (the scroller holds it snapped). */
  private writtenTop: number | null = null;
  /** Where the scroller stood when attached before layout. */
  private scrollerTop = 0;
  private expectedScrollTop: number | null = null;
  private writtenContentHeight = -1;
  private anchor: ListAnchor | null = null;
  /** The placement waiting for a viewport with a height: the initial item, or a jump made before. */
  private pendingPlacement: { index: number; alignment: number } | null;
  /**
   * Attached with the viewport it expects: the real viewport, the first items' heights and the
   * scroll position wait for one read at the end of the attaching task.
   */
  private firstLayoutPending = false;
  /** The placement made on the expected viewport, placed again on the real one at the first layout. */
  private provisionalPlacement: { index: number; alignment: number } | null = null;
  private pinned = true;
  private range: ItemRange | null = null;
  private positions: readonly ItemPosition[] = [];
  private readonly nodes = new Map<number, N>();
  private readonly indexOfNode = new Map<N, number>();
  private readonly writtenOffsets = new Map<N, number>();
  private animation: RunningAnimation | null = null;
  /** Items built whose height has not been reported yet. */
  private readonly unmeasured = new Set<N>();
  /** Items about to be built are needed in view: their heights are read as they commit. */
  private measureOnCommit = true;
  private readonly activity: ScrollActivity;
  private readonly scheduler: FrameScheduler | undefined;
  private readonly runAfterTask: (run: () => void) => void;
  /** The way the user last scrolled: 1 towards the end, -1 towards the start. */
  private leadDirection = 1;

  constructor(
    options: PositionedListCoreOptions,
    private readonly callbacks: PositionedListCallbacks,
  ) {
    this.config = options;
    this.extents = new ItemExtents(
      options.itemCount,
      options.estimateItemHeight,
      options.paddingTop,
      options.paddingBottom,
    );
    this.pendingPlacement = { index: options.initialScrollIndex, alignment: options.initialAlignment };
    this.scheduler = options.scheduler;
    this.runAfterTask = options.afterTask ?? ((run) => queueMicrotask(run));
    this.activity = new ScrollActivity(
      (notification) => {
        this.callbacks.onScrollNotification(notification);
        // The items kept while scrolling go once the caller's own steps are done.
        if (notification.kind === 'end') queueMicrotask(() => this.trimAfterScroll());
      },
      () => this.viewport?.height ?? 0,
      options.timers,
    );
  }

  get viewportSize(): ViewportSize | null {
    return this.surface === null ? null : this.viewport;
  }

  get renderedRange(): ItemRange | null {
    return this.range;
  }

  get currentPositions(): readonly ItemPosition[] {
    return this.positions;
  }

  /** The item held in place and where its top edge stands, in pixels below the viewport's top. */
  get currentAnchor(): ListAnchor | null {
    return this.anchor;
  }

  get isPinned(): boolean {
    return this.pinned;
  }

  get contentHeight(): number {
    return this.extents.totalHeight;
  }

  itemTop(index: number): number {
    return this.extents.startOf(index);
  }

  /**
   * The items to build before the list has been laid out, for a viewport expected to be `size`:
   * the first commit can then hold them, and needs no second pass. The placement itself waits
   * for the size read at `attach`; a size at least as large as that one builds every item it
   * shows.
   */
  rangeBeforeLayout(size: ViewportSize): ItemRange | null {
    const placement = this.pendingPlacement;
    if (this.surface !== null || placement === null || size.height <= 0 || this.extents.count === 0) {
      return this.range;
    }
    const anchor = { index: this.clampIndex(placement.index), offset: placement.alignment * size.height };
    const top = clampScrollTop(scrollTopForAnchor(this.extents, anchor), this.extents.totalHeight, size.height);
    this.range = itemRangeFor(this.extents, top, size.height, this.config.cacheExtent * size.height);
    return this.range;
  }

  /**
   * Starts on `surface`. With an `expected` viewport nothing is read in the caller's commit: a new
   * scroller stands at 0 and the items at their estimates, and the list reads the viewport and
   * the items once, when the task's script is done (one layout for the whole new page, not one
   * per read between the commit's writes), and writes the scroll position then. Otherwise the
   * viewport, scroll position and items are read at once.
   */
  attach(surface: ListSurface<N>, expected?: ViewportSize | null): void {
    this.surface = surface;
    const deferred = expected != null && expected.height > 0;
    for (const node of this.nodes.values()) {
      surface.observeItem(node);
      this.unmeasured.add(node);
    }
    if (deferred) {
      this.viewport = expected;
      this.scrollerTop = this.scrollTop;
      this.firstLayoutPending = true;
      this.provisionalPlacement = this.pendingPlacement;
      this.runAfterTask(() => this.finishFirstLayout());
    } else {
      this.scrollTop = surface.readScrollTop();
      this.viewport = surface.readViewport();
      // Items that came with the first commit are read with the viewport, before anything is written.
      this.measureUnmeasured(surface);
    }
    this.measureOnCommit = true;
    this.writtenContentHeight = -1;
    this.writtenOffsets.clear();
    this.placeIfReady();
    this.applyLayout();
    this.refresh('commit');
  }

  detach(): void {
    this.firstLayoutPending = false;
    this.provisionalPlacement = null;
    this.stopAnimation();
    this.activity.dispose();
    this.surface?.dispose();
    this.surface = null;
  }

  /** New item count, estimate, padding or cache extent; measured heights are kept. */
  updateConfig(config: PositionedListConfig): void {
    const previous = this.config;
    this.config = config;
    if (
      config.itemCount !== previous.itemCount ||
      config.paddingTop !== previous.paddingTop ||
      config.paddingBottom !== previous.paddingBottom
    ) {
      this.extents = this.extents.resized(
        config.itemCount,
        config.estimateItemHeight,
        config.paddingTop,
        config.paddingBottom,
      );
      if (this.anchor !== null && this.anchor.index >= config.itemCount) {
        this.anchor = config.itemCount > 0 ? { index: config.itemCount - 1, offset: this.anchor.offset } : null;
      }
      if (this.anchor === null && config.itemCount > 0 && this.pendingPlacement === null) {
        this.anchor = anchorAt(this.extents, this.scrollTop);
      }
    } else if (config.cacheExtent === previous.cacheExtent && config.leadExtent === previous.leadExtent) {
      return;
    }
    this.applyLayout();
    this.refresh('commit');
  }

  registerNode(index: number, node: N): void {
    const previous = this.nodes.get(index);
    if (previous === node) return;
    if (previous !== undefined) this.unregisterNode(index, previous);
    this.nodes.set(index, node);
    this.indexOfNode.set(node, index);
    this.unmeasured.add(node);
    this.surface?.observeItem(node);
  }

  unregisterNode(index: number, node: N): void {
    if (this.nodes.get(index) !== node) return;
    this.nodes.delete(index);
    this.indexOfNode.delete(node);
    this.writtenOffsets.delete(node);
    this.unmeasured.delete(node);
    this.surface?.unobserveItem(node);
  }

  /**
   * After the owner rendered. Items needed in view are measured at once, in one read, so that
   * they stand right in this frame. Items built ahead, off screen, are placed at their estimates:
   * their heights arrive from the surface once the browser has laid them out, before it paints,
   * so scrolling forces no layout.
   */
  afterCommit(): void {
    const surface = this.surface;
    if (surface === null) return;
    // Before the first read every item built is measured with it.
    if (!this.firstLayoutPending) {
      if (this.measureOnCommit || !surface.reportsItemHeights) this.measureUnmeasured(surface);
      this.measureOnCommit = false;
    }
    this.applyLayout();
    this.refresh('commit');
  }

  private measureUnmeasured(surface: ListSurface<N>): void {
    if (this.unmeasured.size === 0) return;
    const fresh = [...this.unmeasured];
    this.unmeasured.clear();
    const heights = surface.measureItems(fresh);
    fresh.forEach((node, k) => {
      const index = this.indexOfNode.get(node);
      if (index !== undefined) this.extents.setSize(index, heights[k]);
    });
  }

  /**
   * Builds more items ahead, in the way the user last scrolled, to cover up to `share` of the
   * viewport, while fewer than the lead stand built there; items behind beyond what is kept go in
   * the same render. Returns how many it added. For spare time: the owner renders at once, and the
   * new items' heights are read in that commit, so that this task lays them out rather than the
   * frame that scrolls them in.
   */
  buildAhead(share: number): number {
    const built = this.range;
    const next = this.aheadRange(this.aheadCountFor(share));
    if (next === null || built === null) return 0;
    const added = this.leadDirection > 0 ? next.last - built.last : built.first - next.first;
    this.measureOnCommit = true;
    this.range = next;
    this.callbacks.onRangeChange(next, 'ahead');
    return added;
  }

  /**
   * During a scroll, drops the items behind it beyond what is kept, in a render of their own that
   * the caller makes at once. Returns whether it dropped any. For spare time between frames: a
   * render that builds then mounts only, and the frame after it has fewer nodes to let go.
   */
  dropBehind(): boolean {
    const next = this.behindDropped();
    if (next === null) return false;
    this.range = next;
    this.callbacks.onRangeChange(next, 'ahead');
    return true;
  }

  /** The built range less the items behind the scroll beyond what it keeps, or null when none lie there. */
  private behindDropped(): ItemRange | null {
    const built = this.range;
    const height = this.viewportHeight();
    if (
      built === null ||
      height <= 0 ||
      !this.activity.isUserScrolling ||
      this.firstLayoutPending ||
      !this.isPlaced()
    ) {
      return null;
    }
    const keep = itemRangeFor(
      this.extents,
      this.scrollTop,
      height,
      (this.config.cacheExtent + KEEP_WHILE_SCROLLING) * height,
    );
    if (keep === null) return null;
    if (this.leadDirection > 0) {
      return built.first < keep.first && keep.first <= built.last ? { first: keep.first, last: built.last } : null;
    }
    return built.last > keep.last && keep.last >= built.first ? { first: built.first, last: keep.last } : null;
  }

  /** The range with up to `count` items more ahead, or null when the lead stands built. */
  private aheadRange(count: number): ItemRange | null {
    const built = this.range;
    const lead = this.config.leadExtent ?? 0;
    const height = this.viewportHeight();
    if (
      built === null ||
      lead <= 0 ||
      count < 1 ||
      height <= 0 ||
      this.surface === null ||
      this.firstLayoutPending ||
      this.animation !== null ||
      !this.isPlaced()
    ) {
      return null;
    }
    const extent = this.config.cacheExtent * height;
    const needed = itemRangeFor(this.extents, this.scrollTop, height, extent)!;
    // Items the scroll still needs come the usual way first.
    if (built.first > needed.first || built.last < needed.last) return null;
    const far = itemRangeFor(this.extents, this.scrollTop, height, extent + lead * height)!;
    const keep = itemRangeFor(
      this.extents,
      this.scrollTop,
      height,
      this.activity.isScrolling ? extent + KEEP_WHILE_SCROLLING * height : extent,
    )!;
    if (this.leadDirection > 0) {
      if (built.last >= far.last) return null;
      return { first: Math.max(built.first, keep.first), last: Math.min(far.last, built.last + count) };
    }
    if (built.first <= far.first) return null;
    return { first: Math.max(far.first, built.first - count), last: Math.min(built.last, keep.last) };
  }

  /** How many items ahead, from the first not built, it takes to cover `share` of the viewport. */
  private aheadCountFor(share: number): number {
    const built = this.range;
    const height = this.viewportHeight();
    if (built === null || height <= 0) return 0;
    const span = share * height;
    let covered = 0;
    let count = 0;
    for (let i = this.leadDirection > 0 ? built.last + 1 : built.first - 1; i >= 0 && i < this.extents.count;) {
      covered += this.extents.sizeOf(i);
      count++;
      if (covered >= span) break;
      i += this.leadDirection;
    }
    return count;
  }

  // --- controller operations -------------------------------------------------------------

  jumpTo(index: number, alignment: number): void {
    if (this.extents.count === 0) return;
    this.stopAnimation();
    if (!this.isPlaced()) {
      this.pendingPlacement = { index, alignment };
      return;
    }
    this.anchor = { index: this.clampIndex(index), offset: alignment * this.viewportHeight() };
    this.pinned = true;
    if (this.firstLayoutPending) this.provisionalPlacement = { index, alignment };
    const before = this.scrollTop;
    this.applyLayout();
    const delta = this.scrollTop - before;
    if (delta !== 0) {
      this.activity.programStarted();
      this.activity.programMoved(delta);
      this.activity.programEnded();
    }
    this.refresh('anywhere');
  }

  scrollTo(index: number, alignment: number, duration: number, curve: Curve = Curves.linear): Promise<void> {
    if (this.extents.count === 0) return Promise.resolve();
    this.stopAnimation();
    if (!this.isPlaced()) {
      this.pendingPlacement = { index, alignment };
      return Promise.resolve();
    }
    const from = anchorAt(this.extents, this.scrollTop);
    const target: ListAnchor = { index: this.clampIndex(index), offset: alignment * this.viewportHeight() };
    if (from === null) return Promise.resolve();
    this.provisionalPlacement = null;
    this.pinned = true;
    return this.runAnimation(
      duration,
      curve,
      (value) => {
        // Both ends are read afresh each frame: items measured on the way move them.
        const fromTop = scrollTopForAnchor(this.extents, from);
        const toTop = scrollTopForAnchor(this.extents, target);
        this.anchor = anchorAt(this.extents, fromTop + (toTop - fromTop) * value) ?? target;
      },
      () => {
        this.anchor = target;
      },
    );
  }

  animateScroll(offset: number, duration: number, curve: Curve = Curves.linear): Promise<void> {
    this.stopAnimation();
    if (!this.isPlaced() || this.anchor === null) return Promise.resolve();
    const index = this.anchor.index;
    // From where the anchor really stands: a clamped position counts as the current one.
    const startOffset = this.extents.startOf(index) - this.scrollTop;
    const keepPinned = this.pinned;
    this.provisionalPlacement = null;
    this.pinned = true;
    return this.runAnimation(
      duration,
      curve,
      (value) => {
        this.anchor = { index, offset: startOffset - offset * value };
      },
      () => {
        this.pinned = keepPinned;
        if (!keepPinned) this.anchor = anchorAt(this.extents, this.scrollTop);
      },
    );
  }

  // --- surface events ------------------------------------------------------------------------

  handleScroll(scrollTop: number): void {
    // Nothing has been written yet; the list is placed at the end of this task.
    if (this.firstLayoutPending) return;
    const expected = this.expectedScrollTop;
    this.expectedScrollTop = null;
    if (expected !== null && Math.abs(scrollTop - expected) <= ECHO_TOLERANCE) {
      // Our own write arriving (possibly snapped to device pixels).
      this.scrollTop = scrollTop;
      this.refresh('outside');
      return;
    }
    const delta = scrollTop - this.scrollTop;
    this.scrollTop = scrollTop;
    this.writtenTop = null;
    if (Math.abs(delta) < MOVE_EPSILON || !this.isPlaced()) return;
    // A scroll the list did not make: finger, wheel, keys or a script.
    this.stopAnimation();
    this.pinned = false;
    this.anchor = anchorAt(this.extents, scrollTop);
    this.leadDirection = delta > 0 ? 1 : -1;
    this.activity.userMoved(delta);
    this.refresh('outside');
  }

  handleUserInput(): void {
    if (!this.isPlaced()) return;
    this.stopAnimation();
    this.pinned = false;
    this.anchor = anchorAt(this.extents, this.scrollTop);
  }

  handleTouchesChanged(touching: boolean): void {
    this.activity.touchChanged(touching);
  }

  handleViewportResize(size: ViewportSize): void {
    if (this.finishFirstLayout()) return;
    const previous = this.viewport;
    this.viewport = size;
    if (previous !== null && previous.width === size.width && previous.height === size.height) return;
    this.placeIfReady();
    this.applyLayout();
    this.refresh('outside');
  }

  handleItemResizes(resizes: readonly { node: N; height: number }[]): void {
    let changed = this.finishFirstLayout(false);
    for (const { node, height } of resizes) {
      const index = this.indexOfNode.get(node);
      if (index === undefined) continue;
      this.unmeasured.delete(node);
      if (this.extents.setSize(index, height) !== 0) changed = true;
    }
    if (!changed) return;
    this.applyLayout();
    this.refresh('outside');
  }

  // --- internals -----------------------------------------------------------------------------

  /**
   * After attaching with an expected viewport: the real viewport and the items built so far, read
   * in one pass, the initial placement on that viewport, and the scroll position written. Returns
   * whether it ran; with `apply`, it also lays the list out and refreshes.
   */
  private finishFirstLayout(apply = true): boolean {
    const surface = this.surface;
    if (!this.firstLayoutPending || surface === null) return false;
    this.firstLayoutPending = false;
    const size = surface.readViewport();
    this.measureUnmeasured(surface);
    this.measureOnCommit = false;
    const expected = this.viewport;
    this.viewport = size;
    const placement = this.provisionalPlacement;
    this.provisionalPlacement = null;
    if (this.pendingPlacement === null) {
      if (placement !== null && this.pinned && this.animation === null && this.extents.count > 0) {
        if (size.height !== expected?.height) {
          this.anchor = { index: this.clampIndex(placement.index), offset: placement.alignment * size.height };
        }
      }
    } else {
      this.placeIfReady();
    }
    // The scroller still stands where it was made; what the list chose is written now.
    this.scrollTop = this.scrollerTop;
    if (size.height <= 0) this.pendingPlacement ??= placement;
    if (apply) {
      this.applyLayout();
      this.refresh('outside');
    }
    return true;
  }

  private isPlaced(): boolean {
    return this.surface !== null && this.pendingPlacement === null;
  }

  private viewportHeight(): number {
    return this.viewport?.height ?? 0;
  }

  private clampIndex(index: number): number {
    return Math.min(Math.max(Math.trunc(index), 0), this.extents.count - 1);
  }

  private placeIfReady(): void {
    const placement = this.pendingPlacement;
    if (placement === null || this.surface === null || this.viewportHeight() <= 0) return;
    this.pendingPlacement = null;
    if (this.extents.count === 0) return;
    this.anchor = { index: this.clampIndex(placement.index), offset: placement.alignment * this.viewportHeight() };
    this.pinned = true;
  }

  /** Writes the content height and item offsets, then the scroll position that keeps the anchor. */
  private applyLayout(): void {
    const surface = this.surface;
    if (surface === null) return;
    const extents = this.extents;
    const total = extents.totalHeight;
    if (total !== this.writtenContentHeight && this.contentHeightDue(total)) {
      surface.writeContentHeight(total);
      this.writtenContentHeight = total;
    }
    for (const [index, node] of this.nodes) {
      if (index >= extents.count) continue;
      const top = extents.startOf(index);
      if (this.writtenOffsets.get(node) !== top) {
        surface.writeItemOffset(node, top);
        this.writtenOffsets.set(node, top);
      }
    }
    if (this.anchor === null || this.pendingPlacement !== null) return;
    const top = clampScrollTop(scrollTopForAnchor(extents, this.anchor), total, this.viewportHeight());
    if (Math.abs(top - this.scrollTop) < MOVE_EPSILON) return;
    // The browser snaps a written position to device pixels; writing the same one again moves
    // nothing but lays the list out once more.
    if (
      this.writtenTop !== null &&
      Math.abs(top - this.writtenTop) < MOVE_EPSILON &&
      Math.abs(this.scrollTop - this.writtenTop) <= ECHO_TOLERANCE
    ) {
      return;
    }
    if (this.firstLayoutPending) {
      // Written with the first read: writing it now would lay the new page out here.
      this.scrollTop = top;
      return;
    }
    surface.writeScrollTop(top);
    this.writtenTop = top;
    this.expectedScrollTop = top;
    this.scrollTop = top;
  }

  /** The range to build and the visible positions, after any change of position or layout. */
  private refresh(source: RefreshSource): void {
    if (this.surface === null || this.pendingPlacement !== null) return;
    const height = this.viewportHeight();
    const next = this.rangeToBuild(height);
    if (!sameRange(next, this.range)) {
      const visible = itemRangeFor(this.extents, this.scrollTop, height, 0);
      const covered =
        visible === null ||
        (this.range !== null && this.range.first <= visible.first && this.range.last >= visible.last);
      const urgency: RangeUrgency = covered
        ? 'whenever'
        : source === 'commit'
          ? 'inCommit'
          : source === 'anywhere'
            ? 'afterTask'
            : 'now';
      if (urgency !== 'whenever') this.measureOnCommit = true;
      this.range = next;
      this.callbacks.onRangeChange(next, urgency);
    }
    const positions = visibleItemPositions(this.extents, this.scrollTop, height);
    if (!sameItemPositions(positions, this.positions)) {
      this.positions = positions;
      this.callbacks.onPositionsChange(positions);
    }
    // Between a scroll's frames there is never room for a chunk; it waits for the scroll's end.
    if (this.callbacks.onAheadWanted !== undefined && !this.activity.isScrolling && this.aheadRange(1) !== null) {
      this.callbacks.onAheadWanted();
    }
    if (this.callbacks.onDropWanted !== undefined && this.behindDropped() !== null) this.callbacks.onDropWanted();
  }

  private trimAfterScroll(): void {
    if (this.surface === null || this.activity.isScrolling) return;
    this.applyLayout();
    this.refresh('outside');
  }

  /**
   * While a scroll runs, the content's height is written only once the end of the scroll range
   * comes near. Each item measured below the viewport changes it, and writing it lays the list out
   * a second time in that frame; the items stand by their own offsets, so nothing else moves.
   */
  private contentHeightDue(total: number): boolean {
    const written = this.writtenContentHeight;
    if (written < 0 || !this.activity.isScrolling) return true;
    const height = this.viewportHeight();
    const near = this.scrollTop + height * (2 + this.config.cacheExtent + KEEP_WHILE_SCROLLING);
    return Math.min(written, total) <= near;
  }

  /** The cache extent's items; while a scroll runs, also those built before that are still near. */
  private rangeToBuild(height: number): ItemRange | null {
    const needed = itemRangeFor(this.extents, this.scrollTop, height, this.config.cacheExtent * height);
    const built = this.range;
    if (needed === null || built === null) return needed;
    if (built.last < needed.first - 1 || built.first > needed.last + 1) return needed;
    if (!this.activity.isScrolling) return this.withLeadAtRest(needed, built, height);
    const growsDown = needed.last > built.last;
    const growsUp = needed.first < built.first;
    const extent = this.config.cacheExtent * height;
    // While the user scrolls, items are added a stretch at a time: a render that builds costs the
    // page far more than the items it adds, so a few renders that bring many cost less than one
    // for every item. The list's own scrolls (jumps, the short alignment scroll) build as needed.
    const step = this.activity.isUserScrolling ? BUILD_STEP * height : 0;
    const far =
      (growsDown || growsUp) && step > 0 ? itemRangeFor(this.extents, this.scrollTop, height, extent + step)! : needed;
    const first = growsUp ? Math.min(built.first, far.first) : Math.min(needed.first, built.first);
    const last = growsDown ? Math.max(built.last, far.last) : Math.max(needed.last, built.last);
    // Items beyond the kept region go with a render that builds, or once some lie further behind
    // than the next stretch is built, all of them at once: a render only to drop items costs
    // nearly as much as one that builds.
    const keep = itemRangeFor(this.extents, this.scrollTop, height, extent + KEEP_WHILE_SCROLLING * height)!;
    const loose = itemRangeFor(
      this.extents,
      this.scrollTop,
      height,
      extent + (KEEP_WHILE_SCROLLING + BUILD_STEP + 0.5) * height,
    )!;
    const builds = growsDown || growsUp;
    // With spare time between frames to drop them in, items behind stay until they lie far behind:
    // letting go of them in the render that builds makes the frame that lays out its items longer.
    const dropsWithBuild = builds && this.callbacks.onDropWanted === undefined;
    let keepFirst = (growsDown ? dropsWithBuild : builds) || built.first < loose.first ? keep.first : built.first;
    let keepLast = (growsUp ? dropsWithBuild : builds) || built.last > loose.last ? keep.last : built.last;
    // What was built ahead stays, however far the lead reaches.
    const lead = this.config.leadExtent ?? 0;
    if (lead > 0) {
      const ahead = itemRangeFor(this.extents, this.scrollTop, height, extent + lead * height)!;
      if (this.leadDirection < 0) keepFirst = Math.min(keepFirst, ahead.first);
      else keepLast = Math.max(keepLast, ahead.last);
    }
    return {
      first: Math.max(keepFirst, first),
      last: Math.min(keepLast, last, this.extents.count - 1),
    };
  }

  /** At rest, the cache extent's items and those built ahead within the lead. */
  private withLeadAtRest(needed: ItemRange, built: ItemRange, height: number): ItemRange {
    const lead = this.config.leadExtent ?? 0;
    if (lead <= 0) return needed;
    const far = itemRangeFor(this.extents, this.scrollTop, height, (this.config.cacheExtent + lead) * height)!;
    return this.leadDirection > 0
      ? { first: needed.first, last: Math.max(needed.last, Math.min(built.last, far.last)) }
      : { first: Math.min(needed.first, Math.max(built.first, far.first)), last: needed.last };
  }

  private runAnimation(
    duration: number,
    curve: Curve,
    frame: (value: number) => void,
    onComplete: () => void,
  ): Promise<void> {
    this.activity.programStarted();
    return new Promise<void>((resolve) => {
      const ticker = new Ticker((elapsed) => {
        const t = duration > 0 ? Math.min(1, elapsed / duration) : 1;
        frame(curve.transform(t));
        const before = this.scrollTop;
        this.applyLayout();
        const delta = this.scrollTop - before;
        if (delta !== 0) this.activity.programMoved(delta);
        if (t >= 1) this.animation?.finish(true);
        this.refresh('outside');
      }, this.scheduler);
      const running: RunningAnimation = {
        ticker,
        finish: (completed) => {
          if (this.animation !== running) return;
          this.animation = null;
          ticker.stop();
          if (completed) onComplete();
          this.activity.programEnded();
          resolve();
        },
      };
      this.animation = running;
      ticker.start();
    });
  }

  private stopAnimation(): void {
    this.animation?.finish(false);
  }
}
