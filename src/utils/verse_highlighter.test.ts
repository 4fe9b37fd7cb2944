/*
 * Checks how a search term is found in a verse's parts and turned into character ranges. Term and
 * parts are folded, matched in that form, and the offsets walked back, so the expected numbers
 * count characters of the text as written. The cases follow that path from folding through matches
 * and offset mapping to the merging of ranges per part.
 */
import { describe, expect, it } from 'vitest';
import { collectHighlightRanges, mergeRanges, VerseHighlighter } from './verse_highlighter';

const parts = (...texts: string[]) => texts.map((text) => ({ text }));

/** The highlighted pieces of each part, as text. */
function hits(texts: string[], term: string): string[][] {
  const matches = VerseHighlighter.findHighlightMatches(parts(...texts), term);
  return matches.map((m) => m.highlights.map((h) => texts[h.partIndex].slice(h.start, h.end)));
}

describe('VerseHighlighter.normalizeForMatching', () => {
  it.each([
    ['  De HEERE,  zegt:\tkomt! ', 'de eere zegt comt'],
    ['Israël', 'israel'],
    ['Kaïn heeft', 'cain eeft'],
    ['Psalm 23', 'psalm'],
    ['λόγος', ''],
    ['123', ''],
  ])('%j → %j', (text, normalized) => {
    expect(VerseHighlighter.normalizeForMatching(text)).toBe(normalized);
  });
});

describe('VerseHighlighter.findHighlightMatches', () => {
  it('matches word starts only, and may end inside a word', () => {
    expect(hits(['De Heer is heerlijk, de HEERE'], 'heer')).toEqual([['Heer'], ['heer'], ['HEER']]);
    // The term also occurs in "zondag", but the character before it there is an "n" and not a
    // blank, so that occurrence is skipped.
    expect(hits(['dagen en zondag'], 'dag')).toEqual([['dag']]);
  });

  it('folds case, accents, h and k', () => {
    expect(hits(['het volk Israël'], 'Israel')).toEqual([['Israël']]);
    expect(hits(['de God van Jacob'], 'Jakob')).toEqual([['Jacob']]);
    expect(hits(['Christus'], 'kristus')).toEqual([['Christus']]);
    // A term that starts with a dropped h still starts the hit at the h.
    expect(hits(['Ach, Heer'], 'heer')).toEqual([['Heer']]);
  });

  it('highlights a piece of each part that a phrase spans', () => {
    const texts = ['In het begin', 'schiep God'];
    // The folded parts join to "in et begin sciep god", where the term covers 6 to 17. Offset 6
    // maps to 7 because of the dropped h in "het"; in the second part 17 - 12 = 5 maps to 6 for
    // the same reason.
    const [match] = VerseHighlighter.findHighlightMatches(parts(...texts), 'begin schiep');
    expect(match.highlights).toEqual([
      { partIndex: 0, start: 7, end: 12 },
      { partIndex: 1, start: 0, end: 6 },
    ]);
  });

  it('finds overlapping occurrences', () => {
    expect(hits(['na na na'], 'na na')).toEqual([['na na'], ['na na']]);
  });

  it.each([[''], ['23'], ['λόγος'], [' ,; ']])('finds nothing for %j', (term) => {
    // Each of these terms folds to nothing. Without the early return an empty needle would match
    // at each position and the search loop would not end.
    expect(VerseHighlighter.findHighlightMatches(parts('Psalm 23 λόγος , ;'), term)).toEqual([]);
  });
});

describe('VerseHighlighter.mapNormalizedToOriginal', () => {
  it.each([
    // [part text, offset in its normalised text, offset in the part text]
    ['Heer', 0, 0],
    ['Heer', 3, 4],
    ['de Heer', 3, 3],
    ['de Heer', 2, 2],
    ['Ach, Heer', 2, 2],
    ['Ach, Heer', 3, 5],
    ['Ach, Heer', 6, 9],
    ['zegt: “Kom”', 5, 6],
    ['zegt: “Kom”', 7, 9],
    // The end of the normalised text is the end of the part, closing marks and all.
    ['zegt: “Kom”', 8, 11],
    ['Israël!', 6, 7],
    // A start lands after the one blank that survives, before the others.
    ['  twee   blanken', 5, 7],
  ])('%j at %i → %i', (text, offset, expected) => {
    const normalized = VerseHighlighter.normalizeForMatching(text);
    expect(VerseHighlighter.mapNormalizedToOriginal(text, normalized, offset)).toBe(expected);
  });
});

describe('mergeRanges', () => {
  // A lone range comes back untouched, even with its end before its start. 0-3 and 3-4 touch and
  // become 0-4, while 4 and 5 leave a gap.
  it.each([
    [[], []],
    [[{ start: 4, end: 2 }], [{ start: 4, end: 2 }]],
    [
      [
        { start: 5, end: 8 },
        { start: 0, end: 3 },
        { start: 3, end: 4 },
      ],
      [
        { start: 0, end: 4 },
        { start: 5, end: 8 },
      ],
    ],
    [
      [
        { start: 0, end: 10 },
        { start: 2, end: 4 },
      ],
      [{ start: 0, end: 10 }],
    ],
  ])('%j → %j', (ranges, merged) => {
    expect(mergeRanges(ranges)).toEqual(merged);
  });
});

describe('collectHighlightRanges', () => {
  it('gives one continuous range for hits of two terms that overlap or touch', () => {
    // "heer" gives 3-7, which lies inside 3-15. "van" starts at 16, past the blank at 15, so it
    // stays a range of its own.
    const ranges = collectHighlightRanges(parts('de heerlijkheid van God'), ['heerlijkheid', 'heer', 'van']);
    expect(ranges.get(0)).toEqual([
      { start: 3, end: 15 },
      { start: 16, end: 19 },
    ]);
    const touching = collectHighlightRanges(parts('Jeruzalem'), ['jeru', 'jeruzalem']);
    expect(touching.get(0)).toEqual([{ start: 0, end: 9 }]);
  });
});
