import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { bookByNamePrefix, writtenTargets } from './reference_targets';
import { parseBooksTable } from './text_source';

const dataDir = join(resolve(dirname(fileURLToPath(import.meta.url)), '../..'), 'data');
const BOOKS = parseBooksTable(readFileSync(join(dataDir, 'books.tsv'), 'utf8'));

const targets = (text: string) => writtenTargets(text, BOOKS).map((t) => `${t.booknr}:${t.chapter}:${t.verse}`);

describe('writtenTargets', () => {
  it.each([
    ['Gen. 1,2 en 3,4', ['1:1:2', '1:3:4']],
    ['cf. Ps. 22,2 LXX', ['27:22:2']],
    ['(Joh. 3,16)', ['43:3:16']],
    ['Ex. 30,12', ['2:30:12']],
    ['Jes. 61,2; 66,10.13', ['12:61:2', '12:66:10']],
    ['Ex. 20,13-15.17; Deut. 5,17-19.21', ['2:20:13', '5:5:17']],
    ['2 Kon. 6,31-7,20', ['11:6:31']],
    ['1 Sam. 21,3-6', ['8:21:3']],
    ['Jes. 9,7; Dan. 2,44; cf. Jes. 53,8', ['12:9:7', '35:2:44', '12:53:8']],
    ['Ez. 34,11-12.15.22', ['14:34:11']],
    ['1 Joh. 4,8; Joh. 1,1', ['62:4:8', '43:1:1']],
    ['Job 9,8', ['29:9:8']],
    ['no reference at all', []],
    ['', []],
  ])('%j is meant as %j', (text, expected) => {
    expect(targets(text)).toEqual(expected);
  });

  it.each([
    // A book word that is a prefix of a name but not the table's abbreviation.
    ['Exo. 3,4', 'Exo'],
    // Outside plain letters the book word starts after the accented letter.
    ['Joël 2,28', 'l'],
  ])('gives no book for %j', (text, bookText) => {
    expect(writtenTargets(text, BOOKS)).toEqual([
      {
        bookText,
        booknr: undefined,
        chapter: Number(text.match(/(\d+),/)![1]),
        verse: Number(text.match(/,(\d+)/)![1]),
      },
    ]);
  });
});

describe('bookByNamePrefix', () => {
  it.each([
    ['Ez', 14],
    ['Ezra', 36],
    ['1 Sam', 8],
    ['Fil', 50],
    ['Filem', 57],
    ['joh', 43],
    ['1 Joh.', 62],
    // Why Joël has no abbreviation: its plain-letter prefixes pick earlier books, and accents are not folded.
    ['Jo', 6],
    ['Joel', undefined],
  ])('%s is book %s', (text, booknr) => {
    expect(bookByNamePrefix(BOOKS, text)).toBe(booknr);
  });
});
