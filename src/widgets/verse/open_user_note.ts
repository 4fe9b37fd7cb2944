/*
 * Pushes the note editor's named route with only the note's id as its argument, and returns the
 * promise that the push gives.
 */
import type { BibleNote } from '../../models/bible_note';
import type { NoteEditPageArgs } from '../../routing/app_router';
import type { NavigatorState } from '../../routing/navigator_state';
import { Routes } from '../../routing/route_names';

/** Opens a user note in the note editor. */
export function openUserNote(navigator: NavigatorState, note: BibleNote): Promise<unknown> {
  const args: NoteEditPageArgs = { id: note.id };
  return navigator.pushNamed(Routes.noteEdit, { ...args });
}
