import { useMemo, type CSSProperties } from 'react';
import { HangingLine, inheritedCss } from './hanging_line';
import { splitVerseLines, type TextRun, type TextStyle } from './verse_lines';
import { VerseNumber, verseNumberRowHeight } from './verse_number';
import { lineHeightOf } from './drop_cap_layout';

/** The font size where the verse style gives none. */
const DEFAULT_FONT_SIZE = 18.5;
/** One indent level, as a multiple of the font size. */
const LEVEL = 0.8;
/** The hang of continuation lines, as a multiple of the font size. */
const HANG = 1.6;

export interface VerseLinesProps {
  /** The verse's runs, lines separated by "\n" inside run texts. */
  spans: readonly TextRun[];
  /** The verse's base text style. */
  style?: TextStyle;
  /** The runs have been bound already. */
  bound?: boolean;
  /** Line 0 continues a source line begun elsewhere (beside a drop cap), at this level. */
  firstLineIndent?: number;
  /** A verse label, drawn in the margin column left of the lines. */
  number?: string;
  /** The lines start right of the margin column, whether or not it holds a number. */
  inset?: boolean;
}

/**
 * A verse body as a column of hanging lines, one per source line. The column carries the
 * base style and the left-to-right direction the lines inherit, and with a number it is the
 * number's margin column too.
 */
export function VerseLines({ spans, style, bound = false, firstLineIndent, number, inset = false }: VerseLinesProps) {
  const fs = style?.fontSize ?? DEFAULT_FONT_SIZE;
  const lines = useMemo(() => splitVerseLines(spans, { bind: !bound }), [spans, bound]);
  let className = 'verse-lines';
  let css: CSSProperties = inheritedCss(style);
  if (number !== undefined) {
    className = 'verse-lines verse-numbered';
    // The number's box only reaches below the first line when the lines are very short.
    const numberHeight = verseNumberRowHeight(style);
    if (style?.lineHeight === undefined || numberHeight > lineHeightOf(style) * fs) {
      css = { ...css, minHeight: numberHeight };
    }
  } else if (inset) {
    className = 'verse-lines verse-inset';
  }
  return (
    <div className={className} style={css} dir="ltr">
      {number !== undefined && <VerseNumber label={number} style={style} />}
      {lines.map((line, i) => {
        const continues = i === 0 && firstLineIndent !== undefined;
        const indent = continues ? firstLineIndent * LEVEL * fs + HANG * fs : line.indent * LEVEL * fs;
        const hang = continues ? 0 : HANG * fs;
        return <HangingLine key={i} spans={line.spans} style={style} indent={indent} hang={hang} inColumn />;
      })}
    </div>
  );
}
