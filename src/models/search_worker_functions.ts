// What the search worker runs. The worker entry registers these with the
// browser's documents directory; Node tests run them in-process.
import type { Files } from '../platform/files';
import type { Database, Sqlite } from '../platform/sqlite';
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

/** Room for the whole full-text index (2.4 MB), so repeated searches read it from memory. */
const PAGE_CACHE_KIB = 3072;

interface OpenConnection {
  path: string;
  revision: string;
  db: Database;
}

export function searchWorkerFunctions(deps: SearchWorkerDependencies) {
  // Reading and deserialising the whole file took most of every request, so one
  // read-only connection stays open until the file is replaced.
  let open: OpenConnection | null = null;
  // Requests run one after another, so two never open a connection at once.
  let queue: Promise<unknown> = Promise.resolve();

  function drop(): void {
    const current = open;
    open = null;
    current?.db.close();
  }

  async function connection(path: string): Promise<Database> {
    const files = deps.files();
    const revision = await files.revision(path);
    if (open && open.path === path && open.revision === revision) return open.db;
    drop();
    const sqlite = await deps.sqlite();
    let db: Database;
    let after: string;
    if (files.openReader) {
      // Pages are read from the file as queries need them: a copy of the whole file would stay
      // in this worker's WASM memory, which never shrinks.
      const reader = await files.openReader(path);
      after = await files.revision(path);
      db = sqlite.openReader(reader, { cacheKiB: PAGE_CACHE_KIB });
    } else {
      const bytes = await files.readBytes(path);
      after = await files.revision(path);
      db = sqlite.openBytes(bytes, { readOnly: true });
    }
    // The file may have been replaced while it was opened: the revision seen after
    // opening is the one the connection reads, or an older one, never a newer.
    open = { path, revision: after === revision ? revision : '', db };
    return db;
  }

  return {
    /** One row-id list per match; a failed query closes the connection, the next request opens a fresh one. */
    ftsRowidLists({ path, matches }: RowidRequest): Promise<number[][]> {
      const run = queue.then(async () => {
        const db = await connection(path);
        try {
          return matches.map((match) => ftsRowids(db, match, deps.log));
        } catch (error) {
          drop();
          throw error;
        }
      });
      queue = run.catch(() => {});
      return run;
    },
  };
}

export type SearchWorkerFunctions = ReturnType<typeof searchWorkerFunctions>;
