// The 66 books of the app, by its book number, as the SWORD module names them
// and as its cross-references write them. The deuterocanonical books of the
// module are not among them and are left out of the export.

interface BookNames {
  /**
   * Follows the app's own order, in which Psalms is 27 and Chronicles closes the Hebrew Bible at
   * 39. The export uses it to find the row in the books table and to name the text file, so a
   * changed number moves a book's text to another file.
   */
  booknr: number;
  /**
   * Must equal the module's spelling to the letter, with Roman ordinals: the entry key says "II
   * Kings" where a cross-reference says "2 Kings".
   */
  sword: string;
  /** Names used inside cross-references. */
  english: readonly string[];
}

/**
 * One row a book, and the source of both lookups below. A name may stand in one row only: the maps
 * keep the last value for a key, so a repeated name would silently lead to the later book. The
 * numbers must also agree with the ranges in source_rules.ts, such as 40 to 43 for the Gospels.
 */
const BOOKS: readonly BookNames[] = [
  { booknr: 1, sword: 'Genesis', english: ['Genesis'] },
  { booknr: 2, sword: 'Exodus', english: ['Exodus'] },
  { booknr: 3, sword: 'Leviticus', english: ['Leviticus'] },
  { booknr: 4, sword: 'Numbers', english: ['Numbers'] },
  { booknr: 5, sword: 'Deuteronomy', english: ['Deuteronomy'] },
  { booknr: 6, sword: 'Joshua', english: ['Joshua'] },
  { booknr: 7, sword: 'Judges', english: ['Judges'] },
  { booknr: 8, sword: 'I Samuel', english: ['1 Samuel'] },
  { booknr: 9, sword: 'II Samuel', english: ['2 Samuel'] },
  { booknr: 10, sword: 'I Kings', english: ['1 Kings'] },
  { booknr: 11, sword: 'II Kings', english: ['2 Kings'] },
  { booknr: 12, sword: 'Isaiah', english: ['Isaiah'] },
  { booknr: 13, sword: 'Jeremiah', english: ['Jeremiah'] },
  { booknr: 14, sword: 'Ezekiel', english: ['Ezekiel'] },
  { booknr: 15, sword: 'Hosea', english: ['Hosea'] },
  { booknr: 16, sword: 'Joel', english: ['Joel'] },
  { booknr: 17, sword: 'Amos', english: ['Amos'] },
  { booknr: 18, sword: 'Obadiah', english: ['Obadiah'] },
  { booknr: 19, sword: 'Jonah', english: ['Jonah'] },
  { booknr: 20, sword: 'Micah', english: ['Micah'] },
  { booknr: 21, sword: 'Nahum', english: ['Nahum'] },
  { booknr: 22, sword: 'Habakkuk', english: ['Habakkuk'] },
  { booknr: 23, sword: 'Zephaniah', english: ['Zephaniah'] },
  { booknr: 24, sword: 'Haggai', english: ['Haggai'] },
  { booknr: 25, sword: 'Zechariah', english: ['Zechariah'] },
  { booknr: 26, sword: 'Malachi', english: ['Malachi'] },
  { booknr: 27, sword: 'Psalms', english: ['Psalm', 'Psalms'] },
  { booknr: 28, sword: 'Proverbs', english: ['Proverbs'] },
  { booknr: 29, sword: 'Job', english: ['Job'] },
  { booknr: 30, sword: 'Song of Solomon', english: ['Song of Solomon'] },
  { booknr: 31, sword: 'Ruth', english: ['Ruth'] },
  { booknr: 32, sword: 'Lamentations', english: ['Lamentations'] },
  { booknr: 33, sword: 'Ecclesiastes', english: ['Ecclesiastes'] },
  { booknr: 34, sword: 'Esther', english: ['Esther'] },
  { booknr: 35, sword: 'Daniel', english: ['Daniel'] },
  { booknr: 36, sword: 'Ezra', english: ['Ezra'] },
  { booknr: 37, sword: 'Nehemiah', english: ['Nehemiah'] },
  { booknr: 38, sword: 'I Chronicles', english: ['1 Chronicles'] },
  { booknr: 39, sword: 'II Chronicles', english: ['2 Chronicles'] },
  { booknr: 40, sword: 'Matthew', english: ['Matthew'] },
  { booknr: 41, sword: 'Mark', english: ['Mark'] },
  { booknr: 42, sword: 'Luke', english: ['Luke'] },
  { booknr: 43, sword: 'John', english: ['John'] },
  { booknr: 44, sword: 'Acts', english: ['Acts'] },
  { booknr: 45, sword: 'Romans', english: ['Romans'] },
  { booknr: 46, sword: 'I Corinthians', english: ['1 Corinthians'] },
  { booknr: 47, sword: 'II Corinthians', english: ['2 Corinthians'] },
  { booknr: 48, sword: 'Galatians', english: ['Galatians'] },
  { booknr: 49, sword: 'Ephesians', english: ['Ephesians'] },
  { booknr: 50, sword: 'Philippians', english: ['Philippians'] },
  { booknr: 51, sword: 'Colossians', english: ['Colossians'] },
  { booknr: 52, sword: 'I Thessalonians', english: ['1 Thessalonians'] },
  { booknr: 53, sword: 'II Thessalonians', english: ['2 Thessalonians'] },
  { booknr: 54, sword: 'I Timothy', english: ['1 Timothy'] },
  { booknr: 55, sword: 'II Timothy', english: ['2 Timothy'] },
  { booknr: 56, sword: 'Titus', english: ['Titus'] },
  { booknr: 57, sword: 'Philemon', english: ['Philemon'] },
  { booknr: 58, sword: 'Hebrews', english: ['Hebrews'] },
  { booknr: 59, sword: 'James', english: ['James'] },
  { booknr: 60, sword: 'I Peter', english: ['1 Peter'] },
  { booknr: 61, sword: 'II Peter', english: ['2 Peter'] },
  { booknr: 62, sword: 'I John', english: ['1 John'] },
  { booknr: 63, sword: 'II John', english: ['2 John'] },
  { booknr: 64, sword: 'III John', english: ['3 John'] },
  { booknr: 65, sword: 'Jude', english: ['Jude'] },
  { booknr: 66, sword: 'Revelation of John', english: ['Revelation'] },
];

/**
 * Looks up entry keys of the export. A name that is not found makes main.ts skip the entry and
 * list the book as left out.
 */
const BY_SWORD = new Map(BOOKS.map((b) => [b.sword, b.booknr]));
/**
 * A row gives one entry for each of its names, so "Psalm" and "Psalms" both lead to 27. "as const"
 * keeps each pair a tuple of name and number, which the Map constructor needs for its types.
 */
const BY_ENGLISH = new Map(BOOKS.flatMap((b) => b.english.map((name) => [name, b.booknr] as const)));

/** The app's book number of a SWORD book name; undefined for the books the app leaves out. */
export function booknrOfSwordBook(name: string): number | undefined {
  return BY_SWORD.get(name);
}

/**
 * Matches the exact name, including capitals and single blanks; toDutchReference reduces runs of
 * blanks to one before it asks. Undefined means an unknown name, which that caller turns into an
 * error, unlike the lookup of module books, where it means a book to skip.
 */
export function booknrOfEnglishName(name: string): number | undefined {
  return BY_ENGLISH.get(name);
}

/**
 * The export compares the number of books it found with this count before it writes any text, so
 * an export that lacks a book stops without touching the files.
 */
export const SWORD_BOOK_COUNT = BOOKS.length;
