import { stripDiacritics } from './letter_fold';

/** What the search field takes: more than any search needs, little enough to prepare at once. */
export const SEARCH_TEXT_MAX_LENGTH = 200;

const NOT_LETTER_OR_DIGIT = /[^\p{L}\p{N}]+/gu;
const DOUBLE_QUOTES = /["“”]/g;
// A phrase in straight or curly quotes (the closing quote may be missing, so
// the phrase then runs to the end of the text), or else a run of non-blanks.
const TOKEN = /"([^"]+)"?|“([^”]+)”?|(\S+)/g;

/** A full-text search: folded single words and folded phrases, each without repeats. */
export class SearchQuery {
  static readonly empty = new SearchQuery([], []);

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

  /** The words and quoted phrases of a typed text, in order of appearance. */
  static parse(text: string): SearchQuery {
    const words: string[] = [];
    const phrases: string[] = [];
    // Seen terms in a set: a long pasted text must not cost quadratic time.
    const seenWords = new Set<string>();
    const seenPhrases = new Set<string>();
    for (const match of text.matchAll(TOKEN)) {
      const quoted = match[1] ?? match[2];
      const term = SearchQuery.normalize(quoted ?? match[3]);
      if (term === '') continue;
      // A run such as "Yahweh's" folds to two words and must stay together.
      const phrase = quoted !== undefined || term.includes(' ');
      const seen = phrase ? seenPhrases : seenWords;
      if (seen.has(term)) continue;
      seen.add(term);
      (phrase ? phrases : words).push(term);
    }
    return new SearchQuery(words, phrases);
  }

  /** The whole text as one term, quotes ignored. */
  static exact(text: string): SearchQuery {
    const term = SearchQuery.normalize(text.replace(DOUBLE_QUOTES, ' '));
    if (term === '') return SearchQuery.empty;
    return term.includes(' ') ? new SearchQuery([], [term]) : new SearchQuery([term], []);
  }

  /** Whether the text, quotes ignored, folds to more than one word. */
  static hasSeveralWords(text: string): boolean {
    return SearchQuery.normalize(text.replace(DOUBLE_QUOTES, ' ')).includes(' ');
  }

  get isEmpty(): boolean {
    return this.words.length === 0 && this.phrases.length === 0;
  }

  /**
   * The FTS5 expression: every term a phrase whose last word matches as a
   * prefix, all of them required, in the column `text`. A folded term holds
   * only letters, digits and blanks, so it cannot break out of its quotes.
   */
  toFtsMatch(): string | null {
    if (this.isEmpty) return null;
    const terms = [...this.phrases, ...this.words].map((term) => `"${term}"*`);
    return `text : (${terms.join(' AND ')})`;
  }

  /** The terms the verse drawing marks, longest first so that a longer term wins. */
  get highlightTerms(): string[] {
    return [...this.phrases, ...this.words].sort((a, b) => b.length - a.length);
  }
}
