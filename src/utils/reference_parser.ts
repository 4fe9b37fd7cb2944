import type { Book } from '../models/book';
import { BOOK_ALIASES } from './book_aliases';
import { compactBookKey, foldAccents } from './letter_fold';

/** The highest verse number of a chapter, or null when the text gives no count. */
export type VerseCountSource = (booknr: number, chapter: number) => number | null;

/** A book that fits a typed book word, with how well it fits. */
export interface BookMatch {
  readonly book: Book;
  readonly score: number;
}

/** A passage a typed reference can mean: a book, a chapter, a verse or a range. */
export class ParsedReference {
  constructor(
    readonly book: Book,
    /** Null: the book alone. */
    readonly chapter: number | null = null,
    readonly verse: number | null = null,
    readonly endVerse: number | null = null,
    /** Set only for a range that ends in a later chapter. */
    readonly endChapter: number | null = null,
  ) {}

  /** "Genesis", "Genesis 1", "Genesis 1:3", "Genesis 1:3-5", "Genesis 1:1-2:3". */
  get label(): string {
    let text = this.book.name;
    if (this.chapter !== null) text += ` ${this.chapter}`;
    if (this.verse !== null) text += `:${this.verse}`;
    if (this.endChapter !== null && this.endChapter !== this.chapter) {
      text += `-${this.endChapter}:${this.endVerse ?? 1}`;
    } else if (this.endVerse !== null && this.endVerse !== this.verse) {
      text += `-${this.endVerse}`;
    }
    return text;
  }

  toString(): string {
    return this.label;
  }
}

// Groups: 1 book ordinal, 2 book word, 3 chapter, 4 verse, 5 number after "-",
// 6 number after a further separator (then 5 is the end chapter). A trailing
// "v" or "vv" may only follow a chapter: were it allowed after the bare book
// word, the lazy word would give up its last letter to it ("rev" would be read
// as "re" plus "v").
const REFERENCE_PATTERN =
  /^([1-3])?\s*([a-z][a-z\s]*?)\s*(?:(\d{1,3})(?:\s*[:,.\s]\s*(\d{1,3})(?:\s*-\s*(\d{1,3})(?:\s*[:,.]\s*(\d{1,3}))?)?)?\s*(?:vv?)?)?$/;

const MAX_CANDIDATES = 4;
/** Far beyond the longest reference; longer texts are no reference, and the pattern never sees them. */
export const MAX_REFERENCE_LENGTH = 80;

function numberOrNull(group: string | undefined): number | null {
  return group === undefined ? null : Number(group);
}

/** Reads typed Bible references ("ps 23", "1 kor 13:4-7", "Joh. 3,16", "mattheus"). */
export class ReferenceParser {
  /** Compact key → book: every book's name key, then the built-in aliases over them. */
  readonly aliases = new Map<string, Book>();
  private readonly nameKeys: readonly (readonly [Book, string])[];

  constructor(
    readonly books: readonly Book[],
    readonly verseCount: VerseCountSource,
  ) {
    this.nameKeys = books.map((book) => [book, compactBookKey(book.name)] as const);
    for (const [book, key] of this.nameKeys) this.aliases.set(key, book);
    const byNumber = new Map(books.map((book) => [book.booknr, book]));
    for (const [booknr, keys] of BOOK_ALIASES) {
      const book = byNumber.get(booknr);
      if (!book) continue;
      for (const key of keys) this.aliases.set(key, book);
    }
  }

  /** The books a typed book word may mean, best first. */
  findBooks(text: string): BookMatch[] {
    const key = compactBookKey(text);
    if (key === '') return [];
    const scores = new Map<Book, number>();
    const offer = (book: Book, score: number) => {
      const known = scores.get(book);
      if (known === undefined || score > known) scores.set(book, score);
    };

    const exact = this.aliases.get(key);
    if (exact) offer(exact, 100);

    const keyHasOrdinal = /^[0-9]/.test(key);
    for (const [book, name] of this.nameKeys) {
      if (name.startsWith(key)) {
        offer(book, 60 - name.length / 10);
      } else if (!keyHasOrdinal && /^[0-9]/.test(name) && name.slice(1).startsWith(key)) {
        // "kor" fits 1 Korintiërs a little better than 2 Korintiërs.
        offer(book, 40 - Number(name[0]));
      }
    }

    if (key.length >= 2) {
      for (const [alias, book] of this.aliases) {
        if (alias !== key && alias.startsWith(key)) offer(book, 50 - alias.length / 10);
      }
    }

    return [...scores]
      .map(([book, score]) => ({ book, score }))
      .sort((a, b) => b.score - a.score || a.book.booknr - b.book.booknr);
  }

  exactBook(text: string): Book | null {
    return this.aliases.get(compactBookKey(text)) ?? null;
  }

  /** Up to four passages the text can mean, best book first. */
  parse(text: string): ParsedReference[] {
    // One blank for each run of blanks: the pattern means the same, and it cannot
    // backtrack over long runs (its work stays linear in the text).
    const prepared = foldAccents(text.toLowerCase())
      .replace(/[–—]/g, '-')
      .replace(/([a-z])\./g, '$1 ')
      .replace(/\s+/g, ' ')
      .trim();
    if (prepared.length > MAX_REFERENCE_LENGTH) return [];
    const match = REFERENCE_PATTERN.exec(prepared);
    if (!match) return [];
    const bookText = (match[1] ?? '') + match[2].replace(/\s+/g, '');
    const chapter = numberOrNull(match[3]);
    const verse = numberOrNull(match[4]);
    const afterDash = numberOrNull(match[5]);
    const afterSecondSeparator = numberOrNull(match[6]);

    const candidates: ParsedReference[] = [];
    for (const { book } of this.findBooks(bookText).slice(0, MAX_CANDIDATES)) {
      if (chapter !== null && (chapter < 1 || chapter > book.chapters)) continue;
      let candidate: ParsedReference | null;
      if (chapter === null || verse === null) {
        candidate = new ParsedReference(book, chapter);
      } else if (afterSecondSeparator === null) {
        candidate = this.range(book, chapter, verse, afterDash);
      } else {
        candidate = this.range(book, chapter, verse, afterSecondSeparator, afterDash);
      }
      if (candidate) candidates.push(candidate);
    }
    return candidates;
  }

  /** The passage to offer for a typed text, or null when none is clear enough. */
  best(text: string): ParsedReference | null {
    const candidates = this.parse(text);
    if (candidates.length === 0) return null;
    const first = candidates[0];
    if (first.chapter !== null) return first;
    // A bare book word must name its book unambiguously.
    const trimmed = text.trim();
    if (this.exactBook(trimmed) !== null) return first;
    if (candidates.length === 1 && this.findBooks(trimmed).length === 1) return first;
    return null;
  }

  private range(
    book: Book,
    chapter: number,
    verse: number,
    endVerse: number | null,
    endChapter: number | null = null,
  ): ParsedReference | null {
    if (chapter < 1 || chapter > book.chapters || verse < 1) return null;
    const count = this.verseCount(book.booknr, chapter);
    if (count !== null && count < verse) return null;
    if (endChapter !== null && endChapter < chapter) return new ParsedReference(book, chapter, verse, verse);

    const lastChapter = endChapter === null ? chapter : Math.min(endChapter, book.chapters);
    if (lastChapter === chapter) {
      let end = endVerse ?? verse;
      if (end < verse) end = verse;
      else if (count !== null) end = Math.min(end, count);
      return new ParsedReference(book, chapter, verse, end);
    }
    let end = endVerse ?? 1;
    if (end < 1) {
      end = 1;
    } else {
      const lastCount = this.verseCount(book.booknr, lastChapter);
      if (lastCount !== null) end = Math.min(end, lastCount);
    }
    return new ParsedReference(book, chapter, verse, end, lastChapter);
  }
}

/** A typed text with numbers that reads as a reference: the search then runs no full-text search. */
export function isNumericReference(query: string, parser: ReferenceParser): boolean {
  return /[0-9]/.test(query) && parser.best(query) !== null;
}
