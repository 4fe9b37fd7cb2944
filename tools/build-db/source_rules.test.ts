/*
 * Checks that checkSource accepts a small source that keeps every rule and names the right problem
 * when one thing in it is broken. The source is built from the real books table with a handful of
 * made-up verses. Each failing case takes a new copy, changes one verse, one book or the order of
 * things, and looks for a message among the reported problems. Because the copies are separate,
 * the cases don't affect each other and can stand in any order.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkSource, type TextSource } from './source_rules';
import { parseBooksTable, type SourceBook, type SourcePart, type SourceVerse } from './text_source';
import type { StyleName } from './verse_styles';

const dataDir = join(resolve(dirname(fileURLToPath(import.meta.url)), '../..'), 'data');
/**
 * Read once and shared by all the tests, so it must stay unchanged; fixture hands out copies of
 * its rows.
 */
const BOOKS = parseBooksTable(readFileSync(join(dataDir, 'books.tsv'), 'utf8'));

/**
 * Short form for one styled part, which keeps the case table readable.
 */
const p = (style: StyleName, text: string): SourcePart => ({ style, text });

/** The real books table, one plain verse per book; Exodus has 30:12 and the Psalms open with a title. */
function fixture(): TextSource {
  // The map and its verses are built anew on each call, so a case may change them freely.
  const verses = new Map<number, SourceVerse[]>();
  for (const book of BOOKS) verses.set(book.booknr, [{ chapter: 1, verse: 1, parts: [p('normal', 'Text.')] }]);
  // Adds chapters 2 to 30 to Exodus, each with only verse 12: i runs from 0 to 28, so i + 2 ends
  // at 30. The chapters in between are needed because a gap in the chapters is itself a problem. A
  // reference to Ex. 30,12 then has a target, while Ex. 31,1 has none.
  verses
    .get(2)!
    .push(...Array.from({ length: 29 }, (_, i) => ({ chapter: i + 2, verse: 12, parts: [p('normal', 'Text.')] })));
  // The first verse of a psalm must begin with its title, so the plain verse given to every book
  // would not do here.
  verses.get(27)![0].parts = [p('psalmtitle', 'Psalm 1\n'), p('normal', 'Blessed is the man.')];
  // Each book is copied because withBook and the swapped names write into these objects. Without
  // the copy, such a change would end up in BOOKS and in every later fixture.
  return { books: BOOKS.map((b) => ({ ...b })), verses };
}

/** The fixture with the parts of Genesis 1:1 (or of another verse) replaced. */
function withVerse(parts: SourcePart[], booknr = 1, chapter = 1, verse = 1): TextSource {
  const source = fixture();
  const list = source.verses.get(booknr)!;
  // An existing verse gets the new parts; any other is added at the end of its book. Asking for
  // Genesis 3:1 therefore leaves chapter 2 out, which is what the case of the missing chapter
  // needs.
  const existing = list.find((v) => v.chapter === chapter && v.verse === verse);
  if (existing) existing.parts = parts;
  else list.push({ chapter, verse, parts });
  return source;
}

/**
 * Overwrites some fields of one book in a new fixture. The book is found by place, so this relies
 * on the table listing the books in number order from 1.
 */
function withBook(booknr: number, change: Partial<SourceBook>): TextSource {
  const source = fixture();
  Object.assign(source.books[booknr - 1], change);
  return source;
}

describe('checkSource', () => {
  // The other tests rest on this one: only if the plain fixture gives no problems can a reported
  // problem be put down to the change a case makes.
  it('accepts a source that keeps every rule', () => {
    expect(checkSource(fixture())).toEqual([]);
  });

  // Each row holds a name, a broken source and a pattern for the expected message. The sources are
  // built while the tests are being collected, before any of them runs, which is another reason
  // why they may not share objects.
  it.each<[string, TextSource, RegExp]>([
    ['a verse that begins with a line break', withVerse([p('normal', '\nText.')]), /1 1:1: begins with a line break/],
    ['a verse that ends with a line break', withVerse([p('normal', 'Text.\n')]), /ends with a line break/],
    [
      'a stanza gap at the end of a verse',
      withVerse([p('normal', 'One,'), p('breaker', '\n')]),
      /breaker part 1 must stand between two lines/,
    ],
    [
      'a breaker that is not one line break',
      withVerse([p('normal', 'One,'), p('breaker', ' '), p('normal', 'two')]),
      /breaker part 1 must be "\\n"/,
    ],
    [
      'a blank before a note',
      withVerse([p('normal', 'God '), p('note', 'Elohim.'), p('normal', 'created')]),
      /note part 1 has a blank before it/,
    ],
    ['a star in the text', withVerse([p('normal', 'Text*')]), /holds "\*"/],
    ['a no-break space', withVerse([p('normal', 'Text\u00A0here')]), /no-break space/],
    ['an empty part', withVerse([p('normal', 'Text.'), p('normal', '')]), /part 1 \(normal\) is empty/],
    ['text that is not in normal form C', withVerse([p('normal', 'Israe\u0308l')]), /normal form C/],
    ['a tab inside a line', withVerse([p('normal', 'one\ttwo')]), /tab after its start/],
    ['three levels of indentation', withVerse([p('normal', 'one\n\t\t\ttwo')]), /more than two levels/],
    ['two blanks in a row', withVerse([p('normal', 'one  two')]), /two blanks in a row/],
    ['a blank at the end of a line', withVerse([p('normal', 'one \ntwo')]), /blank at its start or end/],
    [
      'words glued together in the search text',
      withVerse([p('normal', 'God'), p('note', 'Elohim.'), p('normal', 'created')]),
      /glues "d" to "created"/,
    ],
    [
      'a Selah that does not end its line',
      withVerse([p('normal', 'one '), p('sela', 'Selah.'), p('normal', ' two')]),
      /sela part 1 must hold "Selah" at the end of a line/,
    ],
    [
      'a reference without parentheses',
      withVerse([p('normal', 'Text '), p('reference', 'Ex. 30,12')]),
      /must stand in parentheses/,
    ],
    [
      'a reference to a verse that does not exist',
      withVerse([p('normal', 'Text ('), p('reference', 'Ex. 31,1'), p('normal', ')')]),
      /Exodus 31:1 does not exist/,
    ],
    [
      'a reference with a book word that is no abbreviation',
      withVerse([p('normal', 'Text ('), p('reference', 'Exo. 30,12'), p('normal', ')')]),
      /"Exo" is no book abbreviation/,
    ],
    [
      'a reference the reader reads as another book',
      withVerse([p('normal', 'Text ('), p('reference', 'Jo. 2,28'), p('normal', ')')]),
      /opens "Jozua 2:28" in the reader/,
    ],
    [
      'a reference that leads nowhere',
      withVerse([p('normal', 'Text ('), p('reference', 'Ex. 30'), p('normal', ')')]),
      /leads nowhere/,
    ],
    [
      'a psalm without its title',
      withVerse([p('normal', 'Blessed.')], 27),
      /27 1:1: must begin with a psalm title "Psalm 1"/,
    ],
    [
      'a psalm title of another psalm',
      withVerse([p('psalmtitle', 'Psalm 2\n'), p('normal', 'Blessed.')], 27),
      /must begin with a psalm title/,
    ],
    [
      'a psalm title that is not one line',
      withVerse([p('psalmtitle', 'Psalm 1 – A song.'), p('normal', 'Blessed.')], 27),
      /one line ending in "\\n"/,
    ],
    [
      'a psalm title outside the psalms',
      withVerse([p('psalmtitle', 'Psalm 1\n'), p('normal', 'Text.')]),
      /psalm title outside the first verse of a psalm/,
    ],
    [
      'a book division outside the psalms',
      withVerse([p('booktitle', 'BOOK 1\n'), p('normal', 'Text.')]),
      /booktitle outside the Psalms/,
    ],
    [
      'an acrostic letter that is not a line',
      withVerse([p('psalmletter', 'ALEPH'), p('normal', ' Text.')], 27, 1, 2),
      /psalmletter part 0 must be one line/,
    ],
    [
      'a missing chapter',
      withVerse([p('normal', 'Text.')], 1, 3, 1),
      /chapter 3 follows chapter 1; every chapter must have verses/,
    ],
    [
      'verses out of order',
      (() => {
        const source = fixture();
        // Puts verse 2 in front of verse 1, so the message names 1:1, the verse that comes too
        // late, and not the one that was added.
        source.verses.get(1)!.unshift({ chapter: 1, verse: 2, parts: [p('normal', 'Text.')] });
        return source;
      })(),
      /1 1:1: out of order after verse 2/,
    ],
    [
      'a book without verses',
      (() => {
        const source = fixture();
        // The book keeps its key with an empty list, so this tests a book that is present but has
        // no verses.
        source.verses.set(5, []);
        return source;
      })(),
      /Deuteronomium \(5\): no verses/,
    ],
    [
      'two books in each other’s place',
      (() => {
        const source = fixture();
        // The indexes are one below the book numbers, so this swaps the names of books 45 and 46
        // and leaves their other fields in place. Book 45 then carries the name that belongs to
        // 46, as the expected message says.
        [source.books[44].name, source.books[45].name] = [source.books[45].name, source.books[44].name];
        return source;
      })(),
      /book 45: the name "1 Korintiërs" is the key of book 46 in the alias table/,
    ],
    ['a wrong section', withBook(44, { section: 'Evangelie' }), /book 44: section "Evangelie", expected null/],
    ['a name line in the wrong script', withBook(40, { sentence: 'מַתַּי' }), /book 40: the name line must be in Greek/],
    [
      'an abbreviation that a reference note reads as an earlier book',
      withBook(16, { abbreviation: 'Jo.' }),
      /abbreviation "Jo\." is read as book 6 in reference notes/,
    ],
    [
      'an abbreviation with a letter a reference note cannot hold',
      withBook(14, { abbreviation: 'Ezechiël' }),
      /characters a reference note cannot hold/,
    ],
  ])('reports %s', (_name, source, message) => {
    const problems = checkSource(source);
    // The problems are joined because one change may break several rules; the case passes when the
    // expected message is among them. A pattern that is too loose could match a different problem,
    // so keep each one specific to its rule.
    expect(problems.join('\n')).toMatch(message);
  });

  it('reports an abbreviation whose compact key is no alias of its book', () => {
    // A prefix of the name that the alias table does not know.
    const problems = checkSource(withBook(2, { abbreviation: 'Exodu.' }));
    // Compares a whole message instead of a pattern, so any change in its wording must be made
    // here too. The word "none" stands where the number of another book would be if the key
    // belonged to one.
    expect(problems).toContain('book 2: abbreviation "Exodu." is the key of book none in the alias table');
  });
});
