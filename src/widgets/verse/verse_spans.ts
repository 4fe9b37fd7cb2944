import type { HighlightRange } from '../../models/highlight_match';
import type { Verse } from '../../models/verse';
import type { VersePart } from '../../models/verse_part';
import { VerseStyle } from '../../models/verse_style';
import { SearchQuery } from '../../utils/search_query';
import { TextSpanBuilder } from '../../utils/text_span_builder';
import { collectHighlightRanges } from '../../utils/verse_highlighter';
import type { TextRun, TextStyle } from './verse_lines';
import { getTextStyle, verseColorVars, type VerseColors } from './verse_text_style';

/** Parts drawn outside the verse text: the heading, its note, the drop-cap label. */
const OUTSIDE_TEXT: ReadonlySet<VerseStyle> = new Set([
  VerseStyle.sectiontitle,
  VerseStyle.sectionnote,
  VerseStyle.chapterstart,
]);

/** The first book of the New Testament. */
const FIRST_NEW_TESTAMENT_BOOK = 40;

export interface TextSpanOptions {
  /** A search text whose words and phrases are highlighted. */
  readonly highlight?: string;
  readonly colors?: VerseColors;
}

/** Whether a later part of the verse that is drawn in its text has more than blanks. */
export function hasTextAfter(verse: Verse, partIndex: number): boolean {
  return verse.parts.some((part, k) => k > partIndex && !OUTSIDE_TEXT.has(part.style) && part.text.trim() !== '');
}

/**
 * A part's text as the verse shows it: in the Hebrew Bible a line break between two
 * stanzas of one verse becomes an empty line.
 */
export function partTextWithStanzaGap(verse: Verse, partIndex: number): string {
  const part = verse.parts[partIndex];
  if (
    part.style === VerseStyle.breaker &&
    part.text === '\n' &&
    verse.booknr < FIRST_NEW_TESTAMENT_BOOK &&
    hasTextAfter(verse, partIndex)
  ) {
    return '\n\n';
  }
  return part.text;
}

/**
 * The verse's styled runs: one list per source line for a chapter's first verse (its
 * part texts cut at "\n"), a single list for any other verse, line breaks kept inside
 * the run texts.
 */
export function buildTextSpans(verse: Verse, style: TextStyle, options: TextSpanOptions = {}): TextRun[][] {
  const colors = options.colors ?? verseColorVars;
  const terms = options.highlight ? SearchQuery.parse(options.highlight).highlightTerms : [];
  const ranges =
    terms.length > 0 ? collectHighlightRanges(verse.parts, terms) : new Map<number, readonly HighlightRange[]>();
  const builder = new TextSpanBuilder(style, colors.palette.mutedText, colors.palette.searchHighlight);
  const cutLines = verse.isChapterStart;

  const lines: TextRun[][] = [[]];
  verse.parts.forEach((part, index) => {
    if (OUTSIDE_TEXT.has(part.style)) return;
    const text = partTextWithStanzaGap(verse, index);
    // A note shows one marker wherever its text breaks.
    const pieces = cutLines && part.style !== VerseStyle.note ? text.split('\n') : [text];
    const partRanges = ranges.get(index) ?? [];
    let offset = 0;
    pieces.forEach((piece, k) => {
      if (k > 0) lines.push([]);
      const pieceRanges = rangesInPiece(partRanges, offset, piece.length);
      lines[lines.length - 1].push(...partRuns(part, piece, pieceRanges, builder, style, colors));
      offset += piece.length + 1;
    });
  });
  return lines;
}

/** The ranges that overlap a piece at offset o, moved into the piece and clamped to it. */
function rangesInPiece(ranges: readonly HighlightRange[], o: number, length: number): HighlightRange[] {
  return ranges
    .filter((r) => r.start < o + length && o < r.end)
    .map((r) => ({ start: Math.max(0, r.start - o), end: Math.min(r.end - o, length) }));
}

/**
 * A reference ("Jes. 57,15") is not parted at a line break where it fits on one line: its
 * blanks are bound, except after the ";" between two references. (The copied text is built
 * from the verse parts, not from these runs.)
 */
export function keepReferencesWhole(text: string): string {
  return text.replace(/(?<![;,]) (?=\S)/g, '\u00A0');
}

function partRuns(
  part: VersePart,
  piece: string,
  ranges: readonly HighlightRange[],
  builder: TextSpanBuilder,
  base: TextStyle,
  colors: VerseColors,
): TextRun[] {
  switch (part.style) {
    case VerseStyle.note:
      return [{ text: '*', style: getTextStyle(VerseStyle.note, base, colors) }];
    case VerseStyle.smallcaps:
      return ranges.length > 0 ? builder.buildHighlightedSmallCaps(piece, ranges) : builder.buildSmallCaps(piece);
    case VerseStyle.psalmtitle:
      return builder.buildPsalmTitleSpans(piece);
    case VerseStyle.reference:
    case VerseStyle.scripref:
      return piece === '' ? [] : [{ text: keepReferencesWhole(piece), style: getTextStyle(part.style, base, colors) }];
    default: {
      if (piece === '') return [];
      const partStyle = getTextStyle(part.style, base, colors);
      if (part.hasStar) {
        return ranges.length > 0
          ? builder.buildHighlightedDavidStar(piece, partStyle, ranges)
          : builder.buildDavidStar(piece, partStyle);
      }
      return ranges.length > 0
        ? builder.buildHighlightedSpans(piece, partStyle, ranges)
        : [{ text: piece, style: partStyle }];
    }
  }
}
