// The search on the built text database, against a plain scan of its folded verse texts.
import { existsSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSqlite } from '../platform/sqlite';
import { SearchQuery } from '../utils/search_query';
import type { BibleModel } from './bible_model';
import { openSearchModel, searchSettled } from './testing/search_fixture';
import { verseKeyFromRowId, type VerseKey } from './verse_key';

/**
 * Relative to the working directory of the test run. When the file is absent the whole suite is
 * skipped.
 */
const ASSET = 'public/assets/valdrinse.db';

/** Whether the folded verse has the term's words in a row, the last one as a prefix. */
function hasTerm(tokens: readonly string[], term: string): boolean {
  const words = term.split(' ');
  const last = words.length - 1;
  // Stops where the term no longer fits: two words against three tokens are tried at positions 0
  // and 1.
  for (let i = 0; i + last < tokens.length; i++) {
    // Words before the last must equal their token; the last need only begin it, so "the lo"
    // matches the tokens "the lord".
    if (words.every((w, j) => (j === last ? tokens[i + j].startsWith(w) : tokens[i + j] === w))) return true;
  }
  return false;
}

/**
 * A verse counts when it has every phrase and every word, in any order. The filter keeps the rowid
 * order of the input, which the comparisons rely on.
 */
function scan(verses: readonly [number, string[]][], query: SearchQuery): VerseKey[] {
  const terms = [...query.phrases, ...query.words];
  return verses
    .filter(([, tokens]) => terms.every((t) => hasTerm(tokens, t)))
    .map(([rowid]) => verseKeyFromRowId(rowid));
}

describe.skipIf(!existsSync(ASSET))('search on the built text database', () => {
  let model: BibleModel;
  let log: string[];
  let verses: [number, string[]][];

  beforeAll(async () => {
    // Read inside the hook because the body of a skipped describe still runs to collect its tests,
    // while its hooks do not.
    const bytes = new Uint8Array(readFileSync(ASSET));
    ({ model, log } = await openSearchModel(bytes));
    const db = (await loadSqlite()).openBytes(bytes, { readOnly: true });
    verses = db.queryAll('SELECT rowid, text FROM verses_fts ORDER BY rowid', [], (row) => [
      row.int('rowid'),
      row.text('text').split(' '),
    ]);
    db.close();
  });
  // The model is still unset if beforeAll failed before assigning it, hence the optional call.
  afterAll(() => model?.dispose());

  it.each([
    'light',
    'Shepherd',
    'Christ',
    'Jakob',
    'Selah',
    'believ',
    'the Lord',
    'In the beginning',
    'loved the world',
    'grace peace',
    '"only born" son',
    "Yahweh's anointed",
    'faith hope love',
    'zzyzx',
  ])('%j finds what a scan finds', async (typed) => {
    // Taken before the search starts, so that its completion cannot be missed.
    const settled = searchSettled(model);
    model.searchVerses(typed);
    await settled;
    const exact = scan(verses, SearchQuery.exact(typed));
    expect(model.exactResults).toEqual(exact);
    if (SearchQuery.hasSeveralWords(typed)) {
      expect(model.allWordsResults).toEqual(scan(verses, SearchQuery.parse(typed)));
    } else {
      // With a single word both readings coincide, and the model must share one array rather than
      // hold an equal copy.
      expect(model.allWordsResults).toBe(model.exactResults);
    }
    // The all-words list is shown only when the exact one is empty and it has something to offer;
    // if both are empty, the exact list stays.
    expect(model.results).toBe(
      exact.length === 0 && model.allWordsResults.length > 0 ? model.allWordsResults : model.exactResults,
    );
    expect(log).toEqual([]);
    // Guards against the search and the scan agreeing merely because both found nothing.
    if (typed !== 'zzyzx') expect(model.results.length).toBeGreaterThan(0);
  });

  it('the main connection gives the same lists as the worker', async () => {
    for (const typed of ['the Lord', 'light']) {
      const settled = searchSettled(model);
      model.searchVerses(typed);
      await settled;
      const [exact, allWords] = [model.exactResults, model.allWordsResults];
      // Its results are read straight after the call, with no waiting, unlike those of
      // searchVerses.
      model.searchVersesNow(typed);
      expect(model.exactResults).toEqual(exact);
      expect(model.allWordsResults).toEqual(allWords);
    }
  });
});
