import { describe, expect, it } from 'vitest';
import { SearchQuery } from './search_query';

describe('SearchQuery.normalize', () => {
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

  it('folds upper case through the same table as lower case', () => {
    expect(SearchQuery.normalize('ÉÈÊË ÖÜ KH')).toBe('eeee ou c');
  });

  it('is idempotent', () => {
    for (const text of ['Kaïn heeft', '“Yahweh’s law.”', 'ÉCHO-Kamer 12']) {
      const once = SearchQuery.normalize(text);
      expect(SearchQuery.normalize(once)).toBe(once);
    }
  });
});
