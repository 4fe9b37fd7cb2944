import {
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { AheadBuilder } from './ahead_builder';
import { browserIdleScheduler } from './idle_scheduler';
import { BehindDropper } from './behind_dropper';
import { DomListSurface } from './dom_list_surface';
import type { ItemHeightEstimate } from './item_extents';
import type { ItemPositionsListener } from './item_positions_listener';
import type { ItemScrollController } from './item_scroll_controller';
import { sameRange, type ItemRange } from './list_geometry';
import type { ViewportSize } from './list_surface';
import { PositionedListCore, type PositionedListCallbacks, type RangeUrgency } from './positioned_list_core';
import type { ScrollNotificationListener } from './scroll_notification';
import type { ScrollOffsetController } from './scroll_offset_controller';

export interface PositionedListPadding {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

export interface PositionedListProps {
  readonly itemCount: number;
  /** Builds item `index`; called only for the items in and near the viewport. */
  readonly itemBuilder: (index: number) => ReactNode;
  readonly initialScrollIndex?: number;
  /** Where the initial item's top edge stands, as a fraction of the viewport height (may be negative). */
  readonly initialAlignment?: number;
  readonly itemScrollController?: ItemScrollController;
  readonly scrollOffsetController?: ScrollOffsetController;
  readonly itemPositionsListener?: ItemPositionsListener;
  readonly onScrollNotification?: ScrollNotificationListener;
  /** Items are built this many viewport heights beyond each edge. */
  readonly cacheExtent?: number;
  /**
   * In the browser's idle time, items are built further ahead, up to this many viewport heights
   * beyond the cache extent in the way the user last scrolled; 0 (the default) builds none.
   */
  readonly leadExtent?: number;
  /**
   * The viewport size expected before the list has been laid out (from the screen's size, say),
   * asked once as the list is made. With it the first commit already holds the items and reads no
   * layout; the list still places them by the size it reads once the browser has laid it out.
   */
  readonly expectedViewport?: () => ViewportSize;
  /** Height assumed for an item until it has been laid out. */
  readonly estimateItemHeight?: ItemHeightEstimate;
  /** Space before the first item and after the last (top, bottom), and beside every item (left, right). */
  readonly padding?: PositionedListPadding;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const DEFAULT_ITEM_HEIGHT = 80;
const defaultEstimate: ItemHeightEstimate = () => DEFAULT_ITEM_HEIGHT;

// The vertical list scrolls by itself; sideways moves stay with the app's own gestures.
const scrollerBase: CSSProperties = {
  position: 'relative',
  height: '100%',
  boxSizing: 'border-box',
};
const scrollerFixed: CSSProperties = {
  overflowX: 'hidden',
  overflowY: 'auto',
  padding: 0,
  touchAction: 'pan-y',
  overscrollBehavior: 'contain',
  // The list keeps its own anchor; the browser's would move it a second time.
  overflowAnchor: 'none',
  scrollbarWidth: 'none',
  // Its size comes from its box, never from its items: items added, moved or removed are laid
  // out inside it, without laying out the page around it again.
  contain: 'size layout',
};
const contentStyle: CSSProperties = { position: 'relative', width: '100%' };

/**
 * A vertical list of items of any height that starts at an item, jumps or scrolls to items,
 * scrolls by offsets and reports which items are visible. Only the items in the viewport and the
 * cache extent around it are built. A new `key` gives a new list.
 */
export function PositionedList(props: PositionedListProps) {
  const {
    itemCount,
    itemBuilder,
    itemScrollController,
    scrollOffsetController,
    itemPositionsListener,
    cacheExtent = 0.5,
    leadExtent = 0,
    padding,
  } = props;
  const paddingTop = padding?.top ?? 0;
  const paddingBottom = padding?.bottom ?? 0;
  const propsRef = useRef(props);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const flushQueued = useRef(false);
  /** The range of the last commit: while it differs from the core's, a render of it is on its way. */
  const committedRange = useRef<ItemRange | null>(null);
  const [{ core, ahead, dropper }] = useState(() => {
    const callbacks: PositionedListCallbacks = {
      onRangeChange(next: ItemRange | null, urgency: RangeUrgency) {
        if (urgency === 'now') {
          flushSync(() => setRange(next));
        } else if (urgency === 'afterTask') {
          setRange(next);
          if (flushQueued.current) return;
          flushQueued.current = true;
          queueMicrotask(() => {
            flushQueued.current = false;
            if (mounted.current) flushSync(() => setRange(created.renderedRange));
          });
        } else if (urgency === 'ahead') {
          if (mounted.current) flushSync(() => setRange(next));
        } else if (urgency === 'inCommit') {
          setRange(next);
        } else {
          // Items still off screen: React may spread building them over several frames.
          startTransition(() => setRange(next));
        }
      },
      onPositionsChange(positions) {
        const listener = propsRef.current.itemPositionsListener;
        if (listener && !listener.itemPositions.isDisposed) listener.itemPositions.value = positions;
      },
      onScrollNotification(notification) {
        if (notification.kind !== 'update') ahead?.moved();
        propsRef.current.onScrollNotification?.(notification);
      },
      onAheadWanted() {
        ahead?.want();
      },
    };
    const idle = browserIdleScheduler();
    const ahead = idle && new AheadBuilder((share) => (mounted.current ? created.buildAhead(share) : 0), idle);
    // A drop made while a render of new items waits would render those items at once with it.
    const dropper =
      idle &&
      new BehindDropper(() => {
        if (!mounted.current) return 'done';
        if (!sameRange(committedRange.current, created.renderedRange)) return 'later';
        created.dropBehind();
        return 'done';
      }, idle);
    if (dropper) callbacks.onDropWanted = () => dropper.want();
    const created: PositionedListCore<HTMLElement> = new PositionedListCore<HTMLElement>(
      {
        itemCount,
        estimateItemHeight: props.estimateItemHeight ?? defaultEstimate,
        paddingTop,
        paddingBottom,
        cacheExtent,
        leadExtent,
        initialScrollIndex: props.initialScrollIndex ?? 0,
        initialAlignment: props.initialAlignment ?? 0,
      },
      callbacks,
    );
    return { core: created, ahead, dropper };
  });
  const [expectedViewport] = useState(() => props.expectedViewport?.() ?? null);
  const [range, setRange] = useState<ItemRange | null>(() =>
    expectedViewport ? core.rangeBeforeLayout(expectedViewport) : null,
  );

  useLayoutEffect(() => {
    propsRef.current = props;
  });

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const content = contentRef.current;
    if (!scroller || !content) return;
    mounted.current = true;
    // With the size it expects, the list reads nothing here: its first layout is the browser's own.
    core.attach(new DomListSurface(scroller, content, core), expectedViewport);
    return () => {
      mounted.current = false;
      ahead?.cancel();
      dropper?.cancel();
      core.detach();
    };
  }, [core, ahead, dropper, expectedViewport]);

  useLayoutEffect(() => {
    core.updateConfig({
      itemCount,
      estimateItemHeight: propsRef.current.estimateItemHeight ?? defaultEstimate,
      paddingTop,
      paddingBottom,
      cacheExtent,
      leadExtent,
    });
  }, [core, itemCount, paddingTop, paddingBottom, cacheExtent, leadExtent]);

  useLayoutEffect(() => {
    itemScrollController?.attach(core);
    return () => itemScrollController?.detach(core);
  }, [core, itemScrollController]);

  useLayoutEffect(() => {
    scrollOffsetController?.attach(core);
    return () => scrollOffsetController?.detach(core);
  }, [core, scrollOffsetController]);

  useLayoutEffect(() => {
    if (itemPositionsListener && !itemPositionsListener.itemPositions.isDisposed) {
      itemPositionsListener.itemPositions.value = core.currentPositions;
    }
  }, [core, itemPositionsListener]);

  // Every commit: measure the items it mounted, then place them.
  useLayoutEffect(() => {
    committedRange.current = range;
    core.afterCommit();
  });

  const left = padding?.left ?? 0;
  const right = padding?.right ?? 0;
  const items: ReactNode[] = [];
  if (range !== null) {
    const last = Math.min(range.last, itemCount - 1);
    for (let i = range.first; i <= last; i++) {
      items.push(<PositionedListItem key={i} index={i} core={core} build={itemBuilder} left={left} right={right} />);
    }
  }

  return (
    <div
      ref={scrollerRef}
      data-positioned-list=""
      className={props.className}
      style={{ ...scrollerBase, ...props.style, ...scrollerFixed }}
    >
      <div ref={contentRef} style={contentStyle}>
        {items}
      </div>
    </div>
  );
}

interface PositionedListItemProps {
  readonly index: number;
  readonly core: PositionedListCore<HTMLElement>;
  readonly build: (index: number) => ReactNode;
  readonly left: number;
  readonly right: number;
}

const PositionedListItem = memo(function PositionedListItem({
  index,
  core,
  build,
  left,
  right,
}: PositionedListItemProps) {
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      if (node === null) return;
      core.registerNode(index, node);
      return () => core.unregisterNode(index, node);
    },
    [core, index],
  );
  // The list writes the vertical offset (transform) itself.
  return (
    <div ref={ref} data-index={index} style={{ position: 'absolute', top: 0, left, right }}>
      {build(index)}
    </div>
  );
});
