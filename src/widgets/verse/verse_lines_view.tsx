import { useMemo } from 'react';
import { splitVerseLines, type TextRun, type TextStyle } from './verse_lines';
import { verseLinesMarkup } from './verse_markup';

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
 * number's margin column too. Its lines and runs are markup: they hold no state, and a list
 * builds many verses.
 */
export function VerseLines({ spans, style, bound = false, firstLineIndent, number, inset = false }: VerseLinesProps) {
  const markup = useMemo(
    () => verseLinesMarkup(splitVerseLines(spans, { bind: !bound }), style, { firstLineIndent, number, inset }),
    [spans, bound, style, firstLineIndent, number, inset],
  );
  return (
    <div
      className={markup.className}
      style={markup.style}
      dir="ltr"
      dangerouslySetInnerHTML={{ __html: markup.html }}
    />
  );
}
