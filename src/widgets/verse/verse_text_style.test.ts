/*
 * Checks that getTextStyle derives each look from the base style's size and colours, and caches it
 * per base object, colour set and verse style.
 */
import { describe, expect, it } from 'vitest';
import { VerseStyle } from '../../models/verse_style';
import { getTextStyle, verseColorVars, type VerseColors } from './verse_text_style';

describe('getTextStyle', () => {
  const base = { fontFamily: 'ZO Zeriz', fontSize: 20 };

  it('follows a new base style, such as a larger reading size, and never hands out an older look', () => {
    const small = getTextStyle(VerseStyle.capital, base);
    const large = getTextStyle(VerseStyle.capital, { ...base, fontSize: 30 });
    // A capital is 1.25 times the base size: 20 gives 25, 30 gives 37.5.
    expect(small.fontSize).toBe(25);
    expect(large.fontSize).toBe(37.5);
    // Identity, not equality: the cache is keyed by the base object itself, so an equal copy would
    // get a new look.
    expect(getTextStyle(VerseStyle.capital, base)).toBe(small);
  });

  it('keeps the looks of each verse style and each set of colours apart', () => {
    const other: VerseColors = { ...verseColorVars, primary: '#123456' };
    expect(getTextStyle(VerseStyle.note, base).color).toBe(verseColorVars.primary);
    expect(getTextStyle(VerseStyle.note, base, other).color).toBe('#123456');
    expect(getTextStyle(VerseStyle.cursive, base)).toEqual({ ...base, fontStyle: 'italic' });
    expect(getTextStyle(VerseStyle.normal, base)).toEqual(base);
  });
});
