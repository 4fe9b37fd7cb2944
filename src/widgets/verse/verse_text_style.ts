import { VerseStyle } from '../../models/verse_style';
import { cssColor } from '../../theme/color';
import type { AppThemeData } from '../../theme/app_theme';
import { FontFamilies } from '../../utils/font_families';
import { ReaderPalette, readerPaletteColorNames, type ReaderPaletteColorName } from '../../theme/reader_palette';
import { themeVars } from '../../theme/theme_css';
import { mergeTextStyle, type TextStyle } from './verse_lines';

/** The colours verse text is drawn in, as CSS colour values. */
export interface VerseColors {
  /** The theme's primary colour. */
  readonly primary: string;
  readonly palette: Readonly<Record<ReaderPaletteColorName, string>>;
}

/** The theme's colours as custom-property references, so runs follow a theme change without a rebuild. */
export const verseColorVars: VerseColors = {
  primary: themeVars.colorScheme.primary,
  palette: themeVars.palette,
};

/** A theme's colours written out. */
export function verseColorsOf(theme: AppThemeData): VerseColors {
  const palette = ReaderPalette.of(theme);
  const values = {} as Record<ReaderPaletteColorName, string>;
  for (const name of readerPaletteColorNames) values[name] = cssColor(palette[name]);
  return { primary: cssColor(theme.colorScheme.primary), palette: values };
}

/** The size derived styles scale from when the base style names none. */
const DEFAULT_SIZE = 14;

// Each verse asks for the looks of its parts as it is built; a base style's looks are made once.
const derived = new WeakMap<TextStyle, WeakMap<VerseColors, Map<VerseStyle, TextStyle>>>();

/** The look of a verse style: the base style with that style's changes. */
export function getTextStyle(verseStyle: VerseStyle, base: TextStyle, colors: VerseColors = verseColorVars): TextStyle {
  let byColors = derived.get(base);
  if (!byColors) derived.set(base, (byColors = new WeakMap()));
  let byStyle = byColors.get(colors);
  if (!byStyle) byColors.set(colors, (byStyle = new Map()));
  let look = byStyle.get(verseStyle);
  if (!look) byStyle.set(verseStyle, (look = deriveTextStyle(verseStyle, base, colors)));
  return look;
}

function deriveTextStyle(verseStyle: VerseStyle, base: TextStyle, colors: VerseColors): TextStyle {
  const fs = base.fontSize ?? DEFAULT_SIZE;
  const p = colors.palette;
  const changes = ((): TextStyle => {
    switch (verseStyle) {
      case VerseStyle.normal:
      case VerseStyle.chapterstart:
      case VerseStyle.psalmtitle:
        return {};
      case VerseStyle.cursive:
      case VerseStyle.transliteration:
      case VerseStyle.booktitle:
        return { fontStyle: 'italic' };
      case VerseStyle.note:
      case VerseStyle.sectionnote:
        return { color: colors.primary };
      case VerseStyle.reference:
      case VerseStyle.scripref:
        return { color: p.referenceText, decoration: 'underline', decorationColor: p.referenceUnderline };
      case VerseStyle.smallcaps:
        // The reading font has no small capitals of its own; the browser makes them.
        return { fontVariantCaps: 'small-caps', letterSpacing: 0.06 * fs };
      case VerseStyle.breaker:
        return { letterSpacing: 0.1 * fs };
      case VerseStyle.capital:
        return { fontSize: 1.25 * fs, fontWeight: 700, lineHeight: 1.0 };
      case VerseStyle.sela:
        return { fontSize: 0.9 * fs, fontStyle: 'italic' };
      case VerseStyle.psalmclose:
        return { fontSize: 0.9 * fs, color: p.mutedText };
      case VerseStyle.psalmletter:
      case VerseStyle.add:
        return { fontStyle: 'italic', color: p.mutedText };
      case VerseStyle.sectiontitle:
        return {
          fontFamily: FontFamilies.interfaceCondensed,
          fontSize: 0.74 * fs,
          fontWeight: 600,
          letterSpacing: 0.1 * (0.74 * fs),
          lineHeight: 1.4,
          color: p.bodyText,
        };
    }
  })();
  return mergeTextStyle(base, changes) ?? changes;
}
