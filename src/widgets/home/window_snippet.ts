import type { BibleModel } from '../../models/bible_model';
import { NEW_TAB_TITLE, type ReadingTab } from '../../models/reading_tab';
import type { Verse } from '../../models/verse';
import { VerseStyle } from '../../models/verse_style';

const SNIPPET_VERSES = 4;
const SNIPPET_LENGTH = 160;

// Headings, notes, references and chapter marks are not running text.
const skipped = new Set<VerseStyle>([
  VerseStyle.note,
  VerseStyle.sectionnote,
  VerseStyle.chapterstart,
  VerseStyle.reference,
  VerseStyle.scripref,
  VerseStyle.psalmtitle,
  VerseStyle.sectiontitle,
  VerseStyle.booktitle,
  VerseStyle.psalmletter,
]);

/** "Nieuw leesvenster" for an empty window, else book, chapter and verse ("Genesis 1:1"). */
export function windowTitle(bibleModel: Pick<BibleModel, 'booksByNr'>, tab: ReadingTab): string {
  if (!tab.initialised) return NEW_TAB_TITLE;
  const name = bibleModel.booksByNr.get(tab.booknr)?.name ?? '';
  return `${name} ${tab.chapternr}:${tab.versenr}`;
}

/**
 * A plain preview of a window's first verses: the running text of at most four verses, ending
 * after the verse that takes it past 160 characters. The brackets that held a skipped reference
 * go with it.
 */
export function windowSnippet(verses: readonly Verse[]): string {
  let text = '';
  for (const verse of verses.slice(0, SNIPPET_VERSES)) {
    for (const part of verse.parts) {
      if (skipped.has(part.style)) continue;
      if (part.text !== '') text += part.text;
      text += ' ';
    }
    if (text.length > SNIPPET_LENGTH) break;
  }
  return text
    .replace(/\(\s*\)/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}
