import { stripDiacritics } from './letter_fold';

const NOT_LETTER_OR_DIGIT = /[^\p{L}\p{N}]+/gu;

/** A full-text search: folded single words and folded phrases, each without repeats. */
export class SearchQuery {
  constructor(
    readonly words: readonly string[],
    readonly phrases: readonly string[],
  ) {}

  /**
   * The folding of both the query and the indexed verse texts: lower case,
   * `stripDiacritics`, every run of characters that are neither letters nor
   * digits one blank, trimmed.
   */
  static normalize(text: string): string {
    return stripDiacritics(text.toLowerCase()).replace(NOT_LETTER_OR_DIGIT, ' ').trim();
  }
}
