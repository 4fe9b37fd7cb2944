/*
 * Checks the layout choice in three steps that build on each other: whether two verses may share a
 * chapter number, which layout follows from a verse and its neighbours, and whether the first
 * verse really takes one row at a given width. The first two need no measuring; the last uses a
 * measurer with a fixed width per character, so its limits can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { VerseStyle as S } from '../../models/verse_style';
import { makeVerses, type VerseRow } from './testing/make_verses';
import { chooseVerseLayout, shareChapterNumber } from './verse_layout_choice';
import { VerseLayoutWidgets } from './verse_layout_widgets';
import { gridMeasurer } from './testing/grid_measurer';

const plain = (text: string): [S, string][] => [[S.normal, text]];

describe('shareChapterNumber', () => {
  // The second verse is number 2 of chapter 3 by default; with another chapter it becomes verse 1
  // of that one.
  const chapter = (first: [S, string][], second: [S, string][], secondChapter = 3): VerseRow[] => [
    [3, 1, first],
    [secondChapter, secondChapter === 3 ? 2 : 1, second],
  ];
  it.each<[string, VerseRow[], boolean, boolean]>([
    ['a chapter start and the next verse', chapter(plain('Kort.'), plain('Verder.')), true, true],
    ['without numbers', chapter(plain('Kort.'), plain('Verder.')), false, false],
    [
      'a heading above the second',
      chapter(plain('Kort.'), [[S.sectiontitle, 'Kop'], ...plain('Verder.')]),
      true,
      false,
    ],
    [
      'a psalm title on the first',
      chapter([[S.psalmtitle, 'Psalm 3\n'], ...plain('Kort.')], plain('Verder.')),
      true,
      false,
    ],
    ['another chapter', chapter(plain('Kort.'), plain('Verder.'), 4), true, false],
  ])('%s: %s', (_, rows, showNumbers, shares) => {
    const [first, second] = makeVerses(1, rows);
    expect(shareChapterNumber(first, second, showNumbers)).toBe(shares);
  });

  it('needs a chapter start before a verse that is none', () => {
    const [v1, v2, v3] = makeVerses(1, [
      [3, 1, plain('Een.')],
      [3, 2, plain('Twee.')],
      [3, 3, plain('Drie.')],
    ]);
    expect(shareChapterNumber(v2, v3, true)).toBe(false);
    // The verse passes as the first of the pair but fails as the second, because a chapter start
    // has a cap of its own.
    expect(shareChapterNumber(v1, v1, true)).toBe(false);
    // A verse with a chapter label part is a chapter start of its own.
    const [w1, w2] = makeVerses(1, [
      [5, 1, plain('Een.')],
      [5, 2, [[S.chapterstart, '5'], ...plain('Begin.')]],
    ]);
    // Verse number 2 is still refused here: its `chapterstart` part makes it a chapter start.
    expect(shareChapterNumber(w1, w2, true)).toBe(false);
  });
});

describe('chooseVerseLayout', () => {
  const [g1, g2, g3] = makeVerses(1, [
    [1, 1, plain('In het begin.')],
    [1, 2, plain('De aarde.')],
    [1, 3, plain('Licht.')],
  ]);
  const [p1, p2] = makeVerses(27, [
    [23, 1, [[S.psalmtitle, 'Psalm 23\n'], ...plain('De Heer.')]],
    [23, 2, plain('Grazige weiden.')],
  ]);

  // Overhang on the first verse and `besideChapterNumber` on the second rest on the same sharing
  // test, so g1 before g2 gets the one and g2 after g1 the other. Without a neighbour or without
  // numbers that test can't pass: a chapter start stays `firstVerse` with no overhang, and a later
  // verse becomes normal. A psalm title on p1 keeps p2 normal.
  it.each([
    [
      'a chapter start followed by a verse that may share',
      g1,
      undefined,
      g2,
      true,
      { kind: 'firstVerse', overhang: true },
    ],
    ['a chapter start without a next verse', g1, undefined, undefined, true, { kind: 'firstVerse', overhang: false }],
    ['a chapter start without numbers', g1, undefined, g2, false, { kind: 'firstVerse', overhang: false }],
    ['a psalm start', p1, undefined, p2, true, { kind: 'firstVersePsalm' }],
    ['the verse after a chapter start', g2, g1, g3, true, { kind: 'besideChapterNumber', previous: g1 }],
    ['the verse after a psalm start', p2, p1, undefined, true, { kind: 'normal' }],
    ['a later verse', g3, g2, undefined, true, { kind: 'normal' }],
    ['a verse without its neighbours', g2, undefined, undefined, true, { kind: 'normal' }],
  ])('%s', (_, verse, previous, next, showNumbers, layout) => {
    expect(chooseVerseLayout(verse, previous, next, showNumbers)).toEqual(layout);
  });
});

describe('VerseLayoutWidgets.firstVerseFitsOneRow', () => {
  const lines = [[{ text: 'Yahweh spoke to Moses, saying,' }]];
  it('holds when the bound verse takes one row beside the cap at the width', () => {
    // The cap "13" is 20 wide at 10 a character: a cap column of 16 + 20 + 0.43 × 10 = 40.3.
    const style = { fontSize: 10 };
    // The text has 30 characters, so it needs 300. A width of 341 leaves 341 − 40.3 = 300.7, just
    // enough; 330 leaves 289.7, and a word goes to a second row.
    expect(VerseLayoutWidgets.firstVerseFitsOneRow(lines, style, '13', 341, gridMeasurer())).toBe(true);
    expect(VerseLayoutWidgets.firstVerseFitsOneRow(lines, style, '13', 330, gridMeasurer())).toBe(false);
    // The second list is joined on with a line break, so even ample width can't bring it into one
    // row.
    expect(
      VerseLayoutWidgets.firstVerseFitsOneRow([...lines, [{ text: 'meer' }]], style, '13', 900, gridMeasurer()),
    ).toBe(false);
  });
});
