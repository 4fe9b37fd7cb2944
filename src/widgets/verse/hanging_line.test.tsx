// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ownStyle } from './hanging_line';
import type { TextRun, TextStyle } from './verse_lines';
import { VerseLines } from './verse_lines_view';

/**
 * The `ownStyle` rows spread this into fresh objects, so "the same style" there must be found by
 * comparing values, not object identity.
 */
const base: TextStyle = {
  fontFamily: 'ZO Zeriz',
  fontSize: 18.5,
  fontWeight: 400,
  lineHeight: 1.5,
  color: 'var(--text)',
};

// Unmounts what a test rendered, so its DOM does not linger in the document for the next one.
afterEach(cleanup);

describe('ownStyle', () => {
  // Each row holds a name, the run's style, the surrounding style and the expected remainder.
  // Background and decoration are not inherited in CSS, so they must be repeated even when equal.
  // An empty feature list must stay too, or the surrounding 'tnum' would remain in force.
  it.each<[string, TextStyle | undefined, TextStyle | undefined, TextStyle | undefined]>([
    ['the surrounding style itself is nothing of its own', { ...base }, base, undefined],
    ['a changed colour stays', { ...base, color: 'red' }, base, { color: 'red' }],
    ['equal feature lists are the same value', { fontFeatures: ['tnum'] }, { fontFeatures: ['tnum'] }, undefined],
    ['other feature lists differ', { fontFeatures: [] }, { fontFeatures: ['tnum'] }, { fontFeatures: [] }],
    [
      'what an element does not inherit stays even when equal',
      { ...base, backgroundColor: 'yellow', decoration: 'underline' },
      { ...base, backgroundColor: 'yellow', decoration: 'underline' },
      { backgroundColor: 'yellow', decoration: 'underline' },
    ],
    ['without a surrounding style the style is whole', { ...base }, undefined, { ...base }],
  ])('%s', (_, style, around, expected) => {
    // `toEqual` does not accept an empty object for undefined, and `renderRunsWithin` relies on
    // that: a childless run becomes bare text only when it has no own style.
    expect(ownStyle(style, around)).toEqual(expected);
  });
});

describe('verse lines inside their column', () => {
  it('set the base style once on the column and on a run only what differs from what it inherits', () => {
    const italic = { ...base, fontStyle: 'italic' } as const;
    const runs: TextRun[] = [
      { text: 'plain ', style: base },
      { text: '*', style: { ...base, color: 'red' } },
      {
        text: ' ',
        style: italic,
        children: [
          { text: 'still italic', style: italic },
          { text: ' hit', style: { ...italic, backgroundColor: 'yellow' } },
        ],
      },
    ];
    const { container } = render(<VerseLines spans={runs} style={base} bound />);
    const column = container.firstElementChild as HTMLElement;
    expect(column.style.fontSize).toBe('18.5px');
    expect(column.style.fontFamily).toBe('"ZO Zeriz"');
    const text = column.firstElementChild as HTMLElement;
    // The inner element sets no size and takes the column's 18.5px by inheritance.
    expect(text.style.fontSize).toBe('');
    expect(text.textContent).toBe('plain * still italic hit');
    const spans = [...text.querySelectorAll('span')].map((s) => [s.textContent, s.getAttribute('style') ?? '']);
    // 'plain ' equals the base, so it has no span. The nested run comes out flat: the ' ' span
    // does not contain its children's text, so each child sits directly in the base style and has
    // to set italic again.
    expect(spans).toEqual([
      ['*', 'color: red;'],
      [' ', 'font-style: italic;'],
      ['still italic', 'font-style: italic;'],
      [' hit', 'font-style: italic; background-color: yellow;'],
    ]);
  });
});

describe('a numbered column of lines', () => {
  // The expected height is the number's top plus 14.4, or null where the first line is at least
  // that tall. At 18.5 × 1.5 the line is 27.75 and the top (27.75 − 14.4) / 2 + 1 = 7.675, so the
  // number ends at 22.075, inside the line.
  it.each<[string, TextStyle, number | null]>([
    ['lines taller than the number need no height of their own', { fontSize: 18.5, lineHeight: 1.5 }, null],
    // 9.6 px lines: the number (top 0, 14.4 high) reaches below the first line.
    ['lines shorter than the number keep its height', { fontSize: 12, lineHeight: 0.8 }, 14.4],
    ['without a line height the number keeps its height', { fontSize: 18.5 }, 7.675 + 14.4],
  ])('%s', (_, style, minHeight) => {
    const { container } = render(<VerseLines spans={[{ text: 'kort' }]} style={style} number="7" />);
    const column = container.firstElementChild as HTMLElement;
    if (minHeight === null) expect(column.style.minHeight).toBe('');
    else expect(parseFloat(column.style.minHeight)).toBeCloseTo(minHeight, 6);
    expect(column.querySelector('[data-verse-number]')!.textContent).toBe('7');
  });
});
