/**
 * Packs a verse's book, chapter and verse into one number and back.
 */
export interface VerseKey {
  readonly booknr: number;
  readonly chapternr: number;
  readonly versenr: number;
}

export function verseKey(booknr: number, chapternr: number, versenr: number): VerseKey {
  return { booknr, chapternr, versenr };
}

/** The full-text index numbers a verse booknr × 1000000 + chapternr × 1000 + versenr. */
export function verseKeyFromRowId(rowId: number): VerseKey {
  // For example, 1002003 gives book 1, chapter 1002 % 1000 = 2 and verse 3.
  return verseKey(Math.floor(rowId / 1000000), Math.floor(rowId / 1000) % 1000, rowId % 1000);
}

/**
 * Chapter and verse must stay below 1000: 1:1:1000 would collide with 1:2:0.
 */
export function rowIdOfVerse(key: VerseKey): number {
  return key.booknr * 1000000 + key.chapternr * 1000 + key.versenr;
}
