import { useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { Book } from '../models/book';
import { SettingsModel } from '../models/settings_model';
import type { Verse } from '../models/verse';
import { useRead } from '../platform/model_hooks';
import { PositionedList } from '../platform/positioned_list';
import { AppTheme } from '../theme/app_theme';
import { TitleBarListenerWidget } from '../widgets/title_bar_listener_widget';
import type { TextStyle } from '../widgets/verse/verse_lines';
import type { BookScrollViewState } from './book_scroll_view_state';
import { estimateVerseHeight, FadeBox, ReaderVerse } from './book_scroll_view_parts';

/** The list's box stands this far in from the right edge. */
export const LIST_RIGHT_INSET = 6;
/** Items are built up to this share of the viewport beyond each edge. */
export const LIST_CACHE_EXTENT = 0.5;
// An outlined button with 12 above and below.
const BOOK_ITEM_HEIGHT = 40 + 2 * 12;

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

/** One window's column: the title bar and the verse list, the bar below the list when the settings say so. */
export function ScrollableContentWidget({ state, verses, style, index, alignment }: ScrollableContentWidgetProps) {
  const bibleModel = state.bibleModel;
  const books = bibleModel.books;
  const titleBarAtBottom = useRead(SettingsModel).titleBarAtBottom;
  const previousBook = bibleModel.previousBook;
  const nextBook = bibleModel.nextBook;
  const padding = AppTheme.readingPadding(state.screenWidth);
  const columnWidth = Math.max(1, state.screenWidth - padding.left - padding.right - LIST_RIGHT_INSET);

  const itemBuilder = useCallback(
    (i: number): ReactNode => {
      if (i === 0) return <BookItem book={previousBook} />;
      if (i === verses.length + 1) return <BookItem book={nextBook} />;
      const v = i - 1;
      return (
        <ReaderVerse verse={verses[v]} previousVerse={verses[v - 1]} nextVerse={verses[v + 1]} style={style} books={books} />
      );
    },
    [verses, style, books, previousBook, nextBook],
  );
  const estimate = useCallback(
    (i: number) => {
      if (i === 0) return previousBook ? BOOK_ITEM_HEIGHT : 0;
      if (i === verses.length + 1) return nextBook ? BOOK_ITEM_HEIGHT : 0;
      return estimateVerseHeight(verses[i - 1], style, columnWidth);
    },
    [verses, style, columnWidth, previousBook, nextBook],
  );
  const listPadding = useMemo(() => ({ left: padding.left, right: padding.right }), [padding.left, padding.right]);

  const bar = <TitleBarListenerWidget state={state} />;
  return (
    <div data-reader-column="" style={column}>
      {!titleBarAtBottom && bar}
      <div style={stack}>
        <div ref={state.listContainerKey} data-reader-list="" style={listBox}>
          <FadeBox animation={state.fadeAnimation} style={fill}>
            <PositionedList
              key={`${state.listKey}:${verseListId(verses)}`}
              itemCount={verses.length + 2}
              itemBuilder={itemBuilder}
              initialScrollIndex={index + 1}
              initialAlignment={alignment}
              itemScrollController={state.itemScrollController}
              scrollOffsetController={state.scrollOffsetController}
              itemPositionsListener={state.itemPositionsNotifier}
              cacheExtent={LIST_CACHE_EXTENT}
              estimateItemHeight={estimate}
              padding={listPadding}
            />
          </FadeBox>
        </div>
      </div>
      {titleBarAtBottom && <div style={barBelow}>{bar}</div>}
    </div>
  );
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

/** The place of the previous-book and next-book buttons; nothing in the first and the last book. */
function BookItem({ book }: { book: Book | null }) {
  if (!book) return null;
  return <div data-book-item={book.booknr} style={{ height: BOOK_ITEM_HEIGHT }} />;
}

