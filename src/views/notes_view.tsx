/*
 * Shows the saved notes as a scrolling list from which a note can be opened or deleted.
 * NotesContent takes the notes from NotesModel and feeds them by index to a PositionedList,
 * between a count at the top and a hint card at the bottom; without notes an empty state takes the
 * list's place. Tapping a row pushes the edit route with the note's id. A confirmed swipe looks
 * the note up again in the model and hands it to deleteWithUndo, whose toast holds the note for as
 * long as it can still be put back.
 */
import { useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { BibleNote } from '../models/bible_note';
import { NotesModel } from '../models/notes_model';
import { lightImpact } from '../platform/haptics';
import { useRead, useWatch } from '../toolkit/model_hooks';
import { PositionedList } from '../toolkit/positioned_list';
import { useNavigator } from '../routing/navigation_hooks';
import type { NavigatorState } from '../routing/navigator_state';
import { FontFamilies } from '../utils/font_families';
import { cssFontFamily, textRoleStyle, themeVars } from '../theme/theme_css';
import { useAppTheme } from '../theme/theme_scope';
import { formatNoteListDate } from '../utils/note_dates';
import { noteCountLabel, notePreview } from '../utils/note_preview';
import { Icon } from '../widgets/icon';
import { SwipeAwayRow } from '../widgets/swipe_away_row';
import { showToast } from '../widgets/toast';
import { NotesPageFrame } from './notes_page_frame';
import { useScreenWidth } from './reader/book_scroll_view_parts';
import { Routes } from '../routing/route_names';

export const NOTES_HINT = 'Houd een vers lang ingedrukt en kies Notitie om er iets bij te schrijven.';
export const NOTES_SWIPE_HINT = 'Veeg een notitie opzij om hem te verwijderen.';
export const NOTE_DELETED = 'Notitie verwijderd';
export const UNDO = 'Ongedaan maken';

/** Deletes a note and offers to put it back. */
export function deleteWithUndo(notes: NotesModel, note: BibleNote): void {
  lightImpact();
  notes.deleteNote(note.id);
  // The action keeps the whole note, not its id: after deleteNote the text has to come from here.
  showToast(NOTE_DELETED, { action: { label: UNDO, onPressed: () => notes.restoreNote(note) } });
}

/** Route "/notes": every note with its passage, date and the start of its text. */
export function NotesView() {
  return (
    <NotesPageFrame bar={{ title: 'NOTITIES' }}>
      <NotesContent />
    </NotesPageFrame>
  );
}

// The two functions also hang on the component, so code that holds NotesView can reach them
// without another import.
NotesView.preview = notePreview;
NotesView.deleteWithUndo = deleteWithUndo;

function NotesContent() {
  const model = useWatch(NotesModel);
  const width = useScreenWidth();
  // itemBuilder gets a new identity only when this array does; an array changed in place would
  // leave the same callback in the list.
  const notes = model.notes;
  // Centres a column of at most 718 px and keeps at least 20 px at each side: a width of 1000
  // gives (1000 - 718) / 2 = 141, a width of 390 gives -164 and so 20.
  const margin = Math.max(20, (width - 718) / 2);
  const padding = useMemo(() => ({ left: margin, right: margin, bottom: 24 }), [margin]);
  // Rows are built only in and near the viewport, so a long list opens and scrolls as a short one.
  const itemBuilder = useCallback(
    (i: number): ReactNode => {
      // Two items are not notes. With 3 notes there are 5 items: 0 is the count, 1 to 3 are the
      // notes and 4 is the hint card.
      if (i === 0) {
        return (
          <div data-notes-count="" style={countStyle}>
            {noteCountLabel(notes.length)}
          </div>
        );
      }
      if (i === notes.length + 1) {
        return (
          <div data-notes-hint="" style={hintCard}>
            <Icon icon="sticky_note_2" size={20} color={themeVars.palette.mutedText} />
            <span style={hintText}>{`${NOTES_HINT} ${NOTES_SWIPE_HINT}`}</span>
          </div>
        );
      }
      // Item 1 is notes[0], as the count takes index 0. The id as key ties a row to its note when
      // a deletion shifts the indexes.
      const note = notes[i - 1];
      return <NoteRow key={note.id} note={note} first={i === 1} />;
    },
    [notes],
  );
  // These early returns stay below the hooks, because React needs the same hooks on every render.
  // Nothing is drawn until the notes are loaded, so the empty state does not flash before a filled
  // list.
  if (!model.loaded) return null;
  if (notes.length === 0) return <EmptyNotes />;
  return (
    <div data-notes-list="" style={listBox}>
      <PositionedList
        itemCount={notes.length + 2}
        itemBuilder={itemBuilder}
        estimateItemHeight={estimate}
        padding={padding}
      />
    </div>
  );
}

/**
 * Defined outside the component, so the list gets the same function on every render. Three notes
 * are estimated at 40 + 4 * 100 = 440 px, hint card included.
 */
const estimate = (i: number) => (i === 0 ? 40 : 100);

/**
 * Gives only the hint on making a note; the one on swiping needs a row to swipe.
 */
function EmptyNotes() {
  return (
    <div data-notes-empty="" style={emptyStyle}>
      <Icon icon="sticky_note_2" size={40} color={themeVars.palette.faintText} />
      <div style={{ ...textRoleStyle('titleMedium'), marginTop: 12 }}>Nog geen notities</div>
      <div style={{ ...hintText, textAlign: 'center', marginTop: 6, color: themeVars.palette.mutedText }}>
        {NOTES_HINT}
      </div>
    </div>
  );
}

/**
 * Passes only the id, so the edit page has to find the note itself; the result of the push is not
 * awaited.
 */
function openNote(navigator: NavigatorState, note: BibleNote): void {
  void navigator.pushNamed(Routes.noteEdit, { id: note.id });
}

function NoteRow({ note, first }: { note: BibleNote; first: boolean }) {
  const navigator = useNavigator();
  const model = useRead(NotesModel);
  const body = useAppTheme().textTheme.bodyMedium;
  // Built in the component because the size follows the theme: a body size of 18 gives 16.02,
  // rounded to 16. The clamp to three lines works only together with the -webkit-box display, the
  // vertical orient and the hidden overflow; pre-wrap keeps line breaks that are in the preview
  // text.
  const previewStyle: CSSProperties = {
    ...textRoleStyle('bodyMedium'),
    fontSize: Math.round(body.fontSize * 0.89),
    lineHeight: 1.5,
    color: themeVars.palette.bodyText,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 3,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
    whiteSpace: 'pre-wrap',
  };
  // The line between rows belongs to the lower one, so the first row, under the count, has none.
  return (
    <div data-note-row={note.id} style={first ? undefined : { borderTop: `1px solid ${themeVars.palette.separator}` }}>
      <SwipeAwayRow
        id={note.id}
        icon="delete"
        fling={false}
        onConfirm={() => {
          // A row whose note went meanwhile (undone elsewhere, cleared) deletes nothing.
          const current = model.notes.find((n) => n.id === note.id);
          if (!current) return false;
          // Uses the note just found and not the prop, so that undo puts back what the model held
          // at the moment of deletion.
          deleteWithUndo(model, current);
          return true;
        }}
      >
        <button type="button" style={rowButton} onClick={() => openNote(navigator, note)}>
          <span style={firstLine}>
            <span data-note-passage="" style={passageStyle}>
              {note.passage.toUpperCase()}
            </span>
            <span data-note-date="" style={dateStyle}>
              {formatNoteListDate(note.updatedAt)}
            </span>
          </span>
          <span data-note-preview="" style={previewStyle}>
            {notePreview(note.text)}
          </span>
        </button>
      </SwipeAwayRow>
    </div>
  );
}

/**
 * Without minHeight 0 a flex item does not shrink below its content, and the box could outgrow the
 * page instead of bounding the list.
 */
const listBox: CSSProperties = { flex: '1 1 0', minHeight: 0, position: 'relative' };
const countStyle: CSSProperties = { ...textRoleStyle('labelSmall'), padding: '12px 0 8px' };
/**
 * The row paints the page background itself, so nothing behind it shows through, and it turns off
 * text selection, which would get in the way of a swipe.
 */
const rowButton: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  width: '100%',
  margin: 0,
  border: 0,
  padding: '14px 0',
  font: 'inherit',
  color: 'inherit',
  outline: 'none',
  WebkitTapHighlightColor: 'transparent',
  WebkitTouchCallout: 'none',
  textAlign: 'start',
  background: themeVars.theme.scaffoldBackgroundColor,
  cursor: 'pointer',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};
const firstLine: CSSProperties = { display: 'flex', alignItems: 'baseline', gap: 10, minWidth: 0 };
/**
 * On a narrow screen the passage gives way with an ellipsis, which takes minWidth 0 and the
 * shrinking flex; the date has flex none and keeps its full width.
 */
const passageStyle: CSSProperties = {
  fontFamily: cssFontFamily(FontFamilies.interfaceCondensed),
  fontSize: 15,
  fontWeight: 600,
  letterSpacing: 1.2,
  color: themeVars.colorScheme.onSurface,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
  flex: '0 1 auto',
};
const dateStyle: CSSProperties = { ...textRoleStyle('bodySmall'), fontSize: 12, flex: 'none', whiteSpace: 'nowrap' };
const hintCard: CSSProperties = {
  display: 'flex',
  gap: 12,
  alignItems: 'flex-start',
  margin: '20px 0 0',
  padding: 16,
  borderRadius: 14,
  background: themeVars.colorScheme.surfaceContainer,
};
/**
 * Shared by the hint card and the empty state, which overrides the colour and centres the text.
 */
const hintText: CSSProperties = {
  fontFamily: cssFontFamily(FontFamilies.interface),
  fontSize: 13.5,
  lineHeight: 1.45,
  color: themeVars.palette.bodyText,
};
const emptyStyle: CSSProperties = {
  flex: '1 1 0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '0 40px',
};
