// Writes the checked text source into a fresh in-memory database and returns
// the bytes of the database file. Rows go in in a fixed order (books, then
// every verse in reading order), so the same source gives the same file.
import type { Database, Sqlite } from '../../src/platform/sqlite';
import { TEXT_SCHEMA } from '../../src/models/text_schema';
import { rowIdOfVerse } from '../../src/models/verse_key';
import { SearchQuery } from '../../src/utils/search_query';
import { LAST_HEBREW_BIBLE_BOOK, type TextSource } from './source_rules';
import type { SourceVerse } from './text_source';
import { INDEXED_STYLES, styleColumn } from './verse_styles';
import type { ComposedPlan } from './plan_compose';
import { insertPlans, PLAN_SCHEMA } from './plan_tables';

export { TEXT_SCHEMA as SCHEMA };

/** The row id of a verse in the search index. */
export function verseRowid(booknr: number, chapter: number, verse: number): number {
  return rowIdOfVerse({ booknr, chapternr: chapter, versenr: verse });
}

/** The folded text a verse is found by: the parts the reader shows as text, joined as they stand. */
export function searchText(verse: SourceVerse): string {
  return SearchQuery.normalize(
    verse.parts
      .filter((p) => INDEXED_STYLES.has(p.style))
      .map((p) => p.text)
      .join(''),
  );
}

export function writeDatabase(sqlite: Sqlite, source: TextSource, plans: readonly ComposedPlan[] = []): Uint8Array {
  const db = sqlite.openMemory();
  try {
    db.exec(TEXT_SCHEMA);
    db.exec(PLAN_SCHEMA);
    db.exec('BEGIN');
    insertBooks(db, source);
    insertVerses(db, source);
    insertPlans(db, plans);
    db.exec('COMMIT');
    db.exec("INSERT INTO verses_fts(verses_fts) VALUES ('optimize')");
    db.exec('VACUUM');
    return db.serialize();
  } finally {
    db.close();
  }
}

function insertBooks(db: Database, source: TextSource): void {
  const insert = db.prepare(
    'INSERT INTO books (booknr, name, chapters, testament, section, sentence) VALUES (?, ?, ?, ?, ?, ?)',
  );
  try {
    for (const book of source.books) {
      const verses = source.verses.get(book.booknr) ?? [];
      const chapters = verses.length === 0 ? 0 : verses[verses.length - 1].chapter;
      insert.bindAll([
        book.booknr,
        book.name,
        chapters,
        book.booknr <= LAST_HEBREW_BIBLE_BOOK ? 0 : 1,
        book.section,
        book.sentence,
      ]);
      insert.step();
      insert.reset();
    }
  } finally {
    insert.finalize();
  }
}

function insertVerses(db: Database, source: TextSource): void {
  const part = db.prepare(
    'INSERT INTO textparts (id, booknr, chapternr, versenr, verselabel, style, text) VALUES (?, ?, ?, ?, NULL, ?, ?)',
  );
  const fts = db.prepare('INSERT INTO verses_fts (rowid, text) VALUES (?, ?)');
  try {
    let id = 0;
    for (const book of source.books) {
      for (const verse of source.verses.get(book.booknr) ?? []) {
        for (const p of verse.parts) {
          part.bindAll([++id, book.booknr, verse.chapter, verse.verse, styleColumn(p.style), p.text]);
          part.step();
          part.reset();
        }
        fts.bindAll([verseRowid(book.booknr, verse.chapter, verse.verse), searchText(verse)]);
        fts.step();
        fts.reset();
      }
    }
  } finally {
    part.finalize();
    fts.finalize();
  }
}
