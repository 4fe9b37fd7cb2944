import type { TextRun } from './verse_lines';

/** Text layout questions the verse layouts cannot leave to CSS. */
export interface TextMeasurer {
  /**
   * Lays the run out as one paragraph in its own style at the width and gives the
   * offset (UTF-16, in the plain text of the run tree) where its second visual line
   * starts; null when it takes at most one line.
   */
  secondLineStart(span: TextRun, width: number): number | null;
  /** The width of the run laid out on one line, font features applied. */
  lineWidth(span: TextRun): number;
}
