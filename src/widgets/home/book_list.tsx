import './home.css';
import { memo, useLayoutEffect, useRef, type CSSProperties, type Ref } from 'react';
import type { SectionGroup } from '../../models/bible_model';
import type { Book } from '../../models/book';
import { FontFamilies } from '../../utils/font_families';
import { cssFontFamily, textRoleStyle, themeVars } from '../../theme/theme_css';
import { useAppTheme } from '../../theme/theme_scope';
import { chapterCountLabel } from './book_labels';
import { DottedLine, dottedLineColor } from './dotted_line';
import { OpenWindows } from './open_windows';
import { sectionSecondText } from './section_second_text';

/** Scroll offsets by list key, kept by the screen so that a list rebuilt anew starts where it was. */
export type PageStorage = Map<string, number>;

export interface BookListProps {
  /** One testament's runs of books under the same section, in book order. */
  groups: readonly SectionGroup[];
  onTap: (book: Book) => void;
  /** "books-" and the testament index. */
  pageStorageKey: string;
  pageStorage?: PageStorage;
  ref?: Ref<HTMLDivElement>;
}

const listStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  // At its top a list hands a downward drag on to the headers above it; sideways it never chains.
  overscrollBehaviorX: 'contain',
  // Sideways movement belongs to the testament pages.
  touchAction: 'pan-y',
  boxSizing: 'border-box',
  padding: '6px 12px 40px',
};

/** The books of one testament under their section headings, scrolling on its own. */
export const BookList = memo(function BookList({ groups, onTap, pageStorageKey, pageStorage, ref }: BookListProps) {
  const own = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = own.current;
    if (!el || !pageStorage) return;
    const saved = pageStorage.get(pageStorageKey);
    if (saved !== undefined) el.scrollTop = saved;
    const onScroll = () => pageStorage.set(pageStorageKey, el.scrollTop);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [pageStorage, pageStorageKey]);
  const setRef = (el: HTMLDivElement | null) => {
    own.current = el;
    if (typeof ref === 'function') ref(el);
    else if (ref) ref.current = el;
  };
  return (
    <div ref={setRef} data-book-list={pageStorageKey} style={listStyle}>
      {groups.map((group, i) => (
        <section key={`${i}-${group.section ?? ''}`} data-section={group.section ?? ''}>
          {group.section ? (
            <BookListSectionHeading section={group.section} />
          ) : (
            <div data-section-gap="" style={{ height: 16 }} />
          )}
          {group.books.map((book) => (
            <BookRow key={book.booknr} book={book} onTap={onTap} />
          ))}
        </section>
      ))}
    </div>
  );
});

const headingStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'baseline',
  padding: '26px 8px 4px',
};

const headingTextStyle: CSSProperties = {
  ...textRoleStyle('labelSmall'),
  color: themeVars.palette.accentText,
  flex: '1 1 0',
  minWidth: 0,
  margin: 0,
};

/** A section's name in capitals; for the six canonical sections its Hebrew or Greek name beside it. */
export function BookListSectionHeading({ section }: { section: string }) {
  const second = sectionSecondText(section);
  return (
    <div data-section-heading="" style={headingStyle}>
      <h2 style={headingTextStyle}>{section.toUpperCase()}</h2>
      {second && (
        <span
          data-section-second=""
          aria-hidden="true"
          dir={second.direction}
          style={{
            flex: 'none',
            fontFamily: cssFontFamily(second.fontFamily),
            fontSize: 17,
            lineHeight: 1.2,
            fontStyle: second.italic ? 'italic' : 'normal',
            color: themeVars.palette.faintText,
          }}
        >
          {second.text}
        </span>
      )}
    </div>
  );
}

const nameStyle: CSSProperties = {
  ...textRoleStyle('bodyMedium'),
  fontSize: 19,
  lineHeight: 1.2,
  flex: '0 1 auto',
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

// 8 above the line puts it near the name's baseline.
const leaderStyle: CSSProperties = { flex: '1 1 0', minWidth: 0, margin: '0 10px', paddingTop: 8 };

const chapterCountStyle: CSSProperties = {
  flex: 'none',
  minWidth: 22,
  textAlign: 'right',
  fontFamily: cssFontFamily(FontFamilies.interface),
  fontSize: 13.5,
  fontVariantNumeric: 'tabular-nums',
  color: themeVars.palette.mutedText,
};

export interface BookRowProps {
  book: Book;
  onTap: (book: Book) => void;
}

/** One book: its name, a dotted leader, the open-windows flag and the number of chapters. */
export const BookRow = memo(function BookRow({ book, onTap }: BookRowProps) {
  const brightness = useAppTheme().brightness;
  return (
    <div className="book-row" data-booknr={book.booknr}>
      <button
        type="button"
        className="book-row-tap"
        aria-label={`${book.name}, ${chapterCountLabel(book.chapters)}`}
        onClick={() => onTap(book)}
      />
      <span data-book-name="" aria-hidden="true" style={nameStyle}>
        {book.name}
      </span>
      <span style={leaderStyle}>
        <DottedLine color={dottedLineColor(brightness)} />
      </span>
      <OpenWindows booknr={book.booknr} />
      <span data-chapter-count="" aria-hidden="true" style={chapterCountStyle}>
        {book.chapters}
      </span>
    </div>
  );
});
