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
    const bytes = await files.readBytes(path);
    // The file may have been replaced while it was read: the revision seen after
    // the read is the one the bytes belong to, or an older one, never a newer.
    const after = await files.revision(path);
    const db = (await deps.sqlite()).openBytes(bytes, { readOnly: true });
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
