import './search.css';
import type { KeyboardEvent, ReactNode } from 'react';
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
 * One hit's frame: `content` is built once for the hit, so coming into view (`shown`) changes
 * only the frame's attribute, not what it holds.
 */
export function SearchHit({ shown, reference, content }: { shown: boolean; reference: string; content: ReactNode }) {
  return (
    <div data-search-hit={shown ? reference : undefined} className="search-hit">
      {content}
    </div>
  );
}

/** What a hit shows: a book header or a rule above it, its reference in capitals, the verse. */
export function SearchHitContent(props: SearchHitProps) {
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
}
