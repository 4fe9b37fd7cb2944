import type { CSSProperties, ReactNode } from 'react';
import { mergeTextStyle, type TextRun, type TextStyle } from './verse_lines';
import { hangingLineCss, runsHtml } from './verse_markup';
import { inheritedCss, ownStyle, textStyleCss } from './text_style_css';
import './verse_text.css';

export { inheritedCss, ownStyle, textStyleCss };

/** Inline elements for a run list, nested as the runs are. */
export function renderRuns(runs: readonly TextRun[]): ReactNode[] {
  return runs.map((run, i) => {
    const children = run.children?.length ? renderRuns(run.children) : null;
    if (!run.style && !children) return run.text ?? '';
    return (
      <span key={i} style={textStyleCss(run.style)}>
        {run.text}
        {children}
      </span>
    );
  });
}

/**
 * `renderRuns` inside an element already drawn in `around`: a run sets only what differs from
 * the style it inherits, and a run that differs in nothing is bare text.
 */
export function renderRunsWithin(runs: readonly TextRun[], around: TextStyle | undefined): ReactNode[] {
  return runs.map((run, i) => {
    const inner = mergeTextStyle(around, run.style);
    const children = run.children?.length ? renderRunsWithin(run.children, inner) : null;
    const own = ownStyle(run.style, around);
    if (!own && !children) return run.text ?? '';
    return (
      <span key={i} style={own && textStyleCss(own)}>
        {run.text}
        {children}
      </span>
    );
  });
}

export interface HangingLineProps {
  /** The line's runs. */
  spans: readonly TextRun[];
  /** The verse base style. */
  style?: TextStyle;
  /** Left inset of the first visual line, logical pixels. */
  indent: number;
  /** Extra left inset of continuation lines, logical pixels. */
  hang: number;
}

/**
 * One source line of a verse on its own (a verse's column builds its lines as markup): the
 * first visual line starts at the indent, wrapped lines start further right by the hang.
 */
export function HangingLine({ spans, style, indent, hang }: HangingLineProps) {
  const css: CSSProperties = hangingLineCss(textStyleCss(style), indent, hang);
  return <div className="hanging-line" dir="ltr" style={css} dangerouslySetInnerHTML={{ __html: runsHtml(spans) }} />;
}
