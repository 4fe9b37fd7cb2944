/*
 * Exercises the full-text search of BibleModel against a small real SQLite database: which hits
 * each kind of text gives, when a typed search runs, and what happens when the background worker
 * fails. One database image is built up front and every test that searches opens its own model on
 * it. Typed searches go through a faked debounce timer, then the search worker, then the model's
 * result lists. Tests about overtaken searches swap in a worker that holds its answers, so the
 * order of arrival is set by hand. The expected hit lists are worked out from the fixture verses,
 * so a change to a verse text can change several tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSqlite } from '../platform/sqlite';
import { createWorkerClient, inProcessClient, WorkerError } from '../platform/worker';
import { BibleModel, SEARCH_DEBOUNCE_MS } from './bible_model';
import type { SearchWorker } from './bible_search_background';
import { searchWorkerFunctions } from './search_worker_functions';
import { buildSearchFixture, inProcessSearchWorker, openSearchModel, searchSettled } from './testing/search_fixture';
import {
  buildTextFixture,
  testTextEnvironment,
  type FixtureBook,
  type FixturePart,
  type TestTextEnvironment,
} from './testing/text_fixture';
import { verseKey, type VerseKey } from './verse_key';

const books: FixtureBook[] = [
  { booknr: 1, name: 'Genesis', chapters: 1, testament: 0, section: null },
  { booknr: 19, name: 'Psalmen', chapters: 150, testament: 0, section: null },
  { booknr: 40, name: 'Matteüs', chapters: 28, testament: 1, section: null },
  { booknr: 43, name: 'Johannes', chapters: 21, testament: 1, section: null },
];

/**
 * Two rows share 1:1:4, so that verse is stored in two parts. Both contain "het licht", yet the
 * expected lists name the verse once: hits are verses, not rows.
 */
const parts: FixturePart[] = [
  [1, 1, 1, null, 1, 'In het begin schiep God de hemel en de aarde.'],
  [1, 1, 3, null, 1, 'God zei: ‘Laat er licht zijn!’ En er was licht.'],
  [1, 1, 4, null, 1, 'God zag dat het licht goed was, '],
  [1, 1, 4, null, 1, 'en hij scheidde het licht van de duisternis.'],
  [19, 23, 1, null, 1, 'De HEER is mijn herder, het ontbreekt mij aan niets.'],
  [19, 27, 1, null, 1, 'De HEER is mijn licht en mijn heil.'],
  [40, 1, 1, null, 1, 'Het boek van de afkomst van Jezus Christus, de zoon van David.'],
  [40, 5, 14, null, 1, 'Jullie zijn het licht voor de wereld.'],
  [43, 1, 5, null, 1, 'Het licht schijnt in de duisternis.'],
  [43, 1, 17, null, 1, 'de genade en de waarheid zijn er door Jezus Kristus gekomen.'],
  [43, 8, 12, null, 1, 'Ik ben het licht van de wereld.'],
];

const k = verseKey;
/**
 * All verses with "licht", in book order. The two lists below are subsets: 1:1:3 and 19:27:1 have
 * the word without "het" before it, and only 40:5:14 and 43:8:12 also have "wereld".
 */
const LIGHT = [k(1, 1, 3), k(1, 1, 4), k(19, 27, 1), k(40, 5, 14), k(43, 1, 5), k(43, 8, 12)];
const THE_LIGHT = [k(1, 1, 4), k(40, 5, 14), k(43, 1, 5), k(43, 8, 12)];
const LIGHT_WORLD = [k(40, 5, 14), k(43, 8, 12)];

let asset: Uint8Array;
// Runs before the first beforeEach, so the database is built while the timers are still real.
beforeAll(async () => {
  asset = await buildSearchFixture(books, parts);
});

beforeEach(() => {
  // Only these two are faked. setImmediate has to stay real, because afterPendingSteps waits on it
  // and would otherwise hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs a debounced search to its applied results. */
async function search(model: BibleModel, query: string): Promise<void> {
  // Created before the search starts: a text without words clears and notifies inside searchVerses
  // itself, and a promise made afterwards would come too late for that.
  const settled = searchSettled(model);
  model.searchVerses(query);
  await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
  await settled;
}

/** A worker whose calls wait until the test releases them. */
function heldWorker(inner: SearchWorker) {
  const calls: { matches: string[]; release(): Promise<void> }[] = [];
  const worker: SearchWorker = {
    // The inner worker is not asked until release is called, so a held call stands for a query
    // that is still running. Calls are listed in the order in which the model made them.
    run: (name, arg) =>
      new Promise((resolve, reject) => {
        // Resolves once the model's steps after the answer have run.
        const release = () => inner.run(name, arg).then(resolve, reject).then(afterPendingSteps);
        calls.push({ matches: arg.matches, release });
      }),
    terminate: () => inner.terminate(),
  };
  return { worker, calls };
}

/**
 * A setImmediate callback runs after the promise callbacks already queued, which gives the model
 * time to apply or drop an answer before the test looks.
 */
const afterPendingSteps = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('BibleModel search results', () => {
  // Each row gives the title, the typed text, the exact hits, the all-words hits and the two
  // flags. For "licht wereld" the exact list is empty and the other has two verses, so the model
  // switches to all words by itself. For "herder wereld" both are empty: allWords stays false, but
  // the alternative is still offered because two matches were searched.
  it.each<[string, string, VerseKey[], VerseKey[], { allWords: boolean; alternative: boolean }]>([
    ['one word', 'licht', LIGHT, LIGHT, { allWords: false, alternative: false }],
    ['a word prefix', 'lich', LIGHT, LIGHT, { allWords: false, alternative: false }],
    [
      'folded spellings',
      'Kristus',
      [k(40, 1, 1), k(43, 1, 17)],
      [k(40, 1, 1), k(43, 1, 17)],
      { allWords: false, alternative: false },
    ],
    ['a phrase that occurs', 'het licht', THE_LIGHT, THE_LIGHT, { allWords: false, alternative: true }],
    [
      'words that share a verse but not a phrase',
      'licht wereld',
      [],
      LIGHT_WORLD,
      { allWords: true, alternative: true },
    ],
    [
      'a quoted phrase and a word',
      '"van de" licht',
      [],
      [k(1, 1, 4), k(43, 8, 12)],
      { allWords: true, alternative: true },
    ],
    ['words never in one verse', 'herder wereld', [], [], { allWords: false, alternative: true }],
  ])('%s', async (_what, query, exact, allWordsHits, flags) => {
    const { model, log } = await openSearchModel(asset);
    await search(model, query);
    expect(model.exactResults).toEqual(exact);
    expect(model.allWordsResults).toEqual(allWordsHits);
    expect(model.allWords).toBe(flags.allWords);
    expect(model.hasAllWordsAlternative).toBe(flags.alternative);
    // Compared by identity: results must be one of the two lists and not a copy, since the counts
    // per book are cached against the list object.
    expect(model.results).toBe(flags.allWords ? model.allWordsResults : model.exactResults);
    expect(model.isSearching).toBe(false);
    // A failed worker would log a line and the main connection would then deliver the same hits,
    // so the empty log is what rules out that fallback.
    expect(log).toEqual([]);
  });

  it('a text of one word makes one match, and the all-words list is the very same list', async () => {
    const { model } = await openSearchModel(asset);
    // Spaces and punctuation fall away, the word is folded to "lict", and the star makes it a
    // prefix, which is why "lich" finds the same verses.
    expect(model.matchesFor(' Licht! ')).toEqual(['text : ("lict"*)']);
    await search(model, 'licht');
    expect(model.allWordsResults).toBe(model.exactResults);
  });

  it('a repeated word is one term', async () => {
    const { model } = await openSearchModel(asset);
    // The phrase keeps both words, while the all-words match drops the duplicate. No verse has the
    // word twice in a row, so only the second match can find anything.
    expect(model.matchesFor('licht licht')).toEqual(['text : ("lict lict"*)', 'text : ("lict"*)']);
    await search(model, 'licht licht');
    expect(model.allWordsResults).toEqual(LIGHT);
  });

  it('an unclosed quote makes the rest of the text one phrase', async () => {
    const { model } = await openSearchModel(asset);
    // The exact match ignores the quote and makes one phrase of all four words. The all-words
    // match puts the quoted phrase first and the loose word after it; 40:5:14 has both, in the
    // other order than typed.
    expect(model.matchesFor('wereld "het licht voor')).toEqual([
      'text : ("wereld et lict voor"*)',
      'text : ("et lict voor"* AND "wereld"*)',
    ]);
    await search(model, 'wereld "het licht voor');
    expect(model.results).toEqual([k(40, 5, 14)]);
  });

  it.each(['?!', '  ', '“”', '...'])('%j clears the search', async (query) => {
    const { model } = await openSearchModel(asset);
    await search(model, 'licht');
    const generation = model.searchGeneration;
    expect(model.matchesFor(query)).toBeNull();
    // No timer is advanced here: clearing happens within the call.
    model.searchVerses(query);
    expect(model.results).toEqual([]);
    expect(model.exactResults).toEqual([]);
    expect(model.isSearching).toBe(false);
    expect(model.debounceTimer).toBeNull();
    // A clear also takes a new generation, so that a search still running can no longer apply its
    // lists.
    expect(model.searchGeneration).toBe(generation + 1);
  });

  it('without an open database nothing is searched', () => {
    const model = new BibleModel(testTextEnvironment(asset), {
      searchWorker: { run: () => Promise.reject(new Error('not called')), terminate() {} },
    });
    expect(model.matchesFor('licht')).toBeNull();
    model.searchVerses('licht');
    model.searchVersesNow('licht');
    expect(model.isSearching).toBe(false);
    expect(model.debounceTimer).toBeNull();
  });
});

describe('BibleModel.searchVerses timing', () => {
  it('marks the search pending at once and notifies that only once', async () => {
    const { model } = await openSearchModel(asset);
    const seen: boolean[] = [];
    model.addListener(() => seen.push(model.isSearching));
    model.searchVerses('licht');
    // Restarts the timer, but isSearching is already true, so there is no second notification.
    model.searchVerses('licht w');
    expect(model.isSearching).toBe(true);
    expect(seen).toEqual([true]);
    const settled = searchSettled(model);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await settled;
    expect(seen).toEqual([true, false]);
  });

  it('two calls 100 ms apart run one search, for the later text', async () => {
    const requests: string[][] = [];
    const { model } = await openSearchModel(asset, (env) => {
      const inner = inProcessSearchWorker(env);
      // The comma expression records the matches and then returns the inner worker's promise.
      return { run: (name, arg) => (requests.push(arg.matches), inner.run(name, arg)), terminate() {} };
    });
    model.searchVerses('herder');
    await vi.advanceTimersByTimeAsync(100);
    const settled = searchSettled(model);
    model.searchVerses('licht');
    // The first timer was due at 150 ms, but the second call at 100 ms replaced it with one due at
    // 250 ms. This step reaches 249 ms, past the first deadline, and still nothing has run.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settled;
    expect(requests).toEqual([['text : ("lict"*)']]);
    expect(model.results).toEqual(LIGHT);
  });

  it('drops the lists of a search that a newer one overtook', async () => {
    let held!: ReturnType<typeof heldWorker>;
    const { model } = await openSearchModel(asset, (env) => (held = heldWorker(inProcessSearchWorker(env))).worker);
    model.searchVerses('herder');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    model.searchVerses('licht');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(held.calls).toHaveLength(2);

    // This answer belongs to generation 1 while the model is at 2, so it is dropped and the search
    // stays pending.
    await held.calls[0].release();
    expect(model.results).toEqual([]);
    expect(model.isSearching).toBe(true);

    await held.calls[1].release();
    expect(model.results).toEqual(LIGHT);
    expect(model.isSearching).toBe(false);
  });

  it('a clear during the background query leaves the results empty', async () => {
    let held!: ReturnType<typeof heldWorker>;
    const { model } = await openSearchModel(asset, (env) => (held = heldWorker(inProcessSearchWorker(env))).worker);
    model.searchVerses('herder');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await held.calls[0].release();
    expect(model.results).toEqual([k(19, 23, 1)]);

    // Starting a search leaves the earlier hit in results, so the empty list further down can only
    // come from the clear.
    model.searchVerses('licht');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(held.calls).toHaveLength(2);
    model.clearSearch();
    const notified = vi.fn();
    // Added after the clear has notified, so it would only hear the late answer being applied.
    model.addListener(notified);
    await held.calls[1].release();
    expect(model.results).toEqual([]);
    expect(model.exactResults).toEqual([]);
    expect(model.allWordsResults).toEqual([]);
    expect(model.isSearching).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  it('searchVersesNow answers at once on the main connection and drops a pending search', async () => {
    let held!: ReturnType<typeof heldWorker>;
    const { model } = await openSearchModel(asset, (env) => (held = heldWorker(inProcessSearchWorker(env))).worker);
    model.searchVerses('herder');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    model.searchVerses('wereld');
    // At this point "herder" is held in the worker and "wereld" still waits on its timer. The
    // immediate search must outdate the first and cancel the second.
    model.searchVersesNow('licht wereld');
    expect(model.debounceTimer).toBeNull();
    expect(model.isSearching).toBe(false);
    expect(model.results).toEqual(LIGHT_WORLD);
    expect(model.allWords).toBe(true);

    await held.calls[0].release();
    // Enough time for the "wereld" timer to fire had it survived; the single recorded call shows
    // that it did not.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(held.calls).toHaveLength(1);
    expect(model.results).toEqual(LIGHT_WORLD);
  });
});

describe('BibleModel search with a failing worker', () => {
  // Gives the worker the file store of a fresh environment, into which no model has copied the
  // database, while the model keeps its own.
  const missingFile = (env: TestTextEnvironment): SearchWorker =>
    inProcessSearchWorker({ ...env, files: testTextEnvironment(asset).files });

  // The rows hold functions because the table is built while the tests are being collected, before
  // beforeAll has set the asset. Each worker is made inside its own test.
  it.each<[string, (env: TestTextEnvironment) => SearchWorker, string]>([
    ['cannot start', () => createWorkerClient(() => new Worker('search_worker.js')), 'Worker is not defined'],
    [
      'answers with an error',
      () => ({ run: () => Promise.reject(new WorkerError('out of memory')), terminate() {} }),
      'out of memory',
    ],
    ['cannot read the database file', missingFile, 'ENOENT'],
    ['cannot load SQLite', (env) => createInProcess(env, () => Promise.reject(new Error('no WASM'))), 'no WASM'],
  ])('that %s still delivers the results through the main connection', async (_what, worker, message) => {
    const { model, log } = await openSearchModel(asset, worker);
    await search(model, 'licht wereld');
    expect(model.results).toEqual(LIGHT_WORLD);
    expect(model.allWords).toBe(true);
    // Both matches travel in one request, so a failure gives one line and not one per match.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^background search failed: /);
    expect(log[0]).toContain(message);
  });

  it('a worker that cannot open the file as a database falls back too', async () => {
    const { model, env, log } = await openSearchModel(asset);
    // Only the worker reads the file again; the main connection holds its copy.
    await env.files.writeBytes('valdrinse.db', new TextEncoder().encode('no database'));
    await search(model, 'herder');
    expect(model.results).toEqual([k(19, 23, 1)]);
    expect(log[0]).toMatch(/^background search failed: .*not a database/);
  });

  it('without a search index every query logs its failure and finds nothing', async () => {
    const plain = await buildTextFixture(books, parts);
    const { model, log } = await openSearchModel(plain);
    await search(model, 'licht wereld');
    expect(model.results).toEqual([]);
    expect(model.isSearching).toBe(false);
    // One line per match and none about the worker: a failed query counts as an empty list and
    // does not fail the whole search.
    expect(log).toEqual([
      expect.stringMatching(/^search failed for text : \("lict wereld"\*\): .*no such table: verses_fts/),
      expect.stringMatching(/^search failed for text : \("lict"\* AND "wereld"\*\): .*no such table: verses_fts/),
    ]);

    // Emptied in place, because later messages are added to this same array.
    log.length = 0;
    model.searchVersesNow('licht');
    expect(model.results).toEqual([]);
    expect(log).toEqual([expect.stringMatching(/^search failed for text : \("lict"\*\): /)]);
  });
});

/**
 * Lets the SQLite loader of the worker be replaced separately, so it can fail while the model's
 * own connection works.
 */
function createInProcess(env: TestTextEnvironment, sqlite: typeof loadSqlite): SearchWorker {
  return inProcessClient(searchWorkerFunctions({ files: () => env.files, sqlite }));
}

describe('BibleModel search modes and counts', () => {
  it('switches between the exact and the all-words hits, notifying only on a change', async () => {
    const { model } = await openSearchModel(asset);
    await search(model, 'het licht');
    const notified = vi.fn();
    model.addListener(notified);
    // The exact hits are already showing, so this returns early without notifying.
    model.setSearchAllWords(false);
    expect(notified).not.toHaveBeenCalled();
    model.setSearchAllWords(true);
    expect(model.results).toBe(model.allWordsResults);
    model.setSearchAllWords(false);
    expect(model.results).toBe(model.exactResults);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('counts the hits per book in the order of the books’ first hits, once per list', async () => {
    const { model } = await openSearchModel(asset);
    await search(model, 'het licht');
    const counts = model.getSearchResultCountsPerBook();
    expect([...counts]).toEqual([
      [1, 1],
      [40, 1],
      [43, 2],
    ]);
    expect(model.getSearchResultCountsPerBook()).toBe(counts);

    model.setSearchAllWords(true);
    const allWordsCounts = model.getSearchResultCountsPerBook();
    expect([...allWordsCounts]).toEqual([
      [1, 1],
      [40, 1],
      [43, 2],
    ]);
    // Equal numbers but a new map: the all-words hits are a separate list, and the cache goes by
    // list and not by content.
    expect(allWordsCounts).not.toBe(counts);
    expect(model.countsSource).toBe(model.allWordsResults);

    // A verse counts once however often "de" occurs in it: 1:1:1 has it twice and adds one to book
    // 1.
    await search(model, 'de');
    expect([...model.getSearchResultCountsPerBook()]).toEqual([
      [1, 2],
      [19, 2],
      [40, 2],
      [43, 3],
    ]);
    model.clearSearch();
    expect(model.getSearchResultCountsPerBook().size).toBe(0);

    // A book whose hits do not stand together is still counted whole.
    model.applySearch([[verseKey(1, 1, 3), verseKey(1, 1, 4), verseKey(40, 5, 14), verseKey(1, 2, 1)]]);
    // Book 1 comes in two runs, of two hits and of one, which add up to 3. It stays ahead of book
    // 40 because a Map keeps the place of a key's first insertion.
    expect([...model.getSearchResultCountsPerBook()]).toEqual([
      [1, 3],
      [40, 1],
    ]);
  });
});
