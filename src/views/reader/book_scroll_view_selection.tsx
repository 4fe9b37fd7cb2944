/*
 * Shows the selection's bar and connects its buttons to the reader's state. The controller's
 * values are read through hooks, and the text is put together from the current verses on each
 * render.
 */
import { isCupertino } from '../../models/settings_model';
import { useNavigator } from '../../routing/navigation_hooks';
import type { WidgetViewProps } from '../../widgets/widget_view';
import { SelectionBar } from '../../widgets/selection/selection_bar';
import { useSelectionValue } from '../../widgets/selection/use_selection';
import type { BookScrollViewState } from './book_scroll_view_state';

/** The selection bar over the reader, exactly while a selection is open. */
export function SelectionBarWidget({ state }: WidgetViewProps<BookScrollViewState>) {
  const selection = state.selectionController;
  const active = useSelectionValue(selection, (s) => s.active);
  // The result is dropped: the call is there so that a change of verses redraws the bar and its
  // text while `active` stays true. Joined to a string, equal selections compare equal.
  useSelectionValue(selection, (s) => s.selectedVerseIndices.join(','));
  const includeVerseNumbers = useSelectionValue(selection, (s) => s.includeVerseNumbers);
  const navigator = useNavigator();
  // Must stay below the hooks, which React needs called in the same order on every render.
  if (!active) return null;
  return (
    <SelectionBar
      animation={selection.barAnimation}
      includeVerseNumbers={includeVerseNumbers}
      text={state.selectionPlainText(state.bibleModel.currentVerses)}
      onClose={() => void state.clearSelection()}
      onToggleIncludeVerseNumbers={() => state.toggleIncludeVerseNumbers()}
      onCreateNote={() => state.createNoteFromSelection(navigator)}
      cupertino={isCupertino}
    />
  );
}
