/*
 * Compares the hand-written list of style names with the members of the app's VerseStyle, so that
 * a member added, removed or moved on one side fails.
 */
import { describe, expect, it } from 'vitest';
import { VerseStyle, verseStyleFromColumn } from '../../src/models/verse_style';
import { STYLE_NAMES, styleColumn } from './verse_styles';

describe('style names', () => {
  it('are the members of VerseStyle in their order, stored as position + 1', () => {
    // A numeric enum also has its numbers as keys; these are filtered out.
    const members = Object.keys(VerseStyle).filter((key) => !/^\d+$/.test(key));
    expect(STYLE_NAMES).toEqual(members);
    STYLE_NAMES.forEach((name, i) => {
      expect(styleColumn(name)).toBe(i + 1);
      expect(verseStyleFromColumn(styleColumn(name))).toBe(VerseStyle[name]);
    });
  });
});
