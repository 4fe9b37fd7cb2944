import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { ReadingTab } from '../../models/reading_tab';
import { ValueNotifier } from '../../toolkit/change_notifier';
import { DragRecognizer } from '../../toolkit/gestures';
import {
  isStaleMouseMove,
  kindOf,
  listenPointers,
  sampleOf,
  startsGesture,
  suppressNextClick,
} from '../../toolkit/gestures/pointer_dom';
import { watchLayoutChanges } from '../../toolkit/layout_changes';
import { AdjacentTabContent } from '../../widgets/adjacent_tab_content';
import { TabDots } from '../../widgets/tab_dots';
import { ExpectedWidth } from '../../widgets/verse/use_available_width';
import type { ContentStackWidgetProps } from './book_scroll_view_content';
import { readingColumnWidth, ScrollableContentWidget } from './book_scroll_view_list';
import type { BookScrollViewState } from './book_scroll_view_state';

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' };
// Each page is its own layer, moved by the compositor without being painted again.
const pageBox: CSSProperties = { position: 'absolute', inset: 0, willChange: 'transform', contain: 'strict' };

/**
 * The current window's content beside its neighbours, all moved by the reader's `pageOffset`;
 * the neighbours stand laid out just outside the clip, so a swipe only moves them. The window
 * dots are drawn over the pages where the title bar's dot anchor stands at rest, so they stay
 * in place while the bar moves.
 */
export function TabLayoutWidget({ state, verses, style, index, alignment }: ContentStackWidgetProps) {
  const { tabManager, bibleModel } = state;
  const tabs = tabManager.tabs;
  const i = tabs.findIndex((t) => t.id === tabManager.currentTabId);
  const count = tabs.length;
  const previous: ReadingTab | null = i > 0 ? tabs[i - 1] : null;
  const next: ReadingTab | null = i >= 0 && i < count - 1 ? tabs[i + 1] : null;
  const showDots = count > 1 && i !== -1;
  const built = useStaggeredPages(state, previous?.id ?? null, next?.id ?? null);
  const previousShown = previous !== null && built.previous === previous.id ? previous : null;
  const nextShown = next !== null && built.next === next.id ? next : null;

  const root = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const previousPage = useRef<HTMLDivElement>(null);
  const nextPage = useRef<HTMLDivElement>(null);
  const dots = useRef<HTMLDivElement>(null);
  const [dotsPosition] = useState(() => new ValueNotifier(0));

  // Every change of the offset goes straight to the pages' and the dots' transforms.
  useLayoutEffect(() => {
    const apply = () => {
      const width = state.windowSwipe.width;
      const dx = state.pageOffset.value;
      const move = (el: HTMLElement | null, x: number) => {
        if (el) el.style.transform = `translate3d(${x}px, 0, 0)`;
      };
      move(content.current, dx * width);
      move(previousPage.current, (dx - 1) * width);
      move(nextPage.current, (dx + 1) * width);
      dotsPosition.value = i - dx;
    };
    apply();
    state.pageOffset.addListener(apply);
    return () => state.pageOffset.removeListener(apply);
  });

  useWindowSwipeGesture(root, state);
  const holdBuilding = useCallback(() => state.isDraggingTabs || state.slideController.isAnimating, [state]);
  useDotsAnchor(state, content, dots, showDots);

  return (
    <div ref={root} data-tab-layout="" style={layer}>
      <div ref={content} data-tab-page="current" style={pageBox}>
        <ExpectedWidth.Provider value={readingColumnWidth(state.screenWidth)}>
          <ScrollableContentWidget state={state} verses={verses} style={style} index={index} alignment={alignment} />
        </ExpectedWidth.Provider>
      </div>
      {previousShown && (
        <div ref={previousPage} data-tab-page="previous" aria-hidden="true" inert style={pageBox}>
          <AdjacentTabContent
            tab={previousShown}
            animation={state.fadeAnimation}
            bibleModel={bibleModel}
            verses={tabManager.getPreloadedVerses(previousShown.id)}
            title={tabManager.getPreloadedTitle(previousShown.id)}
            style={style}
            screenWidth={state.screenWidth}
            holdBuilding={holdBuilding}
          />
        </div>
      )}
      {nextShown && (
        <div ref={nextPage} data-tab-page="next" aria-hidden="true" inert style={pageBox}>
          <AdjacentTabContent
            tab={nextShown}
            animation={state.fadeAnimation}
            bibleModel={bibleModel}
            verses={tabManager.getPreloadedVerses(nextShown.id)}
            title={tabManager.getPreloadedTitle(nextShown.id)}
            style={style}
            screenWidth={state.screenWidth}
            holdBuilding={holdBuilding}
          />
        </div>
      )}
      {showDots && (
        <div
          ref={dots}
          data-window-dots=""
          style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', visibility: 'hidden' }}
        >
          <TabDots count={count} position={dotsPosition} />
        </div>
      )}
    </div>
  );
}

interface BuiltPages {
  previous: string | null;
  next: string | null;
}

/**
 * Which windows the neighbour pages are built for. A new neighbour is built only after the frame
 * that shows the reader or the switch, one page per frame, so that no frame also lays out two
 * pictures of 20 verses; a page that no longer fits its side goes at once.
 */
function useStaggeredPages(state: BookScrollViewState, previous: string | null, next: string | null): BuiltPages {
  const [built, setBuilt] = useState<BuiltPages>({ previous: null, next: null });
  useEffect(() => {
    if (built.previous === previous && built.next === next) return;
    let live = true;
    state.afterFrame(() => {
      if (!live || !state.isMounted) return;
      setBuilt((b) => (b.next !== next ? { ...b, next } : { ...b, previous }));
    });
    return () => {
      live = false;
    };
  }, [state, built.previous, built.next, previous, next]);
  return built;
}

/**
 * Places the dots at the title bar's anchor, measured against the current page (both move
 * together, so the offset holds during a swipe); again when the bar is rebuilt or resized.
 */
function useDotsAnchor(
  state: BookScrollViewState,
  content: RefObject<HTMLDivElement | null>,
  dots: RefObject<HTMLDivElement | null>,
  showDots: boolean,
): void {
  useLayoutEffect(() => {
    if (!showDots) return;
    const link = state.dotsLink.leader;
    let unwatch: (() => void) | null = null;
    const place = () => {
      const anchor = link.value;
      const page = content.current;
      const el = dots.current;
      if (!el) return;
      if (!anchor || !page || !anchor.isConnected) {
        el.style.visibility = 'hidden';
        return;
      }
      const a = anchor.getBoundingClientRect();
      const p = page.getBoundingClientRect();
      el.style.left = `${a.left - p.left}px`;
      // The anchor stands where the dots' row has its top edge.
      el.style.top = `${a.top - p.top}px`;
      el.style.visibility = '';
    };
    const follow = () => {
      unwatch?.();
      unwatch = null;
      const anchor = link.value;
      // The title area changes with the title and the fonts.
      const watched = anchor?.parentElement ?? null;
      if (watched) unwatch = watchLayoutChanges(watched, place);
      place();
    };
    follow();
    link.addListener(follow);
    return () => {
      link.removeListener(follow);
      unwatch?.();
    };
  }, [state, content, dots, showDots]);
}

/**
 * A sideways drag on the reader, followed only from presses in the swipe zone, so that other
 * presses stay with the list, the title bar and the edge swipe. A vertical start is left to the
 * list's own scrolling.
 */
function useWindowSwipeGesture(root: RefObject<HTMLDivElement | null>, state: BookScrollViewState): void {
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const swipe = state.windowSwipe;
    const win = element.ownerDocument.defaultView;
    const recognizer = new DragRecognizer({
      axis: 'horizontal',
      onStart: (d) => void swipe.onDragStart(d.x, d.y),
      onUpdate: (d) => swipe.onDragUpdate(d.x),
      onEnd: () => swipe.onDragEnd(),
      onCancel: () => swipe.onDragCancel(),
    });
    const unlisten = listenPointers(element, {
      down: (e) => {
        if (!startsGesture(e)) return;
        if (state.tabManager.currentTabId !== null && !swipe.isInTabSwipeZone(e.clientX, e.clientY)) return;
        recognizer.handleDown(sampleOf(e), kindOf(e));
      },
      move: (e) => {
        if (isStaleMouseMove(e)) {
          recognizer.handleCancel(e.pointerId);
          return;
        }
        const before = recognizer.state;
        recognizer.handleMove(sampleOf(e));
        if (before !== 'accepted' && recognizer.state === 'accepted') {
          try {
            element.setPointerCapture(e.pointerId);
          } catch {
            // The pointer is already gone; its up or cancel follows.
          }
        }
      },
      up: (e) => {
        if (recognizer.state === 'accepted') suppressNextClick(win);
        recognizer.handleUp(sampleOf(e));
      },
      cancel: (e) => recognizer.handleCancel(e.pointerId),
    });
    const onLostCapture = (e: PointerEvent) => {
      if (e.target === element) recognizer.handleCancel(e.pointerId);
    };
    element.addEventListener('lostpointercapture', onLostCapture);
    return () => {
      unlisten();
      element.removeEventListener('lostpointercapture', onLostCapture);
      recognizer.reset();
    };
  }, [root, state]);
}
