import { VerseStyle } from '../../models/verse_style';
import { capStyle } from './drop_cap_layout';
import { fontShorthands } from './measure_fonts';
import type { TextStyle } from './verse_lines';
import { numberStyle } from './verse_number';
import { getTextStyle } from './verse_text_style';

const allVerseStyles = Object.values(VerseStyle).filter((v): v is VerseStyle => typeof v === 'number');

/** The CSS font shorthands verses drawn in `base` can use: every run style, the drop cap and the numbers. */
export function verseFontShorthands(base: TextStyle): string[] {
  return fontShorthands([
    ...allVerseStyles.map((style) => getTextStyle(style, base)),
    capStyle(base, 'currentColor'),
    numberStyle('currentColor'),
  ]);
}

/** A text of the basic Latin letters, so that only the faces covering it load. */
const SAMPLE = 'Aa1';

/**
 * Starts loading the faces verses drawn in `base` use, where they have not loaded yet. A reader
 * that opens later then lays its text out once, in its own fonts, instead of again when they
 * swap in under its opening transition.
 */
export function loadVerseFonts(base: TextStyle, fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (!fonts) return;
  for (const font of verseFontShorthands(base)) {
    // A face that fails to load draws in the fallback, as it would have anyway.
    if (!isLoaded(fonts, font)) fonts.load(font, SAMPLE).catch(() => undefined);
  }
}

function isLoaded(fonts: FontFaceSet, font: string): boolean {
  try {
    return fonts.check(font, SAMPLE);
  } catch {
    return true;
  }
}
