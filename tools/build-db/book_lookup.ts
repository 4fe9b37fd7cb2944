// The two ways the app finds a book from a written book word: by compact key
// (typed references) and by name prefix (reference notes in the text).
import { compactBookKey } from '../../src/utils/letter_fold';
import { BOOK_ALIASES } from './book_aliases';

export interface NamedBook {
  booknr: number;
  name: string;
}

/** Compact key → book number: every name's key, then the aliases of the books present, which win over an equal name key. */
export function aliasLookup(books: readonly NamedBook[]): Map<string, number> {
  const lookup = new Map<string, number>();
  for (const book of books) lookup.set(compactBookKey(book.name), book.booknr);
  const present = new Set(books.map((b) => b.booknr));
  for (const [booknr, aliases] of BOOK_ALIASES) {
    if (!present.has(booknr)) continue;
    for (const alias of aliases) lookup.set(alias, booknr);
  }
  return lookup;
}

/** The first book, in book order, whose name starts with the book text (letter case and full stops ignored). */
export function bookByNamePrefix(books: readonly NamedBook[], bookText: string): number | undefined {
  const prefix = bookText.toLowerCase().replace(/\./g, '');
  return books.find((b) => b.name.toLowerCase().startsWith(prefix))?.booknr;
}
