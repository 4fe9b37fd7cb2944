/** A highlighted stretch of one part text, or of one piece of it: UTF-16 offsets, end exclusive. */
export interface HighlightRange {
  readonly start: number;
  readonly end: number;
}

/** The stretch of one verse part that an occurrence of a search term covers. */
export interface PartHighlight {
  /** Index of the part in `Verse.parts`. */
  readonly partIndex: number;
  /** Offsets in that part's text. */
  readonly start: number;
  readonly end: number;
}

/** One occurrence of a search term: one highlight per part it touches. */
export interface HighlightMatch {
  readonly highlights: readonly PartHighlight[];
}

/** A part while matching: its normalised text and where that sits in the verse's joined text. */
export interface PartInfo {
  readonly index: number;
  readonly text: string;
  readonly normalized: string;
  readonly start: number;
  readonly end: number;
}
