import {
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import type { BibleNote } from '../../models/bible_note';
import type { Book } from '../../models/book';
import { SettingsModel } from '../../models/settings_model';
import type { Verse } from '../../models/verse';
import { TapRecognizer } from '../../toolkit/gestures';
import { sampleOf, startsGesture, suppressNextClick } from '../../toolkit/gestures/pointer_dom';
import { useRead } from '../../toolkit/model_hooks';
import { PositionedList } from '../../toolkit/positioned_list';
import { useNavigationContext, useNavigator, useRoute } from '../../routing/navigation_hooks';
import type { Route } from '../../routing/route';
import { AppTheme } from '../../theme/app_theme';
import { TITLE_BAR_HEIGHT } from '../../widgets/app_title_bar';
import { SwipeHintCaption } from '../../widgets/swipe_hint_caption';
import { TitleBarListenerWidget } from './title_bar_listener_widget';
import { openUserNote } from '../../widgets/verse/open_user_note';
import { VerseBodiesAhead } from '../../widgets/verse/verse_body_ahead';
import type { TextStyle } from '../../widgets/verse/verse_lines';
import { FastScrollbarWidget } from './book_scroll_view_fast_scrollbar';
import { BOOK_ITEM_HEIGHT, BookItem, ReaderVerseItem } from './book_scroll_view_items';
import { FadeBox, verseHeightEstimates } from './book_scroll_view_parts';
import { ReaderPlanBar } from './book_scroll_view_plan_bar';
import { isDimmedVerse, useRevealPlanFocus, useWindowPlanFocus } from './book_scroll_view_plan_focus';
import type { BookScrollViewState } from './book_scroll_view_state';
import { swipeHintArrows } from './window_swipe_rules';
import { useSelectionValue } from '../../widgets/selection/use_selection';

/** The list's box stands this far in from the right edge. */
export const LIST_RIGHT_INSET = 6;
/** The width of the list's reading column on a screen `screenWidth` wide. */
export function readingColumnWidth(screenWidth: number): number {
  const padding = AppTheme.readingPadding(screenWidth);
  return Math.max(1, screenWidth - padding.left - padding.right - LIST_RIGHT_INSET);
}
/** Items are built up to this share of the viewport beyond each edge. */
export const LIST_CACHE_EXTENT = 0.5;
/**
 * In spare time, verses are built up to this many viewport heights further on in the way the
 * reader last scrolled, so that a scroll finds them laid out already: enough for a swift scroll of
 * several seconds and another one after a short stop, which comes too soon to build more. Filling
 * it takes a slow phone a few seconds of idle time once, after a scroll beyond it.
 */
export const LIST_LEAD_EXTENT = 24;
/**
 * While the reader's route comes in, only what its first alignment scroll brings into view is
 * built beyond the edges; the rest follows once it stands, so the transition's first frame carries
 * no work for items out of sight.
 */
export const OPENING_CACHE_EXTENT = 0.1;
/** The strip under the title bar whose tap leads home; lower with the bar at the bottom. */
export const TAP_STRIP_HEIGHT = 56;
export const TAP_STRIP_HEIGHT_BOTTOM = 48;

export interface ScrollableContentWidgetProps {
  state: BookScrollViewState;
  verses: readonly Verse[];
  style: TextStyle;
  /** The verse the list starts at. */
  index: number;
  /** Where that verse's top edge starts, as a share of the viewport height. */
  alignment: number;
}

const column: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };
const stack: CSSProperties = { position: 'relative', flex: '1 1 0', minHeight: 0, overflow: 'hidden' };
const listBox: CSSProperties = { position: 'absolute', top: 0, bottom: 0, left: 0, right: LIST_RIGHT_INSET };
const fill: CSSProperties = { height: '100%' };
const barBelow: CSSProperties = { margin: '8px 0 16px' };

/**
 * One window's column: the title bar and, filling the rest, the stack of the verse list and the
 * tap strip along the edge next to the bar. The bar goes below the list when the settings say so.
 */
export function ScrollableContentWidget({ state, verses, style, index, alignment }: ScrollableContentWidgetProps) {
  const bibleModel = state.bibleModel;
  const books = bibleModel.books;
  const titleBarAtBottom = useRead(SettingsModel).titleBarAtBottom;
  const previousBook = bibleModel.previousBook;
  const nextBook = bibleModel.nextBook;
  const tabId = state.tabManager.currentTabId;
  const arrows = swipeHintArrows(
    state.tabManager.tabs.findIndex((t) => t.id === tabId),
    state.tabManager.tabs.length,
  );
  const focus = useWindowPlanFocus(tabId);
  const dimming = focus !== null && !focus.revealed;
  const navigator = useNavigator();
  const navigation = useNavigationContext();
  const entered = useEntered(useRoute());
  const cacheExtent = entered ? LIST_CACHE_EXTENT : OPENING_CACHE_EXTENT;
  const padding = AppTheme.readingPadding(state.screenWidth);
  const columnWidth = readingColumnWidth(state.screenWidth);

  // The previous book opens at its last verse, the next one at its start.
  const openPrevious = useCallback((book: Book) => void state.goToPassage(book.booknr, -1, -1), [state]);
  const openNext = useCallback((book: Book) => void state.goToPassage(book.booknr, 1, 1), [state]);
  const onReferenceTap = useCallback(
    (book: Book, chapter: number, verse: number) => void state.openReferenceInNewTab(book, chapter, verse, navigation),
    [state, navigation],
  );
  const onOpenUserNote = useCallback((note: BibleNote) => void openUserNote(navigator, note), [navigator]);
  const reveal = useRevealPlanFocus();
  const onReveal = useCallback(() => reveal(state.tabManager.currentTabId), [state, reveal]);

  const itemBuilder = useCallback(
    (i: number): ReactNode => {
      if (i === 0) return <BookItem book={previousBook} direction="previous" onOpen={openPrevious} />;
      if (i === verses.length + 1) return <BookItem book={nextBook} direction="next" onOpen={openNext} />;
      const v = i - 1;
      const verse = verses[v];
      return (
        <ReaderVerseItem
          verse={verse}
          index={v}
          selection={state.selectionController}
          previousVerse={verses[v - 1]}
          nextVerse={verses[v + 1]}
          style={style}
          books={books}
          dimmed={dimming && isDimmedVerse(focus, verse.booknr, verse.chapternr, verse.versenr)}
          onReveal={onReveal}
          onReferenceTap={onReferenceTap}
          onOpenUserNote={onOpenUserNote}
        />
      );
    },
    [
      state,
      verses,
      style,
      books,
      previousBook,
      nextBook,
      openPrevious,
      openNext,
      dimming,
      focus,
      onReveal,
      onReferenceTap,
      onOpenUserNote,
    ],
  );
  const estimate = useMemo(() => {
    const heights = verseHeightEstimates(verses, style, columnWidth);
    return (i: number) => {
      if (i === 0) return previousBook ? BOOK_ITEM_HEIGHT : 0;
      if (i === verses.length + 1) return nextBook ? BOOK_ITEM_HEIGHT : 0;
      return heights[i - 1];
    };
  }, [verses, style, columnWidth, previousBook, nextBook]);
  const listPadding = useMemo(() => ({ left: padding.left, right: padding.right }), [padding.left, padding.right]);
  // The list's box is the screen less the title bar and the inset, or a little less: enough to
  // build the first items in the list's first commit.
  const expectedViewport = useCallback(
    () => ({
      width: Math.max(0, state.screenWidth - LIST_RIGHT_INSET),
      height: Math.max(0, state.screenHeight() - TITLE_BAR_HEIGHT),
    }),
    [state],
  );

  useVerseBodiesAhead(state, verses, style);

  const listKey = `${state.listKey}:${verseListId(verses)}`;
  // Another window or passage in the list: a selection of the old one ends at once.
  useLayoutEffect(() => state.selectionController.listShown(listKey), [state, listKey]);
  const selecting = useSelectionValue(state.selectionController, (s) => s.hasSelection);
  const selectionBarShown = useSelectionValue(state.selectionController, (s) => s.active);
  const planBook = state.tabManager.currentTab?.booknr;
  // A list that a jump replaced reports no more once its successor stands.
  const jumpKey = state.listKey;
  useLayoutEffect(() => state.listShown(jumpKey), [state, jumpKey]);

  const stackRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  useTapStrip(stackRef, stripRef, () => void state.openBookViewFromTitle());

  const strip: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    height: titleBarAtBottom ? TAP_STRIP_HEIGHT_BOTTOM : TAP_STRIP_HEIGHT,
    ...(titleBarAtBottom ? { bottom: 0 } : { top: 0 }),
    // Presses reach the list below; the stack decides whether one was a tap on the strip.
    pointerEvents: 'none',
  };

  const bar = <TitleBarListenerWidget state={state} />;
  return (
    <div data-reader-column="" style={column}>
      {!titleBarAtBottom && bar}
      <div ref={stackRef} data-reader-stack="" style={stack}>
        <div ref={state.listContainerKey} data-reader-list="" style={listBox}>
          <FadeBox animation={state.fadeAnimation} style={fill}>
            <PositionedList
              key={listKey}
              itemCount={verses.length + 2}
              itemBuilder={itemBuilder}
              initialScrollIndex={index + 1}
              initialAlignment={alignment}
              itemScrollController={state.itemScrollController}
              scrollOffsetController={state.scrollOffsetController}
              itemPositionsListener={state.itemPositionsNotifier}
              onScrollNotification={state.onReaderScrollNotification}
              cacheExtent={cacheExtent}
              leadExtent={entered ? LIST_LEAD_EXTENT : 0}
              estimateItemHeight={estimate}
              expectedViewport={expectedViewport}
              padding={listPadding}
            />
          </FadeBox>
        </div>
        <FastScrollbarWidget state={state} verses={verses} />
        {!selecting && <div ref={stripRef} data-reader-tap-strip="" aria-hidden="true" style={strip} />}
        <SwipeHintCaption
          visible={state.swipeHintVisible}
          boxRef={state.windowSwipe.swipeHintKey}
          titleBarAtBottom={titleBarAtBottom}
          hasPrevious={arrows.previous}
          hasNext={arrows.next}
        />
        {focus && tabId !== null && planBook !== undefined && !selectionBarShown && (
          <ReaderPlanBar tabId={tabId} bookNr={planBook} titleBarAtBottom={titleBarAtBottom} />
        )}
      </div>
      {titleBarAtBottom && <div style={barBelow}>{bar}</div>}
    </div>
  );
}

/**
 * While the reader scrolls towards the end, the bodies of the verses beyond those built are
 * prepared in idle time, so that the render that builds them on demand does less.
 */
const BODIES_AHEAD_FROM = 14;
const BODIES_AHEAD_TO = 30;

function useVerseBodiesAhead(state: BookScrollViewState, verses: readonly Verse[], style: TextStyle): void {
  useLayoutEffect(() => {
    const ahead = new VerseBodiesAhead();
    const positions = state.itemPositionsNotifier.itemPositions;
    let lastShown = -1;
    const onPositions = () => {
      const last = positions.value.at(-1)?.index;
      if (last === undefined) return;
      // Item 0 is the button to the previous book.
      if (lastShown >= 0 && last > lastShown)
        ahead.want(verses, style, last - 1 + BODIES_AHEAD_FROM, last - 1 + BODIES_AHEAD_TO);
      lastShown = last;
    };
    positions.addListener(onPositions);
    return () => {
      positions.removeListener(onPositions);
      ahead.cancel();
    };
  }, [state, verses, style]);
}

/** Whether the route's push transition is over (or it never had one to wait for). */
function useEntered(route: Route | null): boolean {
  const [entered, setEntered] = useState(() => route === null || route.pushCompleted);
  useLayoutEffect(() => {
    if (entered || route === null) return;
    let live = true;
    void route.whenPushCompleted.then(() => {
      // Not urgent: the items it adds are out of sight.
      if (live) startTransition(() => setEntered(true));
    });
    return () => {
      live = false;
    };
  }, [entered, route]);
  return entered;
}

/** What under the strip takes a tap for itself: a book button, a verse with something to open. */
export const TAP_TARGET_SELECTOR = '[data-tap-target]';

/**
 * A tap that starts and ends within the strip's rectangle, where it hits nothing that has a tap
 * of its own: a book button or a verse with a note, reference or user note acts as anywhere
 * else, and only the rest of the strip leads home. A drag that starts there is no tap and
 * scrolls the list as anywhere else.
 */
function useTapStrip(
  stackRef: RefObject<HTMLDivElement | null>,
  stripRef: RefObject<HTMLDivElement | null>,
  onTap: () => void,
): void {
  const latest = useRef(onTap);
  latest.current = onTap;
  useLayoutEffect(() => {
    const stackElement = stackRef.current;
    if (!stackElement) return;
    const win = stackElement.ownerDocument.defaultView;
    const recognizer = new TapRecognizer({
      onTap: () => {
        suppressNextClick(win);
        latest.current();
      },
    });
    const within = (e: PointerEvent) => {
      const strip = stripRef.current;
      if (!strip) return false;
      const r = strip.getBoundingClientRect();
      return e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
    };
    const down = (e: PointerEvent) => {
      if (!startsGesture(e) || !within(e)) return;
      const target = e.target instanceof Element ? e.target.closest(TAP_TARGET_SELECTOR) : null;
      if (target && stackElement.contains(target)) return;
      recognizer.handleDown(sampleOf(e));
    };
    const move = (e: PointerEvent) => recognizer.handleMove(sampleOf(e));
    const up = (e: PointerEvent) => {
      if (within(e)) recognizer.handleUp(sampleOf(e));
      else recognizer.handleCancel(e.pointerId);
    };
    const cancel = (e: PointerEvent) => recognizer.handleCancel(e.pointerId);
    const options = { capture: true };
    stackElement.addEventListener('pointerdown', down, options);
    stackElement.addEventListener('pointermove', move, options);
    stackElement.addEventListener('pointerup', up, options);
    stackElement.addEventListener('pointercancel', cancel, options);
    return () => {
      stackElement.removeEventListener('pointerdown', down, options);
      stackElement.removeEventListener('pointermove', move, options);
      stackElement.removeEventListener('pointerup', up, options);
      stackElement.removeEventListener('pointercancel', cancel, options);
      recognizer.reset();
    };
  }, [stackRef, stripRef]);
}

const verseListIds = new WeakMap<readonly Verse[], number>();
let nextVerseListId = 1;

/**
 * The text model replaces its verse list with each book it opens. A list kept across that
 * change would report positions of the old book's layout against the new book's verses.
 */
function verseListId(verses: readonly Verse[]): number {
  let id = verseListIds.get(verses);
  if (id === undefined) {
    id = nextVerseListId++;
    verseListIds.set(verses, id);
  }
  return id;
}
