/** The style of a run of verse text. The text database stores a member as its index + 1. */
export enum VerseStyle {
  normal,
  cursive,
  note,
  reference,
  smallcaps,
  breaker,
  capital,
  psalmtitle,
  sela,
  psalmclose,
  psalmletter,
  add,
  transliteration,
  booktitle,
  scripref,
  sectiontitle,
  chapterstart,
  sectionnote,
}

const memberCount = Object.keys(VerseStyle).length / 2;

/** The member for a stored column value (1 to 18), undefined for anything else. */
export function verseStyleFromColumn(value: number): VerseStyle | undefined {
  return Number.isInteger(value) && value >= 1 && value <= memberCount ? ((value - 1) as VerseStyle) : undefined;
}

/** The column value of a member. */
export function verseStyleColumn(style: VerseStyle): number {
  return style + 1;
}
