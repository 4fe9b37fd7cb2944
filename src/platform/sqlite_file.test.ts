/*
 * Checks how databases opened through openDatabaseFile and openReadOnlyFile reach and leave their
 * file store. Most cases run against an in-memory store that records writes and renames and can
 * delay them or make one fail; the last group also uses a real temporary folder. Writing is
 * asynchronous, so a test changes the database, awaits whenPersisted, and then looks at the stored
 * bytes through a separate connection. That order matters, because exec and run return before the
 * file has been written. The engine is loaded once and shared, while stores and connections are
 * made anew inside the tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Files } from './files';
import { NodeFiles } from './files_node';
import { loadSqlite, SqliteError, type Sqlite } from './sqlite';
import { openDatabaseFile, openReadOnlyFile } from './sqlite_file';

let sqlite: Sqlite;

beforeAll(async () => {
  sqlite = await loadSqlite();
});

/** Files in a map; every write and rename can be held back or made to fail. */
class MemoryFiles implements Files {
  /**
   * Tests also set entries here directly, which puts a file in place without leaving a trace in
   * the log.
   */
  readonly files = new Map<string, Uint8Array>();
  /**
   * Holds writes and renames in the order they got past the gate, including one that is then made
   * to fail. Reads, existence checks and removals are not recorded.
   */
  readonly log: string[] = [];
  busy = 0;
  /**
   * High-water mark of operations in flight; a value of 1 proves that no write or rename started
   * before the previous one had ended.
   */
  maxBusy = 0;
  /**
   * A one-shot prefix match on the operation name: 'rename' lets the preceding write through,
   * fails the next rename, and is then cleared.
   */
  failNext: 'write' | 'rename' | null = null;
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  hold(): void {
    // The promise executor runs synchronously, so openGate is set by the time hold returns. Pair
    // each hold with a release: a second hold would replace openGate and strand whatever waits on
    // the first gate.
    this.gate = new Promise((resolve) => (this.openGate = resolve));
  }

  release(): void {
    this.openGate?.();
    this.gate = null;
  }

  /**
   * Shared path of writes and renames. The count goes up synchronously and comes down in finally,
   * so a failing operation does not stay counted as busy.
   */
  private async operation<T>(name: string, work: () => T): Promise<T> {
    this.busy++;
    this.maxBusy = Math.max(this.maxBusy, this.busy);
    try {
      // Gives up control even without a gate, so an operation cannot complete within the call that
      // started it, and overlapping calls would show in maxBusy.
      await Promise.resolve();
      if (this.gate) await this.gate;
      this.log.push(name);
      if (this.failNext && name.startsWith(this.failNext)) {
        this.failNext = null;
        // Thrown before work runs, so a failed operation leaves the map untouched.
        throw new Error(`${name} failed`);
      }
      return work();
    } finally {
      this.busy--;
    }
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async createDirectory(): Promise<void> {}

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    // Handing out a copy keeps a caller from changing the stored file through the array it
    // received.
    return bytes.slice();
  }

  async revision(): Promise<string> {
    throw new Error('not used here');
  }

  async writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Copied at call time, before any waiting, so the stored bytes are those of the moment of the
    // call even if the caller reuses its array.
    const copy = bytes.slice();
    return this.operation(`write ${path}`, () => void this.files.set(path, copy));
  }

  rename(from: string, to: string): Promise<void> {
    return this.operation(`rename ${from} ${to}`, () => {
      const bytes = this.files.get(from);
      if (!bytes) throw new Error(`no file ${from}`);
      this.files.delete(from);
      this.files.set(to, bytes);
    });
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  /** The rows of table t as the file on disk holds them. */
  rowsOnDisk(path: string): number[] {
    const bytes = this.files.get(path);
    // A missing file and an empty table both give an empty list, so an expectation of [] does not
    // tell them apart.
    if (!bytes) return [];
    const db = sqlite.openBytes(bytes, { readOnly: true });
    try {
      return db.selectIntegers('SELECT x FROM t ORDER BY x');
    } finally {
      db.close();
    }
  }
}

const PATH = 'gebruiker.db';

describe('read-write files', () => {
  it('starts empty, persists every commit through a temporary file, and reopens with the data', async () => {
    const files = new MemoryFiles();
    const db = await openDatabaseFile(sqlite, files, PATH, 'readwrite-create');
    db.exec('CREATE TABLE t (x INTEGER)');
    // The commit has already started the write when exec returns; without this wait the log would
    // still be incomplete.
    await db.whenPersisted();
    expect(files.log).toEqual([`write ${PATH}.tmp`, `rename ${PATH}.tmp ${PATH}`]);
    db.run('INSERT INTO t VALUES (?)', [1]);
    await db.whenPersisted();
    expect(files.rowsOnDisk(PATH)).toEqual([1]);
    expect(files.files.has(`${PATH}.tmp`)).toBe(false);
    db.close();

    const reopened = await openDatabaseFile(sqlite, files, PATH, 'readwrite-create');
    expect(reopened.readOnly).toBe(false);
    expect(reopened.selectIntegers('SELECT x FROM t')).toEqual([1]);
    reopened.close();
  });

  it('writes only while its gate says this instance is the writer', async () => {
    const files = new MemoryFiles();
    const gate = { isWriter: true };
    const db = await openDatabaseFile(sqlite, files, PATH, 'readwrite-create', { gate });
    db.exec('CREATE TABLE t (x INTEGER)');
    db.run('INSERT INTO t VALUES (1)');
    await db.whenPersisted();
    // The gate object is shared and read again at every commit, so flipping the flag takes effect
    // at once. Both the insert and the explicit persist below then return before serializing,
    // while row 2 stays in memory.
    gate.isWriter = false; // another instance took over
    db.run('INSERT INTO t VALUES (2)');
    db.persist();
    await db.whenPersisted();
    expect(files.rowsOnDisk(PATH)).toEqual([1]);
    expect(db.selectIntegers('SELECT x FROM t')).toEqual([1, 2]);
    db.close();
  });

  it('writes nothing while a transaction is open, and its commit once', async () => {
    const files = new MemoryFiles();
    const db = await openDatabaseFile(sqlite, files, PATH, 'readwrite-create');
    db.exec('CREATE TABLE t (x INTEGER)');
    await db.whenPersisted();
    // Drops the entries from creating the table, so the counts below cover just the transaction.
    files.log.length = 0;

    db.exec('BEGIN');
    db.run('INSERT INTO t VALUES (1)');
    const insert = db.prepare('INSERT INTO t VALUES (?)');
    insert.bindInt(1, 2);
    insert.step();
    insert.finalize();
    db.persist(); // must not write the uncommitted rows
    await db.whenPersisted();
    expect(files.log).toEqual([]);
    // The file already exists with an empty table t; the uncommitted rows 1 and 2 must not be in
    // it.
    expect(files.rowsOnDisk(PATH)).toEqual([]);

    db.exec('COMMIT');
    await db.whenPersisted();
    expect(files.rowsOnDisk(PATH)).toEqual([1, 2]);
    // Two entries are one write plus one rename, so both inserts reached the file in a single
    // pass.
    expect(files.log.length).toBe(2);

    db.exec('BEGIN; INSERT INTO t VALUES (3); ROLLBACK');
    await db.whenPersisted();
    expect(files.log.length).toBe(2);

    // A commit followed by a new transaction within one call: the commit is
    // written once the new transaction has ended, without its rows.
    db.exec('INSERT INTO t VALUES (4); BEGIN; INSERT INTO t VALUES (5)');
    await db.whenPersisted();
    expect(files.rowsOnDisk(PATH)).toEqual([1, 2]);
    db.exec('ROLLBACK');
    await db.whenPersisted();
    expect(files.rowsOnDisk(PATH)).toEqual([1, 2, 4]);
    db.close();
  });

  it('never overlaps writes and ends with the latest committed state', async () => {
    const files = new MemoryFiles();
    const db = await openDatabaseFile(sqlite, files, PATH, 'readwrite-create');
    db.exec('CREATE TABLE t (x INTEGER)');
    files.hold();
    // The loop runs without yielding, so the first write cannot finish in between. Each commit
    // replaces the pending snapshot, and the last one holds all ten rows. That gives at most two
    // write and rename pairs, hence the limit of 4 log entries.
    for (let i = 1; i <= 10; i++) db.run('INSERT INTO t VALUES (?)', [i]);
    const done = db.whenPersisted();
    files.release();
    await done;
    expect(files.maxBusy).toBe(1);
    expect(files.rowsOnDisk(PATH)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The commits made while the first write waited collapse into one more write.
    expect(files.log.length).toBeLessThanOrEqual(4);
    db.close();
  });

  it('reports a failed write to its callback, keeps the old file, and recovers at the next commit', async () => {
    const files = new MemoryFiles();
    const failures: string[] = [];
    const db = await openDatabaseFile(sqlite, files, PATH, 'readwrite-create', {
      onPersistError: (error, path) => failures.push(`${path}: ${(error as Error).message}`),
    });
    db.exec('CREATE TABLE t (x INTEGER); INSERT INTO t VALUES (1)');
    await db.whenPersisted();

    files.failNext = 'rename';
    // The failure happens after run has returned and goes to the callback, so the statement itself
    // succeeds and row 2 stays in memory.
    expect(() => db.run('INSERT INTO t VALUES (2)')).not.toThrow();
    await db.whenPersisted();
    expect(failures).toEqual([`${PATH}: rename ${PATH}.tmp ${PATH} failed`]);
    expect(files.rowsOnDisk(PATH)).toEqual([1]);

    // Every write holds the whole database, so this commit also brings row 2 to disk, though its
    // own write failed.
    db.run('INSERT INTO t VALUES (3)');
    await db.whenPersisted();
    expect(files.rowsOnDisk(PATH)).toEqual([1, 2, 3]);
    db.close();
  });

  it('a file that is no database fails to open', async () => {
    const files = new MemoryFiles();
    files.files.set(PATH, new TextEncoder().encode('x'.repeat(4096)));
    // The bytes can be read, so the error comes from the engine: 26 is SQLITE_NOTADB, and it is
    // not turned into an 'open' error.
    await expect(openDatabaseFile(sqlite, files, PATH, 'readwrite-create')).rejects.toMatchObject({
      step: 'deserialize',
      code: 26,
    });
  });
});

describe('read-only files', () => {
  it('reads the file and rejects writes', async () => {
    const files = new MemoryFiles();
    const source = sqlite.openMemory();
    source.exec('CREATE TABLE t (x INTEGER); INSERT INTO t VALUES (4)');
    files.files.set('valdrinse.db', source.serialize());
    source.close();

    const db = await openDatabaseFile(sqlite, files, 'valdrinse.db', 'readonly');
    expect(db.readOnly).toBe(true);
    expect(db.selectIntegers('SELECT x FROM t')).toEqual([4]);
    // Yields undefined if the insert goes through, which then fails the instance check below.
    const error = (() => {
      try {
        db.run('INSERT INTO t VALUES (5)');
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(SqliteError);
    // Code 8 is SQLITE_READONLY, and it arises when the statement runs, not when it is prepared.
    expect(error).toMatchObject({ code: 8, step: 'step' });
    db.persist();
    await db.whenPersisted();
    expect(files.log).toEqual([]);
    db.close();
  });

  it('a missing file is an open error', async () => {
    const error = await openDatabaseFile(sqlite, new MemoryFiles(), 'missing.db', 'readonly').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    // The store's plain error is wrapped as SQLITE_CANTOPEN (14), with the path added to the
    // message.
    expect(error).toMatchObject({ step: 'open', code: 14 });
    expect((error as SqliteError).libraryMessage).toContain('missing.db');
  });
});

describe('a read-only file read straight into the engine', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'vz-image-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  /** A database of `rows` rows, large enough to come in several pieces. */
  function database(rows: number): Uint8Array {
    const source = sqlite.openMemory();
    source.exec('CREATE TABLE t (x INTEGER, pad TEXT)');
    // The padding alone is 500 characters per row, so 5000 rows take about 2,500,000 bytes, above
    // the 2,097,152 (2 << 20) that the test below requires.
    source.run(
      "WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < ?) INSERT INTO t SELECT n, printf('%.500c', 'x') FROM c",
      [rows],
    );
    const bytes = source.serialize();
    source.close();
    return bytes;
  }

  it('reads the whole file and refuses writes, with or without reading in pieces', async () => {
    const bytes = database(5000);
    expect(bytes.byteLength).toBeGreaterThan(2 << 20);
    const disk = new NodeFiles(folder);
    await disk.writeBytes('valdrinse.db', bytes);
    const whole = new MemoryFiles();
    whole.files.set('valdrinse.db', bytes);
    // The disk offers readInto, which reading straight into the engine requires; the in-memory
    // store lacks it and so takes the path through a copy. Both must give the same results.
    for (const files of [disk, whole]) {
      const db = await openReadOnlyFile(sqlite, files, 'valdrinse.db');
      expect(db.selectIntegers('SELECT count(*) FROM t')).toEqual([5000]);
      // The sum, 12,502,500, depends on every row, so it would expose pieces that were lost or put
      // at the wrong offset.
      expect(db.selectIntegers('SELECT sum(x) FROM t')).toEqual([(5000 * 5001) / 2]);
      expect(() => db.run('DELETE FROM t')).toThrow(expect.objectContaining({ code: 8 }));
      db.close();
    }
  });

  it.each([
    ['a missing file', null, { step: 'open', code: 14 }],
    ['a read that fails halfway', 'fails', { step: 'open', code: 14 }],
    ['a file that is no database', 'html', { step: 'deserialize', code: 26 }],
  ] as const)('%s is an error of its step', async (_, kind, expected) => {
    const disk = new NodeFiles(folder);
    if (kind === 'html') {
      await disk.writeText('valdrinse.db', '<!doctype html><p>not a database</p>'.repeat(200));
    } else if (kind === 'fails') {
      await disk.writeBytes('valdrinse.db', database(5000));
      // Bound because the method is called detached from its object once the property below has
      // been replaced.
      const readInto = disk.readInto.bind(disk);
      disk.readInto = (path, begin) =>
        readInto(path, (size) => {
          const sink = begin(size);
          return (piece, offset) => {
            // The piece at offset 0 passes and the next one throws, so the failure comes after the
            // image was allocated and partly filled. This needs a file that arrives in more than
            // one piece, hence the 5000 rows.
            if (offset > 0) throw new Error('the disk went away');
            sink(piece, offset);
          };
        });
    }
    // Turns the rejection into a value; if the open succeeded, the database itself would land here
    // and fail the instance check.
    const error = await openReadOnlyFile(sqlite, disk, 'valdrinse.db').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect(error).toMatchObject(expected);
  });
});
