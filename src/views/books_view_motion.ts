import { clamp01 } from '../widgets/home/inline_search_bar_motion';

/** Where the home screen's pieces stand at the search curve's value s. */
export interface BooksViewMotion {
  readonly titleBarOpacity: number;
  /** Pixels the content moves down. */
  readonly contentOffset: number;
  readonly contentOpacity: number;
  /** The content takes no touches while the search opens or is open. */
  readonly contentIgnoresTouches: boolean;
  /** The inline bar's top edge from the top of the screen. */
  readonly inlineBarTop: number;
  readonly inlineBarRadius: number;
}

/** The inline bar's resting top: inside the 64-pixel band, below or without the title bar. */
export function inlineBarRestingTop(titleBarAtBottom: boolean): number {
  return titleBarAtBottom ? 8 : 64;
}

export function booksViewMotion(s: number, titleBarAtBottom: boolean): BooksViewMotion {
  const r = inlineBarRestingTop(titleBarAtBottom);
  return {
    titleBarOpacity: clamp01(1 - 1.6 * s),
    contentOffset: 40 * s,
    contentOpacity: clamp01(1 - s),
    contentIgnoresTouches: s > 0,
    inlineBarTop: r + (4 - r) * s,
    inlineBarRadius: 24 - 12 * s,
  };
}
