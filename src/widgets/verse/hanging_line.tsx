import type { CSSProperties, ReactNode } from 'react';
import type { TextRun, TextStyle } from './verse_lines';

/** The CSS of a text style; only the fields the style sets. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = `"${style.fontFamily}"`;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.fontFeatures !== undefined) {
    css.fontFeatureSettings = style.fontFeatures.length ? style.fontFeatures.map((f) => `"${f}"`).join(', ') : 'normal';
  }
  if (style.fontVariantCaps !== undefined) css.fontVariantCaps = style.fontVariantCaps;
  if (style.color !== undefined) css.color = style.color;
  if (style.backgroundColor !== undefined) css.backgroundColor = style.backgroundColor;
  if (style.decoration !== undefined) css.textDecorationLine = style.decoration;
  if (style.decorationColor !== undefined) css.textDecorationColor = style.decorationColor;
  return css;
}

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

export interface HangingLineProps {
  /** The line's runs. */
  spans: readonly TextRun[];
  /** The verse base style. */
  style?: TextStyle;
  /** Left inset of the first visual line, logical pixels. */
  indent: number;
  /** Extra left inset of the continuation lines, logical pixels. */
  hang: number;
}

// A step from 0 to 1 as soon as the width left after the indent exceeds the hang by any amount.
const STEP = 1e6;

/**
 * One source line of a verse: the first visual line starts at the indent, wrapped lines
 * start further right by the hang. When the width left after the indent is not larger than
 * the hang, the line wraps at the indent instead. The outer box is a size container so that
 * the hang can follow its width in CSS alone, without measuring.
 */
export function HangingLine({ spans, style, indent, hang }: HangingLineProps) {
  const hangNow = `clamp(0px, (100cqw - ${indent}px - ${hang}px) * ${STEP}, ${Math.max(0, hang)}px)`;
  const text: CSSProperties = {
    ...textStyleCss(style),
    paddingLeft: `calc(${indent}px + ${hangNow})`,
    textIndent: `calc(-1 * ${hangNow})`,
    // An empty line keeps the height of one line.
    minHeight: '1lh',
    textAlign: 'left',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    WebkitTextSizeAdjust: '100%',
    textSizeAdjust: '100%',
  };
  return (
    <div style={outer} dir="ltr">
      <div style={text}>{renderRuns(spans)}</div>
    </div>
  );
}

const outer: CSSProperties = {
  containerType: 'inline-size',
  WebkitTextSizeAdjust: '100%',
  textSizeAdjust: '100%',
};
