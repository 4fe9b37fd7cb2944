/*
 * Checks the stored JSON form of reading windows and of the search context inside their history.
 * Windows are encoded, compared with a literal text and decoded again; then sparse and malformed
 * texts go through the same decoder to separate what gets a default from what throws. The last
 * case covers copying and identity. The cases share one immutable window, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { decodeReadingTabs, encodeReadingTabs, HistoryEntry, ReadingTab, TabOrigin } from './reading_tab';
import { SearchHistoryContext } from './search_history_context';

/**
 * Every optional field is set here, and the history holds one entry without and one with a search
 * context, so a field lost on the way shows up in the round trip.
 */
const full = new ReadingTab(
  'tab_2',
  'Exodus 3',
  2,
  3,
  4,
  true,
  [new HistoryEntry(1, 1, 1), new HistoryEntry(2, 1, 5, new SearchHistoryContext('licht', 120.5, 3, 19, true))],
  TabOrigin.searchBackground,
  'tab_1',
);

describe('ReadingTab JSON', () => {
  it('writes the keys in order, optional ones only when set, and reads the same window back', () => {
    const text = encodeReadingTabs([full, new ReadingTab('tab_3', 'Nieuw leesvenster', 1, 1, 1, false)]);
    // Compared as text, so the order of the keys counts as well. The second window shows which
    // defaults are still written: an empty history and the origin appear, a null parent does not.
    expect(text).toBe(
      '[{"id":"tab_2","title":"Exodus 3","booknr":2,"chapternr":3,"versenr":4,"initialised":true,' +
        '"history":[{"booknr":1,"chapternr":1,"versenr":1},' +
        '{"booknr":2,"chapternr":1,"versenr":5,"searchContext":{"query":"licht","scrollOffset":120.5,"filterTypeIndex":3,"selectedBooknr":19,"allWords":true}}],' +
        '"origin":"searchBackground","parentTabId":"tab_1"},' +
        '{"id":"tab_3","title":"Nieuw leesvenster","booknr":1,"chapternr":1,"versenr":1,"initialised":false,"history":[],"origin":"booksView"}]',
    );
    const [back, empty] = decodeReadingTabs(text);
    expect(back).toEqual(full);
    // An absent parent must come back as null; undefined would fail here.
    expect(empty.parentTabId).toBeNull();
  });

  it('reads missing optional fields and an unknown origin with their defaults', () => {
    const [tab] = decodeReadingTabs('[{"id":"tab_1","title":"Ruth 1","booknr":8,"chapternr":1,"versenr":2}]');
    expect(tab).toMatchObject({ initialised: false, history: [], origin: TabOrigin.booksView, parentTabId: null });
    // Here the fields are present but null, which reads the same as missing; "plan" is not a
    // member of `TabOrigin`.
    const [other] = decodeReadingTabs(
      '[{"id":"t","title":"x","booknr":1,"chapternr":1,"versenr":1,"initialised":null,"history":null,"origin":"plan"}]',
    );
    expect(other).toMatchObject({ initialised: false, history: [], origin: TabOrigin.booksView });
  });

  it('reads a search context without its optional fields as their defaults, and writes none of them', () => {
    const context = SearchHistoryContext.fromJson({});
    expect(context).toEqual(new SearchHistoryContext('', 0, 0, null, false));
    // Zeros are written, while a null book and a false `allWords` are left out.
    expect(JSON.stringify(new SearchHistoryContext('herder', 0, 0).toJson())).toBe(
      '{"query":"herder","scrollOffset":0,"filterTypeIndex":0}',
    );
    expect(SearchHistoryContext.fromJson({ scrollOffset: 7 }).scrollOffset).toBe(7);
  });

  // Supplies the valid required fields, so that the added field is the sole cause of a rejection.
  // The text is spliced in after the verse and must therefore start with a comma.
  const window = (fields: string) => `[{"id":"t","title":"x","booknr":1,"chapternr":1,"versenr":1${fields}}]`;
  it.each([
    ['not JSON', 'not json'],
    ['not a list', '{"id":"t"}'],
    ['an element that is no object', '[1]'],
    ['a missing id', '[{"title":"x","booknr":1,"chapternr":1,"versenr":1}]'],
    ['a numeric id', '[{"id":1,"title":"x","booknr":1,"chapternr":1,"versenr":1}]'],
    ['a book number as text', '[{"id":"t","title":"x","booknr":"1","chapternr":1,"versenr":1}]'],
    ['a fractional verse', '[{"id":"t","title":"x","booknr":1,"chapternr":1,"versenr":1.5}]'],
    ['"initialised" as text', window(',"initialised":"yes"')],
    ['a history that is no list', window(',"history":{}')],
    ['a history entry without its verse', window(',"history":[{"booknr":1,"chapternr":1}]')],
    [
      'a search context that is no object',
      window(',"history":[{"booknr":1,"chapternr":1,"versenr":1,"searchContext":"x"}]'),
    ],
    [
      'a scroll offset as text',
      window(',"history":[{"booknr":1,"chapternr":1,"versenr":1,"searchContext":{"scrollOffset":"0"}}]'),
    ],
    ['a numeric parent', window(',"parentTabId":5')],
  ])('rejects the whole list for %s', (_, text) => {
    // The call is wrapped in a function so that `expect` can catch the error. Any error passes,
    // whether from `JSON.parse` or from a field check.
    expect(() => decodeReadingTabs(text)).toThrow();
  });

  it('copies with changes and keeps id, origin and parent', () => {
    const moved = full.copyWith({ title: 'Ruth 1', booknr: 8, chapternr: 1, versenr: 1, history: [] });
    expect(moved).toMatchObject({
      id: 'tab_2',
      origin: TabOrigin.searchBackground,
      parentTabId: 'tab_1',
      initialised: true,
    });
    // Equality looks at the id alone, so the copy equals the original despite its new position.
    expect(moved.equals(full)).toBe(true);
    // The empty history went into the copy; the original keeps its two entries.
    expect(full.history).toHaveLength(2);
  });
});
