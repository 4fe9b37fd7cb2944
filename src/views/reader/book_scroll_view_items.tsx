import { memo, type CSSProperties } from 'react';
import type { BibleNote } from '../../models/bible_note';
import type { Book } from '../../models/book';
import { NotesModel } from '../../models/notes_model';
import type { Verse } from '../../models/verse';
import { useSelect } from '../../toolkit/model_hooks';
import type { ReaderSelection } from '../../widgets/selection/reader_selection';
import { useSelectionValue } from '../../widgets/selection/use_selection';
import { textRoleStyle, themeVars } from '../../theme/theme_css';
import { Icon } from '../../widgets/icon';
import type { TextStyle } from '../../widgets/verse/verse_lines';
import type { ReferenceTapHandler } from '../../widgets/verse/verse_tap_wrapper';
import { VerseWidget } from '../../widgets/verse/verse_widget';
import { DimmedVerse } from './book_scroll_view_dimmed';

/** The outlined button's height; the item adds 12 above and below. */
export const BOOK_BUTTON_HEIGHT = 40;
export const BOOK_ITEM_SPACING = 12;
export const BOOK_ITEM_HEIGHT = BOOK_BUTTON_HEIGHT + 2 * BOOK_ITEM_SPACING;

const bookItem: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  padding: `${BOOK_ITEM_SPACING}px 0`,
};

const outlinedButton: CSSProperties = {
  ...textRoleStyle('labelLarge'),
  color: themeVars.colorScheme.primary,
  display: 'inline-flex',
  alignItems: 'center',
  gap: 8,
  height: BOOK_BUTTON_HEIGHT,
  padding: '0 24px 0 16px',
  boxSizing: 'border-box',
  border: `1px solid ${themeVars.colorScheme.outlineVariant}`,
  borderRadius: BOOK_BUTTON_HEIGHT / 2,
  background: 'transparent',
  cursor: 'pointer',
  touchAction: 'manipulation',
};

export interface BookItemProps {
  book: Book | null;
  direction: 'previous' | 'next';
  onOpen: (book: Book) => void;
}

/** The button to the previous or the next book; nothing at all in the first and the last book. */
export const BookItem = memo(function BookItem({ book, direction, onOpen }: BookItemProps) {
  if (!book) return null;
  return (
    <div data-book-item={direction} style={bookItem}>
      <button
        type="button"
        data-booknr={book.booknr}
        data-tap-target=""
        style={outlinedButton}
        onClick={() => onOpen(book)}
      >
        <Icon icon={direction === 'previous' ? 'arrow_upward' : 'arrow_downward'} size={18} />
        <span>{book.name}</span>
      </button>
    </div>
  );
});

export interface ReaderVerseItemProps {
  verse: Verse;
  /** The verse's place in the text model's list. */
  index: number;
  selection: ReaderSelection;
  previousVerse?: Verse;
  nextVerse?: Verse;
  style: TextStyle;
  books: readonly Book[];
  /** Dimmed as outside the window's plan reading. */
  dimmed: boolean;
  onReveal: () => void;
  onReferenceTap: ReferenceTapHandler;
  onOpenUserNote: (note: BibleNote) => void;
}

/** One verse of the list; it rebuilds on note changes only when its own notes change. */
export const ReaderVerseItem = memo(function ReaderVerseItem(props: ReaderVerseItemProps) {
  if (props.dimmed) {
    return (
      <DimmedVerse onReveal={props.onReveal}>
        <VerseWidget
          verse={props.verse}
          style={props.style}
          books={props.books}
          previousVerse={props.previousVerse}
          nextVerse={props.nextVerse}
          disableTapActions
        />
      </DimmedVerse>
    );
  }
  return <NotedVerse {...props} />;
});

const SELECTED = 1;
const SELECTING = 2;

function NotedVerse(props: ReaderVerseItemProps) {
  const { verse, index, selection, previousVerse, nextVerse, style, books, onReferenceTap, onOpenUserNote } = props;
  // The notes model keeps one list per verse until that verse's notes change.
  const userNotes = useSelect(NotesModel, (m) => m.notesForVerse(verse.booknr, verse.chapternr, verse.versenr));
  // One subscription for both: whether this verse is selected, and whether any verse is.
  const selectionBits = useSelectionValue(
    selection,
    (s) => (s.isVerseSelected(index) ? SELECTED : 0) | (s.hasSelection ? SELECTING : 0),
  );
  const isSelected = (selectionBits & SELECTED) !== 0;
  // While verses are selected a tap toggles the verse instead of its own actions.
  const selecting = (selectionBits & SELECTING) !== 0;
  return (
    <VerseWidget
      verse={verse}
      style={style}
      books={books}
      previousVerse={previousVerse}
      nextVerse={nextVerse}
      isSelected={isSelected}
      onLongPress={() => selection.start(index)}
      onTap={selecting ? () => selection.toggle(index) : undefined}
      userNotes={userNotes}
      onOpenUserNote={onOpenUserNote}
      onReferenceTap={onReferenceTap}
    />
  );
}
