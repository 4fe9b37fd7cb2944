import type { CSSProperties, ReactNode } from 'react';
import { mergeTextStyle, type TextRun, type TextStyle } from './verse_lines';
import './verse_text.css';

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

/** Fields of a text style that an element takes from its parent. */
const INHERITED: readonly (keyof TextStyle)[] = [
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'lineHeight',
  'letterSpacing',
  'fontFeatures',
  'fontVariantCaps',
  'color',
];

function sameValue(a: TextStyle[keyof TextStyle], b: TextStyle[keyof TextStyle]): boolean {
  if (a === b) return true;
  return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => v === b[i]);
}

/** The style less the inherited fields it shares with the style around it; undefined when nothing is left. */
export function ownStyle(style: TextStyle | undefined, around: TextStyle | undefined): TextStyle | undefined {
  if (!style || !around) return style;
  let own: Record<string, unknown> | undefined;
  for (const key of Object.keys(style) as (keyof TextStyle)[]) {
    const value = style[key];
    if (value === undefined) continue;
    if (INHERITED.includes(key) && sameValue(value, around[key])) continue;
    (own ??= {})[key] = value;
  }
  return own as TextStyle | undefined;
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

/** The inherited part of a text style's CSS, set once on a column of lines. */
export function inheritedCss(style: TextStyle | undefined): CSSProperties {
  const inherited: Record<string, unknown> = {};
  for (const key of INHERITED) if (style?.[key] !== undefined) inherited[key] = style[key];
  return textStyleCss(inherited as TextStyle);
}

/** The rest of it, which each line sets itself. */
function ownCss(style: TextStyle | undefined): CSSProperties | undefined {
  if (!style) return undefined;
  const { backgroundColor, decoration, decorationColor } = style;
  if (backgroundColor === undefined && decoration === undefined && decorationColor === undefined) return undefined;
  return textStyleCss({ backgroundColor, decoration, decorationColor });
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
  /**
   * The line stands in a `VerseLines` column, which is as wide as the line, sets the inherited
   * part of the base style and the direction.
   */
  inColumn?: boolean;
}

// A step from 0 to 1 as soon as the width left after the indent exceeds the hang by any amount.
const STEP = 1e6;

/**
 * One source line of a verse: the first visual line starts at the indent, wrapped lines
 * start further right by the hang. When the width left after the indent is not larger than
 * the hang, the line wraps at the indent instead. A text-indent percentage is taken of the
 * line's own width after its padding, so the condition needs neither a size container nor a
 * measurement.
 */
export function HangingLine({ spans, style, indent, hang, inColumn = false }: HangingLineProps) {
  const css: CSSProperties = { ...(inColumn ? ownCss(style) : textStyleCss(style)) };
  if (indent > 0) css.paddingLeft = `${indent}px`;
  if (hang > 0) css.textIndent = `clamp(0px, (100% - ${hang}px) * ${STEP}, ${hang}px) hanging`;
  return (
    <div className="hanging-line" dir={inColumn ? undefined : 'ltr'} style={css}>
      {inColumn ? renderRunsWithin(spans, style) : renderRuns(spans)}
    </div>
  );
}
