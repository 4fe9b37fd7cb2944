import type { Verse } from '../../models/verse';
import { cutChapterCapsAhead } from '../../widgets/verse/drop_cap_ahead';
import type { TextStyle } from '../../widgets/verse/verse_lines';
import { writeChapterStartsAhead } from '../../widgets/verse/verse_markup_ahead';
import { readingColumnWidth } from './book_scroll_view_list';
import { verseHeightEstimates } from './book_scroll_view_parts';

/**
 * Works out the reader's estimates of a book's verses ahead, for a screen `screenWidth` wide,
 * right after the book's verses were built ahead (a few ms beside that): the list of a book
 * opened then finds them made. The rows beside its chapters' drop caps are cut after that, and
 * the first verses of its chapters written once, in idle time; the returned function stops that
 * part, as when a chapter is chosen.
 */
export function estimateVersesAhead(verses: readonly Verse[], style: TextStyle, screenWidth: number): () => void {
  const width = readingColumnWidth(screenWidth);
  verseHeightEstimates(verses, style, width);
  const stopCaps = cutChapterCapsAhead(verses, style, width);
  const stopMarkup = writeChapterStartsAhead(verses, style);
  return () => {
    stopCaps();
    stopMarkup();
  };
}
