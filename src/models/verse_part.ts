import { VerseStyle, verseStyleFromColumn } from './verse_style';
import { STAR_SIGN } from '../utils/star_sign';

export { STAR_SIGN };

export interface TextPartRow {
  booknr: number;
  chapternr: number;
  versenr: number;
  /** The printed verse number; its text form is used. */
  verselabel: string | number | null;
  style: number;
  text: string;
}

export class VersePart {
  constructor(
    readonly booknr: number,
    readonly chapternr: number,
    readonly versenr: number,
    readonly label: string,
    readonly style: VerseStyle,
    readonly text: string,
    readonly hasStar: boolean,
  ) {}

  static fromMap(row: TextPartRow): VersePart {
    const style = verseStyleFromColumn(row.style);
    if (style === undefined) {
      throw new Error(`text part ${row.booknr}:${row.chapternr}:${row.versenr} has unknown style ${row.style}`);
    }
    const label = row.verselabel === null ? String(row.versenr) : String(row.verselabel);
    return new VersePart(
      row.booknr,
      row.chapternr,
      row.versenr,
      label,
      style,
      row.text.replaceAll('\t', '   '),
      row.text.includes(STAR_SIGN),
    );
  }
}
