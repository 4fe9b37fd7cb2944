import { useRef, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { BibleModel } from '../../models/bible_model';
import { TabManager } from '../../models/tab_manager';
import { useSelect, useWatch } from '../../toolkit/model_hooks';
import type { WidgetViewProps } from '../../widgets/widget_view';
import { ContentStackWidget } from './book_scroll_view_content';
import { useReaderTextStyle } from './book_scroll_view_parts';
import { usePinchZoomIn } from './book_scroll_view_pinch';
import { TabPreviewWidget } from './book_scroll_view_preview';
import { INITIAL_ALIGNMENT, type BookScrollViewState } from './book_scroll_view_state';

// No browser zoom: two fingers on the reader are the app's pinch-in.
const page: CSSProperties = {
  position: 'relative',
  flex: '1 1 0',
  minHeight: 0,
  overflow: 'hidden',
  touchAction: 'pan-y',
};

/**
 * The reader's view tree; it rebuilds when the text model's verses, index or books change, and on
 * every window change. Raw pointers are seen here on their way to the content, never stopped.
 */
export function BookScrollViewWidget({ state }: WidgetViewProps<BookScrollViewState>) {
  useSelect(BibleModel, (m) => m.currentVerses);
  useSelect(BibleModel, (m) => m.currentIndex);
  useSelect(BibleModel, (m) => m.books);
  useWatch(TabManager);
  const root = useRef<HTMLDivElement>(null);
  usePinchZoomIn(root, state);
  return (
    <div
      ref={root}
      data-reader=""
      style={page}
      onPointerDown={(e: ReactPointerEvent) => state.onReaderPointerDown(e.nativeEvent)}
      onPointerMove={(e: ReactPointerEvent) => state.onReaderPointerMove(e.nativeEvent)}
      onPointerUp={(e: ReactPointerEvent) => state.onReaderPointerUp(e.nativeEvent)}
      onPointerCancel={(e: ReactPointerEvent) => state.onReaderPointerUp(e.nativeEvent)}
    >
      <ContentView state={state} />
    </div>
  );
}

/** The pending window's preview, an empty page, or the current window's verses. */
export function ContentView({ state }: WidgetViewProps<BookScrollViewState>) {
  const { tabManager, bibleModel } = state;
  const style = useReaderTextStyle();
  const pending = state.pendingSwitchTabId;
  if (pending !== null && pending !== tabManager.currentTabId) {
    return <TabPreviewWidget state={state} tabId={pending} style={style} />;
  }
  const id = tabManager.currentTabId;
  if (id === null || !tabManager.tabById(id)) return <div />;
  if (bibleModel.currentIndex === null) return <span />;
  const verses = bibleModel.currentVerses;
  if (verses.length === 0) return <div />;
  const index = Math.min(Math.max(bibleModel.currentIndex, 0), verses.length - 1);
  return (
    <ContentStackWidget
      state={state}
      verses={verses}
      style={style}
      index={index}
      alignment={tabManager.suppressAnimation ? 0 : INITIAL_ALIGNMENT}
    />
  );
}
