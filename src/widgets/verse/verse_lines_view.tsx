import { useMemo } from 'react';
import { HangingLine, inheritedCss } from './hanging_line';
import { splitVerseLines, type TextRun, type TextStyle } from './verse_lines';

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
}

/**
 * A verse body as a column of hanging lines, one per source line. The column is the lines'
 * one size container and carries the base style they inherit.
 */
export function VerseLines({ spans, style, bound = false, firstLineIndent }: VerseLinesProps) {
  const fs = style?.fontSize ?? DEFAULT_FONT_SIZE;
  const lines = useMemo(() => splitVerseLines(spans, { bind: !bound }), [spans, bound]);
  return (
    <div className="verse-lines" style={inheritedCss(style)}>
      {lines.map((line, i) => {
        const continues = i === 0 && firstLineIndent !== undefined;
        const indent = continues ? firstLineIndent * LEVEL * fs + HANG * fs : line.indent * LEVEL * fs;
        const hang = continues ? 0 : HANG * fs;
        return <HangingLine key={i} spans={line.spans} style={style} indent={indent} hang={hang} inColumn />;
      })}
    </div>
  );
}
