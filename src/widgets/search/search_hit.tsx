import './search.css';
import { createContext, memo, useContext, type KeyboardEvent, type ReactNode } from 'react';
import { OpenInTabButton } from './open_in_tab_button';

export interface SearchHitProps {
  /** The book's name above its first hit. */
  bookHeader: string | null;
  bookCount: number | null;
  /** Book name, chapter number and verse label. */
  reference: string;
  isFirst: boolean;
  onTap: () => void;
  onOpenInNewWindow: () => void;
  verseView: ReactNode;
}

/**
 * Whether the hits below are shown, or built ahead out of sight. Hits read it from here, so
 * hits coming into view change only this, not what they were built from.
 */
export const HitShownContext = createContext(true);

/** One hit: a book header or a rule above it, its reference in capitals, the verse. */
export function SearchHit(props: SearchHitProps) {
  const shown = useContext(HitShownContext);
  // Coming into view changes only the hit's own attribute; what it holds is not built again.
  return (
    <div data-search-hit={shown ? props.reference : undefined} className="search-hit">
      <SearchHitContent {...props} />
    </div>
  );
}

const SearchHitContent = memo(function SearchHitContent(props: SearchHitProps) {
  const { bookHeader, bookCount, reference, isFirst, onTap } = props;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  };
  return (
    <>
      {bookHeader !== null ? (
        <div
          data-book-header=""
          className={isFirst ? 'search-hit-header search-hit-header-first' : 'search-hit-header'}
        >
          <span className="search-hit-book">{bookHeader}</span>
          {bookCount !== null && (
            <span data-book-count="" className="search-hit-count">
              {bookCount}
            </span>
          )}
        </div>
      ) : (
        <div data-hit-rule="" className="search-hit-rule" />
      )}
      <div className="search-hit-body">
        <div role="button" tabIndex={0} className="search-hit-row" onClick={onTap} onKeyDown={onKeyDown}>
          <div data-hit-reference="" className="search-hit-reference">
            {reference}
          </div>
          {props.verseView}
        </div>
        <OpenInTabButton size={18} onTap={props.onOpenInNewWindow} />
      </div>
    </>
  );
});
