/*
 * Checks the two text builders for the home screen's window cards: the preview of a window's first
 * verses and its title line. The snippet cases feed rows through `makeVerses` and compare the
 * finished string, so filtering by style, joining, bracket removal and blank collapsing are tested
 * together. The title cases pass a bare book map instead of a full model.
 */
import { describe, expect, it } from 'vitest';
import type { Book } from '../../models/book';
import { ReadingTab } from '../../models/reading_tab';
import { VerseStyle } from '../../models/verse_style';
import { makeVerses, type VerseRow } from '../verse/testing/make_verses';
import { windowSnippet, windowTitle } from './window_snippet';

const S = VerseStyle;

describe('windowSnippet', () => {
  // Each row is case name, verse rows, expected text; a verse row is chapter, verse number and its
  // styled parts. In the first case the kept parts join to "Hij sprak ( ) tot hen. ", the bracket
  // pair that holds only a blank is removed, and the double blank it leaves collapses to one.
  it.each<[string, VerseRow[], string]>([
    [
      'drops a reference with the brackets that held it',
      [
        [
          1,
          1,
          [
            [S.normal, 'Hij sprak ('],
            [S.reference, 'Gen 1:1'],
            [S.normal, ') tot hen.'],
          ],
        ],
      ],
      'Hij sprak tot hen.',
    ],
    [
      'leaves headings, notes, chapter marks and psalm titles out, and joins the rest with one blank',
      [
        [
          3,
          1,
          [
            [S.sectiontitle, 'De slang'],
            [S.chapterstart, '3'],
            [S.psalmtitle, 'Een lied'],
            [S.normal, 'De slang\twas'],
            [S.note, 'a'],
            [S.smallcaps, 'listig'],
            [S.scripref, 'Op 12:9'],
            [S.sectionnote, 'noot'],
            [S.booktitle, 'Genesis'],
            [S.psalmletter, 'א'],
            [S.cursive, 'dan alle dieren.'],
          ],
        ],
      ],
      'De slang was listig dan alle dieren.',
    ],
    [
      'takes at most four verses',
      [1, 2, 3, 4, 5].map((v): VerseRow => [1, v, [[S.normal, `v${v}.`]]]),
      'v1. v2. v3. v4.',
    ],
    [
      'keeps words of separate parts apart even when a part is empty',
      [
        [
          1,
          1,
          [
            [S.normal, 'een'],
            [S.normal, ''],
            [S.normal, 'twee'],
          ],
        ],
      ],
      'een twee',
    ],
    ['is empty without verses', [], ''],
  ])('%s', (_, rows, expected) => {
    expect(windowSnippet(makeVerses(1, rows))).toBe(expected);
  });

  // Length is tested after a whole verse has been added, so a verse is never cut. The 179
  // characters of `long` plus the joining blank make 180, which ends the loop before the second
  // verse.
  it('stops after the verse that takes it past 160 characters', () => {
    const long = 'woord '.repeat(30).trim();
    const verses = makeVerses(1, [
      [1, 1, [[S.normal, long]]],
      [1, 2, [[S.normal, 'niet meer']]],
    ]);
    expect(windowSnippet(verses)).toBe(long);

    // After the first verse the text is 101 long, so the loop goes on; the second brings it to
    // 172, past 160, and the third is left out.
    const short = makeVerses(1, [
      [1, 1, [[S.normal, 'a'.repeat(100)]]],
      [1, 2, [[S.normal, 'b'.repeat(70)]]],
      [1, 3, [[S.normal, 'niet meer']]],
    ]);
    expect(windowSnippet(short)).toBe(`${'a'.repeat(100)} ${'b'.repeat(70)}`);
  });
});

describe('windowTitle', () => {
  // The cast suffices because the title reads only `name` from the book.
  const books = new Map<number, Book>([[1, { booknr: 1, name: 'Genesis' } as Book]]);
  // The tab's own title is not used: "Genesis 3" becomes "Genesis 3:15". An unknown book gives an
  // empty name, and the blank before the chapter stays.
  it.each<[string, ReadingTab, string]>([
    ['an empty window', new ReadingTab('tab_1', 'Nieuw leesvenster', 1, 1, 1, false), 'Nieuw leesvenster'],
    ['a passage', new ReadingTab('tab_2', 'Genesis 3', 1, 3, 15, true), 'Genesis 3:15'],
    ['a book the list lacks', new ReadingTab('tab_3', 'Onbekend 2', 99, 2, 4, true), ' 2:4'],
  ])('%s', (_, tab, expected) => {
    expect(windowTitle({ booksByNr: books }, tab)).toBe(expected);
  });
});
