// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ownStyle } from './hanging_line';
import type { TextRun, TextStyle } from './verse_lines';
import { VerseLines } from './verse_lines_view';

const base: TextStyle = {
  fontFamily: 'ZO Zeriz',
  fontSize: 18.5,
  fontWeight: 400,
  lineHeight: 1.5,
  color: 'var(--text)',
};

afterEach(cleanup);

describe('ownStyle', () => {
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
    const text = column.firstElementChild!.firstElementChild as HTMLElement;
    expect(text.style.fontSize).toBe('');
    expect(text.textContent).toBe('plain * still italic hit');
    const spans = [...text.querySelectorAll('span')].map((s) => [s.textContent, s.getAttribute('style') ?? '']);
    expect(spans).toEqual([
      ['*', 'color: red;'],
      [' ', 'font-style: italic;'],
      ['still italic', 'font-style: italic;'],
      [' hit', 'font-style: italic; background-color: yellow;'],
    ]);
  });
});
