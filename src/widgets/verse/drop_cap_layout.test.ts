/*
 * Checks how a verse's run tree is cut and laid out beside a drop cap, without a DOM. A grid
 * measurer takes the place of real layout with 10 px a character, so each expected break can be
 * counted by hand. The early suites cover the cutting, position and metric helpers by themselves;
 * the last one checks the finished plan, with its rows, the rest below them and the indents.
 */
import { describe, expect, it } from 'vitest';
import {
  capWidth,
  capWidthFor,
  indentAt,
  planDropCap,
  plainText,
  spanLength,
  split,
  splitAfterLines,
  startsLine,
  verseNumberTop,
  withoutTrailingBreak,
  type DropCapInput,
} from './drop_cap_layout';
import { gridMeasurer } from './testing/grid_measurer';
import type { TextRun, TextStyle } from './verse_lines';

const bold: TextStyle = { fontWeight: 700 };
/**
 * Text sits on the root, on a child and on grandchildren, 2 + 2 + 2 + 1 characters, so cuts can
 * fall inside a run as well as between two.
 */
const tree: TextRun = {
  text: 'ab',
  style: bold,
  children: [{ text: 'cd' }, { style: bold, children: [{ text: 'ef' }, { text: 'g' }] }],
};

describe('splitting a run tree', () => {
  it('counts every character of the tree', () => {
    expect(spanLength(tree)).toBe(7);
    expect(spanLength({})).toBe(0);
  });

  // A side that gets nothing is null, not an empty run. Positions at or below 0 give all to the
  // tail, and 7 or more give all to the head.
  it.each([
    [0, null, 'abcdefg'],
    [-3, null, 'abcdefg'],
    [1, 'a', 'bcdefg'],
    [2, 'ab', 'cdefg'],
    [3, 'abc', 'defg'],
    [5, 'abcde', 'fg'],
    [6, 'abcdef', 'g'],
    [7, 'abcdefg', null],
    [9, 'abcdefg', null],
  ])('at %i gives %j and %j', (at, head, tail) => {
    // `split` may return null for a half, and the guards below pass that null through to the
    // comparison.
    const [h, t] = split(tree, at);
    expect(h && plainText([h])).toBe(head);
    expect(t && plainText([t])).toBe(tail);
  });

  it('keeps the styles of both halves and drops empty children', () => {
    // Position 5 falls inside "ef", after "ab", "cd" and "e". The nodes around the cut appear in
    // both halves with their style, while "g" leaves no empty run in the head.
    const [head, tail] = split(tree, 5);
    expect(head).toEqual({
      text: 'ab',
      style: bold,
      children: [{ text: 'cd' }, { text: undefined, style: bold, children: [{ text: 'e' }] }],
    });
    expect(tail).toEqual({
      text: undefined,
      style: bold,
      children: [{ text: undefined, style: bold, children: [{ text: 'f' }, { text: 'g' }] }],
    });
    expect(split({ text: 'abc', style: bold }, 1)).toEqual([
      { text: 'a', style: bold },
      { text: 'bc', style: bold },
    ]);
  });

  it('removes one trailing break', () => {
    // The run that held the break stays, with empty text.
    expect(withoutTrailingBreak({ children: [{ text: 'a' }, { text: '\n' }] })).toEqual({
      children: [{ text: 'a' }, { text: '' }],
    });
    // Of two breaks only the last goes, so a deliberate blank line survives.
    expect(withoutTrailingBreak({ text: 'ab\n\n' })).toEqual({ text: 'ab\n' });
    // This break ends a run but not the tree, as "b" follows, so it must stay.
    const same = { children: [{ text: 'a\n' }, { text: 'b' }] };
    expect(withoutTrailingBreak(same)).toEqual(same);
    expect(withoutTrailingBreak({ text: 'ab', children: [] })).toEqual({ text: 'ab', children: [] });
  });
});

describe('source-line positions', () => {
  // The breaks stand at 3 and 16 and the text is 27 long. Three leading spaces make one level, so
  // the lines have levels 0, 1 and 2. A break belongs to the line it ends, and a position past the
  // end to the last line.
  const text = 'een\n   twee drie\n      vier';
  it.each([
    [0, 0],
    [3, 0],
    [4, 1],
    [5, 1],
    [12, 1],
    [16, 1],
    [17, 2],
    [27, 2],
    [99, 2],
  ])('the line holding %i has level %i', (pos, level) => {
    expect(indentAt(text, pos)).toBe(level);
  });

  // The break itself at 3 counts as a start, like the character after it at 4. The exact end, 27,
  // does not, but anything beyond it does.
  it.each([
    [0, true],
    [-1, true],
    [1, false],
    [3, true],
    [4, true],
    [11, false],
    [27, false],
    [28, true],
  ])('%i starts a line: %s', (pos, starts) => {
    expect(startsLine(text, pos)).toBe(starts);
  });
});

describe('verse number and cap metrics', () => {
  // Without a style the answer must be that of 18.5 px text with a line height of 1.5.
  it.each<[TextStyle | undefined, number]>([
    [{ fontSize: 18.5, lineHeight: 1.5 }, 7.675],
    [undefined, 7.675],
    [{ fontSize: 60, lineHeight: 2 }, 40],
    [{ fontSize: 10, lineHeight: 1 }, 0],
  ])('puts the number of %j at %f from the top', (style, top) => {
    expect(verseNumberTop(style)).toBeCloseTo(top, 6);
  });

  it('never makes the cap column narrower than the number column', () => {
    // At this size the cap gets 23.955 on top of its measured width, as 30 becomes 53.955. A cap
    // of 10 would come to 33.955, so the minimum of 38 applies.
    expect(capWidthFor(10, 18.5)).toBe(38);
    expect(capWidthFor(30, 18.5)).toBeCloseTo(53.955, 6);
    // "12" at 10 per character is 20 wide.
    expect(capWidth('12', { fontSize: 18.5 }, gridMeasurer())).toBeCloseTo(43.955, 6);
  });
});

describe('splitAfterLines', () => {
  const m = gridMeasurer();
  it('gives everything as the first row when it fits one line', () => {
    expect(splitAfterLines({ children: [{ text: 'kort' }] }, 100, m)).toEqual([[{ text: 'kort' }], []]);
  });

  it('cuts where the second line starts, leaving the break out of the first row', () => {
    // 90 px hold nine characters, exactly "een twee " with its trailing space, so "drie" opens the
    // second line.
    const [row, rest] = splitAfterLines({ children: [{ text: 'een twee drie' }] }, 90, m);
    expect(plainText(row)).toBe('een twee ');
    expect(plainText(rest)).toBe('drie');
    const [hardRow, hardRest] = splitAfterLines(
      { children: [{ text: 'een' }, { text: '\n' }, { text: '   twee' }] },
      900,
      m,
    );
    // 900 px rule out a soft wrap, so only the hard break cuts. It belongs to neither side, but
    // its emptied run stays in the first row.
    expect(hardRow).toEqual([{ text: 'een' }, { text: '' }]);
    expect(hardRest).toEqual([{ text: '   twee' }]);
  });
});

describe('planDropCap', () => {
  const style: TextStyle = { fontSize: 10, lineHeight: 1.5 };
  // `extra` is spread last, so a test names only the fields that differ from a two-row verse with
  // a drawn cap.
  const input = (text: string, extra: Partial<DropCapInput> = {}): DropCapInput => ({
    spans: [{ text }],
    leadingSpans: [],
    lines: 2,
    showCap: true,
    overhang: false,
    ...extra,
  });
  const rows = (plan: ReturnType<typeof planDropCap>) => plan.rows.map((r) => [plainText(r.runs), r.pad, r.wraps]);

  it('stands two rows beside the cap and the rest below, continuing the wrapped line', () => {
    // 300 wide less a 50 cap: 25 characters, and 23 once the hang of 16 is taken off.
    const text = 'aaaa bbbb cccc dddd eeee ffff gggg hhhh iiii jjjj kkkk llll';
    // The first row takes 25 characters. "ffff" up to "jjjj" would need 24 where the second has
    // room for 23, so "jjjj" goes to the rest.
    const plan = planDropCap(input(text), style, 300, 50, gridMeasurer());
    expect(rows(plan)).toEqual([
      ['aaaa bbbb cccc dddd eeee ', 0, false],
      ['ffff gggg hhhh iiii ', 16, true],
    ]);
    expect(plan.continued).toBe(true);
    // The space before the last word has become a no-break space, so that word cannot end up alone
    // on a line.
    expect(plainText(plan.rest)).toBe('jjjj kkkk\u00A0llll');
    // Zero is an answer of its own: the rest goes on within a source line of level 0. When it
    // begins a source line, the value is undefined.
    expect(plan.restIndent).toBe(0);
    expect(plan.hangs).toBe(false);
  });

  it('keeps poetry lines in one paragraph when the rows begin source lines', () => {
    const text = 'De Heer is mijn herder,\n\tmij ontbreekt niets, want hij weidt mij in groene weiden';
    const plan = planDropCap(input(text.replace('\t', '   ')), style, 300, 50, gridMeasurer());
    // The second row opens a source line of its own, so it does not continue a wrapped one and
    // gets no hanging pad.
    expect(plan.continued).toBe(false);
    expect(rows(plan).map((r) => r[1])).toEqual([0, 0]);
    expect(plainText(plan.rows[0].runs)).toBe('De\u00A0Heer is mijn\u00A0herder,');
    expect(plainText(plan.rows[1].runs)).toMatch(/^ {3}mij/);
    // The rest starts inside the indented second line.
    expect(plan.restIndent).toBe(1);
  });

  it('starts the rest at a line start without a continuation indent', () => {
    // Both breaks fall between the pieces and appear in no row. The rest keeps its three spaces,
    // which carry its indent themselves.
    const plan = planDropCap(input('een\ntwee\n   drie'), style, 300, 50, gridMeasurer());
    expect(rows(plan)).toEqual([
      ['een', 0, false],
      ['twee', 0, true],
    ]);
    expect(plainText(plan.rest)).toBe('   drie');
    expect(plan.restIndent).toBeUndefined();
  });

  it('lets the cap hang below a one-row verse only with overhang and a drawn cap', () => {
    // "kort" fits one row, leaving the cap taller than its text. The three cases show that neither
    // `overhang` nor `showCap` is enough alone.
    const measurer = gridMeasurer();
    expect(planDropCap(input('kort', { overhang: true }), style, 300, 50, measurer).hangs).toBe(true);
    expect(planDropCap(input('kort', { overhang: false }), style, 300, 50, measurer).hangs).toBe(false);
    expect(planDropCap(input('kort', { overhang: true, showCap: false }), style, 300, 50, measurer).hangs).toBe(false);
  });

  it('puts leading runs in front of a single row and the rest below', () => {
    const number: TextRun = { text: '2', style: { fontSize: 12 } };
    // The cap column stays reserved though no cap is drawn: with the number and its space, "eeee"
    // would end at 26 characters, which 300 px could hold, yet it moves below.
    const plan = planDropCap(
      input('aaaa bbbb cccc dddd eeee ffff gggg', {
        leadingSpans: [number, { text: '\u00A0' }],
        lines: 1,
        showCap: false,
      }),
      style,
      300,
      50,
      gridMeasurer(),
    );
    expect(plan.rows).toHaveLength(1);
    // Compared by identity: the leading run itself goes into the row, not a rebuilt copy.
    expect(plan.rows[0].runs[0]).toBe(number);
    expect(plainText(plan.rows[0].runs)).toBe('2\u00A0aaaa bbbb cccc dddd ');
    expect(plainText(plan.rest)).toBe('eeee ffff\u00A0gggg');
    expect(plan.restIndent).toBe(0);
  });
});
