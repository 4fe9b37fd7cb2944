import type { Book } from '../models/book';
import { foldAccents } from './letter_fold';

/** The first verse of a cross-reference in a note. */
export class ReferenceTarget {
  /** The book's name, the chapter, ":" and the verse. */
  readonly label: string;

  constructor(
    readonly book: Book,
    readonly chapter: number,
    readonly verse: number,
  ) {
    this.label = `${book.name} ${chapter}:${verse}`;
  }
}

/** One piece of a reference note: a reference, or (without a target) the plain text between. */
export class ReferenceSegment {
  constructor(readonly target: ReferenceTarget | null) {}
}

// Book names in the notes carry accents (Joël, Daniël, Hebreeën); without them
// in the class a match would start after the accented letter ("l 2,28").
const ACCENTED_LETTERS = 'äáàâãåëéèêïíìîöóòôõüúùûÿýÄÁÀÂÃÅËÉÈÊÏÍÌÎÖÓÒÔÕÜÚÙÛŸÝ';
const BOOK_CHARS = `A-Za-z${ACCENTED_LETTERS}. `;

const SCAN = new RegExp(
  `(cf\\.?\\s*)?((?:\\d+\\s+)?[${BOOK_CHARS}]+\\.?\\s*\\d+,\\s*\\d+(?:-\\d+)?|\\d+,\\s*\\d+(?:-\\d+)?|;\\s*)`,
  'gi',
);
const NAMED_FORM = new RegExp(`((?:\\d+\\s+)?[${BOOK_CHARS}]+?)\\.?\\s*(\\d+),\\s*(\\d+)(?:-(\\d+))?`);
const BARE_FORM = /^(\d+),\s*(\d+)(?:-(\d+))?/;
const SEPARATOR = /^;\s*$/;
const AND = /\s+en\s+/gi;
const EDITION_OR_FOLLOWING = /(LXX|vv)\b[\s\S]*/i;

function plain(): ReferenceSegment {
  return new ReferenceSegment(null);
}

function wholeNumber(digits: string): number | null {
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

/** The first book whose name begins with the book text, accents and full stops aside. */
function bookNamed(books: readonly Book[], bookText: string): Book | null {
  const key = foldAccents(bookText.toLowerCase()).replace(/\./g, '');
  // A lone full stop names no book; as an empty prefix it would fit the first one.
  if (key === '') return null;
  return books.find((book) => foldAccents(book.name.toLowerCase()).startsWith(key)) ?? null;
}

/** The cross-references of a reference note ("Ex. 30,12; Num. 1,2"), in text order. */
export function segmentReferences(text: string, books: readonly Book[]): ReferenceSegment[] {
  let body = text.trim();
  if (body === '') return [];
  const segments: ReferenceSegment[] = [];
  const enclosed = body.length >= 2 && body.startsWith('(') && body.endsWith(')');
  if (enclosed) {
    body = body.slice(1, -1);
    segments.push(plain());
  }
  body = body.replace(AND, '; ');

  let lastBookText: string | null = null;
  let end = 0;
  for (const match of body.matchAll(SCAN)) {
    const start = match.index;
    if (start > end) segments.push(plain());
    end = start + match[0].length;
    if (SEPARATOR.test(match[0])) {
      segments.push(plain());
      continue;
    }

    const prefix = match[1];
    const reference = match[0]
      .slice(prefix?.length ?? 0)
      .trim()
      .replace(EDITION_OR_FOLLOWING, '')
      .trim();
    let bookText: string | null = null;
    let numbers: RegExpExecArray | null = null;
    let firstNumber = 0;
    const named = NAMED_FORM.exec(reference);
    if (named) {
      bookText = named[1].trim();
      lastBookText = bookText;
      numbers = named;
      firstNumber = 2;
    } else if (lastBookText !== null) {
      // "Gen. 1,2; 3,4": a bare chapter and verse stay in the book named before.
      numbers = BARE_FORM.exec(reference);
      if (numbers) bookText = lastBookText;
      firstNumber = 1;
    }

    const book = bookText === null ? null : bookNamed(books, bookText);
    const chapter = numbers ? wholeNumber(numbers[firstNumber]) : null;
    const verse = numbers ? wholeNumber(numbers[firstNumber + 1]) : null;
    if (book && numbers && chapter !== null && verse !== null) {
      if (prefix) segments.push(plain());
      segments.push(new ReferenceSegment(new ReferenceTarget(book, chapter, verse)));
      if (numbers[firstNumber + 2] !== undefined) segments.push(plain());
    } else {
      segments.push(plain());
    }
  }
  if (end < body.length) segments.push(plain());
  if (enclosed) segments.push(plain());
  return segments;
}
