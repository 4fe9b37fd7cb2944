import type { Verse } from '../../models/verse';
import { browserIdle, workInIdle, type IdleScheduler } from './idle_work';
import { verseBodyWriter } from './verse_body';
import type { TextStyle } from './verse_lines';
import { DomSink } from './verse_markup';
import { buildTextSpans } from './verse_spans';

/** Verses written ahead from each chapter's start: its title, its first rows and the kinds they use. */
const VERSES_PER_CHAPTER = 3;

/**
 * Writes ahead, in idle time and in the order of the book, the bodies of each chapter's first
 * verses as the reader writes them, into a fragment that is never shown: the elements of their
 * tags are parsed once, and the code that writes them has run, before an opening writes its
 * verses. Returns a function that cancels what has not run yet.
 */
export function writeChapterStartsAhead(
  verses: readonly Verse[],
  base: TextStyle,
  idle: IdleScheduler = browserIdle,
  doc: Document | undefined = globalThis.document,
): () => void {
  if (!doc) return () => {};
  const starts: number[] = [];
  verses.forEach((verse, i) => {
    if (verse.isChapterStart) starts.push(i);
  });
  return workInIdle(
    starts,
    (start) => {
      const fragment = doc.createDocumentFragment();
      for (let i = start; i < Math.min(verses.length, start + VERSES_PER_CHAPTER); i++) {
        const verse = verses[i];
        const write = verseBodyWriter({
          verse,
          lines: buildTextSpans(verse, base),
          style: base,
          previousVerse: verses[i - 1],
          nextVerse: verses[i + 1],
        });
        write?.(new DomSink(fragment));
      }
    },
    idle,
  );
}
