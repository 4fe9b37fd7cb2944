/*
 * Checks the one-line preview of a note, where only white space around line breaks is collapsed,
 * and the count label, where just 1 takes the singular and thousands get no separator.
 */
import { describe, expect, it } from 'vitest';
import { noteCountLabel, notePreview } from './note_preview';

describe('notePreview', () => {
  it.each([
    ['  \n\n ', '(leeg)'],
    ['', '(leeg)'],
    ['regel 1\n\n  regel 2', 'regel 1 regel 2'],
    ['regel 1  \r\n\tregel 2\nregel 3', 'regel 1 regel 2 regel 3'],
    // Blanks within a line are the writer's own.
    ['twee  spaties\tblijven', 'twee  spaties\tblijven'],
    ['  rand  ', 'rand'],
  ])('%j → %j', (text, preview) => {
    expect(notePreview(text)).toBe(preview);
  });
});

describe('noteCountLabel', () => {
  it.each([
    [0, '0 NOTITIES'],
    [1, '1 NOTITIE'],
    [2, '2 NOTITIES'],
    [1000, '1000 NOTITIES'],
  ])('%i notes', (n, label) => {
    expect(noteCountLabel(n)).toBe(label);
  });
});
