/*
 * Checks how verse text is cut into styled runs for small caps, search hits, star signs and psalm
 * titles. The tests share one builder, which keeps no changing state, so their order does not
 * matter. Most results pass through `show`, which reduces a run to its text and its differences
 * from the base style, so that cut positions and styling are compared together.
 */
import { describe, expect, it } from 'vitest';
import type { TextRun, TextStyle } from '../widgets/verse/verse_lines';
import { TextSpanBuilder } from './text_span_builder';

const base: TextStyle = { fontFamily: 'ZO Zeriz', fontSize: 20, lineHeight: 1.5, color: 'ink' };
const builder = new TextSpanBuilder(base, 'muted', 'wash');
const italic: TextStyle = { ...base, fontStyle: 'italic' };

/** Runs as [text, what sets them apart from the base style] pairs. */
function show(runs: TextRun[]): [string, string][] {
  // The marks are added in a fixed order (caps, italic, background, star, colour), and expected
  // strings such as "caps bg wash" must follow it.
  return runs.map((run) => {
    const s = run.style ?? {};
    const marks: string[] = [];
    if (s.fontVariantCaps === 'small-caps') marks.push('caps');
    if (s.fontStyle === 'italic') marks.push('italic');
    if (s.backgroundColor) marks.push(`bg ${s.backgroundColor}`);
    if (s.fontFamily === 'ZU Zazo') marks.push('star');
    if (s.color && s.color !== 'ink') marks.push(s.color);
    return [run.text ?? '', marks.join(' ')];
  });
}

describe('TextSpanBuilder', () => {
  it('sets small caps, made by the browser, with spacing of 0.06 em', () => {
    expect(builder.smallCapsStyle).toEqual({ ...base, fontVariantCaps: 'small-caps', letterSpacing: 1.2 });
    // Without a font size the spacing is based on 14: 0.06 × 14 = 0.84, compared loosely because
    // of floating-point rounding.
    expect(new TextSpanBuilder({}, 'm', 'w').smallCapsStyle.letterSpacing).toBeCloseTo(0.84);
    expect(builder.buildSmallCaps('')).toEqual([]);
  });

  it('cuts a text at its hit ranges', () => {
    // The later hit is passed first; the cut sorts by start, so the pieces still come in text
    // order. Range ends are exclusive, and a hit that ends at 8, the text's length, leaves no
    // empty tail.
    expect(
      show(
        builder.buildHighlightedSpans('abcdefgh', base, [
          { start: 6, end: 8 },
          { start: 2, end: 4 },
        ]),
      ),
    ).toEqual([
      ['ab', ''],
      ['cd', 'bg wash'],
      ['ef', ''],
      ['gh', 'bg wash'],
    ]);
    expect(builder.buildHighlightedSpans('abc', base, [])).toEqual([{ text: 'abc', style: base }]);
  });

  it('cuts small caps at their hits, leaving out empty pieces', () => {
    expect(show(builder.buildHighlightedSmallCaps('HEER', [{ start: 0, end: 4 }]))).toEqual([['HEER', 'caps bg wash']]);
    expect(show(builder.buildHighlightedSmallCaps('de HEER', [{ start: 3, end: 5 }]))).toEqual([
      ['de ', 'caps'],
      ['HE', 'caps bg wash'],
      ['ER', 'caps'],
    ]);
  });

  it('draws the star sign in its own upright face in the muted colour', () => {
    // The surrounding style is italic, yet the sign must come out upright. The text ends with a
    // sign, so the last split piece is empty and adds no run.
    const runs = builder.buildDavidStar('zegt ✡ de ✡', italic);
    expect(show(runs)).toEqual([
      ['zegt ', 'italic'],
      ['✡', 'star muted'],
      [' de ', 'italic'],
      ['✡', 'star muted'],
    ]);
    expect(runs[1].style).toMatchObject({ fontStyle: 'normal', fontWeight: 400, fontFeatures: [], letterSpacing: 0 });
  });

  it('highlights the letters after a star sign, never the sign', () => {
    expect(show(builder.buildHighlightedDavidStar('✡Heer', base, [{ start: 1, end: 5 }]))).toEqual([
      ['✡', 'star muted'],
      ['Heer', 'bg wash'],
    ]);
    // The hit 3–9 begins on the sign itself. " Heer" starts at offset 4, so the range becomes -1
    // to 5 within that piece and is clamped to 0–5; "de " ends at 3 and stays plain.
    expect(show(builder.buildHighlightedDavidStar('de ✡ Heer', base, [{ start: 3, end: 9 }]))).toEqual([
      ['de ', ''],
      ['✡', 'star muted'],
      [' Heer', 'bg wash'],
    ]);
  });

  // A dash or colon after the number is replaced by " • ", but text after a closing parenthesis
  // keeps its own blank and gets no bullet. "Psalmen 5" gives nothing because "psalm" must be a
  // whole word.
  it.each([
    [
      'Psalm 23',
      [
        ['Psalm', 'caps'],
        [' 23', ''],
      ],
    ],
    [
      '  Psalm 23 – A Psalm by David.\n',
      [
        ['Psalm', 'caps'],
        [' 23', ''],
        [' • A Psalm by David.', 'italic muted'],
      ],
    ],
    [
      'Psalm 51 – Een gebed',
      [
        ['Psalm', 'caps'],
        [' 51', ''],
        [' • Een gebed', 'italic muted'],
      ],
    ],
    [
      'PSALM 4: Avondlied',
      [
        ['PSALM', 'caps'],
        [' 4', ''],
        [' • Avondlied', 'italic muted'],
      ],
    ],
    [
      'Psalm 3 (van David) Een lied',
      [
        ['Psalm', 'caps'],
        [' 3 (van David)', ''],
        [' Een lied', 'italic muted'],
      ],
    ],
    [
      'Een lied. Psalm 90',
      [
        ['Psalm', 'caps'],
        [' 90', ''],
      ],
    ],
    ['Een lied van David', []],
    ['Psalmen 5', []],
    ['  ', []],
  ])('builds the psalm title %j', (title, expected) => {
    expect(show(builder.buildPsalmTitleSpans(title))).toEqual(expected);
  });
});
