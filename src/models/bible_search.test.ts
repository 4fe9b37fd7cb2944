/*
 * Exercises the full-text search at three depths: ftsRowids directly on a connection,
 * ftsVerseKeysInBackground through an in-process worker, and the worker functions with an engine
 * wrapped to watch its connections. A small fixture database is built once; tests that go through
 * a worker write it to "tekst.db" in an environment of their own, so replacing that file stays
 * local to one test. The wrapped engines still run real SQLite queries and only add bookkeeping or
 * a planned failure. The expected row ids double as proof of which database answered.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadSqlite, SqliteError, type Database, type Sqlite } from '../platform/sqlite';
import { ftsRowids } from './bible_search';
import { ftsVerseKeysInBackground } from './bible_search_background';
import { searchWorkerFunctions, type RowidRequest } from './search_worker_functions';
import { buildSearchFixture, inProcessSearchWorker } from './testing/search_fixture';
import { testTextEnvironment } from './testing/text_fixture';
import { verseKey } from './verse_key';

let asset: Uint8Array;
let sqlite: Sqlite;
beforeAll(async () => {
  sqlite = await loadSqlite();
  // The verses are listed out of order, so the ascending ids expected below do not merely repeat
  // this list.
  asset = await buildSearchFixture(
    [{ booknr: 2, name: 'Exodus', chapters: 40, testament: 0, section: null }],
    [
      [2, 20, 3, null, 1, 'Gij zult geen andere goden voor mijn aangezicht hebben.'],
      [2, 3, 14, null, 1, 'God zei tegen Mozes: Ik ben die ik ben.'],
      [2, 3, 4, null, 1, 'God riep hem toe: Mozes, Mozes!'],
    ],
  );
});

describe('ftsRowids', () => {
  it('gives the row ids in book, chapter and verse order', () => {
    const db = sqlite.openBytes(asset, { readOnly: true });
    // A row id holds book, chapter and verse in decimal, three digits each for the last two:
    // Exodus 3:4 is 2003004 and 20:3 is 2020003. Numeric order is therefore verse order.
    expect(ftsRowids(db, 'text : ("mozes"*)')).toEqual([2003004, 2003014]);
    expect(ftsRowids(db, 'text : ("god"*)')).toEqual([2003004, 2003014, 2020003]);
  });

  it('logs an SQLite failure with its match text and finds nothing', () => {
    const db = sqlite.openBytes(asset, { readOnly: true });
    const log: string[] = [];
    // The missing closing parenthesis makes FTS5 reject the match text, which surfaces as an
    // SqliteError and so takes the logging path.
    expect(ftsRowids(db, 'text : ("mozes"', (m) => log.push(m))).toEqual([]);
    expect(log).toEqual([
      expect.stringMatching(/^search failed for text : \("mozes": SqliteError: .*fts5: syntax error/),
    ]);
  });

  it('leaves other failures to the caller', () => {
    // A stub with just the one method ftsRowids calls. Its TypeError is not an SqliteError, so it
    // must be rethrown rather than turned into an empty list.
    const broken = {
      selectIntegers: () => {
        throw new TypeError('not a connection');
      },
    } as unknown as Database;
    expect(() => ftsRowids(broken, 'text : ("mozes"*)', () => undefined)).toThrow(TypeError);
  });
});

describe('ftsVerseKeysInBackground', () => {
  it('gives one key list per match, in the order of the matches', async () => {
    const env = testTextEnvironment(asset);
    await env.files.writeBytes('tekst.db', asset);
    const lists = await ftsVerseKeysInBackground(
      'tekst.db',
      ['text : ("ben"*)', 'text : ("nergens"*)', 'text : ("mozes"*)'],
      inProcessSearchWorker(env),
    );
    // The second match finds nothing but keeps its place as an empty list; dropping it would shift
    // the later lists onto the wrong matches.
    expect(lists).toEqual([[verseKey(2, 3, 14)], [], [verseKey(2, 3, 4), verseKey(2, 3, 14)]]);
  });

  /** An engine that records every connection it opens; `failAt` makes that query of all fail. */
  function spyingSqlite(failAt = 0) {
    const opened: { closed: boolean }[] = [];
    // Counts across all connections of this engine, so a query after a reopen carries on from the
    // earlier number.
    let queries = 0;
    const spying: Sqlite = {
      version: sqlite.version,
      openMemory: () => sqlite.openMemory(),
      openBytes: (bytes, options) => spied(sqlite.openBytes(bytes, options)),
      openReader: (reader, options) => spied(sqlite.openReader(reader, options)),
    };
    function spied(db: Database): Database {
      const state = { closed: false };
      opened.push(state);
      // The real connection is the prototype, so whatever is not overridden here is inherited from
      // it.
      return Object.assign(Object.create(db) as Database, {
        selectIntegers: (sql: string, params: never[]) => {
          // The count is raised before the comparison, so the first query is number 1 and the
          // default failAt of 0 never matches.
          if (++queries === failAt) throw new RangeError('out of memory');
          return db.selectIntegers(sql, params);
        },
        close: () => {
          state.closed = true;
          db.close();
        },
      });
    }
    return { opened, spying };
  }

  it('closes its connection when a query fails and opens a fresh one for the next request', async () => {
    const env = testTextEnvironment(asset);
    await env.files.writeBytes('tekst.db', asset);
    // Query 1 ("god") succeeds and query 2 ("ben") throws, so the request fails halfway. A
    // RangeError is used because ftsRowids would swallow an SqliteError as an empty list.
    const { opened, spying } = spyingSqlite(2);
    const worker = searchWorkerFunctions({ files: () => env.files, sqlite: async () => spying });
    // Unwraps the answer and spreads each list into a plain array, so that toEqual can compare it
    // with array literals.
    const ftsRowidLists = async (request: RowidRequest) =>
      (await worker.ftsRowidLists(request)).value.map((l) => [...l]);
    await expect(ftsRowidLists({ path: 'tekst.db', matches: ['text : ("god"*)', 'text : ("ben"*)'] })).rejects.toThrow(
      'out of memory',
    );
    expect(opened).toEqual([{ closed: true }]);
    // This is the third query counted, past failAt, so it runs normally.
    expect(await ftsRowidLists({ path: 'tekst.db', matches: ['text : ("god"*)'] })).toEqual([
      [2003004, 2003014, 2020003],
    ]);
    expect(opened).toEqual([{ closed: true }, { closed: false }]);
  });

  it('keeps one connection between requests and reopens only when the file is replaced', async () => {
    const env = testTextEnvironment(asset);
    await env.files.writeBytes('tekst.db', asset);
    const { opened, spying } = spyingSqlite();
    const worker = searchWorkerFunctions({ files: () => env.files, sqlite: async () => spying });
    const ftsRowidLists = async (request: RowidRequest) =>
      (await worker.ftsRowidLists(request)).value.map((l) => [...l]);
    // Requests made together share the one connection too.
    const together = await Promise.all([
      ftsRowidLists({ path: 'tekst.db', matches: ['text : ("mozes"*)'] }),
      ftsRowidLists({ path: 'tekst.db', matches: ['text : ("ben"*)'] }),
    ]);
    // Each request gets its own answer back, although both were started before either was awaited.
    expect(together).toEqual([[[2003004, 2003014]], [[2003014]]]);
    expect(await ftsRowidLists({ path: 'tekst.db', matches: ['text : ("god"*)'] })).toEqual([
      [2003004, 2003014, 2020003],
    ]);
    // Three requests have been answered by now, and the single connection is still open.
    expect(opened).toEqual([{ closed: false }]);

    // The replacement holds only Exodus 4:1, so an answer of 2004001 can come from the new file
    // alone.
    const other = await buildSearchFixture(
      [{ booknr: 2, name: 'Exodus', chapters: 40, testament: 0, section: null }],
      [[2, 4, 1, null, 1, 'Mozes antwoordde en zei.']],
    );
    await env.files.writeBytes('tekst.db.tmp', other);
    await env.files.rename('tekst.db.tmp', 'tekst.db');
    expect(await ftsRowidLists({ path: 'tekst.db', matches: ['text : ("mozes"*)'] })).toEqual([[2004001]]);
    // The old connection must be closed on the switch, not just forgotten; the new one stays open
    // for later requests.
    expect(opened).toEqual([{ closed: true }, { closed: false }]);
  });

  it('answers from a replaced file without a word of the old connection failing to read it', async () => {
    const env = testTextEnvironment(asset);
    await env.files.writeBytes('tekst.db', asset);
    let replaced = false;
    let connections = 0;
    // The first connection's reads fail once its file is replaced, as a snapshot's do.
    const failing = (db: Database): Database => {
      // Marks the first connection opened. Later ones never fail, whatever the value of replaced.
      const first = ++connections === 1;
      return Object.assign(Object.create(db) as Database, {
        selectIntegers: (sql: string, params: never[]) => {
          // An SqliteError is the kind ftsRowids logs and answers with an empty list, so a query
          // on the old connection would show up both in the result and in the log.
          if (first && replaced) throw new SqliteError('step', 266, 'disk I/O error');
          return db.selectIntegers(sql, params);
        },
      });
    };
    const engine: Sqlite = {
      version: sqlite.version,
      openMemory: () => sqlite.openMemory(),
      openBytes: (bytes, options) => failing(sqlite.openBytes(bytes, options)),
      openReader: (reader, options) => failing(sqlite.openReader(reader, options)),
    };
    const log: string[] = [];
    const worker = searchWorkerFunctions({
      files: () => env.files,
      sqlite: async () => engine,
      log: (m) => log.push(m),
    });
    const ftsRowidLists = async (request: RowidRequest) =>
      (await worker.ftsRowidLists(request)).value.map((l) => [...l]);
    expect(await ftsRowidLists({ path: 'tekst.db', matches: ['text : ("mozes"*)'] })).toEqual([[2003004, 2003014]]);

    const other = await buildSearchFixture(
      [{ booknr: 2, name: 'Exodus', chapters: 40, testament: 0, section: null }],
      [[2, 4, 1, null, 1, 'Mozes antwoordde en zei.']],
    );
    await env.files.writeBytes('tekst.db.tmp', other);
    await env.files.rename('tekst.db.tmp', 'tekst.db');
    // Set only after the rename, so the first search runs normally and any later read through the
    // first connection fails.
    replaced = true;
    expect(await ftsRowidLists({ path: 'tekst.db', matches: ['text : ("mozes"*)'] })).toEqual([[2004001]]);
    // The right answer alone would not rule out a failed attempt followed by a retry; the empty
    // log does.
    expect(log).toEqual([]);
  });
});
