/*
 * Turns stored text rows into immutable verse parts. Both factories end in `fromColumns`, which
 * checks the style, fills in the label and cleans the text, whereas the constructor takes its
 * values as they are.
 */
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
    return VersePart.fromColumns(row.booknr, row.chapternr, row.versenr, row.verselabel, row.style, row.text);
  }

  /** The same as `fromMap`, from the columns' values without a row object. */
  static fromColumns(
    booknr: number,
    chapternr: number,
    versenr: number,
    verselabel: string | number | null,
    styleColumn: number,
    text: string,
  ): VersePart {
    const style = verseStyleFromColumn(styleColumn);
    // Style index 0 (`normal`) is a valid result, so the test is for undefined and not for a falsy
    // value.
    if (style === undefined) {
      throw new Error(`text part ${booknr}:${chapternr}:${versenr} has unknown style ${styleColumn}`);
    }
    // Only null falls back to the verse number; an empty label stays empty.
    const label = verselabel === null ? String(versenr) : String(verselabel);
    // Each tab becomes three spaces, and the copy is skipped when there is none.
    return new VersePart(
      booknr,
      chapternr,
      versenr,
      label,
      style,
      text.includes('\t') ? text.replaceAll('\t', '   ') : text,
      text.includes(STAR_SIGN),
    );
  }
}
