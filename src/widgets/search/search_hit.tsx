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
 * One hit's frame. Whether it is shown is its chunk's to mark (`markShownHits`), so coming into
 * view renders none of the chunk's hits again.
 */
export function SearchHit({ content }: { content: ReactNode }) {
  return <div className="search-hit">{content}</div>;
}

/** The attribute that marks a hit as shown, holding its reference. */
export const SHOWN_HIT_ATTRIBUTE = 'data-search-hit';

/**
 * Marks the hit frames inside `chunk`, in order, as shown with their `references`, or as not
 * shown. A hit not shown is also out of reach of focus and taps: its row loses its tab index and
 * its buttons are disabled, as its chunk hides it by a clip rather than by `visibility`, whose
 * change would restyle every element of the page that comes.
 */
export function markShownHits(chunk: Element, references: readonly string[], shown: boolean): void {
  let i = 0;
  for (let hit = chunk.firstElementChild; hit !== null; hit = hit.nextElementSibling, i++) {
    const reference = references[i];
    const showing = shown && reference !== undefined;
    if (showing) {
      if (hit.getAttribute(SHOWN_HIT_ATTRIBUTE) !== reference) hit.setAttribute(SHOWN_HIT_ATTRIBUTE, reference);
    } else if (hit.hasAttribute(SHOWN_HIT_ATTRIBUTE)) {
      hit.removeAttribute(SHOWN_HIT_ATTRIBUTE);
    }
    for (const row of hit.getElementsByClassName(ROW_CLASS)) {
      if (showing) {
        if (row.getAttribute('tabindex') !== '0') row.setAttribute('tabindex', '0');
      } else if (row.hasAttribute('tabindex')) {
        row.removeAttribute('tabindex');
      }
    }
    for (const button of hit.getElementsByTagName('button')) {
      if (button.disabled === showing) button.disabled = !showing;
    }
  }
}

/** The class of a hit's tappable row. */
export const ROW_CLASS = 'search-hit-row';

/** The class of a chunk of hits built ahead, not shown yet. */
export const AHEAD_CHUNK_CLASS = 'search-hit-chunk-ahead';

/** The attribute of a hit built ahead that has been given its layout. */
export const LAID_OUT_ATTRIBUTE = 'data-laid-out';

/**
 * Gives the next hit built ahead in `content` (whose chunks built ahead stand last) its layout;
 * false when none is left without one.
 */
export function layOutNextAhead(content: Element): boolean {
  let first: Element | null = null;
  for (let chunk = content.lastElementChild; chunk?.classList.contains(AHEAD_CHUNK_CLASS);) {
    first = chunk;
    chunk = chunk.previousElementSibling;
  }
  for (let chunk = first; chunk !== null; chunk = chunk.nextElementSibling) {
    for (let hit = chunk.firstElementChild; hit !== null; hit = hit.nextElementSibling) {
      if (hit.hasAttribute(LAID_OUT_ATTRIBUTE)) continue;
      hit.setAttribute(LAID_OUT_ATTRIBUTE, '');
      return true;
    }
  }
  return false;
}

/**
 * Whether the frame that began at `time` (after one that began at `previous`, 0 for none) has
 * room for a step of its own, judged at `now`: a frame that comes late, or after a late one, has
 * none while the main thread is busy, and the step waits for a frame that keeps its time.
 */
export function frameHasRoom(previous: number, time: number, now: number): boolean {
  return (previous === 0 || time - previous <= 20) && now - time <= 4;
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
        <div role="button" tabIndex={0} className={ROW_CLASS} onClick={onTap} onKeyDown={onKeyDown}>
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
