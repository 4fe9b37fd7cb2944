/*
 * Checks the height guesses that place verses before they are laid out, and the store that keeps
 * them per book. The first group fixes a column of ten characters a line, so each expected height
 * can be counted by hand. The second compares stored heights with fresh single-verse estimates,
 * then counts verse reads to show that work done ahead is found again under the same key.
 */
import { describe, expect, it } from 'vitest';
import { VerseStyle } from '../../models/verse_style';
import { makeVerse } from '../../widgets/verse/testing/make_verses';
import { readingColumnWidth } from './book_scroll_view_list';
import { estimateVerseHeight, verseHeightEstimates } from './book_scroll_view_parts';
import { estimateVersesAhead } from './verse_estimates_ahead';

const { normal, note, sectionnote, cursive } = VerseStyle;

describe('estimateVerseHeight', () => {
  // 16 px at line height 1.5 is 24 px a line; a column of 76.8 px holds 10 characters a line.
  const style = { fontSize: 16, lineHeight: 1.5 };
  const width = 76.8;

  // Lengths add up across parts and are rounded only at a break or at the end: 'abcdefgh' plus
  // 'ij' is 10 characters, one line, and 'k' makes the second. Rounding each part by itself would
  // give three. An empty run still counts as a line, so 'x\n\n' gives 1 + 1 + 1.
  it.each([
    ['one short part', [[normal, 'abc']], 1],
    [
      'parts that fill more than a line together',
      [
        [normal, 'abcdefgh'],
        [cursive, 'ijkl'],
      ],
      2,
    ],
    [
      'a line break at the end of a part',
      [
        [normal, 'abcde\n'],
        [cursive, 'fghij'],
      ],
      2,
    ],
    [
      'a line across parts, broken in the second',
      [
        [normal, 'abcdefgh'],
        [cursive, 'ij\nk'],
      ],
      2,
    ],
    ['empty lines between breaks', [[normal, 'x\n\n']], 3],
    [
      'notes left out',
      [
        [note, '0123456789012345678901'],
        [normal, 'ab'],
        [sectionnote, '0123456789012'],
      ],
      1,
    ],
    ['nothing shown', [[note, 'only a note']], 1],
  ] as [string, [VerseStyle, string][], number][])('%s: %s lines', (_, parts, lines) => {
    // Verse 2: not a chapter start.
    expect(estimateVerseHeight(makeVerse(1, 1, 2, parts), style, width)).toBe(lines * 24);
  });

  // One line of text plus 1.5 extra lines: 2.5 × 24 = 60 px.
  it('gives a chapter start room for its drop cap', () => {
    expect(estimateVerseHeight(makeVerse(1, 1, 1, [[normal, 'abc']]), style, width)).toBe(2.5 * 24);
  });
});

describe('verseHeightEstimates', () => {
  const style = { fontSize: 16, lineHeight: 1.5 };
  // The array object itself is the store's key, so the calls below must pass this same one.
  const book = Object.freeze([
    makeVerse(1, 1, 1, [[VerseStyle.normal, 'In the beginning']]),
    makeVerse(1, 1, 2, [[VerseStyle.normal, 'a'.repeat(90)]]),
    makeVerse(1, 2, 1, [[VerseStyle.normal, 'b\nc']]),
  ]);

  it("gives each verse's estimate, worked out once per book, text size and width", () => {
    const heights = verseHeightEstimates(book, style, 76.8);
    expect([...heights]).toEqual(book.map((verse) => estimateVerseHeight(verse, style, 76.8)));
    // A copied style still finds the entry, as the key is built from the style's values.
    expect(verseHeightEstimates(book, { ...style }, 76.8)).toBe(heights);
    // Another width or text size needs its own.
    const wider = verseHeightEstimates(book, style, 300);
    expect(wider).not.toBe(heights);
    expect([...wider]).toEqual(book.map((verse) => estimateVerseHeight(verse, style, 300)));
    expect([...verseHeightEstimates(book, { fontSize: 24, lineHeight: 1.5 }, 300)]).toEqual(
      book.map((verse) => estimateVerseHeight(verse, { fontSize: 24, lineHeight: 1.5 }, 300)),
    );
  });

  it("makes ahead the estimates the reader's list asks for at the same screen width", () => {
    // Counts the verses read, so that estimates worked out again would show.
    let reads = 0;
    // The proxy is a different key from the book, so nothing stored by the test above can answer
    // for it.
    const verses = new Proxy(book, {
      get(target, key, receiver) {
        // Array indices reach the trap as strings; reads of `length` are left uncounted.
        if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    // Takes the screen width, while the lookup below takes the column width; both must come to the
    // same column or the key misses and the count rises.
    estimateVersesAhead(verses, style, 390);
    const readAhead = reads;
    expect(readAhead).toBeGreaterThan(0);
    const heights = verseHeightEstimates(verses, style, readingColumnWidth(390));
    expect(reads).toBe(readAhead);
    expect([...heights]).toEqual(book.map((verse) => estimateVerseHeight(verse, style, readingColumnWidth(390))));
  });
});
