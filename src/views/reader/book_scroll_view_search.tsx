import { useMemo } from 'react';
import { SwipeBackController } from '../../routing/swipe_back/swipe_back_controller';
import { SearchOverlayMixin } from '../../widgets/search/search_overlay_mixin';
import type { WidgetViewProps } from '../../widgets/widget_view';
import type { BookScrollViewState } from './book_scroll_view_state';

/** A search hit opens after the keyboard has had time to go. */
export const READER_SEARCH_HIT_DELAY_MS = 250;

/**
 * A hit picked in the reader's search layer: the window moves there with the search put on its
 * history, so that going back returns to the old place and reopens the search; then the layer closes.
 */
export async function openSearchHit(
  state: BookScrollViewState,
  booknr: number,
  chapternr: number,
  versenr: number,
): Promise<void> {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused && 'blur' in focused && typeof focused.blur === 'function') focused.blur();
  await new Promise<void>((resolve) => setTimeout(resolve, READER_SEARCH_HIT_DELAY_MS));
  const searchContext = state.searchContextCallback?.() ?? null;
  await state.goToPassage(booknr, chapternr, versenr, { searchContext });
  state.closeSearchCallback?.(true);
}

/** The reader's search layer; it slides in only when going back reopens a stored search. */
export function SearchOverlayWidget({ state }: WidgetViewProps<BookScrollViewState>) {
  const search = useMemo(
    () =>
      new SearchOverlayMixin(state, {
        kind: 'reader',
        tabManager: state.tabManager,
        isMounted: () => state.isMounted,
        swipeBackController: () => SwipeBackController.of({ route: state.route }),
        swipeBackEnabled: () => state.swipeBackEnabled,
      }),
    [state],
  );
  return search.buildSharedSearchOverlay(
    (booknr, chapternr, versenr) => void openSearchHit(state, booknr, chapternr, versenr),
  );
}
