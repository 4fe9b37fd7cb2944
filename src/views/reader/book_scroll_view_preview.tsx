import type { CSSProperties } from 'react';
import { SettingsModel } from '../../models/settings_model';
import { useRead } from '../../toolkit/model_hooks';
import { AppTheme } from '../../theme/app_theme';
import { TitleBarWidget } from './title_bar_listener_widget';
import type { TextStyle } from '../../widgets/verse/verse_lines';
import { LIST_RIGHT_INSET } from './book_scroll_view_list';
import { FadeBox, ReaderVerse } from './book_scroll_view_parts';
import type { BookScrollViewState } from './book_scroll_view_state';

const column: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };
const barBelow: CSSProperties = { margin: '8px 0 16px' };

/**
 * What the reader shows of the window it was opened to show until the switch: that window's
 * preloaded title and first verses from its stored position, as plain text.
 */
export function TabPreviewWidget({
  state,
  tabId,
  style,
}: {
  state: BookScrollViewState;
  tabId: string;
  style: TextStyle;
}) {
  const titleBarAtBottom = useRead(SettingsModel).titleBarAtBottom;
  // May be empty; the title bar is then shown alone.
  const verses = state.tabManager.getPreloadedVerses(tabId);
  const bar = <TitleBarWidget state={state} title={state.tabManager.getPreloadedTitle(tabId)} />;
  // The side padding follows the screen width, with the list's own right inset added below, so the
  // text column leaves the same room on that side.
  const padding = AppTheme.readingPadding(state.screenWidth);
  // `minHeight: 0` lets the flex item shrink below its content's height; without it long text
  // could push the bar out of the column instead of scrolling.
  const list =
    verses.length === 0 ? null : (
      <FadeBox animation={state.fadeAnimation} style={{ flex: '1 1 0', minHeight: 0 }}>
        <div
          data-tab-preview={tabId}
          style={{
            height: '100%',
            overflowY: 'auto',
            boxSizing: 'border-box',
            paddingLeft: padding.left,
            paddingRight: padding.right + LIST_RIGHT_INSET,
          }}
        >
          {verses.map((verse, i) => (
            <ReaderVerse
              key={`${verse.chapternr}:${verse.versenr}`}
              verse={verse}
              previousVerse={verses[i - 1]}
              nextVerse={verses[i + 1]}
              style={style}
              books={state.bibleModel.books}
            />
          ))}
        </div>
      </FadeBox>
    );
  // Without verses an empty filler takes the free height, which keeps a bottom title bar at the
  // bottom edge.
  return (
    <div style={column}>
      {!titleBarAtBottom && bar}
      {list ?? <div style={{ flex: '1 1 0' }} />}
      {titleBarAtBottom && <div style={barBelow}>{bar}</div>}
    </div>
  );
}
