/*
 * Lets the user pick one book out of those with search hits. The exported function opens a modal,
 * in which each entry of the counts map becomes a chip; a tap on a chip closes the modal with its
 * book number, and that number is the promise's answer. Chips keep the map's insertion order, so
 * the caller decides the order by how it fills the map.
 */
import './search.css';
import type { CSSProperties } from 'react';
import type { Book } from '../../models/book';
import type { NavigatorState } from '../../routing/navigator_state';
import { FontFamilies } from '../../utils/font_families';
import { themeVars } from '../../theme/theme_css';
import { showModal, useCloseModal } from '../verse/modal_route';
import { DIALOG_DURATION_MS, DialogFrame } from '../verse/plain_dialog';

export const UNKNOWN_BOOK = 'Onbekend';
const BARRIER = 'rgba(0, 0, 0, 0.54)';

export interface BookChooserProps {
  /** Hits per book, in the order of the books' first hits. */
  counts: ReadonlyMap<number, number>;
  /**
   * May lack a book that has hits; its chip then carries the fallback name.
   */
  booksByNr: ReadonlyMap<number, Book>;
  /** The book of the book filter, when it is on. */
  selectedBooknr: number | null;
}

/** The chip label of a book with hits. */
export function bookChipLabel(name: string | undefined, count: number): string {
  // A missing name with 3 hits gives "Onbekend (3)". An empty name is not replaced, since ??
  // reacts only to null and undefined.
  return `${name ?? UNKNOWN_BOOK} (${count})`;
}

/** A dialog of one chip per book with hits; answers the chosen booknr, or undefined. */
export function showBookChooser(navigator: NavigatorState, props: BookChooserProps): Promise<number | undefined> {
  return showModal<number>(navigator, {
    name: 'book-chooser',
    duration: DIALOG_DURATION_MS,
    barrierColor: BARRIER,
    builder: () => <BookChooser {...props} />,
  });
}

function BookChooser({ counts, booksByNr, selectedBooknr }: BookChooserProps) {
  const close = useCloseModal();
  return (
    <DialogFrame>
      <div data-book-chooser="" style={scroll}>
        {[...counts].map(([booknr, count]) => {
          // With a null filter no chip is marked. The marked chip stays tappable and answers its
          // own number like the others.
          const selected = booknr === selectedBooknr;
          return (
            <button
              key={booknr}
              type="button"
              className="book-chip"
              data-book-chip={booknr}
              aria-pressed={selected}
              style={{
                ...chip,
                background: selected ? themeVars.colorScheme.secondaryContainer : 'transparent',
                color: selected ? themeVars.colorScheme.onSecondaryContainer : themeVars.colorScheme.onSurface,
                borderColor: selected ? themeVars.colorScheme.secondaryContainer : themeVars.colorScheme.outlineVariant,
              }}
              onClick={() => close(booknr)}
            >
              {bookChipLabel(booksByNr.get(booknr)?.name, count)}
            </button>
          );
        })}
      </div>
    </DialogFrame>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only at render, after
 * the module has loaded. The zero minimum height lets the list shrink and scroll inside a flex
 * column.
 */
const scroll: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  gap: 8,
  padding: 20,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  minHeight: 0,
  width: '100%',
  boxSizing: 'border-box',
};

/**
 * The look shared by all chips; colours are added at render because they depend on the selection.
 */
const chip: CSSProperties = {
  height: 32,
  padding: '0 12px',
  borderRadius: 8,
  borderWidth: 1,
  boxSizing: 'border-box',
  fontFamily: `"${FontFamilies.interface}"`,
  fontSize: 12,
  fontWeight: 500,
  whiteSpace: 'nowrap',
};
