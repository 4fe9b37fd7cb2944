import type { Database, SqlValue, Statement } from '../platform/sqlite';
import type { BookRow } from './book';
import { VersePart } from './verse_part';

const TEXT_PART_COLUMNS = {
  booknr: 'int',
  chapternr: 'int',
  versenr: 'int',
  verselabel: 'value',
  style: 'int',
  text: 'text',
} as const;

/**
 * The text parts of a query's rows, read column by column: a whole book has thousands, and
 * reading them value by value took longer than the query itself.
 */
export function readTextParts(db: Database, sql: string, params: readonly SqlValue[]): VersePart[] {
  const statement = db.prepare(sql);
  try {
    return readPartsOf(statement, params);
  } finally {
    statement.finalize();
  }
}

/** The text parts of a prepared statement's rows; the statement is left reset for its next use. */
export function readTextPartsWith(statement: Statement, params: readonly SqlValue[]): VersePart[] {
  try {
    return readPartsOf(statement, params);
  } finally {
    statement.reset();
    statement.clearBindings();
  }
}

function readPartsOf(statement: Statement, params: readonly SqlValue[]): VersePart[] {
  statement.bindAll(params);
  const table = statement.readColumns(TEXT_PART_COLUMNS);
  const books = table.ints('booknr');
  const chapters = table.ints('chapternr');
  const verses = table.ints('versenr');
  const labels = table.values('verselabel');
  const styles = table.ints('style');
  const texts = table.texts('text');
  const parts: VersePart[] = new Array<VersePart>(table.rowCount);
  for (let i = 0; i < table.rowCount; i++) {
    const label = labels[i];
    parts[i] = VersePart.fromColumns(
      books[i],
      chapters[i],
      verses[i],
      typeof label === 'string' || typeof label === 'number' ? label : null,
      styles[i],
      texts[i],
    );
  }
  return parts;
}

export function readBookRows(db: Database): BookRow[] {
  // No ordering clause: the table's row order is the book order.
  return db.queryAll('SELECT * FROM books', [], (row) => ({
    booknr: row.int('booknr'),
    name: row.text('name'),
    chapters: row.int('chapters'),
    testament: row.int('testament'),
    section: row.textOrNull('section'),
    sentence: row.text('sentence'),
  }));
}
