/*
 * Connects the reader's fast-scroll logic to the scrollbar widget, handing over chapter maps,
 * callbacks and notifiers, so that the widget needs no knowledge of the reader.
 */
import type { Verse } from '../../models/verse';
import { FastScrollbar } from '../../widgets/fast_scrollbar';
import type { BookScrollViewState } from './book_scroll_view_state';

/** The reader's fast scrollbar for its verse list; the chapter maps follow the list object. */
export function FastScrollbarWidget({ state, verses }: { state: BookScrollViewState; verses: readonly Verse[] }) {
  const fast = state.fastScroll;
  // Must run before the maps are read below, or a new book would render with the old chapters. For
  // an unchanged list it returns at once.
  fast.updateChapterToIndex(verses);
  return (
    <FastScrollbar
      chapters={fast.chapters}
      chapterStarts={fast.chapterStarts}
      onChapterSelected={fast.onChapterSelected}
      onPreviewChapter={fast.onPreviewChapter}
      onDragStart={fast.onDragStart}
      onDragEnd={fast.onDragEnd}
      currentIndex={state.bibleModel.currentIndex}
      visibleIndex={state.visibleIndex}
      itemCount={verses.length}
      shown={state.scrollbarShown}
      hintRequest={fast.fastScrollHintRequest}
      onHintFinished={fast.onFastScrollHintFinished}
      labelForChapter={fast.labelForChapter}
    />
  );
}
