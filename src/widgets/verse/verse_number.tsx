import { FontFamilies } from '../../utils/font_families';
import './verse_text.css';
import { verseNumberTop } from './drop_cap_layout';
import type { TextStyle } from './verse_lines';

/** Size times line height of the number style. */
const NUMBER_LINE = 12 * 1.2;

/** The verse numbers' look: small interface figures of equal width. */
export function numberStyle(color: string): TextStyle {
  return {
    fontFamily: FontFamilies.interface,
    fontSize: 12,
    fontWeight: 600,
    lineHeight: 1.2,
    fontFeatures: ['tnum'],
    decoration: 'none',
    color,
  };
}

/** How far down the number's box reaches from the top of its verse. */
export function verseNumberRowHeight(style: TextStyle | undefined): number {
  return verseNumberTop(style) + NUMBER_LINE;
}
