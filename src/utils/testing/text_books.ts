import { readFileSync } from 'node:fs';
import { Book } from '../../models/book';
import { Testament } from '../../models/testament';

// Chapters per book in the text's book order and versification.
const CHAPTERS = [
  50, 40, 27, 36, 34, 24, 21, 31, 24, 22, 25, 66, 52, 48, 14, 4, 9, 1, 4, 7, 3, 3, 3, 2, 14, 3, 150, 31, 42, 8, 4, 5,
  12, 10, 12, 10, 13, 29, 36, 28, 16, 24, 21, 28, 16, 16, 13, 6, 6, 4, 4, 5, 3, 6, 4, 3, 1, 13, 5, 5, 3, 5, 1, 1, 1, 22,
];

export interface TextBook {
  book: Book;
  /** As the reference notes write it; empty when the notes write the name. */
  abbreviation: string;
}

/** The 66 books with the names and abbreviations of the text source. */
export function textBooks(): TextBook[] {
  const table = readFileSync(new URL('../../../data/books.tsv', import.meta.url), 'utf8');
  return table
    .split('\n')
    .slice(1)
    .filter((line) => line !== '')
    .map((line) => {
      const [nr, name, abbreviation, section] = line.split('\t');
      const booknr = Number(nr);
      const testament = booknr <= 39 ? Testament.hebrewBible : Testament.newTestament;
      return { book: new Book(booknr, name, CHAPTERS[booknr - 1], testament, section || null, ''), abbreviation };
    });
}
