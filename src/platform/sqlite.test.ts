/*
 * Exercises the SQLite wrapper through the library that loadSqlite gives: errors, column reading,
 * binding, transactions, serialized images, file readers and commit notification. The library is
 * loaded once and shared, while connections are opened inside the tests, often through withDb,
 * which closes them even when an assertion throws. Expected errors go through failure(), which
 * hands back the SqliteError so that a test can compare the step that failed and SQLite's numeric
 * result code.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { RandomAccessReader } from './files_interface';
import { loadSqlite, SqliteError, type ColumnKind, type Database, type Sqlite, type SqlValue } from './sqlite';

let sqlite: Sqlite;

beforeAll(async () => {
  sqlite = await loadSqlite();
});

/**
 * Returns the error instead of only asserting that one came, so several of its fields can be
 * checked. An error of another class fails at the instance check. The throw at the end stands
 * outside the try, so an action that wrongly succeeds is reported and not caught here.
 */
function failure(action: () => unknown): SqliteError {
  try {
    action();
  } catch (error) {
    expect(error).toBeInstanceOf(SqliteError);
    return error as SqliteError;
  }
  throw new Error('expected a SqliteError');
}

/**
 * The callback must be synchronous: the connection is closed as soon as it returns, so work after
 * an await would find it closed.
 */
function withDb(run: (db: Database) => void): void {
  const db = sqlite.openMemory();
  try {
    run(db);
  } finally {
    db.close();
  }
}

describe('loading', () => {
  it('loads once and reports the library version', async () => {
    // toBe compares identity: a second load must hand back the very object that beforeAll
    // received.
    expect(await loadSqlite()).toBe(sqlite);
    expect(sqlite.version).toMatch(/^3\.\d+\.\d+/);
  });
});

describe('errors', () => {
  it('a unique violation carries the extended code, the library message and the step', () => {
    withDb((db) => {
      db.exec('CREATE TABLE t (a TEXT UNIQUE)');
      db.run('INSERT INTO t (a) VALUES (?)', ['x']);
      const error = failure(() => db.run('INSERT INTO t (a) VALUES (?)', ['x']));
      // An extended code keeps the primary code in its low byte: 2067 is 8 × 256 + 19, so code
      // must be 19.
      expect(error.extendedCode).toBe(2067);
      expect(error.code).toBe(19);
      expect(error.step).toBe('step');
      expect(error.libraryMessage).toBe('UNIQUE constraint failed: t.a');
      expect(error.message).toContain('step');
      expect(error.message).toContain('UNIQUE constraint failed: t.a');
      expect(error.message).toContain('SQLITE_CONSTRAINT_UNIQUE');
      expect(error.message).toContain('2067');
    });
  });

  // The first two rows are errors SQLite itself reports. The last two are not: its prepare
  // compiles the first statement and leaves the rest, and text with nothing but a comment yields
  // no statement and no error. The wrapper has to detect both, and does so with code 21.
  it.each([
    ['bad syntax', 'SELEC 1', 1, /syntax error/],
    ['unknown table', 'SELECT * FROM nowhere', 1, /no such table: nowhere/],
    ['two statements', 'SELECT 1; SELECT 2', 21, /more than one/],
    ['no statement', '  -- nothing\n', 21, /no SQL statement/],
  ])('prepare fails on %s', (_, sql, code, message) => {
    withDb((db) => {
      const error = failure(() => db.prepare(sql));
      expect(error.step).toBe('prepare');
      expect(error.code).toBe(code);
      expect(error.libraryMessage).toMatch(message);
    });
  });

  it('accepts a trailing semicolon and comment after one statement', () => {
    withDb((db) => {
      expect(db.selectIntegers('SELECT 7; -- done')).toEqual([7]);
    });
  });

  it('exec reports its own step and leaves earlier statements applied', () => {
    withDb((db) => {
      // No transaction is open, so the first CREATE commits by itself before the second one fails.
      // That is why the count below is 1 and not 0.
      const error = failure(() => db.exec('CREATE TABLE a (x); CREATE TABLE a (x)'));
      expect(error.step).toBe('exec');
      expect(error.libraryMessage).toMatch(/table a already exists/);
      expect(db.selectIntegers("SELECT count(*) FROM sqlite_schema WHERE name = 'a'")).toEqual([1]);
    });
  });

  it('a failed step can be reset and the statement used again', () => {
    withDb((db) => {
      db.exec('CREATE TABLE t (a INTEGER NOT NULL)');
      const insert = db.prepare('INSERT INTO t (a) VALUES (?)');
      insert.bindNull(1);
      expect(failure(() => insert.step()).extendedCode).toBe(1299); // SQLITE_CONSTRAINT_NOTNULL
      insert.reset(); // does not repeat the reported failure
      // A reset keeps the bindings, so the NULL must be overwritten here, or the NOT NULL
      // constraint would fail again. The step then gives false because an INSERT without RETURNING
      // yields no row.
      insert.bindInt(1, 5);
      expect(insert.step()).toBe(false);
      insert.finalize();
      expect(db.selectIntegers('SELECT a FROM t')).toEqual([5]);
    });
  });

  it('a finalized statement and a closed connection refuse use', () => {
    const db = sqlite.openMemory();
    const statement = db.prepare('SELECT 1 AS one');
    statement.finalize();
    statement.finalize(); // harmless
    expect(failure(() => statement.step())).toMatchObject({ step: 'step', code: 21 });
    expect(failure(() => statement.bindInt(1, 1))).toMatchObject({ step: 'bind', code: 21 });
    expect(failure(() => statement.int('one'))).toMatchObject({ step: 'column', code: 21 });
    // This statement is deliberately left open, so that closing the connection has to invalidate
    // it. Its next step must give an ordinary error.
    const open = db.prepare('SELECT 2');
    db.close();
    expect(failure(() => open.step())).toMatchObject({ step: 'step', code: 21 });
    expect(failure(() => db.prepare('SELECT 1'))).toMatchObject({ step: 'prepare', code: 21 });
    db.close(); // harmless
  });
});

describe('reading columns', () => {
  // Keys are the stored types, values the SQL literals that produce them. Each reader below meets
  // all five, and a type missing from its map must be refused, so int has one success and four
  // failures.
  const stored: Record<string, string> = {
    integer: '42',
    real: '2.5',
    text: "'abc'",
    blob: "x'0102'",
    null: 'NULL',
  };
  // For each reader: the stored types it accepts, and what it gives for them.
  const readers: [string, Record<string, unknown>][] = [
    ['int', { integer: 42 }],
    ['intOrNull', { integer: 42, null: null }],
    ['double', { real: 2.5, integer: 42 }],
    ['doubleOrNull', { real: 2.5, integer: 42, null: null }],
    ['text', { text: 'abc' }],
    ['textOrNull', { text: 'abc', null: null }],
    ['blob', { blob: new Uint8Array([1, 2]) }],
  ];

  it.each(readers)('%s accepts only its own types', (reader, accepted) => {
    withDb((db) => {
      for (const [type, literal] of Object.entries(stored)) {
        const statement = db.prepare(`SELECT ${literal} AS v`);
        expect(statement.step()).toBe(true);
        const read = () =>
          (statement as unknown as Record<string, (name: string) => unknown>)[reader].call(statement, 'v');
        // Tests for the key and not for its value, because null is itself an accepted result:
        // intOrNull on a stored NULL must return null, not throw.
        if (type in accepted) {
          expect(read(), `${reader} on ${type}`).toEqual(accepted[type]);
        } else {
          const error = failure(read);
          expect(error, `${reader} on ${type}`).toMatchObject({ step: 'column', code: 20 });
          expect(error.libraryMessage).toContain('v');
        }
        statement.finalize();
      }
    });
  });

  it('isNull, value and columnNames', () => {
    withDb((db) => {
      const statement = db.prepare("SELECT NULL AS a, 1 AS b, 'x' AS c");
      expect(statement.columnNames).toEqual(['a', 'b', 'c']);
      statement.step();
      expect(statement.isNull('a')).toBe(true);
      expect(statement.isNull('b')).toBe(false);
      expect([statement.value('a'), statement.value('b'), statement.value('c')]).toEqual([null, 1, 'x']);
      statement.finalize();
    });
  });

  it('unknown, ambiguous and row-less reads are errors', () => {
    withDb((db) => {
      // Column a appears twice on purpose: a lookup by name cannot tell which one is meant, so it
      // must fail, not pick one. Column b is unique and stays readable.
      const statement = db.prepare('SELECT 1 AS a, 2 AS a, 3 AS b');
      expect(failure(() => statement.int('b'))).toMatchObject({ step: 'column', code: 21 }); // before step
      statement.step();
      expect(failure(() => statement.int('nope'))).toMatchObject({ step: 'column', code: 25 });
      // SQL treats column names without regard to case, but this lookup does not: B is unknown
      // although b exists.
      expect(failure(() => statement.int('B'))).toMatchObject({ step: 'column', code: 25 });
      expect(failure(() => statement.int('a'))).toMatchObject({ step: 'column', code: 25 });
      // The refused reads above must leave the current row intact, so a correct read still works
      // after them.
      expect(statement.int('b')).toBe(3);
      expect(statement.step()).toBe(false);
      expect(failure(() => statement.int('b'))).toMatchObject({ step: 'column', code: 21 }); // after the last row
      statement.finalize();
    });
  });

  it('integers beyond what a number holds exactly are refused', () => {
    withDb((db) => {
      // The first value is 2^53 − 1, the largest safe integer. The second is 2^53 + 1, which a
      // number cannot hold and would silently round to 9007199254740992, so the reader has to
      // refuse it.
      const statement = db.prepare('SELECT 9007199254740991 AS ok, 9007199254740993 AS big');
      statement.step();
      expect(statement.int('ok')).toBe(Number.MAX_SAFE_INTEGER);
      expect(failure(() => statement.int('big'))).toMatchObject({ step: 'column', code: 25 });
      statement.finalize();
    });
  });
});

describe('reading whole columns', () => {
  // Finalizes the statement before the caller looks at the result, also when readColumns throws.
  // The returned table must therefore hold its own data and not depend on the statement.
  function columns(db: Database, sql: string, kinds: Record<string, ColumnKind>) {
    const statement = db.prepare(sql);
    try {
      return statement.readColumns(kinds);
    } finally {
      statement.finalize();
    }
  }

  // Covers the empty text, characters of several bytes, a control character and a text of 70,000
  // characters. The second case adds a text holding U+001F, which a plain split at the separator
  // would cut in two, shifting the rows after it.
  const plain = ['', 'één ✡ \u{1F4D6}', 'tab\there', 'x'.repeat(70_000)];
  it.each([
    ['plain texts', plain],
    ['a text that holds the separator of the gathered texts', [...plain, 'a\u001fb']],
  ])('reads every row as the row readers do: %s', (_, texts) => {
    withDb((db) => {
      db.exec('CREATE TABLE t (n INTEGER, label, text TEXT)');
      const insert = db.prepare('INSERT INTO t VALUES (?, ?, ?)');
      // Enough rows that the gathered text outgrows its first buffer many times over.
      for (let i = 0; i < 3000; i++) {
        // The label cycles through three types: row 0 gets null, row 1 the text '1a', row 2 the
        // integer 2. The column has no declared type, so SQLite stores them unconverted, and '1a'
        // must come back as text although it starts with a digit.
        insert.bindAll([i, i % 3 === 0 ? null : i % 3 === 1 ? '1a' : i, texts[i % texts.length]]);
        insert.step();
        insert.reset();
      }
      insert.finalize();
      const table = columns(db, 'SELECT * FROM t ORDER BY n', { n: 'int', label: 'value', text: 'text' });
      const rows = db.queryAll('SELECT * FROM t ORDER BY n', [], (r) => [r.int('n'), r.value('label'), r.text('text')]);
      expect(table.rowCount).toBe(3000);
      expect(rows.map((r) => r[0])).toEqual(table.ints('n'));
      expect(rows.map((r) => r[1])).toEqual(table.values('label'));
      expect(rows.map((r) => r[2])).toEqual(table.texts('text'));
    });
  });

  it('refuses values of another type, unknown columns and a column asked for as another kind', () => {
    withDb((db) => {
      // The first row suits both typed readers; the second breaks them, with 2.5 for the integer
      // and NULL for the text. So the type has to be checked on each row, not just on the first.
      const sql = "SELECT 1 AS n, 'x' AS t UNION ALL SELECT 2.5, NULL";
      expect(failure(() => columns(db, sql, { n: 'int' }))).toMatchObject({ step: 'column', code: 20 });
      expect(failure(() => columns(db, sql, { t: 'text' }))).toMatchObject({ step: 'column', code: 20 });
      expect(failure(() => columns(db, sql, { nope: 'int' }))).toMatchObject({ step: 'column', code: 25 });
      const table = columns(db, sql, { n: 'value', t: 'value' });
      expect(table.values('t')).toEqual(['x', null]);
      // The values were gathered under the kind 'value', and asking for them as texts is refused
      // even though one of them is a string.
      expect(failure(() => table.texts('t'))).toMatchObject({ code: 21 });
    });
  });
});

describe('binding', () => {
  it('each type round-trips with its stored type', () => {
    withDb((db) => {
      db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v)');
      const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
      // Several values sit on an edge. 2 ** 40 + 3 does not fit in 32 bits. 1e300 has no fraction,
      // yet is far outside the safe integers and so is stored as real. The text with a NUL in the
      // middle must not end there, and the empty blob must stay a blob and not turn into NULL.
      const cases: [SqlValue, string][] = [
        [null, 'null'],
        [0, 'integer'],
        [-7, 'integer'],
        [2 ** 40 + 3, 'integer'],
        [-(2 ** 53 - 1), 'integer'],
        [0.1, 'real'],
        [1e300, 'real'],
        ['', 'text'],
        ['vóór “aanhalingstekens” ✡ 𝄞', 'text'],
        ['a\u0000b', 'text'],
        [bytes, 'blob'],
        [new Uint8Array(0), 'blob'],
      ];
      for (const [value] of cases) db.run('INSERT INTO t (v) VALUES (?)', [value]);
      // Column v has no declared type, so typeof shows what was bound and not a conversion.
      // Ordering by id restores the insertion order, which lines the rows up with the cases.
      const rows = db.queryAll('SELECT typeof(v) AS type, v FROM t ORDER BY id', [], (row) => [
        row.value('v'),
        row.text('type'),
      ]);
      expect(rows).toEqual(cases);
    });
  });

  it('the typed binders bind what they say', () => {
    withDb((db) => {
      // Numbered parameters let ?4 appear twice with a single binding: once for its type and once
      // to read the bytes back.
      const statement = db.prepare(
        'SELECT typeof(?1) AS a, typeof(?2) AS b, typeof(?3) AS c, typeof(?4) AS d, typeof(?5) AS e, ?4 AS blob',
      );
      statement.bindInt(1, 3);
      statement.bindDouble(2, 3); // a whole number stays REAL
      statement.bindText(3, '3');
      statement.bindBlob(4, new Uint8Array([9, 8]));
      statement.bindNull(5);
      statement.step();
      expect(['a', 'b', 'c', 'd', 'e'].map((n) => statement.text(n))).toEqual([
        'integer',
        'real',
        'text',
        'blob',
        'null',
      ]);
      expect(statement.blob('blob')).toEqual(new Uint8Array([9, 8]));
      statement.reset();
      // The reset alone would keep the old values. After clearing, each parameter counts as NULL,
      // so typeof(?1) changes from integer to null.
      statement.clearBindings();
      statement.step();
      expect(statement.text('a')).toBe('null');
      statement.finalize();
    });
  });

  it('refuses a non-integer for bindInt, wrong counts and unknown value types', () => {
    withDb((db) => {
      const statement = db.prepare('SELECT ? AS a, ? AS b');
      expect(failure(() => statement.bindInt(1, 1.5))).toMatchObject({ step: 'bind', code: 20 });
      // 2 ** 60 is a whole number but lies beyond the safe range, so it is refused with the same
      // code as 1.5.
      expect(failure(() => statement.bindInt(1, 2 ** 60))).toMatchObject({ step: 'bind', code: 20 });
      expect(failure(() => statement.bindInt(3, 1))).toMatchObject({ step: 'bind', code: 25 });
      // One value for two parameters must be an error, since the parameter left over would
      // otherwise silently be NULL.
      expect(failure(() => statement.bindAll([1]))).toMatchObject({ step: 'bind', code: 25 });
      expect(failure(() => statement.bindAll([1, true as unknown as SqlValue]))).toMatchObject({
        step: 'bind',
        code: 20,
      });
      statement.finalize();
    });
  });

  it('binds thousands of parameters in one IN list', () => {
    withDb((db) => {
      db.exec('CREATE TABLE n (v INTEGER PRIMARY KEY)');
      db.exec(
        'WITH RECURSIVE c(v) AS (SELECT 1 UNION ALL SELECT v + 1 FROM c WHERE v < 40000) INSERT INTO n SELECT v FROM c',
      );
      // Gives the odd numbers 1 to 59999, while the table holds 1 to 40000. So 20,000 of the
      // 30,000 ids match, and the filter below computes the same set.
      const ids = Array.from({ length: 30000 }, (_, i) => i * 2 + 1);
      const sql = `SELECT v FROM n WHERE v IN (${ids.map(() => '?').join(',')}) ORDER BY v`;
      expect(db.selectIntegers(sql, ids)).toEqual(ids.filter((v) => v <= 40000));
    });
  });
});

describe('database operations', () => {
  it('run reports changes and the last row id; autocommit and totalChanges follow transactions', () => {
    withDb((db) => {
      db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
      // One statement inserts two rows, so changes is 2 and the row id is that of the second. The
      // CREATE TABLE before it adds nothing to totalChanges.
      expect(db.run('INSERT INTO t (v) VALUES (?), (?)', ['a', 'b'])).toEqual({ changes: 2, lastInsertRowid: 2 });
      expect(db.totalChanges).toBe(2);
      db.exec('BEGIN');
      expect(db.autocommit).toBe(false);
      expect(db.run('UPDATE t SET v = ?', ['c']).changes).toBe(2);
      db.exec('ROLLBACK');
      expect(db.autocommit).toBe(true);
      expect(db.queryAll('SELECT v FROM t ORDER BY id', [], (r) => r.text('v'))).toEqual(['a', 'b']);
    });
  });

  it('selectIntegers reads 20,000 row ids and refuses other types', () => {
    withDb((db) => {
      const ids = db.selectIntegers(
        'WITH RECURSIVE c(v) AS (SELECT ? UNION ALL SELECT v + 1 FROM c WHERE v < ?) SELECT v * 1000 FROM c',
        [1, 20000],
      );
      expect(ids.length).toBe(20000);
      expect(ids[0]).toBe(1000);
      expect(ids[19999]).toBe(20000000);
      expect(db.selectIntegers('SELECT 1 WHERE 0')).toEqual([]);
      // The wrong type comes in the second row, after a valid integer, so the whole call must fail
      // and not return the part read so far.
      expect(failure(() => db.selectIntegers("SELECT 1 UNION ALL SELECT 'x'"))).toMatchObject({
        step: 'column',
        code: 20,
      });
      expect(failure(() => db.selectIntegers('SELECT NULL'))).toMatchObject({ step: 'column', code: 20 });
      expect(failure(() => db.selectIntegers('SELECT 1, 2'))).toMatchObject({ step: 'column', code: 21 });
    });
  });

  it('queryOne gives the first row or null', () => {
    withDb((db) => {
      expect(db.queryOne('SELECT ? AS v UNION ALL SELECT 2', [1], (r) => r.int('v'))).toBe(1);
      expect(db.queryOne('SELECT 1 AS v WHERE 0', [], (r) => r.int('v'))).toBeNull();
    });
  });

  it('close finalizes statements that are still open', () => {
    const db = sqlite.openMemory();
    // This statement is left standing on a row and the next one is never stepped. SQLite does not
    // simply close a connection that has unfinalized statements, so close has to finalize both
    // first.
    db.prepare('SELECT 1').step();
    db.prepare('SELECT 2');
    expect(() => db.close()).not.toThrow();
  });
});

describe('SQL features the models use', () => {
  it('FTS5 matches with a column filter, phrases and prefixes, ordered by row id', () => {
    withDb((db) => {
      db.exec('CREATE VIRTUAL TABLE verses_fts USING fts5(text, other)');
      // The last row is the trap: its text has "verlicting", where lict is not at the start of a
      // word, and its other column has "lict", which the column filter must ignore. The fourth row
      // has "lictende", so it matches the prefix search but not the whole word.
      const rows: [number, string, string][] = [
        [1001001, 'in den beginne scep god den emel', ''],
        [1001003, 'en god zeide er zij lict en er werd lict', ''],
        [43001005, 'en het lict scijnt in de duisternis', ''],
        [43001009, 'dit was het waaractige lictende', ''],
        [19027001, 'de ere is mijn verlicting', 'lict'],
      ];
      for (const row of rows) db.run('INSERT INTO verses_fts (rowid, text, other) VALUES (?, ?, ?)', row);
      const match = (expression: string) =>
        db.selectIntegers('SELECT rowid FROM verses_fts WHERE verses_fts MATCH ? ORDER BY rowid', [expression]);
      expect(match('text : ("lict"*)')).toEqual([1001003, 43001005, 43001009]);
      expect(match('text : ("lict")')).toEqual([1001003, 43001005]);
      expect(match('text : ("in den beg"*)')).toEqual([1001001]);
      // Row 43001009 drops out here: it has a word starting with lict, but none starting with en.
      expect(match('text : ("en"* AND "lict"*)')).toEqual([1001003, 43001005]);
      expect(match('text : ("scijnt in de"*)')).toEqual([43001005]);
      // The search expression is a bound value, so SQLite parses it only when the query runs. That
      // is why the failure shows up at step and not at prepare.
      expect(failure(() => match('text : ("unclosed'))).toMatchObject({ step: 'step', code: 1 });
    });
  });

  it('upsert updates the conflicting row and keeps its other columns', () => {
    withDb((db) => {
      db.exec('CREATE TABLE s (plan_id text PRIMARY KEY, notify text, added_at text NOT NULL)');
      const upsert =
        'INSERT INTO s (plan_id, notify, added_at) VALUES (?, ?, ?) ' +
        'ON CONFLICT(plan_id) DO UPDATE SET notify = excluded.notify';
      db.run(upsert, ['p', 'off', '2024-01-01T00:00:00.000Z']);
      // The same plan_id conflicts, so the update branch runs. It sets notify alone, which is why
      // the date of the first insert survives.
      db.run(upsert, ['p', 'daily', '2025-01-01T00:00:00.000Z']);
      expect(db.queryAll('SELECT notify, added_at FROM s', [], (r) => [r.text('notify'), r.text('added_at')])).toEqual([
        ['daily', '2024-01-01T00:00:00.000Z'],
      ]);
    });
  });

  it('WITHOUT ROWID tables and a rename inside a transaction that rolls back', () => {
    withDb((db) => {
      db.exec(
        'CREATE TABLE p (plan_id text NOT NULL, entry_key text NOT NULL, position integer NOT NULL, read_at text NOT NULL, ' +
          'PRIMARY KEY (plan_id, entry_key, position)) WITHOUT ROWID;',
      );
      const mark = 'INSERT OR REPLACE INTO p (plan_id, entry_key, position, read_at) VALUES (?, ?, ?, ?)';
      db.run(mark, ['a', 'k', 0, 't1']);
      // All three key columns equal those of the row above, so the row is replaced and a single
      // one remains, with t2.
      db.run(mark, ['a', 'k', 0, 't2']);
      expect(db.queryAll('SELECT read_at FROM p', [], (r) => r.text('read_at'))).toEqual(['t2']);
      expect(failure(() => db.prepare('SELECT rowid FROM p')).step).toBe('prepare');

      // SQLite rolls back schema changes as well: the rename and the new table p must both vanish,
      // leaving the old p with its row.
      db.exec('BEGIN');
      db.exec('ALTER TABLE p RENAME TO p_old');
      db.exec('CREATE TABLE p (x)');
      db.exec('ROLLBACK');
      expect(db.queryAll("SELECT name FROM sqlite_schema WHERE type = 'table'", [], (r) => r.text('name'))).toEqual([
        'p',
      ]);
      expect(db.selectIntegers('SELECT position FROM p')).toEqual([0]);
    });
  });
});

describe('serialized databases', () => {
  // Closes the connection before returning, so the callers rely on the serialized bytes outliving
  // it.
  function sample(): Uint8Array {
    const db = sqlite.openMemory();
    db.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('a'), ('b')");
    const bytes = db.serialize();
    db.close();
    return bytes;
  }

  it('a read-only copy reads and rejects every write with SQLITE_READONLY', () => {
    const db = sqlite.openBytes(sample(), { readOnly: true });
    expect(db.readOnly).toBe(true);
    expect(db.queryAll('SELECT v FROM t', [], (r) => r.text('v'))).toEqual(['a', 'b']);
    expect(failure(() => db.run("INSERT INTO t VALUES ('c')"))).toMatchObject({ step: 'step', code: 8 });
    expect(failure(() => db.exec('CREATE TABLE u (x)'))).toMatchObject({ step: 'exec', code: 8 });
    db.close();
  });

  it('a read-write copy grows independently of its source bytes', () => {
    const bytes = sample();
    // slice makes a real copy. A subarray would share the memory, and the comparison below could
    // then never fail.
    const before = bytes.slice();
    const db = sqlite.openBytes(bytes, { readOnly: false });
    db.exec(
      "WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < 5000) INSERT INTO t SELECT 'row ' || n FROM c",
    );
    expect(bytes).toEqual(before);
    const again = sqlite.openBytes(db.serialize(), { readOnly: true });
    // The two rows of the sample plus the 5000 added ones. They are counted in a second
    // connection, which shows that the growth is in the serialized image too.
    expect(again.selectIntegers('SELECT count(*) FROM t')).toEqual([5002]);
    again.close();
    db.close();
  });

  it('bytes that are no database fail at open', () => {
    const page = new TextEncoder().encode('<!doctype html><html>not a database</html>'.repeat(20));
    for (const readOnly of [true, false]) {
      // Both modes must refuse the bytes in openBytes itself, so that a caller learns of it before
      // the first query.
      expect(failure(() => sqlite.openBytes(page, { readOnly }))).toMatchObject({ step: 'deserialize', code: 26 });
    }
  });

  it('an image written in pieces opens as the database, and belongs to its connection then', () => {
    const bytes = sample();
    const image = sqlite.allocateImage!(bytes.byteLength);
    // Pieces out of order, as the writes of any reader may come.
    const cut = Math.floor(bytes.byteLength / 3);
    image.write(bytes.subarray(cut), cut);
    image.write(bytes.subarray(0, cut), 0);
    // Two bytes at the last offset would end one byte past the image. The write is refused, and
    // the open below shows that the image is still usable.
    expect(failure(() => image.write(new Uint8Array(2), bytes.byteLength - 1))).toMatchObject({ code: 25 });
    const db = image.open({ readOnly: true });
    expect(db.queryAll('SELECT v FROM t', [], (r) => r.text('v'))).toEqual(['a', 'b']);
    // The image can be opened once. After that both a second open and a further write are refused,
    // as the memory is now in use by the connection.
    expect(failure(() => image.open({ readOnly: true }))).toMatchObject({ code: 21 });
    expect(failure(() => image.write(bytes, 0))).toMatchObject({ code: 21 });
    db.close();

    const discarded = sqlite.allocateImage!(bytes.byteLength);
    discarded.discard();
    expect(failure(() => discarded.open({ readOnly: true }))).toMatchObject({ code: 21 });
  });

  it('empty bytes are an empty database', () => {
    const db = sqlite.openBytes(new Uint8Array(0), { readOnly: false });
    db.exec('CREATE TABLE t (x)');
    expect(db.selectIntegers('SELECT count(*) FROM t')).toEqual([0]);
    db.close();
  });
});

describe('connections that read a file in pieces', () => {
  /** A reader over `bytes` that counts what it hands out; reads fail once `failing` is set. */
  function bytesReader(bytes: Uint8Array) {
    // The test keeps this object and can set failing while a connection is already using the
    // reader.
    const seen = { read: 0, closed: false, failing: false };
    const reader: RandomAccessReader = {
      size: bytes.byteLength,
      read(offset, into) {
        if (seen.failing) throw new Error('the file has changed');
        // subarray stops at the end of the bytes, so a read there hands out less than asked and
        // returns the smaller count.
        const piece = bytes.subarray(offset, offset + into.length);
        into.set(piece);
        seen.read += piece.length;
        return piece.length;
      },
      close() {
        seen.closed = true;
      },
    };
    return { reader, seen };
  }

  function database(sql: string): Uint8Array {
    const db = sqlite.openMemory();
    db.exec(sql);
    const bytes = db.serialize();
    db.close();
    return bytes;
  }

  // The small table has two short rows, the large one 2000 rows of just over 1000 characters, so
  // more than 2 MB in all. This lets the test tell page-wise reading from loading the whole file.
  const big = () =>
    database(`CREATE TABLE small (v TEXT); INSERT INTO small VALUES ('a'), ('b');
      CREATE TABLE large (v TEXT);
      WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < 2000)
      INSERT INTO large SELECT printf('%.1000c', 'x') || n FROM c`);

  it('reads only the pages a query needs, and rejects writes', () => {
    const bytes = big();
    const { reader, seen } = bytesReader(bytes);
    const db = sqlite.openReader(reader);
    expect(db.readOnly).toBe(true);
    expect(db.queryAll('SELECT v FROM small', [], (r) => r.text('v'))).toEqual(['a', 'b']);
    // The limit covers all reading since the open, including what opening itself needed, and not
    // just the pages of this query.
    expect(seen.read).toBeLessThan(bytes.byteLength / 20);
    expect(db.selectIntegers('SELECT count(*) FROM large')).toEqual([2000]);
    expect(failure(() => db.run("INSERT INTO small VALUES ('c')"))).toMatchObject({ code: 8 });
    db.close();
    expect(seen.closed).toBe(true);
  });

  it('keeps connections on different files apart', () => {
    const one = sqlite.openReader(bytesReader(database("CREATE TABLE t (v); INSERT INTO t VALUES ('one')")).reader);
    const two = sqlite.openReader(bytesReader(database("CREATE TABLE t (v); INSERT INTO t VALUES ('two')")).reader);
    expect(one.queryAll('SELECT v FROM t', [], (r) => r.text('v'))).toEqual(['one']);
    expect(two.queryAll('SELECT v FROM t', [], (r) => r.text('v'))).toEqual(['two']);
    // Closing the first connection must not take away the reader of the second, which is queried
    // once more below.
    one.close();
    expect(two.selectIntegers('SELECT count(*) FROM t')).toEqual([1]);
    two.close();
  });

  it('a file that is no database fails at open and its reader is closed', () => {
    const { reader, seen } = bytesReader(new TextEncoder().encode('<html>not a database</html>'.repeat(200)));
    // The caller gets no connection it could close, so openReader itself must close the reader
    // when opening fails.
    expect(failure(() => sqlite.openReader(reader))).toMatchObject({ step: 'open', code: 26 });
    expect(seen.closed).toBe(true);
  });

  it('a read that fails is an I/O error of the query, and the connection still closes', () => {
    const { reader, seen } = bytesReader(big());
    // The cache is far smaller than the large table, so counting its rows has to go back to the
    // reader. Failing is switched on after the open, because opening reads from the file too.
    const db = sqlite.openReader(reader, { cacheKiB: 64 });
    seen.failing = true;
    const error = failure(() => db.selectIntegers('SELECT count(*) FROM large'));
    // SQLITE_IOERR, or one of its extended codes.
    expect(error.code & 0xff).toBe(10);
    db.close();
    expect(seen.closed).toBe(true);
  });
});

describe('commit notification', () => {
  it('fires once a transaction has committed, not inside one and not for a rollback', () => {
    withDb((db) => {
      let commits = 0;
      db.onCommit(() => commits++);
      db.exec('CREATE TABLE t (x)');
      expect(commits).toBe(1); // schema changes count
      db.run('INSERT INTO t VALUES (1)');
      expect(commits).toBe(2);
      db.exec('BEGIN');
      db.run('INSERT INTO t VALUES (2)');
      // Covers the route through a prepared statement besides db.run. Neither may notify while the
      // transaction is open, and the COMMIT then counts once for both rows.
      const insert = db.prepare('INSERT INTO t VALUES (3)');
      insert.step();
      insert.finalize();
      expect(commits).toBe(2);
      db.exec('COMMIT');
      expect(commits).toBe(3);
      // Begin, insert and rollback pass in a single exec, so nothing is committed by the time it
      // returns. The plain read after it must not count either.
      db.exec('BEGIN; INSERT INTO t VALUES (4); ROLLBACK');
      db.selectIntegers('SELECT x FROM t');
      expect(commits).toBe(3);
      db.onCommit(null);
      db.run('INSERT INTO t VALUES (5)');
      expect(commits).toBe(3);
    });
  });
});
