/*
 * Pins the three foldings with tables of input and result. foldAccents changes only accented
 * vowels and y, stripDiacritics also turns k into c and drops h, and compactBookKey lower-cases,
 * folds accents and then removes what is not a–z or 0–9. Stored search data depends on these
 * results, so a changed expectation here is more than a cosmetic matter.
 */
import { describe, expect, it } from 'vitest';
import { compactBookKey, foldAccents, stripDiacritics } from './letter_fold';

describe('foldAccents', () => {
  it.each([
    ['äáàâãå', 'aaaaaa'],
    ['ëéèê', 'eeee'],
    ['ïíìî', 'iiii'],
    ['öóòôõ', 'ooooo'],
    ['üúùû', 'uuuu'],
    ['ÿý', 'yy'],
    ['ÄÁÀÂÃÅ', 'AAAAAA'],
    ['ËÉÈÊ', 'EEEE'],
    ['ÏÍÌÎ', 'IIII'],
    ['ÖÓÒÔÕ', 'OOOOO'],
    ['ÜÚÙÛ', 'UUUU'],
    ['ŸÝ', 'YY'],
    ['Ezechiël', 'Ezechiel'],
    ['Matteüs 5:3', 'Matteus 5:3'],
    // Letters outside the table, h and k stay as they are.
    ['ç ñ ø ß æ œ ł', 'ç ñ ø ß æ œ ł'],
    ['Kaïn heeft', 'Kain heeft'],
    ['', ''],
  ])('%j gives %j', (text, folded) => {
    expect(foldAccents(text)).toBe(folded);
  });

  it('changes exactly the fifty letters of its table', () => {
    const changed: string[] = [];
    // The range runs past U+00FF because Ÿ is U+0178. Lower and upper case bring 25 letters each.
    for (let code = 0; code <= 0x24f; code++) {
      const ch = String.fromCharCode(code);
      if (foldAccents(ch) !== ch) changed.push(ch);
    }
    expect(changed.length).toBe(50);
    // Decomposing each one gives its plain letter plus a mark, so no letter maps to the wrong base.
    for (const ch of changed) expect(foldAccents(ch)).toBe(ch.normalize('NFD')[0]);
  });

  it('keeps letters outside the Basic Multilingual Plane whole', () => {
    // The text is walked by code point, so the surrogate pair passes through as one character and
    // the ë after it still folds.
    expect(foldAccents('𝔄ë')).toBe('𝔄e');
  });
});

describe('stripDiacritics', () => {
  it.each([
    ['Kaïn heeft', 'Cain eeft'],
    ['Christus', 'Cristus'],
    ['Kristus', 'Cristus'],
    ['Cristus', 'Cristus'],
    ['Mattheüs', 'Matteus'],
    ['matteus', 'matteus'],
    ['HEERE', 'EERE'],
    ['Jakob', 'Jacob'],
    ['Israël', 'Israel'],
    ['Hooglied', 'ooglied'],
    ['kK hH', 'cC '],
    ['Psalm 23:1', 'Psalm 23:1'],
  ])('%j gives %j', (text, folded) => {
    // Case survives the folding: K becomes C, while h and H both vanish.
    expect(stripDiacritics(text)).toBe(folded);
  });
});

describe('compactBookKey', () => {
  it.each([
    ['1 Kor.', '1kor'],
    ['Ezechiël', 'ezechiel'],
    ['1 Korintiërs', '1korintiers'],
    ['Hebreeën', 'hebreeen'],
    ['  2 Tim. ', '2tim'],
    ['Ps 23', 'ps23'],
    ['JOËL', 'joel'],
    // Other letters are not folded and so drop out with the punctuation.
    ['Françoise', 'franoise'],
    ['.,;', ''],
  ])('%j gives %j', (text, key) => {
    expect(compactBookKey(text)).toBe(key);
  });
});
