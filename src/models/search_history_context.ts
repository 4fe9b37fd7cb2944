import { asObject, optionalBool, optionalInt, optionalNumber, optionalString } from './json_fields';

export interface SearchHistoryContextJson {
  query: string;
  scrollOffset: number;
  filterTypeIndex: number;
  selectedBooknr?: number;
  allWords?: true;
}

/** A search to reopen when history back returns to it. */
export class SearchHistoryContext {
  constructor(
    readonly query: string,
    /** The results list's scroll offset. */
    readonly scrollOffset: number,
    /** Index of a `SearchFilterType`. */
    readonly filterTypeIndex: number,
    /** The book of the book filter. */
    readonly selectedBooknr: number | null = null,
    /** The all-words results were shown. */
    readonly allWords: boolean = false,
  ) {}

  toJson(): SearchHistoryContextJson {
    const json: SearchHistoryContextJson = {
      query: this.query,
      scrollOffset: this.scrollOffset,
      filterTypeIndex: this.filterTypeIndex,
    };
    if (this.selectedBooknr !== null) json.selectedBooknr = this.selectedBooknr;
    if (this.allWords) json.allWords = true;
    return json;
  }

  /** Missing fields read as their defaults; a field of the wrong type throws. */
  static fromJson(value: unknown): SearchHistoryContext {
    const map = asObject(value, 'search context');
    return new SearchHistoryContext(
      optionalString(map, 'query') ?? '',
      optionalNumber(map, 'scrollOffset') ?? 0,
      optionalInt(map, 'filterTypeIndex') ?? 0,
      optionalInt(map, 'selectedBooknr'),
      optionalBool(map, 'allWords') ?? false,
    );
  }
}

/** What the search results know when a hit is opened; the search layer adds the query. */
export class SearchResultContext {
  constructor(
    readonly scrollOffset: number,
    readonly filterTypeIndex: number,
    readonly selectedBooknr: number | null = null,
    readonly allWords: boolean = false,
  ) {}
}
