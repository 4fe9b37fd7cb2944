/*
 * Tests the path from typed text to a Bible passage: folding letters into compact keys, matching
 * keys to books with a score, then parsing numbers and cutting ranges to the chapters and verses
 * that exist. Most cases share one parser over the full book list with a handful of known verse
 * counts, so both checked and unchecked verses occur. The last group builds a model from a small
 * text fixture and checks that its parser follows the loaded books.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../models/book';
import { BibleModel } from '../models/bible_model';
import { Testament } from '../models/testament';
import { buildTextFixture, testTextEnvironment } from '../models/testing/text_fixture';
import { BOOK_ALIASES } from './book_aliases';
import { compactBookKey, foldAccents, stripDiacritics } from './letter_fold';
import { isNumericReference, ParsedReference, ReferenceParser } from './reference_parser';
import { textBooks } from './testing/text_books';

const books = textBooks().map((b) => b.book);
const book = (booknr: number) => books.find((b) => b.booknr === booknr)!;

// Verse counts of a few chapters; every other chapter has no known count.
const COUNTS: Record<string, number> = {
  '1:1': 31,
  '1:2': 25,
  '27:23': 6,
  '43:3': 36,
  '46:13': 13,
  '62:3': 24,
};
/**
 * A null count means the verse is accepted as typed, so a case that expects a verse to be refused
 * or cut needs its chapter in COUNTS.
 */
const parser = new ReferenceParser(books, (booknr, chapter) => COUNTS[`${booknr}:${chapter}`] ?? null);

type Expected = [booknr: number, chapter: number | null, verse?: number, endVerse?: number, endChapter?: number];

function shape(ref: ParsedReference | null): Expected | null {
  if (!ref) return null;
  const out: Expected = [ref.book.booknr, ref.chapter];
  // NaN marks a verse without an end verse, so such a result cannot pass for one of the expected
  // numbers.
  if (ref.verse !== null) out.push(ref.verse, ref.endVerse ?? NaN);
  if (ref.endChapter !== null) out.push(ref.endChapter);
  return out;
}

describe('letter folding', () => {
  it('folds the 50 accented letters and keeps every other character', () => {
    expect(foldAccents('äáàâãåëéèêïíìîöóòôõüúùûÿýÄÁÀÂÃÅËÉÈÊÏÍÌÎÖÓÒÔÕÜÚÙÛŸÝ')).toBe(
      'aaaaaaeeeeiiiiooooouuuuyyAAAAAAEEEEIIIIOOOOOUUUUYY',
    );
    expect(foldAccents('ñøßç Ω 1,2')).toBe('ñøßç Ω 1,2');
  });

  it.each([
    ['Kaïn heeft', 'Cain eeft'],
    ['Christus Kristus Cristus', 'Cristus Cristus Cristus'],
    ['Mattheüs', 'Matteus'],
    ['Ÿ ý K', 'Y y C'],
  ])('stripDiacritics(%s)', (text, folded) => {
    expect(stripDiacritics(text)).toBe(folded);
  });

  it.each([
    ['1 Kor.', '1kor'],
    ['Ezechiël', 'ezechiel'],
    ['  2 Tessalonicenzen ', '2tessalonicenzen'],
    ['HEBREEËN', 'hebreeen'],
    ['Ps. 23', 'ps23'],
    ['– ¿ –', ''],
  ])('compactBookKey(%s)', (text, key) => {
    expect(compactBookKey(text)).toBe(key);
  });
});

describe('the alias table', () => {
  it('holds 66 books in order with 285 distinct compact keys', () => {
    expect(BOOK_ALIASES.map(([nr]) => nr)).toEqual(Array.from({ length: 66 }, (_, i) => i + 1));
    const keys = BOOK_ALIASES.flatMap(([, k]) => k);
    expect(keys).toHaveLength(285);
    expect(new Set(keys).size).toBe(285);
    // Lookups compact the typed text but compare it with the aliases as stored, so an alias not
    // already in compact form could never be matched exactly.
    expect(keys.filter((k) => compactBookKey(k) !== k)).toEqual([]);
  });

  it('maps aliases by book number over equal name keys and skips numbers the list lacks', () => {
    const partial = [
      new Book(1, 'Genesis', 50, Testament.hebrewBible, null, ''),
      new Book(3, 'Gen', 1, Testament.hebrewBible, null, ''),
    ];
    // The name of book 3 yields the key "gen", which the alias of book 1 then overwrites. Book 3
    // is still reached through its own alias "lev", while "rev" belongs to book 66, which this
    // list lacks.
    const p = new ReferenceParser(partial, () => null);
    expect(p.exactBook('gen')?.booknr).toBe(1);
    expect(p.exactBook('lev')?.name).toBe('Gen');
    expect(p.exactBook('rev')).toBeNull();
    expect(p.aliases.get('genesis')?.booknr).toBe(1);
  });
});

describe('ReferenceParser.findBooks', () => {
  it('scores exact keys, name prefixes, ordinal-less names and alias prefixes', () => {
    const found = parser.findBooks('ko');
    expect(found.map((m) => m.book.booknr)).toEqual([51, 33, 10, 46, 11, 47]);
    // A name starting with the key scores 60 less a tenth of its length, an alias 50 less the
    // same, and a name that fits after its ordinal 40 less that ordinal. Equal scores, as with the
    // two 39s, fall back to book number.
    expect(found.map((m) => m.score)).toEqual([
      expect.closeTo(60 - 11 / 10),
      expect.closeTo(50 - 7 / 10),
      39,
      39,
      38,
      38,
    ]);
  });

  it('ranks 1 Korintiërs before 2 Korintiërs for kor', () => {
    expect(parser.findBooks('kor').map((m) => [m.book.booknr, m.score])).toEqual([
      [46, 39],
      [47, 38],
    ]);
  });

  it('gives an exact key 100 and nothing for an empty key', () => {
    expect(parser.findBooks('Ps.')[0]).toEqual({ book: book(27), score: 100 });
    expect(parser.findBooks(' . ')).toEqual([]);
  });
});

describe('ReferenceParser.best', () => {
  // Each row gives book number, chapter, verse, end verse and, for a range into a later chapter,
  // the end chapter. In "gen 1:30-2:99" the end is cut to 25, the count of chapter 2. In "gen
  // 50:1-60:2" the end chapter is cut to 50, which is the starting chapter, so the range becomes
  // 50:1-2 and carries no end chapter. "kor" gives null because two books fit it and it is no
  // exact key.
  it.each<[string, Expected | null]>([
    ['ps 23', [27, 23]],
    ['Ps. 23', [27, 23]],
    ['1 kor 13:4-7', [46, 13, 4, 7]],
    ['1kor 13,4-7', [46, 13, 4, 7]],
    ['1 Kor. 13.4 - 7', [46, 13, 4, 7]],
    ['Joh. 3,16', [43, 3, 16, 16]],
    ['joh 3 16', [43, 3, 16, 16]],
    ['Gen 1:1-2:3', [1, 1, 1, 3, 2]],
    ['gen 1:1–2:3', [1, 1, 1, 3, 2]],
    ['gen.1', [1, 1]],
    ['mattheus', [40, null]],
    ['Matteüs 5', [40, 5]],
    ['psal', [27, null]],
    // ranges cut to the chapter, reversed ranges become one verse
    ['joh 3:16-99', [43, 3, 16, 36]],
    ['joh 3:16-10', [43, 3, 16, 16]],
    ['gen 2:3-1:1', [1, 2, 3, 3]],
    ['gen 1:30-2:99', [1, 1, 30, 25, 2]],
    ['gen 1:3-1:5', [1, 1, 3, 5]],
    ['gen 50:1-60:2', [1, 50, 1, 2]],
    ['gen 49:1-60:2', [1, 49, 1, 2, 50]],
    ['gen 1:1-2:0', [1, 1, 1, 1, 2]],
    // a chapter without a known verse count is taken as typed
    ['ps 119:176', [27, 119, 176, 176]],
    // out of range
    ['ps 151', null],
    ['gen 0', null],
    ['gen 1:0', null],
    ['gen 1:32', null],
    ['1 kor 17', null],
    ['joh 3:40', null],
    // ambiguous or no book
    ['kor', null],
    ['jo', null],
    ['xyz 3', null],
    ['', null],
    ['23', null],
  ])('%s', (text, expected) => {
    expect(shape(parser.best(text))).toEqual(expected);
  });

  it('reads a trailing v or vv only after a chapter, so a book word keeps its last letter', () => {
    expect(parser.best('rev')?.book.booknr).toBe(66);
    expect(parser.best('lev')?.book.booknr).toBe(3);
    expect(parser.best('Rev 3')?.book.booknr).toBe(66);
    // The "vv" is read and dropped; it does not extend the passage to the following verses.
    expect(shape(parser.best('ps 23 vv'))).toEqual([27, 23]);
    expect(shape(parser.best('gen 1:1vv'))).toEqual([1, 1, 1, 1]);
    expect(shape(parser.best('gen 1:1 v'))).toEqual([1, 1, 1, 1]);
  });
});

describe('ReferenceParser.parse', () => {
  it('gives one candidate for each of the first four fitting books', () => {
    expect(parser.parse('joh').map((r) => r.book.booknr)).toEqual([43, 62, 63, 64]);
    // 43 has no verse 40 in chapter 3, 63 and 64 have one chapter: 1 Johannes 3:40 fails on its count too
    expect(parser.parse('joh 3:40')).toEqual([]);
    // None of these first chapters has a known count, so verse 40 is accepted for all four books.
    expect(parser.parse('joh 1:40').map((r) => r.label)).toEqual([
      'Johannes 1:40',
      '1 Johannes 1:40',
      '2 Johannes 1:40',
      '3 Johannes 1:40',
    ]);
  });

  // Runs of blanks shrink to one before the length is checked, so the first row becomes "ps 23"
  // and parses. The second becomes "ps 1 1x", which the pattern refuses. The alternating rows keep
  // their single blanks, stay far above the 80-character limit and are rejected before the pattern
  // runs.
  it.each([
    ['a long run of blanks inside', 'ps' + ' '.repeat(40_000) + '23', [27, 23]],
    ['a long run of blanks after the chapter', 'ps 1' + ' '.repeat(40_000) + '1x', null],
    ['digits and blanks', '1 '.repeat(20_000), null],
    ['letters and blanks', 'a '.repeat(20_000) + '1', null],
    ['blanks and tabs between the parts', 'ps \t   23 :  \t 1', [27, 23, 1, 1]],
  ])('reads pasted text with %s, with work linear in its length', (_name, text, expected) => {
    expect(shape(parser.best(text))).toEqual(expected);
  });

  it('gives nothing for a text that is not a reference', () => {
    expect(parser.parse('de heer is mijn herder, niets ontbreekt mij')).toEqual([]);
    // A chapter takes at most three digits, and the fourth cannot become a verse without a
    // separator.
    expect(parser.parse('ps 1234')).toEqual([]);
  });
});

describe('ParsedReference.label', () => {
  const genesis = book(1);
  // An end equal to the start adds no dash, and a range into another chapter without an end verse
  // is shown as ending at verse 1.
  it.each<[ParsedReference, string]>([
    [new ParsedReference(genesis), 'Genesis'],
    [new ParsedReference(genesis, 1), 'Genesis 1'],
    [new ParsedReference(genesis, 1, 3, 3), 'Genesis 1:3'],
    [new ParsedReference(genesis, 1, 3, 5), 'Genesis 1:3-5'],
    [new ParsedReference(genesis, 1, 1, 3, 2), 'Genesis 1:1-2:3'],
    [new ParsedReference(genesis, 1, 1, null, 2), 'Genesis 1:1-2:1'],
  ])('%s', (ref, label) => {
    expect(ref.label).toBe(label);
    expect(String(ref)).toBe(label);
  });
});

describe('isNumericReference', () => {
  // A digit alone is not enough, since the text must also parse to a passage. In "1 kor" the
  // ordinal supplies the digit, and the exact book key makes the bare book acceptable.
  it.each([
    ['matteus', false],
    ['mt 5', true],
    ['ps 151', false],
    ['liefde 1', false],
    ['1 kor', true],
  ])('%s → %s', (query, expected) => {
    expect(isNumericReference(query, parser)).toBe(expected);
  });
});

describe('BibleModel.referenceParser', () => {
  it('is built once from the open text with its verse counts and renewed by loadBooks', async () => {
    // Chapter 1 gets three verses and chapter 2 one; the expected cuts below follow from these
    // rows.
    const asset = await buildTextFixture(
      [{ booknr: 1, name: 'Genesis', chapters: 2, testament: 0, section: null }],
      [
        [1, 1, 1, null, 1, 'een'],
        [1, 1, 2, null, 1, 'twee'],
        [1, 1, 3, null, 1, 'drie'],
        [1, 2, 1, null, 1, 'een'],
      ],
    );
    const model = new BibleModel(testTextEnvironment(asset));
    await model.initDatabase();
    const first = model.referenceParser;
    expect(model.referenceParser).toBe(first);
    expect(first.best('gen 1:2-9')?.label).toBe('Genesis 1:2-3');
    expect(first.best('gen 1:4')).toBeNull();
    // The book has two chapters, so end chapter 5 is cut to 2.
    expect(first.best('gen 1:2-5:1')?.label).toBe('Genesis 1:2-2:1');

    await model.loadBooks();
    // The parser indexes its book list when constructed, so one kept across a reload would go on
    // answering from the old books.
    expect(model.referenceParser).not.toBe(first);
    expect(model.referenceParser.books).toBe(model.books);
  });
});
