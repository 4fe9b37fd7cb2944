import { Verse } from './verse';
import type { VersePart } from './verse_part';
import { VerseStyle } from './verse_style';

export type VerseKeyBuilder = (part: VersePart) => string;

export const chapterVerseKey: VerseKeyBuilder = (p) => `${p.chapternr}:${p.versenr}`;
export const bookChapterVerseKey: VerseKeyBuilder = (p) => `${p.booknr}:${p.chapternr}:${p.versenr}`;

/**
 * Groups parts in row order into verses; groups keep the order of their first part. Keys are
 * made of a part's numbers, so a part with the same numbers as the one before it joins its group
 * without a lookup: the parts of a verse nearly always follow each other.
 */
export function buildVersesFromParts(
  parts: readonly VersePart[],
  keyBuilder: VerseKeyBuilder = chapterVerseKey,
): Verse[] {
  const groups = new Map<string, VersePart[]>();
  const chaptersWithStart = new Set<string>();
  let previous: VersePart | null = null;
  let group: VersePart[] = [];
  for (const part of parts) {
    if (
      previous === null ||
      part.versenr !== previous.versenr ||
      part.chapternr !== previous.chapternr ||
      part.booknr !== previous.booknr
    ) {
      const key = keyBuilder(part);
      const found = groups.get(key);
      if (found) {
        group = found;
      } else {
        group = [];
        groups.set(key, group);
      }
    }
    group.push(part);
    previous = part;
    if (part.style === VerseStyle.chapterstart) chaptersWithStart.add(`${part.booknr}:${part.chapternr}`);
  }
  const verses: Verse[] = [];
  for (const members of groups.values()) {
    const first = members[0];
    let hasNote = false;
    let hasPsalmTitle = false;
    let hasReference = false;
    let hasChapterStart = false;
    for (const p of members) {
      switch (p.style) {
        case VerseStyle.note:
          hasNote = true;
          break;
        case VerseStyle.psalmtitle:
          hasPsalmTitle = true;
          break;
        case VerseStyle.reference:
        case VerseStyle.scripref:
          hasReference = true;
          break;
        case VerseStyle.chapterstart:
          hasChapterStart = true;
          break;
      }
    }
    verses.push(
      new Verse(
        first.booknr,
        first.chapternr,
        first.versenr,
        first.label,
        Object.freeze(members),
        hasNote,
        hasPsalmTitle,
        hasReference,
        hasChapterStart,
        chaptersWithStart.size > 0 && chaptersWithStart.has(`${first.booknr}:${first.chapternr}`),
      ),
    );
  }
  return verses;
}
