/*
 * Draws a still picture of a history entry's chapter, shown beneath the page while an edge swipe
 * moves it. The component takes verses and title from the TabManager, then hands a PositionedList
 * callbacks that build and measure rows by index into that one verse array.
 * historyPreviewStartIndex picks the row at the top. Its root is inert, so the copied title bar
 * and the verses take no focus or pointer input.
 */
import { useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { BibleModel } from '../../models/bible_model';
import { isCupertino, SettingsModel } from '../../models/settings_model';
import type { TabManager } from '../../models/tab_manager';
import type { Verse } from '../../models/verse';
import { useRead } from '../../toolkit/model_hooks';
import { PositionedList } from '../../toolkit/positioned_list';
import { AppTheme } from '../../theme/app_theme';
import { themeVars } from '../../theme/theme_css';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { buildInertMenuActions, useMenuContext } from '../../widgets/title_bar_actions';
import { LIST_CACHE_EXTENT, LIST_RIGHT_INSET, readingColumnWidth } from './book_scroll_view_list';
import { estimateVerseHeight, ReaderVerse, useReaderTextStyle, useScreenWidth } from './book_scroll_view_parts';

export interface HistoryBackPreviewContentProps {
  booknr: number;
  chapternr: number;
  versenr: number;
  tabManager: TabManager;
  bibleModel: BibleModel;
}

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  background: themeVars.theme.scaffoldBackgroundColor,
};
const listBox: CSSProperties = { position: 'relative', flex: '1 1 0', minHeight: 0, marginRight: LIST_RIGHT_INSET };
const barBelow: CSSProperties = { margin: '8px 0 16px' };

/** The item a history entry's chapter opens at: its verse, else its chapter's first verse, else the first. */
export function historyPreviewStartIndex(verses: readonly Verse[], chapternr: number, versenr: number): number {
  // Both numbers must match, since the list can span chapters: for chapter 2, verse 3, the verse
  // number alone could stop at 1:3.
  const exact = verses.findIndex((v) => v.chapternr === chapternr && v.versenr === versenr);
  if (exact >= 0) return exact;
  // An entry at 2:40 in a chapter of 25 verses opens at 2:1; a chapter absent from the list gives
  // -1 here and so item 0.
  const chapter = verses.findIndex((v) => v.chapternr === chapternr);
  return chapter >= 0 ? chapter : 0;
}

/**
 * What an edge swipe uncovers while the window has history: the cached verses of the entry's
 * book from the entry's verse, under a title bar that only looks like the reader's.
 */
export function HistoryBackPreviewContent({
  booknr,
  chapternr,
  versenr,
  tabManager,
  bibleModel,
}: HistoryBackPreviewContentProps) {
  const verses = tabManager.getHistoryPreviewVerses(booknr, chapternr);
  const title = tabManager.getHistoryPreviewTitle(booknr, chapternr);
  const titleBarAtBottom = useRead(SettingsModel).titleBarAtBottom;
  const style = useReaderTextStyle();
  const screenWidth = useScreenWidth();
  const menuContext = useMenuContext();
  const menuActions = useMemo(() => buildInertMenuActions(menuContext), [menuContext]);
  const padding = AppTheme.readingPadding(screenWidth);
  const columnWidth = readingColumnWidth(screenWidth);
  // Keyed on the two numbers, not on the padding object, so the list receives the same object as
  // long as the insets are equal.
  const listPadding = useMemo(() => ({ left: padding.left, right: padding.right }), [padding.left, padding.right]);
  const books = bibleModel.books;
  // At either end of the list the neighbour lookup runs off the array, so the first row gets an
  // undefined previousVerse and the last an undefined nextVerse.
  const itemBuilder = useCallback(
    (i: number): ReactNode => (
      <ReaderVerse
        verse={verses[i]}
        previousVerse={verses[i - 1]}
        nextVerse={verses[i + 1]}
        style={style}
        books={books}
      />
    ),
    [verses, style, books],
  );
  const estimate = useCallback(
    (i: number) => estimateVerseHeight(verses[i], style, columnWidth),
    [verses, style, columnWidth],
  );
  // This exit has to stay below the hooks: React needs the same hooks in each render, and verses
  // may be empty in one and filled in the next.
  if (verses.length === 0) return null;

  const tabs = tabManager.tabs;
  // When no tab has this id, findIndex below passes -1 as the dot position.
  const currentId = tabManager.currentTabId;
  const bar = (
    <AppTitleBar
      title={title}
      menuActions={menuActions}
      showChevron
      showBack={isCupertino}
      dotCount={tabs.length}
      dotPosition={tabs.findIndex((t) => t.id === currentId)}
    />
  );
  // Alignment 0 puts the start verse at the list's top edge, and the bar is drawn once, above or
  // below the list by the setting.
  return (
    <div data-history-preview={`${booknr}-${chapternr}-${versenr}`} inert style={page}>
      {!titleBarAtBottom && bar}
      <div style={listBox}>
        <PositionedList
          itemCount={verses.length}
          itemBuilder={itemBuilder}
          initialScrollIndex={historyPreviewStartIndex(verses, chapternr, versenr)}
          initialAlignment={0}
          cacheExtent={LIST_CACHE_EXTENT}
          estimateItemHeight={estimate}
          padding={listPadding}
        />
      </div>
      {titleBarAtBottom && <div style={barBelow}>{bar}</div>}
    </div>
  );
}
