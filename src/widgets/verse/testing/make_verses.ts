import { buildVersesFromParts } from '../../../models/build_verses';
import type { Verse } from '../../../models/verse';
import { VersePart } from '../../../models/verse_part';
import { verseStyleColumn, type VerseStyle } from '../../../models/verse_style';

/** [chapter, verse, parts as [style, text]] */
export type VerseRow = [number, number, [VerseStyle, string][]];

/** Verses of one book as the text model builds them from its rows. */
export function makeVerses(booknr: number, rows: VerseRow[]): Verse[] {
  const parts = rows.flatMap(([chapternr, versenr, list]) =>
    list.map(([style, text]) =>
      VersePart.fromMap({ booknr, chapternr, versenr, verselabel: null, style: verseStyleColumn(style), text }),
    ),
  );
  return buildVersesFromParts(parts);
}

export function makeVerse(booknr: number, chapternr: number, versenr: number, parts: [VerseStyle, string][]): Verse {
  return makeVerses(booknr, [[chapternr, versenr, parts]])[0];
}
