/*
 * Checks how styled run trees become verse lines and go back again. Flattening resolves inherited
 * styles into leaves, splitting cuts the runs at line breaks, and preparing a line turns its
 * leading blanks into an indent level. Joining writes breaks and blanks back, and the last test
 * closes the circle by splitting what was joined. Object identity is checked in places too, where
 * untouched runs must be passed on instead of copied.
 */
import { describe, expect, it } from 'vitest';
import {
  flatten,
  joinVerseLines,
  mergeTextStyle,
  prepareLine,
  splitVerseLines,
  type TextRun,
  type TextStyle,
} from './verse_lines';

const N = '\u00A0';
/**
 * Reads top-level text alone, so styles and children don't show in what it compares.
 */
const textOf = (runs: readonly TextRun[]) => runs.map((r) => r.text ?? '').join('');

describe('flatten', () => {
  it('yields the leaves in reading order with their inherited styles', () => {
    // The run "b" has both text and a child: its own text comes out first, and "c" then takes the
    // style that "b" inherited.
    const runs: TextRun[] = [
      {
        style: { fontSize: 20, color: 'red' },
        children: [
          { text: 'a', style: { fontStyle: 'italic', color: 'blue' } },
          { text: 'b', children: [{ text: 'c', style: { fontWeight: 700 } }] },
        ],
      },
      { text: 'd' },
    ];
    expect(flatten(runs)).toEqual([
      { text: 'a', style: { fontSize: 20, color: 'blue', fontStyle: 'italic' } },
      { text: 'b', style: { fontSize: 20, color: 'red' } },
      { text: 'c', style: { fontSize: 20, color: 'red', fontWeight: 700 } },
      { text: 'd', style: undefined },
    ]);
  });

  it('merges the parent style under every run', () => {
    expect(flatten([{ text: 'x' }, { text: 'y', style: { fontSize: 12 } }], { fontSize: 18.5 })).toEqual([
      { text: 'x', style: { fontSize: 18.5 } },
      { text: 'y', style: { fontSize: 12 } },
    ]);
  });

  it('keeps an empty run without children as a leaf', () => {
    expect(flatten([{ text: '' }])).toEqual([{ text: '', style: undefined }]);
  });
});

describe('mergeTextStyle', () => {
  it('lets set fields of the run win and leaves the rest to the parent', () => {
    const parent: TextStyle = { fontSize: 18.5, fontStyle: 'italic', fontFeatures: ['smcp'] };
    // An empty feature list counts as set and clears the parent's, while an undefined colour
    // counts as not set.
    expect(mergeTextStyle(parent, { fontStyle: 'normal', fontFeatures: [], color: undefined })).toEqual({
      fontSize: 18.5,
      fontStyle: 'normal',
      fontFeatures: [],
    });
  });
});

describe('splitVerseLines', () => {
  // The levels fit blanks divided by three and rounded, with a tab as three: 4 blanks give 1.33,
  // so 1, and 5 give 1.67, so 2.
  it.each([
    ['', 0],
    [' ', 0],
    ['  ', 1],
    ['   ', 1],
    ['    ', 1],
    ['     ', 2],
    ['      ', 2],
    ['       ', 2],
    ['\t', 1],
    [' \t', 1],
    ['\t\t', 2],
  ])('indent %j gives level %i', (prefix, level) => {
    const [line] = splitVerseLines([{ text: `${prefix}Want de Heer` }]);
    expect(line.indent).toBe(level);
    expect(textOf(line.spans)).toBe(`Want${N}de${N}Heer`);
  });

  it('cuts runs at line breaks and keeps each piece its style', () => {
    const a: TextStyle = { color: 'a' };
    const b: TextStyle = { color: 'b' };
    const c: TextStyle = { color: 'c' };
    // The break falls inside the second run, so its style lands on both lines. Its three blanks
    // after the break become level 1, but the blank before "genadig" stays because the line's text
    // has already begun.
    const lines = splitVerseLines(
      [
        { text: 'Heer,', style: a },
        { text: ' wees\n   mij', style: b },
        { text: ' genadig', style: c },
      ],
      { bind: false },
    );
    expect(lines).toEqual([
      {
        indent: 0,
        spans: [
          { text: 'Heer,', style: a },
          { text: ' wees', style: b },
        ],
      },
      {
        indent: 1,
        spans: [
          { text: 'mij', style: b },
          { text: ' genadig', style: c },
        ],
      },
    ]);
  });

  it('binds each line unless told not to', () => {
    const runs: TextRun[] = [{ text: 'Want de Heer\nis goed' }];
    expect(splitVerseLines(runs).map((l) => textOf(l.spans))).toEqual([`Want${N}de${N}Heer`, `is${N}goed`]);
    expect(splitVerseLines(runs, { bind: false }).map((l) => textOf(l.spans))).toEqual(['Want de Heer', 'is goed']);
  });

  // Breaks separate lines and don't end them, so "a" with a trailing break gives two lines, and
  // empty text still gives one.
  it.each([
    ['a\n\nb', ['a', '', 'b']],
    ['a\n   \nb', ['a', '', 'b']],
    ['a\n', ['a', '']],
    ['\na', ['', 'a']],
    ['', ['']],
  ])('%j keeps its empty lines', (text, expected) => {
    expect(splitVerseLines([{ text }], { bind: false }).map((l) => textOf(l.spans))).toEqual(expected);
  });

  it('gives a line of blanks only no runs', () => {
    // The blanks of the second line come from two runs; neither may leave an empty run behind.
    expect(splitVerseLines([{ text: 'a\n   ' }, { text: '  ' }])[1].spans).toEqual([]);
  });
});

describe('prepareLine', () => {
  it('takes the indentation from several leading runs', () => {
    const b: TextStyle = { color: 'b' };
    const rest: TextRun = { text: ' Heer' };
    // Two blanks and a tab count as five, hence level 2. The first run disappears, the second
    // loses its tab, and the third must be the same object as before.
    const line = prepareLine([{ text: '  ' }, { text: '\tWant', style: b }, rest], false);
    expect(line.indent).toBe(2);
    expect(line.spans).toEqual([{ text: 'Want', style: b }, rest]);
    expect(line.spans[1]).toBe(rest);
  });

  it('leaves a line without indentation as it is', () => {
    const runs: TextRun[] = [{ text: `Noord-Israël, onuitsprekelijke heerlijkheid` }];
    expect(prepareLine(runs, true)).toEqual({ spans: runs, indent: 0 });
    // Binding finds nothing to change in this text, so the very same array comes back.
    expect(prepareLine(runs, true).spans).toBe(runs);
  });

  it('stops at a run with children', () => {
    const nested: TextRun = { text: '  x', children: [{ text: 'y' }] };
    // The three blanks before the nested run give level 1; the blanks in its own text are left in
    // place and not counted.
    expect(prepareLine([{ text: '   ' }, nested], false)).toEqual({ spans: [nested], indent: 1 });
  });
});

describe('joinVerseLines', () => {
  it('puts a break before every line but the first and three blanks per level', () => {
    const s: TextStyle = { color: 'x' };
    // Level 2 is written as six blanks in a run of their own, and the empty last line leaves just
    // its break.
    expect(
      joinVerseLines([
        { spans: [{ text: 'a', style: s }], indent: 0 },
        { spans: [{ text: 'b' }], indent: 2 },
        { spans: [], indent: 0 },
      ]),
    ).toEqual([{ text: 'a', style: s }, { text: '\n' }, { text: '      ' }, { text: 'b' }, { text: '\n' }]);
  });

  it('round-trips through splitVerseLines', () => {
    const italic: TextStyle = { fontStyle: 'italic' };
    const lines = splitVerseLines([
      { text: 'De Heer is mijn herder,\n   mij ontbreekt niets.\n\n' },
      { text: '\t\tHij doet mij neerliggen', style: italic },
      { text: ' in grazige weiden;\n      \n' },
      { text: 'zegt ✡' },
    ]);
    // The fifth line holds six blanks and no text, yet keeps level 2, so joining must write its
    // blanks again for the level to survive.
    expect(lines.map((l) => l.indent)).toEqual([0, 1, 0, 2, 2, 0]);
    // The first split has bound the words already, so the second runs without binding. Tabs come
    // back as three blanks each, which give the same level.
    expect(splitVerseLines(joinVerseLines(lines), { bind: false })).toEqual(lines);
  });
});
