// The full-text queries off the UI thread. One long-lived worker serves the
// searches one after another: starting a worker and its WASM for every
// keystroke is slow on phones. It keeps its connection between requests.
import { createWorkerClient, type WorkerClient } from '../platform/worker';
import { verseKeysOfRowids } from './bible_search';
import type { SearchWorkerFunctions } from './search_worker_functions';
import type { VerseKey } from './verse_key';

export type SearchWorker = WorkerClient<SearchWorkerFunctions>;

let shared: SearchWorker | null = null;

/** The app's search worker; it starts at the first search, and again after a failure. */
export function defaultSearchWorker(): SearchWorker {
  shared ??= createWorkerClient<SearchWorkerFunctions>(
    () => new Worker(new URL('./search_worker.ts', import.meta.url), { type: 'module' }),
  );
  return shared;
}

/** One key list per match, in the order of the matches; any failure of the worker rejects. */
export async function ftsVerseKeysInBackground(
  path: string,
  matches: readonly string[],
  worker: SearchWorker = defaultSearchWorker(),
): Promise<VerseKey[][]> {
  const lists = await worker.run('ftsRowidLists', { path, matches: [...matches] });
  return lists.map(verseKeysOfRowids);
}
