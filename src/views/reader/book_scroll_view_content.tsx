import { useLayoutEffect, type CSSProperties } from 'react';
import type { Verse } from '../../models/verse';
import type { TextStyle } from '../../widgets/verse/verse_lines';
import { SearchOverlayWidget } from './book_scroll_view_search';
import { SelectionBarWidget } from './book_scroll_view_selection';
import type { BookScrollViewState } from './book_scroll_view_state';
import { TabLayoutWidget } from './tab_layout_widget';

export interface ContentStackWidgetProps {
  state: BookScrollViewState;
  verses: readonly Verse[];
  style: TextStyle;
  /** The current verse, within the list. */
  index: number;
  alignment: number;
}

const clippedStack: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/**
 * The reader's stack, bottom to top: the window layout with the verse list, the search layer and
 * the selection bar.
 */
export function ContentStackWidget(props: ContentStackWidgetProps) {
  const { state } = props;
  // After every build of the content: what an edge swipe would uncover now.
  useLayoutEffect(() => state.updateSwipeBackPreview());
  return (
    <div data-reader-content="" style={clippedStack}>
      <TabLayoutWidget {...props} />
      <SearchOverlayWidget state={props.state} />
      <SelectionBarWidget state={props.state} />
    </div>
  );
}
