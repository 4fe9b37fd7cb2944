// What the search worker runs. The worker entry registers these with the
// browser's documents directory; Node tests run them in-process.
import type { Files } from '../platform/files';
import type { Database, Sqlite } from '../platform/sqlite';
import { Transfer } from '../platform/worker';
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
  const log: SearchLog = (message) => (deps.log ? deps.log(message) : console.error(message));

  function drop(): void {
    const current = open;
    open = null;
    current?.db.close();
  }

  async function reopen(path: string): Promise<Database> {
    drop();
    const files = deps.files();
    const revision = await files.revision(path);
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

  // Large lists cross to the page as one buffer, handed over rather than copied.
  function query(db: Database, matches: readonly string[], log: SearchLog): Float64Array[] {
    return matches.map((match) => Float64Array.from(ftsRowids(db, match, log)));
  }

  function queryOrDrop(db: Database, matches: readonly string[]): Float64Array[] {
    try {
      return query(db, matches, log);
    } catch (error) {
      drop();
      throw error;
    }
  }

  async function rowidLists(path: string, matches: readonly string[]): Promise<Float64Array[]> {
    const current = open;
    if (current && current.path === path) {
      // The file's revision is looked up while the queries run; only a replaced file costs a
      // second run, on a fresh connection. What the old connection logged or threw then
      // (its reads fail once the file is replaced) belongs to no answer.
      const revision = deps.files().revision(path);
      revision.catch(() => {});
      const logged: string[] = [];
      let lists: Float64Array[] = [];
      let failure: { error: unknown } | null = null;
      try {
        lists = query(current.db, matches, (message) => logged.push(message));
      } catch (error) {
        failure = { error };
      }
      if ((await revision) === current.revision) {
        logged.forEach(log);
        if (!failure) return lists;
        drop();
        throw failure.error;
      }
    }
    return queryOrDrop(await reopen(path), matches);
  }

  return {
    /** One row-id list per match; a failed query closes the connection, the next request opens a fresh one. */
    ftsRowidLists({ path, matches }: RowidRequest): Promise<Transfer<Float64Array[]>> {
      const run = queue.then(async () => {
        const lists = await rowidLists(path, matches);
        return new Transfer(
          lists,
          lists.map((list) => list.buffer),
        );
      });
      queue = run.catch(() => {});
      return run;
    },
  };
}

export type SearchWorkerFunctions = ReturnType<typeof searchWorkerFunctions>;
