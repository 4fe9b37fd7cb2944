import { FontFamilies } from '../utils/font_families';

export const CHAPTER_GRID_COLUMNS = 5;

const HEBREW = /[\u0590-\u05FF]/;

/** A book's line is Hebrew as soon as it holds one Hebrew letter or point; otherwise it is Greek. */
export function isHebrewLine(sentence: string): boolean {
  return HEBREW.test(sentence);
}

export interface BookLineScript {
  fontFamily: string;
  /** The paragraph direction: Hebrew runs right to left. */
  dir: 'rtl' | 'ltr';
  lang: 'he' | 'grc';
}

export function bookLineScript(sentence: string): BookLineScript {
  return isHebrewLine(sentence)
    ? { fontFamily: FontFamilies.hebrew, dir: 'rtl', lang: 'he' }
    : { fontFamily: FontFamilies.greek, dir: 'ltr', lang: 'grc' };
}

export interface GridPlace {
  /** 1-based, counted from the top. */
  row: number;
  /** 1-based, counted from the left. */
  column: number;
}

/**
 * Where chapter `chapter` of `count` sits in the grid. Rows fill left to right; `reversed` stacks
 * them from the bottom up, so chapter 1 is at the bottom left.
 */
export function chapterGridPlace(chapter: number, count: number, reversed: boolean): GridPlace {
  const index = chapter - 1;
  const rows = Math.ceil(count / CHAPTER_GRID_COLUMNS);
  const fromTop = Math.floor(index / CHAPTER_GRID_COLUMNS);
  return {
    row: reversed ? rows - fromTop : fromTop + 1,
    column: (index % CHAPTER_GRID_COLUMNS) + 1,
  };
}
