/*
 * Follows typed search text from folding, through `parse` or `exact`, to the FTS5 expression and
 * the terms to highlight. Both constructors pass their terms through `normalize`, so expected
 * values stand in folded spelling, such as "lict" for "licht". A change to the folding therefore
 * shows up in nearly every table here.
 */
import { describe, expect, it } from 'vitest';
import { SearchQuery } from './search_query';

describe('SearchQuery.normalize', () => {
  // "½" survives because \p{N} covers fractions as well as digits. Hebrew vowel points are neither
  // letters nor numbers, so each run of them becomes a blank and splits the word.
  it.each([
    ['licht', 'lict'],
    ['Licht', 'lict'],
    ['Kaïn heeft', 'cain eeft'],
    ['Christus, Kristus; Cristus!', 'cristus cristus cristus'],
    ['Mattheüs', 'matteus'],
    ['  Yahweh’s   law. ', 'yawe s law'],
    ['“In the beginning,” God', 'in te beginning god'],
    ['Psalm 23:1-6', 'psalm 23 1 6'],
    ['2½ cubits', '2½ cubits'],
    ['Wat?!…—', 'wat'],
    ['.,;:()', ''],
    ['', ''],
    ['line\none\ttwo', 'line one two'],
    // Letters of other scripts count as letters; their combining marks do not.
    ['Λόγος', 'λόγος'],
    ['אֱלֹהִים', 'א ל ה ים'],
  ])('%j gives %j', (text, folded) => {
    expect(SearchQuery.normalize(text)).toBe(folded);
  });

  // Lower-casing comes before the letter folding, so "KH" reaches it as "kh" and ends as "c".
  it('folds upper case through the same table as lower case', () => {
    expect(SearchQuery.normalize('ÉÈÊË ÖÜ KH')).toBe('eeee ou c');
  });

  // A term that is already folded can go through `normalize` again and still match the same
  // indexed text.
  it('is idempotent', () => {
    for (const text of ['Kaïn heeft', '“Yahweh’s law.”', 'ÉCHO-Kamer 12']) {
      const once = SearchQuery.normalize(text);
      expect(SearchQuery.normalize(once)).toBe(once);
    }
  });
});

describe('SearchQuery.parse', () => {
  // Repeats are dropped after folding, so "Kristus Christus" leaves one word. Words and phrases
  // are tracked apart: in '"het licht" "het licht" het' the phrase stays once and "et" still
  // counts as a word. A lone quote is read as an ordinary run, folds to nothing and is skipped.
  it.each<[string, string[], string[]]>([
    ['licht', ['lict'], []],
    ['Licht  wereld', ['lict', 'wereld'], []],
    ['licht licht LICHT', ['lict'], []],
    ['"het licht" wereld', ['wereld'], ['et lict']],
    ['wereld "het licht"', ['wereld'], ['et lict']],
    ['“het licht” wereld', ['wereld'], ['et lict']],
    // A quoted single word is still a phrase.
    ['"licht"', [], ['lict']],
    ['"het licht" "het licht" het', ['et'], ['et lict']],
    // An unclosed quote runs to the end of the text.
    ['zoon "van David', ['zoon'], ['van david']],
    ['zoon “van David', ['zoon'], ['van david']],
    // The stray quote opens a new phrase.
    ['zoon "van David"" en', ['zoon'], ['van david', 'en']],
    // A straight quote does not close a curly one, and the other way round.
    ['“van David" en', [], ['van david en']],
    // A run that folds to several words must stay together.
    ["Yahweh's wet", ['wet'], ['yawe s']],
    ['Gods-zoon', [], ['gods zoon']],
    ['Kristus Christus', ['cristus'], []],
    ['Mattheüs, Matteus!', ['matteus'], []],
    ['?! … "" “”', [], []],
    ['', [], []],
    ['"', [], []],
  ])('%j', (text, words, phrases) => {
    const query = SearchQuery.parse(text);
    expect(query.words).toEqual(words);
    expect(query.phrases).toEqual(phrases);
    expect(query.isEmpty).toBe(words.length === 0 && phrases.length === 0);
  });
});

describe('SearchQuery.exact and hasSeveralWords', () => {
  // The last column is true exactly where `exact` gives a phrase, since both look for a blank in
  // the same folded text. Unlike in `parse`, a quoted single word is a plain word here. Quotes
  // turn into blanks, so '“het”licht' becomes two words.
  it.each<[string, string[], string[], boolean]>([
    ['licht', ['lict'], [], false],
    ['"licht"', ['lict'], [], false],
    ['Het licht', [], ['et lict'], true],
    ['"het licht" wereld', [], ['et lict wereld'], true],
    ['“het”licht', [], ['et lict'], true],
    ["Yahweh's", [], ['yawe s'], true],
    ['  ...  ', [], [], false],
  ])('%j', (text, words, phrases, several) => {
    const query = SearchQuery.exact(text);
    expect([query.words, query.phrases]).toEqual([words, phrases]);
    expect(SearchQuery.hasSeveralWords(text)).toBe(several);
  });
});

describe('SearchQuery.toFtsMatch', () => {
  // Phrases come before words whatever the typed order, so "wereld" moves behind "et lict". Text
  // without any term gives null, not an empty pair of parentheses.
  it.each<[SearchQuery, string | null]>([
    [SearchQuery.parse('licht'), 'text : ("lict"*)'],
    [SearchQuery.parse('wereld "het licht" zoon'), 'text : ("et lict"* AND "wereld"* AND "zoon"*)'],
    [SearchQuery.parse('licht licht'), 'text : ("lict"*)'],
    [SearchQuery.exact('Het licht, van'), 'text : ("et lict van"*)'],
    [SearchQuery.parse('.,;'), null],
    [SearchQuery.exact(''), null],
  ])('%j gives %j', (query, match) => {
    expect(query.toFtsMatch()).toBe(match);
  });

  it('keeps whatever is typed inside its quotes', () => {
    // FTS5 syntax a user might type: quotes, operators, column filters, NEAR, stars.
    const typed = 'a" OR text:* NOT NEAR(b c) ^d "e';
    for (const query of [SearchQuery.parse(typed), SearchQuery.exact(typed)]) {
      const match = query.toFtsMatch()!;
      const inner = match.slice('text : ('.length, -1);
      // Splitting on " AND " finds only the joins, because folded terms are lower case. Each piece
      // must then be one quoted term of letters, digits and blanks, with the star outside the
      // quotes.
      for (const term of inner.split(' AND ')) expect(term).toMatch(/^"[\p{L}\p{N} ]+"\*$/u);
    }
  });
});

describe('SearchQuery.highlightTerms', () => {
  it('gives phrases and words together, longest first', () => {
    // The order follows folded lengths: 7, 6, 4 and 2. The getter sorts a new array, so the
    // query's own lists keep their order.
    expect(SearchQuery.parse('zoon "het licht" in wereld').highlightTerms).toEqual(['et lict', 'wereld', 'zoon', 'in']);
    expect(SearchQuery.parse('').highlightTerms).toEqual([]);
  });
});
