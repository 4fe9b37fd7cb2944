import type { CSSProperties } from 'react';
import { FontFamilies } from '../../utils/font_families';
import './verse_text.css';
import { NUMBER_COLUMN, verseNumberTop } from './drop_cap_layout';
import type { TextStyle } from './verse_lines';
import { verseColorVars } from './verse_text_style';

/** Inset of the number from the column's right edge. */
const NUMBER_RIGHT = 10;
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

export interface VerseNumberProps {
  label: string;
  /** The verse's base style: the number centres on its first line. */
  style?: TextStyle;
  color?: string;
}

/** The margin column with the verse label at its top right. */
export function VerseNumber({ label, style, color = verseColorVars.palette.faintText }: VerseNumberProps) {
  const top = verseNumberTop(style);
  const column: CSSProperties = { width: NUMBER_COLUMN, height: top + NUMBER_LINE };
  const number: CSSProperties = { color, right: NUMBER_RIGHT, top };
  return (
    <div className="verse-number-column" style={column} data-verse-number="">
      <div className="verse-number-text" style={number}>
        {label}
      </div>
    </div>
  );
}
