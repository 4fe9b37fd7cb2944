import { Verse } from './verse';
import type { VersePart } from './verse_part';
import { VerseStyle } from './verse_style';

export type VerseKeyBuilder = (part: VersePart) => string;

export const chapterVerseKey: VerseKeyBuilder = (p) => `${p.chapternr}:${p.versenr}`;
export const bookChapterVerseKey: VerseKeyBuilder = (p) => `${p.booknr}:${p.chapternr}:${p.versenr}`;

/** Groups parts in row order into verses; groups keep the order of their first part. */
export function buildVersesFromParts(
  parts: readonly VersePart[],
  keyBuilder: VerseKeyBuilder = chapterVerseKey,
): Verse[] {
  const groups = new Map<string, VersePart[]>();
  const chaptersWithStart = new Set<string>();
  for (const part of parts) {
    const key = keyBuilder(part);
    let group = groups.get(key);
    if (!group) {
      group = [];
      groups.set(key, group);
    }
    group.push(part);
    if (part.style === VerseStyle.chapterstart) chaptersWithStart.add(`${part.booknr}:${part.chapternr}`);
  }
  const verses: Verse[] = [];
  for (const group of groups.values()) {
    const first = group[0];
    const has = (...styles: VerseStyle[]) => group.some((p) => styles.includes(p.style));
    verses.push(
      new Verse(
        first.booknr,
        first.chapternr,
        first.versenr,
        first.label,
        Object.freeze(group),
        has(VerseStyle.note),
        has(VerseStyle.psalmtitle),
        has(VerseStyle.reference, VerseStyle.scripref),
        has(VerseStyle.chapterstart),
        chaptersWithStart.has(`${first.booknr}:${first.chapternr}`),
      ),
    );
  }
  return verses;
}
