/*
 * Builds the light and the dark theme as plain data from the reader's text size and line height,
 * and works out the insets of the reading column. Both themes combine literal colours with shared
 * helpers that derive the tertiary roles, the text styles and the switch colours. The reader
 * palette of the same brightness supplies the muted text colour and travels with the theme. A
 * theme is a snapshot: a new size, line height or iOS-style mode shows only in a theme built
 * afterwards.
 */
import { isCupertino } from '../models/settings_model';
import { Colors, type Color } from './color';
import { FontFamilies } from '../utils/font_families';
import { ReaderPalette } from './reader_palette';

export type Brightness = 'light' | 'dark';

/** The colour roles the screens name; the tertiary ones repeat the secondary ones. */
export interface ColorScheme {
  /**
   * Decides which built-in palette `ReaderPalette.of` falls back to when a theme carries none.
   */
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer: Color;
  readonly onSecondaryContainer: Color;
  /**
   * This and the next three are filled in by `colorScheme()`, not chosen per theme.
   */
  readonly tertiary: Color;
  readonly onTertiary: Color;
  readonly tertiaryContainer: Color;
  readonly onTertiaryContainer: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly surfaceContainerLow: Color;
  readonly surfaceContainer: Color;
  readonly onSurfaceVariant: Color;
  readonly outlineVariant: Color;
  readonly background: Color;
  readonly onBackground: Color;
}

export interface ThemeTextStyle {
  readonly fontFamily: string;
  /** Logical pixels. */
  readonly fontSize: number;
  /**
   * The reading text is 500 on the light theme and 400 on the dark one; the other roles have the
   * same weight on both.
   */
  readonly fontWeight: number;
  /** Logical pixels; absent means the font's own spacing. */
  readonly letterSpacing?: number;
  /** A multiple of the font size; absent means the font's own line height. */
  readonly lineHeight?: number;
  readonly color: Color;
}

export interface TextTheme {
  readonly titleLarge: ThemeTextStyle;
  readonly titleMedium: ThemeTextStyle;
  readonly titleSmall: ThemeTextStyle;
  /** The reading text. */
  readonly bodyMedium: ThemeTextStyle;
  readonly bodySmall: ThemeTextStyle;
  readonly labelLarge: ThemeTextStyle;
  readonly labelMedium: ThemeTextStyle;
  readonly labelSmall: ThemeTextStyle;
}

/**
 * Derived from the interface, so a role added there is at once a valid name here.
 */
export type TextRole = keyof TextTheme;

/**
 * The type rejects an unknown name but not a missing one: a role added to TextTheme has to be
 * added here by hand, or loops over this list pass it by.
 */
export const textRoles: readonly TextRole[] = [
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
];

export interface SwitchThemeData {
  readonly thumbColor: Color;
  readonly selectedTrackColor: Color;
  readonly unselectedTrackColor: Color;
  readonly trackOutlineColor: Color;
  /**
   * The type admits nothing but null, so giving the thumb an icon means widening it first.
   */
  readonly thumbIcon: null;
}

export interface PrimarySwatch {
  readonly value: Color;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, Color>>;
}

export interface AppBarThemeData {
  readonly backgroundColor: Color;
  readonly foregroundColor: Color;
}

export interface TabBarThemeData {
  readonly labelColor: Color;
  readonly unselectedLabelColor: Color;
}

/**
 * Readonly holds for the type checker only; the objects are not frozen. Themes share the swatch
 * and the palette by reference, so changing either in place would show in other themes too.
 */
export interface AppThemeData {
  readonly brightness: Brightness;
  /** The default family of text that names none. */
  readonly fontFamily: string;
  /**
   * One object serves both themes, so it does not follow the brightness.
   */
  readonly primarySwatch: PrimarySwatch;
  /**
   * The same value is written again as `colorScheme.primary` and as the palette's accent; change
   * the three together.
   */
  readonly primaryColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly canvasColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly dialogBackgroundColor: Color;
  /** The colour of the text theme's roles that use no palette colour. */
  readonly textColor: Color;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly switchTheme: SwitchThemeData;
  /** False in the iOS-style mode: touches draw no ink splash there. */
  readonly inkSplash: boolean;
  /**
   * Set on the dark theme only, like the tab-bar colours; code that reads either has to cope with
   * undefined.
   */
  readonly appBarTheme?: AppBarThemeData;
  readonly tabBarTheme?: TabBarThemeData;
  /** Always set on the app's themes; `ReaderPalette.of` copes without it. */
  readonly readerPalette?: ReaderPalette;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The main value is shade 500 again, so both entries change together. The shades run from the
 * palest at 50 to the darkest at 900.
 */
const primarySwatch: PrimarySwatch = {
  value: 0xffbc070e,
  shades: {
    50: 0xfff6e0e1,
    100: 0xffe8b3b6,
    200: 0xffd98087,
    300: 0xffca4d58,
    400: 0xffbf2636,
    500: 0xffbc070e,
    600: 0xffa9050c,
    700: 0xff93040a,
    800: 0xff7d0308,
    900: 0xff5b0206,
  },
};

/** The widest the reading column gets, and the extra inset on its right. */
const READING_COLUMN_MAX = 718;
/**
 * Applies at every width, so a left inset appears only above 718 + 10 = 728.
 */
const READING_RIGHT_EXTRA = 10;

/**
 * Without the four derived roles, a scheme literal that tries to set one of them fails type
 * checking.
 */
type SchemeInput = Omit<ColorScheme, 'tertiary' | 'onTertiary' | 'tertiaryContainer' | 'onTertiaryContainer'>;

// The tertiary roles are not chosen: they fall back to the secondary ones, which
// makes a toast dark on the light theme and light on the dark theme.
function colorScheme(input: SchemeInput): ColorScheme {
  // The derived roles come after the spread, so they win over a field of the same name in the
  // input.
  return {
    ...input,
    tertiary: input.secondary,
    onTertiary: input.onSecondary,
    tertiaryContainer: input.secondary,
    onTertiaryContainer: input.onSecondary,
  };
}

export class AppTheme {
  /**
   * The two numbers affect the reading text alone and are taken as they are, with no limits
   * applied here.
   */
  static lightTheme(readingSize: number, lineHeight: number): AppThemeData {
    const palette = ReaderPalette.light;
    return {
      brightness: 'light',
      fontFamily: FontFamilies.reading,
      primarySwatch,
      primaryColor: 0xffc1121f,
      scaffoldBackgroundColor: 0xfffaf8f4,
      canvasColor: 0xfffaf8f4,
      cardColor: Colors.white,
      dividerColor: 0xffece7de,
      dialogBackgroundColor: 0xfffaf8f4,
      textColor: Colors.black,
      colorScheme: colorScheme({
        brightness: 'light',
        primary: 0xffc1121f,
        onPrimary: 0xff7e0f17,
        secondary: Colors.black,
        onSecondary: 0xfffaf8f4,
        secondaryContainer: 0xffe4dfd6,
        onSecondaryContainer: Colors.black,
        error: 0xffb00020,
        onError: Colors.white,
        surface: 0xfff3efe8,
        onSurface: Colors.black,
        surfaceContainerLow: 0xfff0ece4,
        surfaceContainer: 0xfff0ece4,
        onSurfaceVariant: 0xff4f4a43,
        outlineVariant: 0xffe4dfd6,
        background: Colors.white,
        onBackground: Colors.black,
      }),
      textTheme: AppTheme.buildTextTheme(Colors.black, palette, 500, readingSize, lineHeight),
      switchTheme: AppTheme.switchTheme(0xffc1121f, 0xffe4dfd6),
      inkSplash: !isCupertino,
      readerPalette: palette,
    };
  }

  /**
   * Differs from the light theme in more than colours: the reading text is lighter in weight, 400
   * instead of 500, and the app bar and tab bar get colours of their own. Cards, dialogs, the
   * surface role and the app bar share 0xff1f1d1b, a little lighter than the 0xff141312 of the
   * page behind them.
   */
  static darkTheme(readingSize: number, lineHeight: number): AppThemeData {
    const palette = ReaderPalette.dark;
    return {
      brightness: 'dark',
      fontFamily: FontFamilies.reading,
      primarySwatch,
      primaryColor: 0xffe2363f,
      scaffoldBackgroundColor: 0xff141312,
      canvasColor: 0xff141312,
      cardColor: 0xff1f1d1b,
      dividerColor: 0xff2c2926,
      dialogBackgroundColor: 0xff1f1d1b,
      textColor: Colors.white,
      colorScheme: colorScheme({
        brightness: 'dark',
        primary: 0xffe2363f,
        onPrimary: 0xfff68e93,
        secondary: Colors.white,
        onSecondary: 0xff141312,
        secondaryContainer: 0xff34302c,
        onSecondaryContainer: Colors.white,
        error: 0xffcf6679,
        onError: Colors.black,
        surface: 0xff1f1d1b,
        onSurface: Colors.white,
        surfaceContainerLow: 0xff2a2724,
        surfaceContainer: 0xff2a2724,
        onSurfaceVariant: 0xffbdb7ad,
        outlineVariant: 0xff34302c,
        background: 0xff121212,
        onBackground: Colors.white,
      }),
      textTheme: AppTheme.buildTextTheme(Colors.white, palette, 400, readingSize, lineHeight),
      switchTheme: AppTheme.switchTheme(0xffe2363f, 0xff34302c),
      inkSplash: !isCupertino,
      appBarTheme: { backgroundColor: 0xff1f1d1b, foregroundColor: Colors.white },
      tabBarTheme: { labelColor: 0xffe2363f, unselectedLabelColor: 0xffbdb7ad },
      readerPalette: palette,
    };
  }

  /**
   * Only bodyMedium takes the chosen size, line height and weight; the other roles have fixed
   * sizes, so enlarging the reading text leaves the interface text as it is. The small body and
   * label roles take the palette's muted colour, the rest `textColor`.
   */
  static buildTextTheme(
    textColor: Color,
    palette: ReaderPalette,
    bodyWeight: number,
    readingSize: number,
    lineHeight: number,
  ): TextTheme {
    const ui = FontFamilies.interface;
    const condensed = FontFamilies.interfaceCondensed;
    return {
      titleLarge: { fontFamily: condensed, fontSize: 21.0, fontWeight: 800, letterSpacing: 1.45, color: textColor },
      titleMedium: { fontFamily: ui, fontSize: 17.0, fontWeight: 600, color: textColor },
      titleSmall: { fontFamily: ui, fontSize: 15.0, fontWeight: 600, color: textColor },
      bodyMedium: {
        fontFamily: FontFamilies.reading,
        fontSize: readingSize,
        fontWeight: bodyWeight,
        lineHeight,
        color: textColor,
      },
      bodySmall: { fontFamily: ui, fontSize: 13.5, fontWeight: 400, lineHeight: 1.4, color: palette.mutedText },
      labelLarge: { fontFamily: ui, fontSize: 15.0, fontWeight: 600, color: textColor },
      labelMedium: { fontFamily: ui, fontSize: 13.5, fontWeight: 600, color: textColor },
      labelSmall: {
        fontFamily: condensed,
        fontSize: 13.5,
        fontWeight: 600,
        letterSpacing: 1.35,
        color: palette.mutedText,
      },
    };
  }

  /** White thumb without icon, no track outline, the track in `selected` when on. */
  static switchTheme(selected: Color, other: Color): SwitchThemeData {
    // For the off state both themes pass the colour they also use as secondaryContainer and
    // outlineVariant, so a change to one of these does not reach the switch by itself.
    return {
      thumbColor: Colors.white,
      selectedTrackColor: selected,
      unselectedTrackColor: other,
      trackOutlineColor: Colors.transparent,
      thumbIcon: null,
    };
  }

  /**
   * The reading column's insets for a screen width: at most 718 wide, centred,
   * with 10 more on the right; on screens of 728 or less it fills the width
   * but for the 10 on the right.
   */
  static readingPadding(width: number): EdgeInsets {
    // The extra 10 is taken off before halving, so the column and its extra are centred together
    // as one block of 728. At 1000 this gives 272 / 2 = 136 on the left and 146 on the right,
    // leaving 718. At 400 the half is -164, which Math.max lifts to 0, so the text gets 390.
    const left = Math.max(0, (width - READING_COLUMN_MAX - READING_RIGHT_EXTRA) / 2);
    return { left, top: 0, right: left + READING_RIGHT_EXTRA, bottom: 0 };
  }
}
