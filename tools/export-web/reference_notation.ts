// Rewrites the module's cross-references ("Isaiah 61:2; 66:10,13") in the
// Dutch notation of the reference notes ("Jes. 61,2; 66,10.13"): the book's
// abbreviation, the chapter, a comma and the verse, several joined by "; ".
// An item without a book name stays without one, so that it reads as the
// same book as the item before. "See" becomes "cf.".
import { booknrOfEnglishName } from './sword_books';

export interface DutchBook {
  booknr: number;
  name: string;
  abbreviation: string;
}

export interface DutchReference {
  text: string;
  /** False when some book has no abbreviation that a reader of the notation resolves to it. */
  resolvable: boolean;
}

const ITEM =
  /^(See\s+)?(?:((?:[1-3]\s+)?[A-Z][a-z]+(?:\s+of\s+[A-Z][a-z]+)?)\s+)?(\d+):(\d+(?:-\d+)?(?:,\s*\d+(?:-\d+)?)*)(?:\s*[–-]\s*(\d+):(\d+))?(\s+LXX)?$/;

export function toDutchReference(english: string, books: ReadonlyMap<number, DutchBook>): DutchReference {
  const items: string[] = [];
  let resolvable = true;
  let previousBook: number | null = null;
  for (const raw of english.split(';')) {
    const item = raw.trim();
    const match = ITEM.exec(item);
    if (!match) throw new Error(`unreadable cross-reference ${JSON.stringify(item)} in ${JSON.stringify(english)}`);
    const [, see, bookName, chapter, verses, endChapter, endVerse, lxx] = match;
    let booknr: number;
    let prefix = '';
    if (bookName !== undefined) {
      const found = booknrOfEnglishName(bookName.replace(/\s+/g, ' '));
      if (found === undefined)
        throw new Error(`unknown book ${JSON.stringify(bookName)} in cross-reference ${JSON.stringify(english)}`);
      booknr = found;
      const book = books.get(booknr);
      if (!book) throw new Error(`book ${booknr} is missing from the books table`);
      if (book.abbreviation === '') resolvable = false;
      prefix = (book.abbreviation || book.name) + ' ';
    } else {
      if (previousBook === null) throw new Error(`cross-reference ${JSON.stringify(english)} starts without a book`);
      booknr = previousBook;
    }
    previousBook = booknr;
    let text = `${see ? 'cf. ' : ''}${prefix}${chapter},${verses.replace(/,\s*/g, '.')}`;
    if (endChapter !== undefined) text += `-${endChapter},${endVerse}`;
    if (lxx) text += ' LXX';
    items.push(text);
  }
  return { text: items.join('; '), resolvable };
}
