import type { CSSProperties } from 'react';
import { textStyleCss } from './text_style_css';
import { cssText, open, runsHtml, writeRuns, type MarkupSink } from './verse_markup';
import type { TextRun, TextStyle } from './verse_lines';
import './verse_text.css';

/**
 * A paragraph's CSS: the style's own values over fixed defaults, so that a paragraph and
 * its off-screen measurement lay out alike wherever they sit in the page.
 */
export function paragraphCss(style: TextStyle | undefined, wrap: boolean): CSSProperties {
  return {
    fontStyle: 'normal',
    fontWeight: 400,
    letterSpacing: 'normal',
    wordSpacing: 'normal',
    fontFeatureSettings: 'normal',
    fontVariant: 'normal',
    textTransform: 'none',
    textDecorationLine: 'none',
    ...textStyleCss(style),
    margin: '0',
    textIndent: '0',
    textAlign: 'left',
    direction: 'ltr',
    // Blanks that indent a poetry line are part of the text; only the last row may wrap.
    whiteSpace: wrap ? 'pre-wrap' : 'pre',
    overflowWrap: 'break-word',
    WebkitTextSizeAdjust: '100%',
    textSizeAdjust: '100%',
  };
}

/**
 * The element form of `paragraphCss`: the fixed values stand in the `.verse-paragraph` rule, so
 * that an element sets only the style's own values.
 */
export function paragraphProps(
  style: TextStyle | undefined,
  wrap: boolean,
): { className: string; style: CSSProperties } {
  return { className: wrap ? 'verse-paragraph' : 'verse-paragraph verse-paragraph-row', style: textStyleCss(style) };
}

export interface ParagraphProps {
  runs: readonly TextRun[];
  style?: TextStyle;
  /** False: exactly one visual line, overflowing rather than wrapping. */
  wrap?: boolean;
  /** Left pad, logical pixels. */
  pad?: number;
}

/** Runs as one paragraph of inline text. */
export function Paragraph({ runs, style, wrap = true, pad = 0 }: ParagraphProps) {
  const props = paragraphProps(style, wrap);
  if (pad) props.style.paddingLeft = `${pad}px`;
  return <div {...props} dir="ltr" dangerouslySetInnerHTML={{ __html: runsHtml(runs) }} />;
}

/** The opening tag of `Paragraph`'s element, for a parent that takes its children as markup. */
export function paragraphOpen(style?: TextStyle, wrap = true, pad = 0): string {
  const props = paragraphProps(style, wrap);
  if (pad) props.style.paddingLeft = `${pad}px`;
  return open('div', props.className, cssText(props.style), ' dir="ltr"');
}

/** `Paragraph` into a sink, for a parent that takes its children as markup. */
export function writeParagraph(
  sink: MarkupSink,
  runs: readonly TextRun[],
  style?: TextStyle,
  wrap = true,
  pad = 0,
): void {
  sink.open(paragraphOpen(style, wrap, pad), 'div');
  writeRuns(sink, runs);
  sink.close('div');
}
