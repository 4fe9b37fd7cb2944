/*
 * Checks how a list of chapter and verse pairs becomes a printed reference. The refs are written
 * as short text, turned into objects by one helper, while another builds a small book whose
 * chapter lengths decide whether a run may cross into the next chapter. The later tests cover
 * printed labels, which change the text but not the grouping.
 */
import { describe, expect, it } from 'vitest';
import { PassageFormatter, type LabelledVerse, type PassageRef } from './passage_formatter';

function refs(text: string): PassageRef[] {
  // Splitting an empty string gives one empty part, which would become a bogus ref instead of an
  // empty list.
  if (text === '') return [];
  return text.split(' ').map((s) => {
    const [c, v] = s.split(':').map(Number);
    return { c, v };
  });
}

/** A book whose chapters end at the given verse numbers. */
function book(...lastVerses: number[]): LabelledVerse[] {
  const verses: LabelledVerse[] = [];
  lastVerses.forEach((last, i) => {
    for (let v = 1; v <= last; v++) verses.push({ chapternr: i + 1, versenr: v, label: String(v) });
  });
  return verses;
}

describe('PassageFormatter.format', () => {
  it.each([
    ['no verses: the book name alone', '', null, 'Genesis'],
    ['one verse', '23:1', null, 'Genesis 23:1'],
    ['a run and a later verse in the same chapter', '1:1 1:2 1:3 1:5', null, 'Genesis 1:1–3, 5'],
    ['several chapters', '1:1 1:2 2:4 2:6 2:7', null, 'Genesis 1:1–2; 2:4, 6–7'],
    ['different chapters take a semicolon', '3:16 4:2', null, 'Genesis 3:16; 4:2'],
    ['refs out of order are sorted', '1:5 1:3 1:4 1:1', null, 'Genesis 1:1, 3–5'],
    ['the same verse twice is written twice', '3:16 3:16', null, 'Genesis 3:16, 16'],
    ['without the book any verse 1 of the next chapter continues', '1:20 2:1 2:2', null, 'Genesis 1:20–2:2'],
    ['chapter 1 ends at 31: one run over the chapters', '1:31 2:1', book(31, 25), 'Genesis 1:31–2:1'],
    ['chapter 1 ends at 32: two runs', '1:31 2:1', book(32, 25), 'Genesis 1:31; 2:1'],
    ['a run over two chapters keeps the chapter after it', '1:31 2:1 2:2 2:5', book(31, 25), 'Genesis 1:31–2:2; 2:5'],
    ['verse 1 after a gap in the next chapter', '1:2 2:1', book(31, 25), 'Genesis 1:2; 2:1'],
    ['chapter 3 missing from the book: no run across', '3:9 4:1', book(31, 25), 'Genesis 3:9; 4:1'],
    ['an empty book counts as none', '1:20 2:1', [], 'Genesis 1:20–2:1'],
  ])('%s', (_name, input, fullBookVerses, expected) => {
    // For 1:31 and 2:1 the run continues only if 31 is the last verse of chapter 1: with 31 verses
    // one range results, with 32 two. A chapter the book lacks has no known end, so nothing runs
    // on from it.
    expect(PassageFormatter.format('Genesis', refs(input), { fullBookVerses })).toBe(expected);
  });

  it('prints the verse labels of the selection', () => {
    const verseLabels = new Map([['1:7', '7a']]);
    // The label map is keyed by "chapter:verse"; a verse it does not hold prints its plain number.
    expect(PassageFormatter.format('Ester', refs('1:7'), { verseLabels })).toBe('Ester 1:7a');
    expect(PassageFormatter.format('Ester', refs('1:5 1:6 1:7 1:9'), { verseLabels })).toBe('Ester 1:5–7a, 9');
  });

  it('takes the labels from the book unless labels are given, and the chapter ends from the book always', () => {
    const verses = book(3, 2).map((v) => (v.chapternr === 1 && v.versenr === 3 ? { ...v, label: '3a' } : v));
    // Label 3a stays out of sight because 1:3 lies inside the run; only the two ends are printed.
    expect(PassageFormatter.format('Ester', refs('1:2 1:3 2:1'), { fullBookVerses: verses })).toBe('Ester 1:2–2:1');
    expect(PassageFormatter.format('Ester', refs('1:2 1:3'), { fullBookVerses: verses })).toBe('Ester 1:2–3a');
    const verseLabels = new Map([['1:3', '3b']]);
    expect(PassageFormatter.format('Ester', refs('1:3 2:1'), { fullBookVerses: verses, verseLabels })).toBe(
      'Ester 1:3b–2:1',
    );
    // Chapter 1 ends at verse 3 in the book, so 1:2 cannot run on to 2:1, whatever labels are
    // given.
    expect(PassageFormatter.format('Ester', refs('1:2 2:1'), { fullBookVerses: verses, verseLabels })).toBe(
      'Ester 1:2; 2:1',
    );
  });
});
