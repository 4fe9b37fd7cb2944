/*
 * Runs toDutchReference on a small books table and compares both the text and the resolvable flag.
 * The cases cover ranges, lists, several books, "See", "LXX" and a range over two chapters, then a
 * book without an abbreviation, then input that must throw.
 */
import { describe, expect, it } from 'vitest';
import { toDutchReference, type DutchBook } from './reference_notation';

/**
 * Joël has an empty abbreviation on purpose: it drives the case in which the full name is written
 * and resolvable becomes false.
 */
const books = new Map<number, DutchBook>(
  [
    { booknr: 2, name: 'Exodus', abbreviation: 'Ex.' },
    { booknr: 5, name: 'Deuteronomium', abbreviation: 'Deut.' },
    { booknr: 11, name: '2 Koningen', abbreviation: '2 Kon.' },
    { booknr: 12, name: 'Jesaja', abbreviation: 'Jes.' },
    { booknr: 16, name: 'Joël', abbreviation: '' },
    { booknr: 27, name: 'Psalmen', abbreviation: 'Ps.' },
    { booknr: 29, name: 'Job', abbreviation: 'Job' },
    { booknr: 35, name: 'Daniël', abbreviation: 'Dan.' },
    { booknr: 40, name: 'Matteüs', abbreviation: 'Mat.' },
  ].map((b) => [b.booknr, b]),
);

describe('toDutchReference', () => {
  it.each([
    ['Exodus 30:12', 'Ex. 30,12'],
    ['Psalm 91:11-12 ', 'Ps. 91,11-12'],
    ['Isaiah 61:2; 66:10,13', 'Jes. 61,2; 66,10.13'],
    ['Exodus 20:13-15,17; Deuteronomy 5:17-19,21', 'Ex. 20,13-15.17; Deut. 5,17-19.21'],
    ['See Job 9:8', 'cf. Job 9,8'],
    ['Isaiah 9:7; Daniel 2:44; See Isaiah 53:8', 'Jes. 9,7; Dan. 2,44; cf. Jes. 53,8'],
    ['See Isaiah 9:1; Matthew 4:13-16', 'cf. Jes. 9,1; Mat. 4,13-16'],
    ['Deuteronomy 32:43 LXX', 'Deut. 32,43 LXX'],
    ['2 Kings 6:31–7:20', '2 Kon. 6,31-7,20'],
  ])('%j is written %j', (english, dutch) => {
    expect(toDutchReference(english, books)).toEqual({ text: dutch, resolvable: true });
  });

  it('writes the full name of a book without an abbreviation and says it cannot be resolved', () => {
    expect(toDutchReference('Joel 2:28-32', books)).toEqual({ text: 'Joël 2,28-32', resolvable: false });
  });

  // Each input fails at a different step: "Tobit" in the name lookup, "66:2" because no item came
  // before it to lend a book, and "Psalm 2" already at the pattern, which needs a chapter and a
  // verse.
  it.each([
    ['an unknown book', 'Tobit 2:6', /unknown book "Tobit"/],
    ['an item without a book at the start', '66:2', /starts without a book/],
    ['a chapter without a verse', 'Psalm 2', /unreadable cross-reference/],
  ])('fails on %s', (_name, english, message) => {
    expect(() => toDutchReference(english, books)).toThrow(message);
  });
});
