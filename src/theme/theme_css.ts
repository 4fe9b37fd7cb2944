import type { CSSProperties } from 'react';
import { cssColor, lerpColor, type Color } from './color';
import { textRoles, type AppThemeData, type ColorScheme, type TextRole, type ThemeTextStyle } from './app_theme';
import { ReaderPalette, readerPaletteColorNames, type ReaderPaletteColorName } from './reader_palette';

// The theme as CSS custom properties on the root, so that style sheets, inline
// styles and overlays outside the React tree all see the same values, and a
// theme change can cross-fade every colour at once.

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

type SchemeRole = Exclude<keyof ColorScheme, 'brightness'>;

const schemeRoles: readonly SchemeRole[] = [
  'primary',
  'onPrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'surface',
  'onSurface',
  'surfaceContainerLow',
  'surfaceContainer',
  'onSurfaceVariant',
  'outlineVariant',
  'background',
  'onBackground',
];

type ThemeColorName =
  | 'primaryColor'
  | 'scaffoldBackgroundColor'
  | 'canvasColor'
  | 'cardColor'
  | 'dividerColor'
  | 'dialogBackgroundColor'
  | 'textColor';

const themeColorNames: readonly ThemeColorName[] = [
  'primaryColor',
  'scaffoldBackgroundColor',
  'canvasColor',
  'cardColor',
  'dividerColor',
  'dialogBackgroundColor',
  'textColor',
];

const schemeVar = (role: SchemeRole) => `--color-${kebab(role)}`;
const paletteVar = (name: ReaderPaletteColorName) => `--palette-${kebab(name)}`;
const themeVar = (name: ThemeColorName) => `--theme-${kebab(name)}`;
const textVar = (role: TextRole, part: string) => `--text-${kebab(role)}-${part}`;
const switchVars = {
  thumbColor: '--switch-thumb-color',
  selectedTrackColor: '--switch-track-selected-color',
  unselectedTrackColor: '--switch-track-unselected-color',
  trackOutlineColor: '--switch-track-outline-color',
} as const;

const ref = (name: string) => `var(${name})`;

function mapNames<K extends string>(names: readonly K[], toVar: (name: K) => string): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const name of names) out[name] = ref(toVar(name));
  return out;
}

/** `var(--…)` references for inline styles and style sheets. */
export const themeVars = {
  colorScheme: mapNames(schemeRoles, schemeVar),
  palette: mapNames(readerPaletteColorNames, paletteVar),
  theme: mapNames(themeColorNames, themeVar),
  switch: {
    thumbColor: ref(switchVars.thumbColor),
    selectedTrackColor: ref(switchVars.selectedTrackColor),
    unselectedTrackColor: ref(switchVars.unselectedTrackColor),
    trackOutlineColor: ref(switchVars.trackOutlineColor),
  },
} as const;

/** A text role as an inline style made of `var(--…)` references, so it follows theme changes. */
export function textRoleStyle(role: TextRole): CSSProperties {
  return {
    fontFamily: ref(textVar(role, 'family')),
    fontSize: ref(textVar(role, 'size')),
    fontWeight: ref(textVar(role, 'weight')) as CSSProperties['fontWeight'],
    letterSpacing: ref(textVar(role, 'letter-spacing')),
    lineHeight: ref(textVar(role, 'line-height')),
    color: ref(textVar(role, 'color')),
  };
}

/** A text style with its values written out. */
export function cssTextStyle(style: ThemeTextStyle): CSSProperties {
  return {
    fontFamily: cssFontFamily(style.fontFamily),
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing === undefined ? 'normal' : `${style.letterSpacing}px`,
    lineHeight: style.lineHeight === undefined ? 'normal' : String(style.lineHeight),
    color: cssColor(style.color),
  };
}

export function cssFontFamily(family: string): string {
  return `"${family.replace(/["\\]/g, '\\$&')}"`;
}

/** Every colour of the theme by custom-property name. */
export function themeColorVariables(theme: AppThemeData): Record<string, Color> {
  const out: Record<string, Color> = {};
  for (const role of schemeRoles) out[schemeVar(role)] = theme.colorScheme[role];
  const palette = ReaderPalette.of(theme);
  for (const name of readerPaletteColorNames) out[paletteVar(name)] = palette[name];
  for (const name of themeColorNames) out[themeVar(name)] = theme[name];
  for (const key of Object.keys(switchVars) as (keyof typeof switchVars)[]) {
    out[switchVars[key]] = theme.switchTheme[key];
  }
  for (const role of textRoles) out[textVar(role, 'color')] = theme.textTheme[role].color;
  return out;
}

/** Everything but the colours: text families, sizes, weights, spacing and line heights. */
export function themeLayoutVariables(theme: AppThemeData): Record<string, string> {
  const out: Record<string, string> = {};
  for (const role of textRoles) {
    const css = cssTextStyle(theme.textTheme[role]);
    out[textVar(role, 'family')] = String(css.fontFamily);
    out[textVar(role, 'size')] = String(css.fontSize);
    out[textVar(role, 'weight')] = String(css.fontWeight);
    out[textVar(role, 'letter-spacing')] = String(css.letterSpacing);
    out[textVar(role, 'line-height')] = String(css.lineHeight);
  }
  out['--theme-font-family'] = cssFontFamily(theme.fontFamily);
  return out;
}

/** The colours between two themes' colours at t; names missing on either side take the target's. */
export function lerpColorVariables(
  from: Record<string, Color>,
  to: Record<string, Color>,
  t: number,
): Record<string, Color> {
  const out: Record<string, Color> = {};
  for (const [name, target] of Object.entries(to)) {
    const start = from[name];
    out[name] = start === undefined ? target : lerpColor(start, target, t);
  }
  return out;
}

export type ThemeStyle = CSSProperties & Record<`--${string}`, string>;

/** The whole theme as an inline style: every custom property plus `color-scheme`. */
export function themeStyle(theme: AppThemeData): ThemeStyle {
  const out: ThemeStyle = { colorScheme: theme.brightness };
  for (const [name, color] of Object.entries(themeColorVariables(theme))) out[name as `--${string}`] = cssColor(color);
  for (const [name, value] of Object.entries(themeLayoutVariables(theme))) out[name as `--${string}`] = value;
  return out;
}
