// The tables of the text database, as the builder writes them and the text model reads them.

export const TEXT_TABLES = `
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
`;

// The search index holds text that is folded already: its tokenizer must not
// fold any further than the query folding does (no diacritics removal), and
// nothing ranks hits, so no column sizes are kept.
export const SEARCH_INDEX = `
CREATE VIRTUAL TABLE verses_fts USING fts5(text, tokenize = 'unicode61 remove_diacritics 0', columnsize = 0);
`;

export const TEXT_SCHEMA = TEXT_TABLES + SEARCH_INDEX;
