import { TabOrigin, type HistoryEntry } from '../../models/reading_tab';
import { AppRoutes } from '../../routing/app_routes';
import type { NavigationContext } from '../../routing/navigation_context';
import { swipePopActive } from '../../routing/swipe_back/swipe_back_drag';
import type { BookScrollViewState } from './book_scroll_view_state';

/** A back request in its order: end a selection, else close the search, else go back in history. */
export async function handleBackRequest(state: BookScrollViewState, context: NavigationContext): Promise<void> {
  if (state.hasSelection) {
    void state.clearSelection();
    return;
  }
  if (state.isSearchOpen && state.closeSearchCallback) {
    state.closeSearchCallback(true);
    return;
  }
  await handleHistoryBack(state, context);
}

/**
 * After an edge swipe the page has already moved away under the finger: the new place shows
 * without the slide, however long the window operation took (its own mark lasts only 250 ms).
 */
function keepStill(state: BookScrollViewState, swipePop: boolean): void {
  if (swipePop) state.tabManager.markTabOperation({ suppressAnimation: true });
}

/** Shows the entry the window went back to, in a new list with its short slide. */
function showEntry(state: BookScrollViewState, entry: HistoryEntry): void {
  state.title.value = state.bibleModel.getCurrentTitle(entry.booknr, entry.chapternr);
  state.renewList();
  state.initialAlignmentScroll();
}

/**
 * One step back in the current window's history. At its start a window opened from the home
 * screen goes home with its position saved; one opened from a cross-reference or a search is
 * closed and its parent (or the window now in its place) shows again; with no window left, home.
 * After an edge swipe nothing slides in: the page already moved away.
 */
export async function handleHistoryBack(state: BookScrollViewState, context: NavigationContext): Promise<void> {
  const swipePop = swipePopActive.value;
  const { tabManager, bibleModel } = state;

  // A search made on the home screen and opened in this window comes back in the reader.
  if (tabManager.hasPendingSearchForScrollView) {
    const entry = await tabManager.popHistory(swipePop);
    const search = tabManager.consumePendingBooksViewSearchContext();
    if (!state.isMounted) return;
    keepStill(state, swipePop);
    if (entry) showEntry(state, entry);
    if (search && state.restoreSearchCallback) state.restoreSearchCallback(search);
    return;
  }

  const entry = await tabManager.popHistory(swipePop);
  if (entry) {
    if (!state.isMounted) return;
    keepStill(state, swipePop);
    state.title.value = bibleModel.getCurrentTitle(entry.booknr, entry.chapternr);
    if (entry.searchContext && state.restoreSearchCallback) state.restoreSearchCallback(entry.searchContext);
    state.renewList();
    state.initialAlignmentScroll();
    return;
  }

  const tab = tabManager.currentTab;
  if (!tab) return;
  if (tab.origin === TabOrigin.booksView) {
    const saved = state.saveDeferredPosition();
    if (!swipePop) await saved;
    if (context.mounted) AppRoutes.goHome(context);
    return;
  }

  const ok = await tabManager.closeCurrentTabAndReturnToParent(swipePop);
  if (!state.isMounted) return;
  if (ok) {
    keepStill(state, swipePop);
    state.renewList();
    const current = tabManager.currentTab;
    if (current) state.title.value = bibleModel.getCurrentTitle(current.booknr, current.chapternr);
    state.initialAlignmentScroll();
    return;
  }
  if (context.mounted) AppRoutes.goHome(context);
}
