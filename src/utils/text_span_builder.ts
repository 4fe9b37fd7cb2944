import type { HighlightRange } from '../models/highlight_match';
import { FontFamilies } from './font_families';
import { STAR_SIGN } from './star_sign';
import { mergeTextStyle, type TextRun, type TextStyle } from './text_run';

// The first form ends its number part at a closing parenthesis ("Psalm 23 (van David)"),
// the second takes a number and an optional separator before the rest.
const PSALM_WITH_PARENTHESIS = /\b(psalm)\b(\s*\d+[^)]*\))(.*)/i;
const PSALM_WITH_NUMBER = /\b(psalm)\b\s*(\d+)(?:\s*[•\-–—:]\s*)?(.*)/i;

/** The size small caps are spaced for when the base style names none. */
const SMALL_CAPS_DEFAULT_SIZE = 14;

/** Builds the styled runs of one verse's parts; made fresh for every build of a verse. */
export class TextSpanBuilder {
  constructor(
    readonly baseStyle: TextStyle,
    /** Muted colour of star signs and psalm-title subtitles. */
    readonly accentColor: string,
    /** Background of search hits. */
    readonly highlightColor: string,
  ) {}

  /**
   * The base style in small capitals with a little spacing. The reading font has no 'smcp'
   * feature, so the feature alone would draw nothing different; the browser makes them.
   */
  get smallCapsStyle(): TextStyle {
    const fs = this.baseStyle.fontSize ?? SMALL_CAPS_DEFAULT_SIZE;
    return mergeTextStyle(this.baseStyle, { fontVariantCaps: 'small-caps', letterSpacing: 0.06 * fs })!;
  }

  buildSmallCaps(text: string): TextRun[] {
    return text === '' ? [] : [{ text, style: this.smallCapsStyle }];
  }

  /** The text cut at the ranges, the hits on the highlight background. */
  buildHighlightedSpans(text: string, style: TextStyle, ranges: readonly HighlightRange[]): TextRun[] {
    if (ranges.length === 0) return [{ text, style }];
    const hit = this.withHighlight(style);
    const runs: TextRun[] = [];
    this.cut(text, ranges, (piece, isHit) => runs.push({ text: piece, style: isHit ? hit : style }));
    return runs;
  }

  buildHighlightedSmallCaps(text: string, ranges: readonly HighlightRange[]): TextRun[] {
    if (ranges.length === 0) return this.buildSmallCaps(text);
    const hit = this.withHighlight(this.smallCapsStyle);
    const runs: TextRun[] = [];
    this.cut(text, ranges, (piece, isHit) => {
      if (piece === '') return;
      if (isHit) runs.push({ text: piece, style: hit });
      else runs.push(...this.buildSmallCaps(piece));
    });
    return runs;
  }

  /** The star sign in its own font between the pieces of the text. */
  buildDavidStar(text: string, style: TextStyle): TextRun[] {
    const runs: TextRun[] = [];
    text.split(STAR_SIGN).forEach((piece, k) => {
      if (k > 0) runs.push(this.starRun(style));
      if (piece !== '') runs.push({ text: piece, style });
    });
    return runs;
  }

  /** As `buildDavidStar`, with the hits of every piece highlighted; a star sign is never highlighted. */
  buildHighlightedDavidStar(text: string, style: TextStyle, ranges: readonly HighlightRange[]): TextRun[] {
    const runs: TextRun[] = [];
    let offset = 0;
    text.split(STAR_SIGN).forEach((piece, k) => {
      if (k > 0) {
        runs.push(this.starRun(style));
        offset += STAR_SIGN.length;
      }
      if (piece !== '') {
        const o = offset;
        const inPiece = ranges
          .filter((r) => r.start < o + piece.length && o < r.end)
          .map((r) => ({ start: clamp(r.start - o, 0, piece.length), end: clamp(r.end - o, 0, piece.length) }));
        if (inPiece.length > 0) runs.push(...this.buildHighlightedSpans(piece, style, inPiece));
        else runs.push({ text: piece, style });
      }
      offset += piece.length;
    });
    return runs;
  }

  /**
   * "Psalm" in small caps, the number plain, the rest italic and muted. Titles in
   * neither form give nothing; text before the word "psalm" is not shown.
   */
  buildPsalmTitleSpans(text: string): TextRun[] {
    const title = text.trim();
    if (title === '') return [];
    const subtitle = mergeTextStyle(this.baseStyle, { fontStyle: 'italic', color: this.accentColor })!;
    const first = PSALM_WITH_PARENTHESIS.exec(title);
    if (first) {
      const runs = [...this.buildSmallCaps(first[1]), { text: first[2], style: this.baseStyle }];
      if (first[3] !== '') runs.push({ text: first[3], style: subtitle });
      return runs;
    }
    const second = PSALM_WITH_NUMBER.exec(title);
    if (second) {
      const runs = [...this.buildSmallCaps(second[1]), { text: ' ' + second[2], style: this.baseStyle }];
      if (second[3] !== '') runs.push({ text: ' • ' + second[3], style: subtitle });
      return runs;
    }
    return [];
  }

  private withHighlight(style: TextStyle): TextStyle {
    return mergeTextStyle(style, { backgroundColor: this.highlightColor })!;
  }

  private starRun(style: TextStyle): TextRun {
    return {
      text: STAR_SIGN,
      style: mergeTextStyle(style, {
        fontFamily: FontFamilies.star,
        fontStyle: 'normal',
        fontWeight: 400,
        fontFeatures: [],
        letterSpacing: 0,
        color: this.accentColor,
      }),
    };
  }

  /** Walks the text in range order, giving plain pieces and hits. */
  private cut(text: string, ranges: readonly HighlightRange[], emit: (piece: string, isHit: boolean) => void): void {
    const sorted = [...ranges].sort((a, b) => a.start - b.start);
    let a = 0;
    for (const range of sorted) {
      // Overlapping ranges would repeat text; merged ones never overlap.
      const start = Math.max(range.start, a);
      if (a < start) emit(text.slice(a, start), false);
      if (start < range.end) emit(text.slice(start, range.end), true);
      a = Math.max(a, range.end);
    }
    if (a < text.length) emit(text.slice(a), false);
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
