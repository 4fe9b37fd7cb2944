/*
 * Runs note texts through `segmentReferences` and compares the order and labels of the segments.
 * Short samples run against the book table first; then, if a built database is there, its stored
 * reference notes run against the model's own books. Plain segments carry no text, so the tests
 * can check only where they stand, not what they cover.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Book } from '../models/book';
import { BibleModel } from '../models/bible_model';
import { Testament } from '../models/testament';
import { testTextEnvironment } from '../models/testing/text_fixture';
import { foldAccents } from './letter_fold';
import { segmentReferences, type ReferenceSegment } from './reference_segments';
import { textBooks } from './testing/text_books';

const sourceBooks = textBooks();
/**
 * Table order matters twice: a prefix that fits several books goes to the first, and a test below
 * picks its book by index.
 */
const books = sourceBooks.map((b) => b.book);

/** Targets as labels, plain segments as "·". */
function shape(segments: ReferenceSegment[]): string[] {
  return segments.map((s) => s.target?.label ?? '·');
}

describe('segmentReferences', () => {
  // A range such as "13,4-7" gives its first verse as the target and one dot for the "-7". " en "
  // is rewritten to "; " before scanning, so in "24,2-3 en Jes. 40,11" two dots follow Psalmen
  // 24:2: the range end and the separator.
  it.each<[string, string[]]>([
    ['Gen. 1,2 en 3,4', ['Genesis 1:2', '·', 'Genesis 3:4']],
    ['cf. Ps. 22,2 LXX', ['·', 'Psalmen 22:2', '·']],
    ['(Joh. 3,16)', ['·', 'Johannes 3:16', '·']],
    ['Ex. 30,12; Num. 1,2', ['Exodus 30:12', '·', 'Numeri 1:2']],
    ['(Ex. 30,12; Num. 1,2)', ['·', 'Exodus 30:12', '·', 'Numeri 1:2', '·']],
    // a parenthesis opened in one part and closed in the next
    ['(Ex. 30,12;', ['·', 'Exodus 30:12', '·']],
    ['Num. 1,2)', ['Numeri 1:2', '·']],
    ['1 Kor. 13,4-7; 2 Kor. 5,17', ['1 Korintiërs 13:4', '·', '·', '2 Korintiërs 5:17']],
    ['Ps. 23,1; 24,2-3 en Jes. 40,11', ['Psalmen 23:1', '·', 'Psalmen 24:2', '·', '·', 'Jesaja 40:11']],
    ['Mat. 5,3 vv.', ['Matteüs 5:3', '·']],
    ['Openb. 21,1', ['Openbaring 21:1']],
    ['GEN. 1,1', ['Genesis 1:1']],
    // no book before a bare chapter and verse, or no book of that name
    ['3,4', ['·']],
    ['Henoch 1,9', ['·']],
    ['zonder verwijzing', ['·']],
    ['', []],
    ['   ', []],
  ])('%s', (text, expected) => {
    expect(shape(segmentReferences(text, books))).toEqual(expected);
  });

  it('finds a book whose name begins with the abbreviation only when the list has one', () => {
    const two = [
      new Book(1, 'Genesis', 50, Testament.hebrewBible, null, ''),
      new Book(27, 'Psalmen', 150, Testament.hebrewBible, null, ''),
    ];
    // The outer dots are the parentheses. The middle one is the reference, which was recognised
    // but fits no book in this list.
    expect(shape(segmentReferences('(Joh. 3,16)', two))).toEqual(['·', '·', '·']);
    expect(shape(segmentReferences('cf. Ps. 22,2 LXX', two))).toEqual(['·', 'Psalmen 22:2', '·']);
  });

  // Both the note's name and the book's name are folded before the prefix test, while the label
  // keeps the accents of the book record.
  it('reads book names with accented letters, compared without their accents', () => {
    expect(shape(segmentReferences('Joël 2,28', books))).toEqual(['Joël 2:28']);
    expect(shape(segmentReferences('Daniël 7,13', books))).toEqual(['Daniël 7:13']);
    expect(shape(segmentReferences('Joel 2,28; Hebreeën 11,1', books))).toEqual(['Joël 2:28', '·', 'Hebreeën 11:1']);
    expect(shape(segmentReferences('cf. Ezechiël 37,1', books))).toEqual(['·', 'Ezechiël 37:1']);
  });

  it('reads every letter of the fold table inside a book name', () => {
    for (const letter of 'äáàâãåëéèêïíìîöóòôõüúùûÿýÄÁÀÂÃÅËÉÈÊÏÍÌÎÖÓÒÔÕÜÚÙÛŸÝ') {
      const name = `Jo${letter}l`;
      // Leviticus stands first as a trap: if a letter were missing from the scanner's class, the
      // match would start at "l 2,28" and the prefix "l" would pick Leviticus.
      const list = [
        new Book(3, 'Leviticus', 27, Testament.hebrewBible, null, ''),
        new Book(16, name, 4, Testament.hebrewBible, null, ''),
      ];
      expect(shape(segmentReferences(`${name} 2,28`, list)), name).toEqual([`${name} 2:28`]);
    }
  });

  // The scan takes ". 3,4" as one match with "." as its book text, so it is not read as a bare
  // chapter that stays in Psalmen.
  it('takes no book from a lone full stop', () => {
    // ". 3,4" names no book; an empty name prefix would otherwise fit Genesis.
    expect(shape(segmentReferences('Ps. 1,2. 3,4', books))).toEqual(['Psalmen 1:2', '·']);
  });

  it('keeps the book record and the first verse in the target', () => {
    const [segment] = segmentReferences('1 Kor. 13,4-7', books);
    expect(segment.target).toMatchObject({ chapter: 13, verse: 4, label: '1 Korintiërs 13:4' });
    // `toBe` asks for the same object as in the list, not an equal one. Index 45 depends on the
    // table's order.
    expect(segment.target?.book).toBe(books[45]);
  });

  // The digits become 1e20, which is no safe integer, so the chapter is null although Genesis was
  // found.
  it('gives a plain segment for numbers too large to be a chapter', () => {
    expect(shape(segmentReferences('Gen. 99999999999999999999,1', books))).toEqual(['·']);
  });
});

const builtDatabase = new URL('../../public/assets/valdrinse.db', import.meta.url);
const REFERENCE_STYLES = [4, 15]; // reference, scripref

describe.skipIf(!existsSync(builtDatabase))('the reference notes of the built text database', () => {
  it('each resolve to existing verses of the books they name', async () => {
    const model = new BibleModel(testTextEnvironment(new Uint8Array(readFileSync(builtDatabase))));
    await model.initDatabase();
    // Empty abbreviations must be left out: every string includes '', so one would make the name
    // check below pass for any note.
    const written = new Map(
      sourceBooks.map((b) => [b.book.booknr, [b.book.name, b.abbreviation].filter((w) => w !== '')]),
    );
    const parts = model.database!.queryAll(
      `SELECT booknr, chapternr, versenr, text FROM textparts WHERE style IN (${REFERENCE_STYLES.join(', ')})`,
      [],
      (row) => ({ at: `${row.int('booknr')} ${row.int('chapternr')}:${row.int('versenr')}`, text: row.text('text') }),
    );
    // Without rows the loop would check nothing and the test would still pass.
    expect(parts.length).toBeGreaterThan(0);
    const faults: string[] = [];
    for (const { at, text } of parts) {
      const targets = segmentReferences(text, model.books).flatMap((s) => (s.target ? [s.target] : []));
      if (targets.length === 0) faults.push(`${at} "${text}": no target`);
      for (const t of targets) {
        const count = model.verseCount(t.book.booknr, t.chapter);
        // Only the first verse of a range is tested, since the target keeps no end verse.
        if (count === null || t.verse < 1 || t.verse > count) faults.push(`${at} "${text}": ${t.label} does not exist`);
        const folded = foldAccents(text.toLowerCase());
        const names = written.get(t.book.booknr) ?? [t.book.name];
        // Catches an ambiguous prefix that resolved to an earlier book. The name may stand
        // anywhere in the note, because one note can cite several books.
        if (!names.some((w) => folded.includes(foldAccents(w.toLowerCase()).replace(/\.$/, '')))) {
          faults.push(`${at} "${text}": ${t.label} is not the book the note names`);
        }
      }
    }
    // Comparing the whole list shows all faults in one run.
    expect(faults).toEqual([]);
  });
});
