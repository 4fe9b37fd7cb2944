// What the search worker runs. The worker entry registers these with the
// browser's documents directory; Node tests run them in-process.
import type { Files } from '../platform/files';
import type { Sqlite } from '../platform/sqlite';
import { ftsRowids, type SearchLog } from './bible_search';

export interface SearchWorkerDependencies {
  files(): Files;
  sqlite(): Promise<Sqlite>;
  log?: SearchLog;
}

export interface RowidRequest {
  /** The database file in the documents directory. */
  path: string;
  matches: string[];
}

export function searchWorkerFunctions(deps: SearchWorkerDependencies) {
  return {
    /** One row-id list per match, on a read-only connection of its own, closed again in every case. */
    async ftsRowidLists({ path, matches }: RowidRequest): Promise<number[][]> {
      const bytes = await deps.files().readBytes(path);
      const db = (await deps.sqlite()).openBytes(bytes, { readOnly: true });
      try {
        return matches.map((match) => ftsRowids(db, match, deps.log));
      } finally {
        db.close();
      }
    },
  };
}

export type SearchWorkerFunctions = ReturnType<typeof searchWorkerFunctions>;
