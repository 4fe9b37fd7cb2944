import type { Book } from '../models/book';
import type { ReadingTab } from '../models/reading_tab';
import type { Verse } from '../models/verse';
import { lightImpact } from '../platform/haptics';
import type { NavigationContext } from '../routing/navigation_context';
import { showChapterDialog, type ChapterSelectHandler } from './chapter_picker';

/** What the reader hands to the title's long press. */
export interface ChapterPickerFromTitleSource {
  readonly currentTabId: string | null;
  tabById(id: string): ReadingTab | null;
  readonly books: readonly Book[];
  /** The reader's verse list and the text model's current index in it. */
  readonly verses: readonly Verse[];
  readonly currentIndex: number | null;
  readonly goToPassage: ChapterSelectHandler;
}

/** The chapter to mark: the one of the current verse, or the window's when the index lies outside the list. */
export function chapterBeingRead(verses: readonly Verse[], currentIndex: number | null, tab: ReadingTab): number {
  if (currentIndex !== null && Number.isInteger(currentIndex) && currentIndex >= 0 && currentIndex < verses.length) {
    return verses[currentIndex].chapternr;
  }
  return tab.chapternr;
}

/**
 * The reader title's long press: the chapter picker of the current window's book with the chapter
 * being read marked; a choice goes to that chapter's first verse. Completes when the picker closes.
 */
export async function openChapterPickerFromTitle(
  source: ChapterPickerFromTitleSource,
  context: NavigationContext,
): Promise<void> {
  const id = source.currentTabId;
  if (id === null) return;
  const tab = source.tabById(id);
  if (!tab) return;
  const book = source.books.find((b) => b.booknr === tab.booknr);
  if (!book) return;
  lightImpact();
  await showChapterDialog(book, context, source.goToPassage, {
    closeOnSelect: true,
    currentChapter: chapterBeingRead(source.verses, source.currentIndex, tab),
  });
}
