// Writes the checked text source into a fresh in-memory database and returns
// the bytes of the database file. Rows go in in a fixed order (books, then
// every verse in reading order), so the same source gives the same file.
import type { Database, Sqlite } from '../../src/platform/sqlite';
import { SearchQuery } from '../../src/utils/search_query';
import { LAST_HEBREW_BIBLE_BOOK, type TextSource } from './source_rules';
import type { SourceVerse } from './text_source';
import { INDEXED_STYLES, styleColumn } from './verse_styles';

// The search index holds text that is folded already: its tokenizer must not
// fold any further than the query folding does (no diacritics removal), and
// nothing ranks hits, so no column sizes are kept.
export const SCHEMA = `
CREATE TABLE books (
  booknr INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  chapters INTEGER NOT NULL,
  testament INTEGER NOT NULL CHECK (testament IN (0, 1)),
  section TEXT,
  sentence TEXT NOT NULL
);
CREATE TABLE textparts (
  id INTEGER PRIMARY KEY,
  booknr INTEGER NOT NULL,
  chapternr INTEGER NOT NULL,
  versenr INTEGER NOT NULL,
  verselabel TEXT,
  style INTEGER NOT NULL CHECK (style BETWEEN 1 AND 18),
  text TEXT NOT NULL
);
CREATE INDEX textparts_verse ON textparts (booknr, chapternr, versenr);
CREATE VIRTUAL TABLE verses_fts USING fts5(text, tokenize = 'unicode61 remove_diacritics 0', columnsize = 0);
`;

/** The row id of a verse in the search index. */
export function verseRowid(booknr: number, chapter: number, verse: number): number {
  return booknr * 1_000_000 + chapter * 1_000 + verse;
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

export function writeDatabase(sqlite: Sqlite, source: TextSource): Uint8Array {
  const db = sqlite.openMemory();
  try {
    db.exec(SCHEMA);
    db.exec('BEGIN');
    insertBooks(db, source);
    insertVerses(db, source);
    db.exec('COMMIT');
    db.exec("INSERT INTO verses_fts(verses_fts) VALUES ('optimize')");
    db.exec('VACUUM');
    return db.serialize();
  } finally {
    db.close();
  }
}

function insertBooks(db: Database, source: TextSource): void {
  const insert = db.prepare('INSERT INTO books (booknr, name, chapters, testament, section, sentence) VALUES (?, ?, ?, ?, ?, ?)');
  try {
    for (const book of source.books) {
      const verses = source.verses.get(book.booknr) ?? [];
      const chapters = verses.length === 0 ? 0 : verses[verses.length - 1].chapter;
      insert.bindAll([book.booknr, book.name, chapters, book.booknr <= LAST_HEBREW_BIBLE_BOOK ? 0 : 1, book.section, book.sentence]);
      insert.step();
      insert.reset();
    }
  } finally {
    insert.finalize();
  }
}

function insertVerses(db: Database, source: TextSource): void {
  const part = db.prepare('INSERT INTO textparts (id, booknr, chapternr, versenr, verselabel, style, text) VALUES (?, ?, ?, ?, NULL, ?, ?)');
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
