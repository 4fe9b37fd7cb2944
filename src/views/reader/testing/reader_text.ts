import type { FixtureBook, FixturePart } from '../../../models/testing/text_fixture';

/** The verses of one chapter, each with the text "tekst c:v". */
export function chapterParts(booknr: number, chapternr: number, verses: number): FixturePart[] {
  return Array.from({ length: verses }, (_, i): FixturePart => [
    booknr,
    chapternr,
    i + 1,
    null,
    1,
    `tekst ${chapternr}:${i + 1}`,
  ]);
}

/** Genesis of two chapters and Exodus of three, short enough to count verses by hand. */
export const readerBooks: FixtureBook[] = [
  { booknr: 1, name: 'Genesis', chapters: 2, testament: 0, section: null },
  { booknr: 2, name: 'Exodus', chapters: 3, testament: 0, section: null },
];

// Genesis: verse index i is 1:(i + 1) up to 30, then 2:(i − 30).
export const readerParts: FixturePart[] = [
  ...chapterParts(1, 1, 31),
  ...chapterParts(1, 2, 25),
  ...chapterParts(2, 1, 5),
  ...chapterParts(2, 2, 5),
  ...chapterParts(2, 3, 6),
];
