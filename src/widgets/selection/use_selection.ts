import { useMemo } from 'react';
import { useHeldSyncExternalStore } from '../../toolkit/hold_still';
import type { ReaderSelection } from './reader_selection';
import type { SelectionState } from './selection_state';

/**
 * One value of the selection; the caller rebuilds only when it changes, so a toggled verse
 * rebuilds itself and not the list. `read` must return stored or primitive values.
 */
export function useSelectionValue<R>(selection: ReaderSelection, read: (state: SelectionState) => R): R {
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      selection.addListener(onChange);
      return () => selection.removeListener(onChange);
    },
    [selection],
  );
  return useHeldSyncExternalStore(subscribe, () => read(selection.state));
}
