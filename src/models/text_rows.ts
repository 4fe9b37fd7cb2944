import type { Database, Row, SqlValue } from '../platform/sqlite';
import type { BookRow } from './book';
import type { TextPartRow } from './verse_part';

function textPartRow(row: Row): TextPartRow {
  const label = row.value('verselabel');
  return {
    booknr: row.int('booknr'),
    chapternr: row.int('chapternr'),
    versenr: row.int('versenr'),
    verselabel: typeof label === 'string' || typeof label === 'number' ? label : null,
    style: row.int('style'),
    text: row.text('text'),
  };
}

export function readTextPartRows(db: Database, sql: string, params: readonly SqlValue[]): TextPartRow[] {
  return db.queryAll(sql, params, textPartRow);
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
