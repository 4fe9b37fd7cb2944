import { describe, expect, it } from 'vitest';
import { VerseStyle } from '../../models/verse_style';
import { makeVerse } from '../../widgets/verse/testing/make_verses';
import { estimateVerseHeight } from './book_scroll_view_parts';

const { normal, note, sectionnote, cursive } = VerseStyle;

describe('estimateVerseHeight', () => {
  // 16 px at line height 1.5 is 24 px a line; a column of 76.8 px holds 10 characters a line.
  const style = { fontSize: 16, lineHeight: 1.5 };
  const width = 76.8;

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

  it('gives a chapter start room for its drop cap', () => {
    expect(estimateVerseHeight(makeVerse(1, 1, 1, [[normal, 'abc']]), style, width)).toBe(2.5 * 24);
  });
});
