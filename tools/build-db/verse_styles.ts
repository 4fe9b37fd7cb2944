import { VerseStyle, verseStyleColumn } from '../../src/models/verse_style';

// The style names of the text source: the members of the app's VerseStyle, in
// their order.
export const STYLE_NAMES = [
  'normal',
  'cursive',
  'note',
  'reference',
  'smallcaps',
  'breaker',
  'capital',
  'psalmtitle',
  'sela',
  'psalmclose',
  'psalmletter',
  'add',
  'transliteration',
  'booktitle',
  'scripref',
  'sectiontitle',
  'chapterstart',
  'sectionnote',
] as const;

export type StyleName = (typeof STYLE_NAMES)[number];

/** The styles whose text the verse drawing shows as text and highlights; the search index holds exactly these. */
export const INDEXED_STYLES: ReadonlySet<StyleName> = new Set<StyleName>([
  'normal',
  'cursive',
  'smallcaps',
  'breaker',
  'capital',
  'sela',
  'psalmclose',
  'psalmletter',
  'add',
  'transliteration',
  'booktitle',
]);

export function isStyleName(value: string): value is StyleName {
  return (STYLE_NAMES as readonly string[]).includes(value);
}

/** The stored column value of a style, as the app reads it. */
export function styleColumn(style: StyleName): number {
  return verseStyleColumn(VerseStyle[style]);
}
