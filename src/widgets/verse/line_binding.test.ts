/*
 * Checks how `bind` keeps words together in a line of Dutch verse text and which pieces `article`
 * recognises. Most cases feed one run through `bind` and compare the joined text, where a bound
 * blank has become a no-break space and a word joiner has been added where no blank stood. The
 * later cases pass several runs, because a rule may look at text in one run and change a character
 * in the next. They also pin object identity: what needs no change must come back as the same
 * object.
 */
import { describe, expect, it } from 'vitest';
import { article, bind } from './line_binding';
import type { TextRun, TextStyle } from './verse_lines';

/**
 * N replaces a blank, so the length stays the same; WJ is inserted and makes the text one code
 * unit longer.
 */
const N = '\u00A0';
const WJ = '\u2060';
// Keeps the widow rule out of cases about other rules: 17 + 12 characters.
const TAIL = ', onuitsprekelijke heerlijkheid';

const textOf = (runs: readonly TextRun[]) => runs.map((r) => r.text ?? '').join('');

describe('bind', () => {
  // 'onverschrokken mensen' is 14 + 6 = 20 code units and is bound; the '!' makes it 21 and leaves
  // it free, while trailing blanks do not count. In 'zo is dat -' the dash is tied to 'dat' first,
  // so the two then count as one last word and 'is' is bound to them as well.
  it.each([
    // articles
    ['Want de Heer is goed', `Want de${N}Heer is${N}goed`],
    ['Zij zagen het koninkrijk heerlijkheid', `Zij zagen het${N}koninkrijk heerlijkheid`],
    [`Het licht${TAIL}`, `Het${N}licht${TAIL}`],
    [`zie DE Heer${TAIL}`, `zie DE${N}Heer${TAIL}`],
    [`zie EeN woord${TAIL}`, `zie EeN${N}woord${TAIL}`],
    [`zie 't licht${TAIL}`, `zie 't${N}licht${TAIL}`],
    [`zie ’t licht${TAIL}`, `zie ’t${N}licht${TAIL}`],
    [`zie (de Heer)${TAIL}`, `zie (de${N}Heer)${TAIL}`],
    [`zie [het licht]${TAIL}`, `zie [het${N}licht]${TAIL}`],
    [`zie ‘een woord’${TAIL}`, `zie ‘een${N}woord’${TAIL}`],
    [`zie “de Heer”${TAIL}`, `zie “de${N}Heer”${TAIL}`],
    [`zie ${N}de Heer${TAIL}`, `zie ${N}de${N}Heer${TAIL}`],
    [`de ronde tafel${TAIL}`, `de${N}ronde tafel${TAIL}`],
    [`geen peen hier${TAIL}`, `geen peen hier${TAIL}`],
    // an article before a second blank or at the end of the line stays free
    [`zie de  Heer${TAIL}`, `zie de  Heer${TAIL}`],
    // note marker
    [`zeg woord* en meer${TAIL}`, `zeg woord${WJ}* en meer${TAIL}`],
    [`zeg * en meer${TAIL}`, `zeg * en meer${TAIL}`],
    [`*zeg en meer${TAIL}`, `*zeg en meer${TAIL}`],
    // star sign
    ['zegt ✡', `zegt${N}✡`],
    [`zegt ✡ en meer${TAIL}`, `zegt${N}✡ en meer${TAIL}`],
    // dash
    ['a - b', `a${N}-${N}b`],
    ['zo is dat -', `zo is${N}dat${N}-`],
    ['Hij is zo onuitsprekelijk groot -heilig', `Hij is zo onuitsprekelijk groot${N}-${WJ}heilig`],
    [`Noord-Israël${TAIL}`, `Noord-Israël${TAIL}`],
    // widow rule: the last two words together at most 20 code units
    ['Toen zag hij onverschrokken mensen', `Toen zag hij onverschrokken${N}mensen`],
    ['Toen zag hij onverschrokken mensen!', 'Toen zag hij onverschrokken mensen!'],
    ['Toen zag hij onverschrokken mensen  ', `Toen zag hij onverschrokken${N}mensen  `],
    ['a b', `a${N}b`],
    ['Halleluja', 'Halleluja'],
    [' Halleluja', ' Halleluja'],
  ])('%j', (input, expected) => {
    expect(textOf(bind([{ text: input }]))).toBe(expected);
  });

  it('returns the very same list when nothing changes', () => {
    for (const text of [`Noord-Israël${TAIL}`, 'Halleluja', '']) {
      const runs: TextRun[] = [{ text }];
      // `toBe` compares identity, so a copy with equal text would fail.
      expect(bind(runs)).toBe(runs);
    }
  });

  it('binds across run borders and keeps every run style', () => {
    const a: TextStyle = { fontStyle: 'italic' };
    const b: TextStyle = { color: '#336699' };
    const c: TextStyle = { fontWeight: 700 };
    const runs: TextRun[] = [
      { text: 'Want de', style: a },
      { text: ' Heer', style: b },
      { text: '*', style: c },
    ];
    // Each change lands in the run that owns the character: the blank after 'de' opens the second
    // run, and the joiner goes before the '*' in the third, not at the end of 'Heer'.
    expect(bind(runs)).toEqual([
      { text: `Want${N}de`, style: a },
      { text: `${N}Heer`, style: b },
      { text: `${WJ}*`, style: c },
    ]);
  });

  it('keeps a run that needs no change as it is', () => {
    const tail: TextRun = { text: TAIL };
    const out = bind([{ text: 'Het licht' }, tail]);
    expect(out[0].text).toBe(`Het${N}licht`);
    expect(out[1]).toBe(tail);
  });

  it('passes a run with children through while counting its text', () => {
    const nested: TextRun = { text: ' Heer', children: [{ text: '!' }] };
    const out = bind([{ text: 'zie de' }, nested]);
    expect(out[0].text).toBe(`zie${N}de`);
    // The blank after 'de' belongs to the run with children, which is returned untouched, so it
    // stays an ordinary blank although an article precedes it.
    expect(out[1]).toBe(nested);
  });
});

describe('article', () => {
  it('is compiled once', () => {
    expect(article()).toBe(article());
  });

  // 'ronde' and 'peen' end in the letters of an article but must not match: it has to start the
  // text or follow a blank, a no-break space or an opening bracket.
  it.each([
    ['de', true],
    ['nt de', true],
    ['(het', true],
    ['x\u00A0een', true],
    ['ronde', false],
    ['peen', false],
    ['dehet', false],
  ])('%j matches: %s', (text, matches) => {
    // All rows share one compiled pattern, so a g or y flag on it would carry `lastIndex` from one
    // row into the next.
    expect(article().test(text)).toBe(matches);
  });
});
