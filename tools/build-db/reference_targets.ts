// Reads the targets of a reference note the way the reader does when a verse
// is tapped, so the builder can check that every reference leads where it
// was meant to. Only the targets are needed here, not the plain segments.
import { bookByNamePrefix, type NamedBook } from './book_lookup';

export interface ReferenceTarget {
  /** The book word as written, without its final full stop. */
  bookText: string;
  /** The book the reader opens; undefined when no name starts with the book word. */
  booknr: number | undefined;
  chapter: number;
  verse: number;
}

const SCAN = /(cf\.?\s*)?((?:\d+\s+)?[A-Za-zé. ]+\.?\s*\d+,\s*\d+(?:-\d+)?|\d+,\s*\d+(?:-\d+)?|;\s*)/gi;
const NAMED = /((?:\d+\s+)?[A-Za-zé. ]+?)\.?\s*(\d+),\s*(\d+)(?:-(\d+))?/;
const BARE = /^(\d+),\s*(\d+)(?:-(\d+))?/;

export function referenceTargets(note: string, books: readonly NamedBook[]): ReferenceTarget[] {
  let text = note.trim();
  if (text === '') return [];
  if (text.startsWith('(') && text.endsWith(')')) text = text.slice(1, -1);
  text = text.replace(/\s+en\s+/gi, '; ');
  const targets: ReferenceTarget[] = [];
  let lastBookText: string | null = null;
  for (const match of text.matchAll(SCAN)) {
    const body = match[0]
      .slice(match[1]?.length ?? 0)
      .trim()
      .replace(/(LXX|vv)\b.*/i, '')
      .trim();
    if (/^;\s*$/.test(body)) continue;
    let bookText: string;
    let chapterText: string;
    let verseText: string;
    const named = NAMED.exec(body);
    const bare = named ? null : BARE.exec(body);
    if (named) {
      bookText = named[1].trim();
      lastBookText = bookText;
      chapterText = named[2];
      verseText = named[3];
    } else if (bare && lastBookText !== null) {
      bookText = lastBookText;
      chapterText = bare[1];
      verseText = bare[2];
    } else {
      continue;
    }
    targets.push({ bookText, booknr: bookByNamePrefix(books, bookText), chapter: Number(chapterText), verse: Number(verseText) });
  }
  return targets;
}
