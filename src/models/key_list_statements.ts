import type { Database, Statement } from '../platform/sqlite';

/** The text parts of `count` verse keys, bound as (order, book, chapter, verse), in key order. */
export function keyListSql(count: number): string {
  return (
    'WITH keys(ord, booknr, chapternr, versenr) AS (VALUES ' +
    Array.from({ length: count }, () => '(?, ?, ?, ?)').join(',') +
    ') ' +
    'SELECT tp.* FROM keys k JOIN textparts tp USING (booknr, chapternr, versenr) ' +
    'ORDER BY k.ord, tp.chapternr, tp.versenr'
  );
}

/** Key counts whose statements are kept; pages of hits use one or two. */
const KEPT = 8;

/**
 * The key-list queries of one connection, each prepared once per key count: preparing took
 * longer than running a page of hits. The statements belong to the connection they were
 * prepared on; another connection starts with fresh ones, and the old ones are freed.
 */
export class KeyListStatements {
  private db: Database | null = null;
  private readonly byCount = new Map<number, Statement>();

  /** The statement for `count` keys on `db`, ready to bind. */
  get(db: Database, count: number): Statement {
    if (db !== this.db) {
      this.clear();
      this.db = db;
    }
    let statement = this.byCount.get(count);
    if (statement) {
      // Most recently used last, so the least used one goes first.
      this.byCount.delete(count);
    } else {
      statement = db.prepare(keyListSql(count));
      if (this.byCount.size >= KEPT) this.drop(this.byCount.keys().next().value!);
    }
    this.byCount.set(count, statement);
    return statement;
  }

  /** Frees the statement for `count` keys, as after it failed; the next use prepares it again. */
  drop(count: number): void {
    const statement = this.byCount.get(count);
    this.byCount.delete(count);
    statement?.finalize();
  }

  /** Frees every statement, before their connection closes. */
  clear(): void {
    const statements = [...this.byCount.values()];
    this.byCount.clear();
    this.db = null;
    for (const statement of statements) statement.finalize();
  }
}
