import { BibleNote } from './bible_note';

/** What the text holds: a book's chapter count and a chapter's last verse, null when absent. */
export interface TextBounds {
  chapters(booknr: number): number | null;
  verseCount(booknr: number, chapter: number): number | null;
}

export class NoteOutsideTextError extends Error {
  constructor(readonly noteId: string) {
    super(`note ${noteId} names a verse that the text does not hold`);
    this.name = 'NoteOutsideTextError';
  }
}

/**
 * Reads an import text the way the notes store does and throws when any note names a book,
 * chapter or verse the text does not hold; a text that does not read as notes throws too.
 */
export function checkNotesWithinText(text: string, bounds: TextBounds): void {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('notes are not a list');
  for (const element of value) {
    const note = BibleNote.fromJson(element);
    const chapters = bounds.chapters(note.booknr);
    if (chapters === null) throw new NoteOutsideTextError(note.id);
    for (const r of note.verses) {
      if (r.c < 1 || r.c > chapters || r.v < 1) throw new NoteOutsideTextError(note.id);
      const last = bounds.verseCount(note.booknr, r.c);
      if (last === null || r.v > last) throw new NoteOutsideTextError(note.id);
    }
  }
}
