/*
 * Checks both ways of finding a book against the real book table, read once from the data folder.
 * The alias table is tested first as plain data, then the lookup map built from it, then the
 * search by name prefix.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BOOK_ALIASES } from './book_aliases';
import { aliasLookup, bookByNamePrefix } from './book_lookup';
import { parseBooksTable } from './text_source';

const dataDir = join(resolve(dirname(fileURLToPath(import.meta.url)), '../..'), 'data');
const BOOKS = parseBooksTable(readFileSync(join(dataDir, 'books.tsv'), 'utf8'));

describe('the alias table', () => {
  it('holds 285 distinct compact keys for the books 1 to 66', () => {
    const keys = BOOK_ALIASES.flatMap(([, aliases]) => aliases);
    expect(keys.length).toBe(285);
    // Aliases must be unique across all books: the lookup is one map, so a shared key would go to
    // whichever book comes later.
    expect(new Set(keys).size).toBe(285);
    expect(BOOK_ALIASES.map(([nr]) => nr)).toEqual(Array.from({ length: 66 }, (_, i) => i + 1));
    for (const key of keys) expect(key).toMatch(/^[a-z0-9]+$/);
  });
});

describe('aliasLookup', () => {
  const lookup = aliasLookup(BOOKS);

  it.each([
    ['1kor', 46],
    ['1korintiers', 46],
    ['ps', 27],
    ['psalmen', 27],
    ['matteus', 40],
    ['ezechiel', 14],
    ['joel', 16],
    ['hebreeen', 58],
    ['openb', 66],
  ])('%s picks book %i', (key, booknr) => {
    expect(lookup.get(key)).toBe(booknr);
  });

  it('lets an alias win over an equal name key and skips books the list does not hold', () => {
    const books = [
      { booknr: 1, name: 'Ps' },
      { booknr: 27, name: 'Psalmen' },
    ];
    // The name 'Ps' first maps 'ps' to 1, then the alias of book 27 overwrites it. Book 2 is not
    // in the list, so 'ex' gets no entry.
    const small = aliasLookup(books);
    expect(small.get('ps')).toBe(27);
    expect(small.get('gen')).toBe(1);
    expect(small.has('ex')).toBe(false);
  });
});

describe('bookByNamePrefix', () => {
  // Ambiguous prefixes go to the earliest book: 'Ez' fits Ezechiël (14) and Ezra (36) and gives
  // 14.
  it.each([
    ['Ez', 14],
    ['Ezra', 36],
    ['1 Sam', 8],
    ['Fil', 50],
    ['Filem', 57],
    ['joh', 43],
    ['1 Joh.', 62],
    ['Jo', 6],
    ['Xyz', undefined],
  ])('%s is book %s', (text, booknr) => {
    expect(bookByNamePrefix(BOOKS, text)).toBe(booknr);
  });
});
