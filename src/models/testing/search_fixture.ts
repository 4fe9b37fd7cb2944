import { loadSqlite } from '../../platform/sqlite';
import { inProcessClient } from '../../platform/worker';
import { SearchQuery } from '../../utils/search_query';
import { BibleModel } from '../bible_model';
import type { SearchWorker } from '../bible_search_background';
import { searchWorkerFunctions } from '../search_worker_functions';
import { SEARCH_INDEX } from '../text_schema';
import { rowIdOfVerse } from '../verse_key';
import {
  buildTextFixture,
  testTextEnvironment,
  type FixtureBook,
  type FixturePart,
  type TestTextEnvironment,
} from './text_fixture';

/** The text fixture with a search index of every verse's folded text, as the real one is built. */
export async function buildSearchFixture(books: FixtureBook[], parts: FixturePart[]): Promise<Uint8Array> {
  const sqlite = await loadSqlite();
  const db = sqlite.openBytes(await buildTextFixture(books, parts), { readOnly: false });
  try {
    db.exec(SEARCH_INDEX);
    const texts = new Map<number, string>();
    for (const [booknr, chapternr, versenr, , , text] of parts) {
      const rowid = rowIdOfVerse({ booknr, chapternr, versenr });
      texts.set(rowid, (texts.get(rowid) ?? '') + text);
    }
    for (const [rowid, text] of texts) {
      db.run('INSERT INTO verses_fts (rowid, text) VALUES (?, ?)', [rowid, SearchQuery.normalize(text)]);
    }
    return db.serialize();
  } finally {
    db.close();
  }
}

/** The search worker's functions run in this thread, on the environment's documents directory. */
export function inProcessSearchWorker(env: TestTextEnvironment, log?: (message: string) => void): SearchWorker {
  return inProcessClient(searchWorkerFunctions({ files: () => env.files, sqlite: loadSqlite, log }));
}

export interface SearchModel {
  model: BibleModel;
  env: TestTextEnvironment;
  /** Every debug-log line of the model and its worker. */
  log: string[];
}

/** A text model on its own copy of the database, with the given worker or an in-process one. */
export async function openSearchModel(
  asset: Uint8Array,
  worker?: (env: TestTextEnvironment, log: (m: string) => void) => SearchWorker,
): Promise<SearchModel> {
  const env = testTextEnvironment(asset);
  const log: string[] = [];
  const write = (message: string) => log.push(message);
  const model = new BibleModel(env, { searchWorker: (worker ?? inProcessSearchWorker)(env, write), log: write });
  await model.initDatabase();
  return { model, env, log };
}

/** Resolves at the next notification that leaves no search pending. */
export function searchSettled(model: BibleModel): Promise<void> {
  return new Promise((resolve) => {
    const listener = () => {
      if (model.isSearching) return;
      model.removeListener(listener);
      resolve();
    };
    model.addListener(listener);
  });
}
