/*
 * Holds the reading screens' colours as immutable palettes, one built in for each brightness, and
 * finds the palette that belongs to a theme. Blending goes through the list of colour names and
 * makes a new palette, leaving both sources untouched. That list, the interface and the class
 * fields have to name the same colours in the same order.
 */
import { lerpColor, type Color } from './color';

export interface ReaderPaletteColors {
  readonly bodyText: Color;
  readonly mutedText: Color;
  readonly faintText: Color;
  readonly referenceText: Color;
  readonly referenceUnderline: Color;
  readonly accentWash: Color;
  readonly accent: Color;
  readonly accentText: Color;
  readonly separator: Color;
  readonly searchHighlight: Color;
}

export type ReaderPaletteColorName = keyof ReaderPaletteColors;

/** The palette's colours in their fixed order. */
export const readerPaletteColorNames: readonly ReaderPaletteColorName[] = [
  'bodyText',
  'mutedText',
  'faintText',
  'referenceText',
  'referenceUnderline',
  'accentWash',
  'accent',
  'accentText',
  'separator',
  'searchHighlight',
];

/** What `ReaderPalette.of` needs to know of a theme. */
export interface PaletteHost {
  readonly readerPalette?: ReaderPalette;
  /**
   * A full theme fits this shape by structure, so nothing has to be imported from the theme
   * module, which itself imports this one.
   */
  readonly colorScheme: { readonly brightness: 'light' | 'dark' };
}

/** The reading screens' colours beyond the colour scheme, carried by each theme. */
export class ReaderPalette implements ReaderPaletteColors {
  readonly bodyText: Color;
  readonly mutedText: Color;
  readonly faintText: Color;
  readonly referenceText: Color;
  readonly referenceUnderline: Color;
  readonly accentWash: Color;
  readonly accent: Color;
  readonly accentText: Color;
  readonly separator: Color;
  readonly searchHighlight: Color;

  /**
   * Copies colour by colour, so other properties of the argument do not come along.
   */
  constructor(colors: ReaderPaletteColors) {
    this.bodyText = colors.bodyText;
    this.mutedText = colors.mutedText;
    this.faintText = colors.faintText;
    this.referenceText = colors.referenceText;
    this.referenceUnderline = colors.referenceUnderline;
    this.accentWash = colors.accentWash;
    this.accent = colors.accent;
    this.accentText = colors.accentText;
    this.separator = colors.separator;
    this.searchHighlight = colors.searchHighlight;
  }

  /**
   * Created once with the class; light themes carry this very instance, so it can be compared by
   * identity.
   */
  static readonly light = new ReaderPalette({
    bodyText: 0xff2a2724,
    mutedText: 0xff4f4a43,
    faintText: 0xff57524b,
    referenceText: 0xff8a141b,
    referenceUnderline: 0xffe3b9b5,
    accentWash: 0xfffbedea,
    accent: 0xffc1121f,
    accentText: 0xff9e0f19,
    separator: 0xffece7de,
    searchHighlight: 0xfff6dcd7,
  });

  /**
   * Its accent has to stay equal to the dark theme's primary colour.
   */
  static readonly dark = new ReaderPalette({
    bodyText: 0xffe9e4db,
    mutedText: 0xffbdb7ad,
    faintText: 0xffb1aba1,
    referenceText: 0xfff5b4af,
    referenceUnderline: 0xff6b3a38,
    accentWash: 0xff2a1a1a,
    accent: 0xffe2363f,
    accentText: 0xfff68e93,
    separator: 0xff2c2926,
    searchHighlight: 0xff5a2326,
  });

  /** The theme's palette; a theme without one gets the built-in palette of its brightness. */
  static of(theme: PaletteHost): ReaderPalette {
    // A plain object with the same ten colours does not count and gives way to the built-in
    // palette.
    if (theme.readerPalette instanceof ReaderPalette) return theme.readerPalette;
    return theme.colorScheme.brightness === 'dark' ? ReaderPalette.dark : ReaderPalette.light;
  }

  /** The palette at t between this one and `other`; this one when `other` is no palette. */
  lerp(other: unknown, t: number): ReaderPalette {
    if (!(other instanceof ReaderPalette)) return this;
    // The cast hides that this starts empty. It is complete only because the loop covers the whole
    // name list; a colour missing there would reach the constructor as undefined without a type
    // error.
    const colors = {} as Record<ReaderPaletteColorName, Color>;
    // At 0.5 between light and dark, mutedText goes from 0xff4f4a43 and 0xffbdb7ad to 0xff868178.
    // A t outside 0 to 1 goes past the ends until a channel reaches its limit.
    for (const name of readerPaletteColorNames) colors[name] = lerpColor(this[name], other[name], t);
    return new ReaderPalette(colors);
  }
}
