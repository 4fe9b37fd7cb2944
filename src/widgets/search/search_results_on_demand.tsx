// The results panel with its verse drawing is fetched on demand: the search bar stands
// on the home screen from the start, the results only once something is typed.
import type { ComponentProps } from 'react';
import { lazyComponent } from '../../toolkit/lazy_component';
import type { SearchResults as LoadedSearchResults } from './search_results';

const results = lazyComponent<ComponentProps<typeof LoadedSearchResults>>(() =>
  import('./search_results').then((m) => m.SearchResults),
);

export const SearchResults = results.Component;

/** Fetches the panel's code ahead of the first search. */
export const preloadSearchResults = results.preload;
