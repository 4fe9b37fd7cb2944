import type { CSSProperties } from 'react';
import type { Verse } from '../models/verse';
import type { TextStyle } from '../widgets/verse/verse_lines';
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
 * The reader's stack, bottom to top: the window layout with the verse list; the search layer and
 * the selection bar go above it once they exist.
 */
export function ContentStackWidget(props: ContentStackWidgetProps) {
  return (
    <div data-reader-content="" style={clippedStack}>
      <TabLayoutWidget {...props} />
    </div>
  );
}
