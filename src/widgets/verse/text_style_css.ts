import type { CSSProperties } from 'react';
import type { TextStyle } from './verse_lines';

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

/** The inherited part of a text style's CSS, set once on a column of lines. */
export function inheritedCss(style: TextStyle | undefined): CSSProperties {
  const inherited: Record<string, unknown> = {};
  for (const key of INHERITED) if (style?.[key] !== undefined) inherited[key] = style[key];
  return textStyleCss(inherited as TextStyle);
}
