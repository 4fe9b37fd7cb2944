import { describe, expect, it } from 'vitest';
import { bookLineScript, chapterGridPlace } from './chapter_picker_layout';

describe('bookLineScript', () => {
  it.each([
    ['תְּהִלִּים', 'VB Hebrew', 'rtl'],
    ['שְׁמוּאֵל א׳', 'VB Hebrew', 'rtl'],
    // One Hebrew point is enough.
    ['x\u05B0', 'VB Hebrew', 'rtl'],
    ['Κατὰ Ματθαῖον', 'VB Greek', 'ltr'],
    ['Ἀποκάλυψις Ἰωάννου', 'VB Greek', 'ltr'],
    // Anything without Hebrew takes the Greek family, an empty line too.
    ['', 'VB Greek', 'ltr'],
    // Just past the Hebrew block.
    ['\u0600', 'VB Greek', 'ltr'],
  ])('%j → %s, %s', (sentence, family, dir) => {
    const script = bookLineScript(sentence);
    expect(script.fontFamily).toBe(family);
    expect(script.dir).toBe(dir);
  });
});

describe('chapterGridPlace', () => {
  it.each([
    // chapter, count, reversed, row, column
    [1, 1, false, 1, 1],
    [1, 1, true, 1, 1],
    [1, 150, false, 1, 1],
    [5, 150, false, 1, 5],
    [6, 150, false, 2, 1],
    [150, 150, false, 30, 5],
    [1, 150, true, 30, 1],
    [6, 150, true, 29, 1],
    [150, 150, true, 1, 5],
    // A last row that is not full stays at the left, on top when reversed.
    [50, 50, true, 1, 5],
    [13, 13, true, 1, 3],
    [13, 13, false, 3, 3],
    [1, 13, true, 3, 1],
  ])('chapter %i of %i, reversed %s → row %i, column %i', (chapter, count, reversed, row, column) => {
    expect(chapterGridPlace(chapter, count, reversed)).toEqual({ row, column });
  });
});
