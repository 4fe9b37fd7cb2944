import type { Verse } from '../../models/verse';
import type { TextStyle } from '../../widgets/verse/verse_lines';
import { readingColumnWidth } from './book_scroll_view_list';
import { verseHeightEstimates } from './book_scroll_view_parts';

/**
 * Works out the reader's estimates of a book's verses ahead, for a screen `screenWidth` wide,
 * right after the book's verses were built ahead (a few ms beside that): the list of a book
 * opened then finds them made.
 */
export function estimateVersesAhead(verses: readonly Verse[], style: TextStyle, screenWidth: number): void {
  verseHeightEstimates(verses, style, readingColumnWidth(screenWidth));
}
