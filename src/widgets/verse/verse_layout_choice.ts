import type { Verse } from '../../models/verse';

/** Whether `second` may sit beside the drop cap of `first`. */
export function shareChapterNumber(first: Verse, second: Verse, showNumbers: boolean): boolean {
  return (
    showNumbers &&
    first.isChapterStart &&
    !first.hasPsalmTitle &&
    !second.isChapterStart &&
    first.booknr === second.booknr &&
    first.chapternr === second.chapternr &&
    second.sectionHeadings.length === 0
  );
}

export type VerseLayout =
  /** Its number in the margin column (or no number). */
  | { readonly kind: 'normal' }
  /** Beside the previous verse's drop cap when that verse takes one row at the width; else normal. */
  | { readonly kind: 'besideChapterNumber'; readonly previous: Verse }
  | { readonly kind: 'firstVersePsalm' }
  /** A drop cap; with overhang the next verse sits beside it. */
  | { readonly kind: 'firstVerse'; readonly overhang: boolean };

/** Which body layout a verse gets, before the width is known. */
export function chooseVerseLayout(
  verse: Verse,
  previous: Verse | undefined,
  next: Verse | undefined,
  showNumbers: boolean,
): VerseLayout {
  if (!verse.isChapterStart) {
    if (previous && shareChapterNumber(previous, verse, showNumbers)) return { kind: 'besideChapterNumber', previous };
    return { kind: 'normal' };
  }
  if (verse.hasPsalmTitle) return { kind: 'firstVersePsalm' };
  return { kind: 'firstVerse', overhang: next !== undefined && shareChapterNumber(verse, next, showNumbers) };
}
