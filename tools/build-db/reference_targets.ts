// What a reference note is meant to say, read from its own notation: each
// book word must be one of the books table's abbreviations, written with plain
// letters, "é", dots and blanks. The builder compares this with what the
// reader's own reading of the note opens.
import type { SourceBook } from './text_source';

export interface WrittenTarget {
  /** The book word as written, without its final full stop. */
  bookText: string;
  /** The book whose abbreviation the book word is; undefined when it is none. */
  booknr: number | undefined;
  chapter: number;
  verse: number;
}

const SCAN = /(cf\.?\s*)?((?:\d+\s+)?[A-Za-zé. ]+\.?\s*\d+,\s*\d+(?:-\d+)?|\d+,\s*\d+(?:-\d+)?|;\s*)/gi;
const NAMED = /((?:\d+\s+)?[A-Za-zé. ]+?)\.?\s*(\d+),\s*(\d+)(?:-(\d+))?/;
const BARE = /^(\d+),\s*(\d+)(?:-(\d+))?/;

export function writtenTargets(note: string, books: readonly SourceBook[]): WrittenTarget[] {
  let text = note.trim();
  if (text.startsWith('(') && text.endsWith(')')) text = text.slice(1, -1);
  text = text.replace(/\s+en\s+/gi, '; ');
  const targets: WrittenTarget[] = [];
  let lastBookText: string | null = null;
  for (const match of text.matchAll(SCAN)) {
    const body = match[0]
      .slice(match[1]?.length ?? 0)
      .trim()
      .replace(/(LXX|vv)\b.*/i, '')
      .trim();
    const named = NAMED.exec(body);
    const bare = named ? null : BARE.exec(body);
    let bookText: string;
    let chapter: string;
    let verse: string;
    if (named) {
      bookText = lastBookText = named[1].trim();
      [chapter, verse] = [named[2], named[3]];
    } else if (bare && lastBookText !== null) {
      bookText = lastBookText;
      [chapter, verse] = [bare[1], bare[2]];
    } else {
      continue;
    }
    const booknr = books.find((b) => b.abbreviation !== '' && b.abbreviation.replace(/\.$/, '') === bookText)?.booknr;
    targets.push({ bookText, booknr, chapter: Number(chapter), verse: Number(verse) });
  }
  return targets;
}

/** The first book, in book order, whose name starts with the book text (letter case and full stops ignored, accents not). */
export function bookByNamePrefix(books: readonly SourceBook[], bookText: string): number | undefined {
  const prefix = bookText.toLowerCase().replace(/\./g, '');
  return books.find((b) => b.name.toLowerCase().startsWith(prefix))?.booknr;
}
