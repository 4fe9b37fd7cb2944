import { TabOrigin } from '../../models/reading_tab';
import { swipePopActive } from '../../routing/swipe_back/swipe_back_drag';
import { SwipeBackController, type SwipeBackPreviewBuilder } from '../../routing/swipe_back/swipe_back_controller';
import { HistoryBackPreviewContent } from './history_back_preview_content';
import { BookListPreview } from './book_list_preview';
import type { BookScrollViewState } from './book_scroll_view_state';

/**
 * Installs the picture an edge swipe uncovers: the chapter of the window's last history entry,
 * or the home screen's book list at the start of a window opened from there. While a swipe pop
 * runs the picture under the moving page stays as it is, until that pop has ended.
 */
export function updateSwipeBackPreview(state: BookScrollViewState): void {
  const controller = SwipeBackController.of({ route: state.route });
  if (!controller) return;
  if (swipePopActive.value) {
    if (state.swipePopSettleListener) return;
    const listener = () => {
      swipePopActive.removeListener(listener);
      state.swipePopSettleListener = null;
      if (state.isMounted) updateSwipeBackPreview(state);
    };
    state.swipePopSettleListener = listener;
    swipePopActive.addListener(listener);
    return;
  }
  const install = (builder: SwipeBackPreviewBuilder | null) =>
    state.afterFrame(() => {
      if (state.isMounted && !controller.isDisposed) controller.previewBuilder.value = builder;
    });
  const { tabManager, bibleModel } = state;
  const entry = tabManager.peekHistory();
  if (entry) {
    state.previewShowsBooks = false;
    // A later entry in the same chapter keeps the picture it has.
    if (state.previewBook === entry.booknr && state.previewChapter === entry.chapternr) return;
    state.previewBook = entry.booknr;
    state.previewChapter = entry.chapternr;
    const { booknr, chapternr, versenr } = entry;
    install(() => (
      <HistoryBackPreviewContent
        key={`${booknr}-${chapternr}-${versenr}`}
        booknr={booknr}
        chapternr={chapternr}
        versenr={versenr}
        tabManager={tabManager}
        bibleModel={bibleModel}
      />
    ));
    return;
  }
  if (tabManager.currentTab?.origin === TabOrigin.booksView) {
    if (state.previewShowsBooks) return;
    state.previewShowsBooks = true;
    state.previewBook = null;
    state.previewChapter = null;
    install(() => <BookListPreview />);
    return;
  }
  if (state.previewShowsBooks || state.previewBook !== null) {
    state.previewShowsBooks = false;
    state.previewBook = null;
    state.previewChapter = null;
    install(null);
  }
}
