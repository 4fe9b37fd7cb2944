// The text model's full-text search on the real database, with its worker, driven by a test.
import { BibleModel, DATABASE_FILE, SEARCH_DEBOUNCE_MS } from '../../src/models/bible_model';
import { documentsDirectory } from '../../src/platform/files';
import { loadSqlite } from '../../src/platform/sqlite';
import { SearchQuery } from '../../src/utils/search_query';
import { defaultSearchWorker, type SearchWorker } from '../../src/models/bible_search_background';

const log: string[] = [];
let workerAnswers = 0;
const inner = defaultSearchWorker();
// Counts the answers the worker gave, so a test can tell them from the fallback.
const worker: SearchWorker = {
  run: async (name, arg) => {
    const result = await inner.run(name, arg);
    workerAnswers++;
    return result;
  },
  terminate: () => inner.terminate(),
};
const model = new BibleModel(undefined, { searchWorker: worker, log: (m) => log.push(m) });

function settled(): Promise<void> {
  return new Promise((resolve) => {
    const listener = () => {
      if (model.isSearching) return;
      model.removeListener(listener);
      resolve();
    };
    model.addListener(listener);
  });
}

const api = {
  async init() {
    await model.initDatabase();
    return model.books.length;
  },
  /** A debounced search; `ms` is the time from the call to the applied results, less the debounce. */
  async search(query: string) {
    const done = settled();
    const start = performance.now();
    model.searchVerses(query);
    await done;
    const ms = performance.now() - start - SEARCH_DEBOUNCE_MS;
    return {
      ms,
      exact: model.exactResults.length,
      allWords: model.allWordsResults.length,
      showsAllWords: model.allWords,
      first: model.results[0] ?? null,
      workerAnswers,
      log: [...log],
    };
  },
  /**
   * Replaces the text file in the documents directory, as a newer text would, by a copy whose
   * search index no longer holds the verses that a search for `word` finds; the main connection keeps its text.
   */
  async replaceTextWithout(word: string) {
    const files = documentsDirectory();
    const db = (await loadSqlite()).openBytes(await files.readBytes(DATABASE_FILE), { readOnly: false });
    db.run('DELETE FROM verses_fts WHERE rowid IN (SELECT rowid FROM verses_fts WHERE verses_fts MATCH ?)', [
      SearchQuery.exact(word).toFtsMatch(),
    ]);
    const bytes = db.serialize();
    db.close();
    await files.writeBytes(`${DATABASE_FILE}.tmp`, bytes);
    await files.rename(`${DATABASE_FILE}.tmp`, DATABASE_FILE);
  },
  searchNow(query: string) {
    model.searchVersesNow(query);
    return { exact: model.exactResults.length, allWords: model.allWordsResults.length };
  },
};

declare global {
  interface Window {
    search: typeof api;
  }
}
window.search = api;
document.body.dataset.ready = 'true';
