import type { Book } from '../../models/book';
import type { Verse } from '../../models/verse';
import { PassageFormatter } from '../../utils/passage_formatter';
import { SelectionState } from './selection_state';

export const TRANSLATION_SUFFIX = ' (Valdrinse Zeruvu)\n';

/**
 * The text that is copied and shared: the passage header with the translation's name, then the
 * selected verses in Bible order. Built from the verse parts themselves, so nothing the layout
 * inserts for line breaking gets in.
 */
export function selectionPlainText(
  selection: SelectionState,
  verses: readonly Verse[],
  booksByNr: ReadonlyMap<number, Book>,
): string {
  const chosen = selection.selectedVerseIndices.map((i) => verses[i]).filter((v): v is Verse => v !== undefined);
  if (chosen.length === 0) return '';
  const name = booksByNr.get(chosen[0].booknr)?.name ?? '';
  const refs = chosen.map((v) => ({ c: v.chapternr, v: v.versenr }));
  const verseLabels = new Map<string, string>();
  for (const verse of verses) verseLabels.set(`${verse.chapternr}:${verse.versenr}`, verse.label);
  let text = PassageFormatter.format(name, refs, { verseLabels }) + TRANSLATION_SUFFIX;
  for (const verse of chosen) text += SelectionState.versePlainText(verse, selection.includeVerseNumbers);
  return text.trim();
}

/** The note editor's route arguments for the selection: its book and verses in Bible order. */
export function noteArgumentsOf(
  selection: SelectionState,
  verses: readonly Verse[],
): { booknr: number; verses: { c: number; v: number }[] } | null {
  const chosen = selection.selectedVerseIndices.map((i) => verses[i]).filter((v): v is Verse => v !== undefined);
  if (chosen.length === 0) return null;
  return { booknr: chosen[0].booknr, verses: chosen.map((v) => ({ c: v.chapternr, v: v.versenr })) };
}
