/*
 * Checks how the parts of a verse become styled text runs, and which fields each verse style
 * changes in a base style. The builder tests make a verse from pairs of style and text, run it
 * through `buildTextSpans` and reduce each run to its text and a few marks, so that an expected
 * value reads as the drawn line. The colors are stand-alone names, which lets a result show the
 * palette entry it came from. The last group takes the binding of blanks in references by itself.
 */
import { describe, expect, it } from 'vitest';
import { VerseStyle as S } from '../../models/verse_style';
import { readerPaletteColorNames, type ReaderPaletteColorName } from '../../theme/reader_palette';
import { makeVerse } from './testing/make_verses';
import type { TextRun, TextStyle } from './verse_lines';
import { buildTextSpans, hasTextAfter, keepReferencesWhole } from './verse_spans';
import { getTextStyle, type VerseColors } from './verse_text_style';

const base: TextStyle = { fontFamily: 'ZO Zeriz', fontSize: 20, fontWeight: 500, lineHeight: 1.5, color: 'ink' };
/**
 * Each color name maps to itself, so 'mutedText' in a result proves that this entry was read and
 * not another one with an equal color.
 */
const palette = Object.fromEntries(readerPaletteColorNames.map((n) => [n, n])) as Record<
  ReaderPaletteColorName,
  string
>;
const colors: VerseColors = { primary: 'primary', palette };
const link: TextStyle = { color: 'referenceText', decoration: 'underline', decorationColor: 'referenceUnderline' };

describe('getTextStyle', () => {
  // A row lists just the fields that differ from the base, so {} means the base style unchanged.
  // The sizes hold for a base size of 20: the capital's 25 is 1.25 times that.
  it.each<[S, TextStyle]>([
    [S.normal, {}],
    [S.cursive, { fontStyle: 'italic' }],
    [S.note, { color: 'primary' }],
    [S.reference, link],
    [S.smallcaps, { fontVariantCaps: 'small-caps', letterSpacing: 1.2 }],
    [S.breaker, { letterSpacing: 2 }],
    [S.capital, { fontSize: 25, fontWeight: 700, lineHeight: 1 }],
    [S.psalmtitle, {}],
    [S.sela, { fontSize: 18, fontStyle: 'italic' }],
    [S.psalmclose, { fontSize: 18, color: 'mutedText' }],
    [S.psalmletter, { fontStyle: 'italic', color: 'mutedText' }],
    [S.add, { fontStyle: 'italic', color: 'mutedText' }],
    [S.transliteration, { fontStyle: 'italic' }],
    [S.booktitle, { fontStyle: 'italic' }],
    [S.scripref, link],
    [
      S.sectiontitle,
      {
        fontFamily: 'Archivo SemiCondensed',
        fontSize: 14.8,
        fontWeight: 600,
        letterSpacing: 1.48,
        lineHeight: 1.4,
        color: 'bodyText',
      },
    ],
    [S.chapterstart, {}],
    [S.sectionnote, { color: 'primary' }],
  ])('style %i is the base style with %j', (style, changes) => {
    const got = getTextStyle(style, base, colors);
    const expected: Record<string, unknown> = { ...base, ...changes };
    // Computed sizes such as 14.8 need not be exact as floating-point numbers, so numbers may
    // differ by less than half a millionth; other values must be equal.
    for (const [key, value] of Object.entries(expected)) {
      if (typeof value === 'number') expect(got[key as keyof TextStyle], key).toBeCloseTo(value, 6);
      else expect(got[key as keyof TextStyle], key).toEqual(value);
    }
    // The loop looks up expected keys only. Comparing the key lists also fails on a field that the
    // style adds unasked, even one set to undefined.
    expect(Object.keys(got).sort()).toEqual(Object.keys(expected).sort());
  });
});

/** Each line as [text, distinguishing style fields] pairs. */
function show(lines: TextRun[][]): [string, string][][] {
  return lines.map((line) =>
    line.map((run) => {
      // The marks are joined in the order of these checks, hence 'caps hit' and never 'hit caps'.
      // Size, weight and letter spacing leave no mark: ' Sela' shows as 'italic' although its size
      // is 18 too.
      const s = run.style ?? {};
      const marks: string[] = [];
      if (s.fontStyle === 'italic') marks.push('italic');
      if (s.fontVariantCaps === 'small-caps') marks.push('caps');
      if (s.fontFamily === 'ZU Zazo') marks.push('star');
      if (s.decoration === 'underline') marks.push('link');
      if (s.backgroundColor) marks.push('hit');
      // The base color 'ink' is left out, so plain text has an empty mark.
      if (s.color && s.color !== 'ink') marks.push(s.color);
      return [run.text ?? '', marks.join(' ')];
    }),
  );
}

/**
 * The colors must be passed here, since `buildTextSpans` otherwise falls back to `verseColorVars`
 * and the marks would not be these names.
 */
const spans = (verse: ReturnType<typeof makeVerse>, highlight?: string) =>
  show(buildTextSpans(verse, base, { colors, highlight }));

describe('buildTextSpans', () => {
  it('puts every part into the text by its style', () => {
    const verse = makeVerse(19, 3, 2, [
      [S.sectiontitle, 'A • De roep'],
      [S.sectionnote, 'over de kop'],
      [S.normal, 'Toen zei de '],
      [S.smallcaps, 'HEER'],
      [S.note, 'Of: de Eeuwige.'],
      [S.cursive, ' tot Mozes ✡ '],
      [S.reference, '(Ex. 3,14)'],
      [S.sela, ' Sela'],
    ]);
    // The heading and its note give no run, and the inner note gives '*' in place of its text. The
    // star is cut out of the italic part into a run of its own, with the blanks around it kept.
    expect(spans(verse)).toEqual([
      [
        ['Toen zei de ', ''],
        ['HEER', 'caps'],
        ['*', 'primary'],
        [' tot Mozes ', 'italic'],
        ['✡', 'star mutedText'],
        [' ', 'italic'],
        ['(Ex.\u00A03,14)', 'link referenceText'],
        [' Sela', 'italic'],
      ],
    ]);
  });

  it('gives a chapter start one line list per source line and leaves out its label', () => {
    const verse = makeVerse(1, 1, 1, [
      [S.chapterstart, '1'],
      [S.normal, 'In het begin\n   schiep God'],
      [S.note, 'noot'],
      [S.normal, ' de hemel.'],
    ]);
    // Only the "\n" starts a new list. The note and the text after it join the list that is open
    // at that moment, and the three blanks of the indent stay in the run.
    expect(spans(verse)).toEqual([
      [['In het begin', '']],
      [
        ['   schiep God', ''],
        ['*', 'primary'],
        [' de hemel.', ''],
      ],
    ]);
    // Any other verse keeps its breaks inside the runs.
    expect(spans(makeVerse(1, 1, 2, [[S.normal, 'a\nb']]))).toEqual([[['a\nb', '']]]);
  });

  it('splits a psalm start after its title', () => {
    const verse = makeVerse(27, 23, 1, [
      [S.psalmtitle, 'Psalm 23 – Van David.\n'],
      [S.normal, 'De Heer is mijn herder,\n   mij ontbreekt niets.'],
    ]);
    // The title's closing "\n" leaves an empty second piece, which opens the next list but must
    // add no run to it: the list holds the first poetry line alone.
    expect(spans(verse)).toEqual([
      [
        ['Psalm', 'caps'],
        [' 23', ''],
        [' • Van David.', 'italic mutedText'],
      ],
      [['De Heer is mijn herder,', '']],
      [['   mij ontbreekt niets.', '']],
    ]);
  });

  describe('stanza gap', () => {
    const stanza = (book: number, versenr: number, after: [S, string][]) =>
      makeVerse(book, 15, versenr, [[S.normal, 'die zijn geld niet uitleent.'], [S.breaker, '\n'], ...after]);

    // The gap needs a book below 40 and later text that is drawn. A note counts as such text,
    // while blanks and a heading do not.
    it.each<[string, number, [S, string][], string]>([
      ['Hebrew Bible, more text after', 27, [[S.normal, 'Wie dat doet']], '\n\n'],
      ['Hebrew Bible, a note after', 27, [[S.note, 'noot']], '\n\n'],
      ['Hebrew Bible, at the end', 27, [], '\n'],
      ['Hebrew Bible, only blanks after', 27, [[S.normal, '  ']], '\n'],
      ['Hebrew Bible, only a heading after', 27, [[S.sectiontitle, 'Kop']], '\n'],
      ['New Testament, more text after', 40, [[S.normal, 'Wie dat doet']], '\n'],
    ])('%s gives %j', (_, book, after, expected) => {
      // Verse 5 is no chapter start, so it has one list; its second run is the breaker.
      expect(spans(stanza(book, 5, after))[0][1][0]).toBe(expected);
    });

    it('leaves an empty line list between two poetry lines of a chapter start', () => {
      // Here the breaker's "\n\n" is cut into three empty pieces. The first adds nothing to the
      // open list, the second leaves its list empty, and the third opens the list that takes 'Wie
      // dat doet'.
      const lines = spans(stanza(27, 1, [[S.normal, 'Wie dat doet']]));
      expect(lines.map((line) => line.map(([text]) => text).join(''))).toEqual([
        'die zijn geld niet uitleent.',
        '',
        'Wie dat doet',
      ]);
    });
  });

  it('counts only drawn text that is more than blanks as text after a part', () => {
    // Each of these is passed over: the first and last are blank once trimmed, the two between are
    // drawn outside the verse text.
    const tail: [S, string][] = [
      [S.breaker, '\n'],
      [S.sectionnote, 'x'],
      [S.chapterstart, '2'],
      [S.normal, ' \n'],
    ];
    expect(hasTextAfter(makeVerse(1, 2, 2, [[S.normal, 'a'], ...tail]), 0)).toBe(false);
    expect(hasTextAfter(makeVerse(1, 2, 2, [[S.normal, 'a'], ...tail, [S.add, 'b']]), 0)).toBe(true);
  });

  describe('highlighting', () => {
    it('highlights across parts, never in references, notes or psalm titles', () => {
      const verse = makeVerse(27, 23, 1, [
        [S.psalmtitle, 'Psalm 23 – De Heer als herder\n'],
        [S.normal, 'De Heer is mijn '],
        [S.smallcaps, 'HERDER'],
        [S.note, 'Heer: de Eeuwige'],
        [S.reference, 'Heer 1,1'],
      ]);
      // The quoted phrase runs over two parts, so the blank after 'mijn' is part of the hit. The
      // title and the reference also contain 'Heer', but their runs are built without the ranges.
      expect(spans(verse, '“mijn herder” Heer')).toEqual([
        [
          ['Psalm', 'caps'],
          [' 23', ''],
          [' • De Heer als herder', 'italic mutedText'],
        ],
        [
          ['De ', ''],
          ['Heer', 'hit'],
          [' is ', ''],
          ['mijn ', 'hit'],
          ['HERDER', 'caps hit'],
          ['*', 'primary'],
          ['Heer\u00A01,1', 'link referenceText'],
        ],
      ]);
    });

    it('moves the hits of a chapter start into the pieces of the part', () => {
      const verse = makeVerse(1, 1, 1, [[S.normal, 'In het begin\nschiep God']]);
      // The phrase covers 7 to 19 in the part. The first piece, 12 long, keeps 7 to 12. The second
      // starts at 13, after the "\n", so the same hit becomes 0 to 6 there: 'schiep'.
      expect(spans(verse, '"begin schiep"')).toEqual([
        [
          ['In het ', ''],
          ['begin', 'hit'],
        ],
        [
          ['schiep', 'hit'],
          [' God', ''],
        ],
      ]);
    });

    it('skips the star sign of a part', () => {
      const verse = makeVerse(19, 3, 4, [[S.normal, 'zegt ✡Heer']]);
      // The star keeps its own run and color, and the hit right behind it still covers the whole
      // word.
      expect(spans(verse, 'heer')).toEqual([
        [
          ['zegt ', ''],
          ['✡', 'star mutedText'],
          ['Heer', 'hit'],
        ],
      ]);
    });
  });
});

describe('keepReferencesWhole', () => {
  it.each([
    ['Jes. 57,15; 66,2', 'Jes.\u00A057,15; 66,2'],
    ['1 Kon. 8,27; Mat. 5,3-12', '1\u00A0Kon.\u00A08,27; Mat.\u00A05,3-12'],
    ['Ps. 23, 24', 'Ps.\u00A023, 24'],
    ['(Ex. 3,14) ', '(Ex.\u00A03,14) '],
  ])('binds %j inside each reference, not between them', (text, bound) => {
    expect(keepReferencesWhole(text)).toBe(bound);
    // One blank is replaced by one no-break space, so positions in the text stay valid.
    expect(keepReferencesWhole(text)).toHaveLength(text.length);
  });
});
