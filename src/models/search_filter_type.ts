/** The filter of the search results; stored by index. */
export enum SearchFilterType {
  all = 0,
  hebrewBible = 1,
  newTestament = 2,
  book = 3,
}
