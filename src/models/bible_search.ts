// The full-text queries on a connection to the text database. A match text
// comes from SearchQuery.toFtsMatch and is always bound, never put into SQL.
import { SqliteError, type Database } from '../platform/sqlite';
import { verseKeyFromRowId, type VerseKey } from './verse_key';

export const FTS_ROWIDS_SQL = 'SELECT rowid FROM verses_fts WHERE verses_fts MATCH ? ORDER BY rowid';

export type SearchLog = (message: string) => void;

const debugLog: SearchLog = (message) => console.error(message);

/**
 * The row ids of the verses the match finds, in book, chapter and verse
 * order. An SQLite failure is logged and finds nothing; other failures are
 * the caller's.
 */
export function ftsRowids(db: Database, match: string, log: SearchLog = debugLog): number[] {
  try {
    return db.selectIntegers(FTS_ROWIDS_SQL, [match]);
  } catch (error) {
    if (!(error instanceof SqliteError)) throw error;
    log(`search failed for ${match}: ${String(error)}`);
    return [];
  }
}

export function verseKeysOfRowids(rowids: ArrayLike<number>): VerseKey[] {
  const keys: VerseKey[] = [];
  for (let i = 0; i < rowids.length; i++) keys.push(verseKeyFromRowId(rowids[i]));
  return keys;
}

/** One key list per match, in the order of the matches, on this connection. */
export function ftsVerseKeys(db: Database, matches: readonly string[], log: SearchLog = debugLog): VerseKey[][] {
  return matches.map((match) => verseKeysOfRowids(ftsRowids(db, match, log)));
}
