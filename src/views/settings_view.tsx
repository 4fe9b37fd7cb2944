/*
 * Connects the settings screen's state to the app: it supplies the real file picker, save, confirm
 * dialog and toast, and leaves all drawing to the widget it returns. One state object lives as
 * long as the screen; its notifications cause the redraws, and a layout effect starts and disposes
 * it.
 */
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { NotesModel } from '../models/notes_model';
import { isCupertino } from '../models/settings_model';
import { pickFile, saveBytes } from '../platform/file_picker';
import { useRead } from '../toolkit/model_hooks';
import { useNavigationContext } from '../routing/navigation_hooks';
import { NOTES_IMPORT_MAX_BYTES } from '../utils/notes_file';
import { showConfirmDialog } from '../widgets/confirm_dialog';
import { showToast } from '../widgets/toast';
import { SettingsViewState, type SettingsViewStateOptions } from './settings_view_state';
import { SettingsViewWidget } from './settings_view_widget';

export const CLEAR_TITLE = 'Alle notities verwijderen';
export const CLEAR_TEXT = 'Weet u zeker dat u alle notities wilt verwijderen? Dit kan niet ongedaan worden gemaakt.';

export interface SettingsViewProps {
  /** Tests give their own clocks, pickers and messages. */
  options?: Partial<SettingsViewStateOptions>;
}

/** Route "/settings": the reading settings with a preview, the title bar, the notes tools and the hidden debug rows. */
export function SettingsView({ options }: SettingsViewProps = {}) {
  const context = useNavigationContext();
  // Looked up here so that the notes start loading with the screen.
  useRead(NotesModel);
  // The initializer runs at the first render, so options passed later have no effect. They are
  // spread last, which lets a test replace any of the defaults above them.
  const [state] = useState(
    () =>
      new SettingsViewState({
        save: saveBytes,
        pick: () =>
          pickFile('json', {
            alsoAccept: ['application/json', 'application/octet-stream'],
            maxBytes: NOTES_IMPORT_MAX_BYTES,
          }),
        confirmClear: () =>
          showConfirmDialog(context.navigator.root, {
            title: CLEAR_TITLE,
            text: CLEAR_TEXT,
            cancelLabel: 'Annuleren',
            confirmLabel: 'Verwijderen',
            cupertino: isCupertino,
          }),
        toast: (message) => showToast(message),
        ...options,
      }),
  );
  // The state object stays the same while its fields change, so React compares the version to see
  // whether to redraw.
  useSyncExternalStore(
    (onChange) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    () => state.version,
    () => state.version,
  );
  // Runs before the browser paints, so the state counts as mounted before a tap can reach it;
  // unmounted, it suppresses the messages of a failed export or import.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return <SettingsViewWidget state={state} />;
}
