/*
 * Checks KeyListStatements against a real in-memory SQLite database: reuse of a statement per key
 * count, the switch to another connection, explicit freeing, and eviction once eight counts are
 * held. Whether a statement was reused is judged by object identity, and whether it was freed by
 * the error that a finalized statement throws. SQLite has to be loaded before the first database
 * is opened, hence the beforeAll.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadSqlite, type Database, type Sqlite } from '../platform/sqlite';
import { KeyListStatements } from './key_list_statements';
import { readTextPartsWith } from './text_rows';

let sqlite: Sqlite;
beforeAll(async () => {
  sqlite = await loadSqlite();
});

/** A text of Genesis 1:1-5, its verses reading `prefix` and their number. */
function textDb(prefix: string): Database {
  const db = sqlite.openMemory();
  db.exec(
    'CREATE TABLE textparts (booknr INTEGER, chapternr INTEGER, versenr INTEGER, verselabel, style INTEGER, text TEXT)',
  );
  for (let v = 1; v <= 5; v++) db.run('INSERT INTO textparts VALUES (1, 1, ?, ?, 1, ?)', [v, v, `${prefix} ${v}`]);
  return db;
}

/**
 * Flattens verses of Genesis 1 to the four bound values per key, order first: params(3, 1) gives
 * [0, 1, 1, 3, 1, 1, 1, 1].
 */
const params = (...verses: number[]) => verses.flatMap((v, i) => [i, 1, 1, v]);
const texts = (statements: KeyListStatements, db: Database, ...verses: number[]) =>
  readTextPartsWith(statements.get(db, verses.length), params(...verses)).map((p) => p.text);
/**
 * Calling reset on a freed statement throws, which makes the freeing visible from outside.
 */
const finalized = (run: () => void) => expect(run).toThrow(/finalized/);

describe('KeyListStatements', () => {
  it('prepares one statement per key count and reuses it, each read with its own keys', () => {
    const db = textDb('a');
    const statements = new KeyListStatements();
    const two = statements.get(db, 2);
    expect(texts(statements, db, 3, 1)).toEqual(['a 3', 'a 1']);
    expect(texts(statements, db, 5, 2)).toEqual(['a 5', 'a 2']);
    expect(statements.get(db, 2)).toBe(two);
    expect(statements.get(db, 3)).not.toBe(two);
    // Verse 9 is not in the text; the inner join yields no row for it, and the others keep their
    // key order.
    expect(texts(statements, db, 4, 9, 2)).toEqual(['a 4', 'a 2']);
    db.close();
  });

  it('gives another connection fresh statements and frees those of the one before', () => {
    const first = textDb('a');
    const second = textDb('b');
    const statements = new KeyListStatements();
    const old = statements.get(first, 1);
    // Asking with the second connection is what frees the statements of the first.
    expect(texts(statements, second, 1)).toEqual(['b 1']);
    finalized(() => old.reset());
    // The first connection holds no statement of the cache any more and closes cleanly.
    first.close();
    expect(texts(statements, second, 2)).toEqual(['b 2']);
    second.close();
  });

  it('frees its statements before their connection closes, and prepares anew when asked again', () => {
    const db = textDb('a');
    const statements = new KeyListStatements();
    const one = statements.get(db, 1);
    statements.clear();
    finalized(() => one.reset());
    expect(statements.get(db, 1)).not.toBe(one);
    expect(texts(statements, db, 4)).toEqual(['a 4']);
    statements.clear();
    db.close();
  });

  it('keeps the statements of the few key counts used last', () => {
    const db = textDb('a');
    const statements = new KeyListStatements();
    const one = statements.get(db, 1);
    // Counts 1 to 8 fill the eight places exactly, so nothing is freed yet and the statement for 1
    // is still there.
    for (let count = 2; count <= 8; count++) statements.get(db, count);
    expect(statements.get(db, 1)).toBe(one);
    const two = statements.get(db, 2);
    statements.get(db, 9); // the least used one, for 3 keys, goes
    expect(statements.get(db, 1)).toBe(one);
    expect(statements.get(db, 2)).toBe(two);
    db.close();
  });
});
