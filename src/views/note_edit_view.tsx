/*
 * Renders the editor for one note and leads each way out of it to a single NoteEditViewState,
 * which holds the text and decides what is stored. NoteEditView creates that state once and hands
 * it to NoteEditViewWidget, which reads the passage, verses and note from it while rendering;
 * typing flows back into the state's controller without a render. One exit can ask for several
 * saves: the back action, the route's end and the unmount each call into the state. That is
 * harmless because the state remembers the text it last stored and writes only a different one.
 */
import './note_edit_view.css';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { BibleModel } from '../models/bible_model';
import { NotesModel } from '../models/notes_model';
import { TabManager } from '../models/tab_manager';
import { useRead, useWatch } from '../toolkit/model_hooks';
import type { NavigationContext } from '../routing/navigation_context';
import { useNavigationContext, usePopScope } from '../routing/navigation_hooks';
import { AppTheme } from '../theme/app_theme';
import { FontFamilies } from '../utils/font_families';
import { cssFontFamily, textRoleStyle, themeVars } from '../theme/theme_css';
import { useAppTheme } from '../theme/theme_scope';
import { formatNoteTimestampFooter } from '../utils/note_dates';
import { Icon } from '../widgets/icon';
import { VerseWidget } from '../widgets/verse/verse_widget';
import { useReaderTextStyle, useScreenWidth } from './reader/book_scroll_view_parts';
import { NoteEditViewState, type NoteEditViewProps } from './note_edit_view_state';
import { NotesPageFrame } from './notes_page_frame';

export const NOTE_HINT = 'Schrijf je notitie…';
export const TO_PASSAGE = 'Naar de tekst';

/** Route "/notes/edit": one note's passage, verses, text and times; it saves whenever it is left. */
export function NoteEditView(props: NoteEditViewProps) {
  const notesModel = useRead(NotesModel);
  const bibleModel = useRead(BibleModel);
  const tabManager = useRead(TabManager);
  // The initializer runs for the first render, so later props do not replace the state. A rebuilt
  // state would start from the stored text again and lose what was typed.
  const [state] = useState(() => new NoteEditViewState(props, { notesModel, bibleModel, tabManager }));
  const context = useNavigationContext();
  // A back gesture or swipe-back does not pop the page; it saves first, then closes it.
  usePopScope({ canPop: false, onPopInvoked: (didPop) => !didPop && state.leave(context) });
  useSaveWhenGone(state, context);
  return <NoteEditViewWidget state={state} context={context} />;
}

/**
 * The text is saved when the route goes by any road (also one that takes every route above the
 * home screen at once), and when the page is hidden, since a phone may discard a hidden page.
 */
function useSaveWhenGone(state: NoteEditViewState, context: NavigationContext): void {
  const route = context.route;
  useEffect(() => {
    // A promise callback cannot be taken back, so this flag silences one that arrives after the
    // cleanup, which has already saved by itself.
    let live = true;
    // Without a route the whole chain is skipped, and the cleanup and the page events below do the
    // saving.
    void route?.popped.then(() => {
      if (live) state.onRouteGone();
    });
    // The event fires on showing as well as on hiding, hence the test. One hide can also raise
    // pagehide; the second quiet save then finds the text already stored.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') state.onPageHidden();
    };
    const onPageHide = () => state.onPageHidden();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      live = false;
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      // Covers an unmount for which the route's promise has not run yet. After "Verwijderen" the
      // state is marked dropped, so this call does not bring the note back.
      state.onRouteGone();
    };
  }, [state, route]);
}

export function NoteEditViewWidget({ state, context }: { state: NoteEditViewState; context: NavigationContext }) {
  // The value is unused; the call subscribes this component, so that a change in the model renders
  // it again and state.passage() and state.note are read afresh. state.note is a plain field, and
  // assigning it renders nothing.
  useWatch(NotesModel);
  const width = useScreenWidth();
  const verseStyle = useReaderTextStyle();
  const body = useAppTheme().textTheme.bodyMedium;
  const field = useRef<HTMLTextAreaElement>(null);
  const area = useRef<HTMLDivElement>(null);
  // With neither a note nor a usable book and verses both parts come back empty, so the heading
  // and the verse box are left out and just the writing area remains.
  const { passage, verses } = state.passage();
  const note = state.note;
  // The side margin shared by the heading, verses, text and footer. The floor of 20 also keeps the
  // heading's right padding, m - 8, at 12 or more.
  const m = Math.max(20, AppTheme.readingPadding(width).left);
  const toPassage = () => void state.goToPassage(context, verses);

  // Depends on the state alone, so the focus is taken once per editor; repeating it on later
  // renders would bring back a keyboard the user had closed. A stored note opens without focus.
  useLayoutEffect(() => {
    // Within the tap that opened the editor, so a phone opens its keyboard.
    if (state.isNew) field.current?.focus();
  }, [state]);
  // Its listeners are attached after the layout effect above has run, so they miss that first
  // focus. Nothing is lost, as a new note's field is still empty then.
  useKeepCaretInView(field, area);

  // The overrides must follow the spread to win over the role's own values. A body size of 18
  // gives 16.02, rounded to 16. Hidden overflow leaves the scrolling to the writing area around
  // the field.
  const fieldStyle: CSSProperties = {
    ...textRoleStyle('bodyMedium'),
    fontSize: Math.round(body.fontSize * 0.89),
    lineHeight: 1.6,
    color: themeVars.palette.bodyText,
    caretColor: themeVars.colorScheme.onSurface,
    display: 'block',
    width: '100%',
    minHeight: '3.2em',
    boxSizing: 'border-box',
    margin: 0,
    padding: '2px 0 2px 14px',
    border: 0,
    borderLeft: `2px solid ${themeVars.palette.faintText}`,
    borderRadius: 0,
    outline: 'none',
    resize: 'none',
    overflow: 'hidden',
    background: 'transparent',
  };

  return (
    <NotesPageFrame
      bar={{
        title: 'NOTITIE',
        // Takes the same road as the back gesture: save first, then close.
        onBack: () => state.leave(context),
        actions: [
          { icon: 'delete', label: 'Verwijderen', onPressed: () => state.remove(context) },
          { icon: 'check', label: 'Opslaan', onPressed: () => state.save(context) },
        ],
      }}
    >
      {passage !== '' && (
        <div data-note-heading="" style={{ ...headingRow, padding: `8px ${m - 8}px 8px ${m}px` }}>
          <span data-note-passage="" style={passageStyle}>
            {passage.toUpperCase()}
          </span>
          {verses.length > 0 && (
            <button type="button" style={toTextButton} onClick={toPassage}>
              <span>{TO_PASSAGE}</span>
              <Icon icon="chevron_right" size={18} />
            </button>
          )}
        </div>
      )}
      {verses.length > 0 && (
        <div style={{ padding: `0 ${m}px`, flex: 'none' }}>
          {/* A tap on the verses leads to them too; no button role, so a screen reader reads the
              verses themselves (the heading holds the "Naar de tekst" button). */}
          <div data-note-verses="" style={verseBox} onClick={toPassage}>
            {verses.map((verse) => (
              <VerseWidget
                key={`${verse.booknr}:${verse.chapternr}:${verse.versenr}`}
                verse={verse}
                style={verseStyle}
                books={state.books}
                showNumbers
                disableTapActions
              />
            ))}
          </div>
        </div>
      )}
      <div
        ref={area}
        data-note-writing-area=""
        style={{ ...writingArea, padding: `16px ${m}px` }}
        onClick={(e) => {
          // A tap beside or below the text starts writing too. Taps on the field itself are left
          // to the browser, which places the caret where the finger was.
          if (e.target !== field.current) field.current?.focus();
        }}
      >
        <textarea
          ref={field}
          className="note-edit-field"
          aria-label="Notitie"
          placeholder={NOTE_HINT}
          defaultValue={state.controller.text}
          autoCapitalize="sentences"
          enterKeyHint="enter"
          spellCheck
          rows={2}
          style={fieldStyle}
          onChange={(e) => {
            // The field is uncontrolled: defaultValue fills it at mount, and from then on text
            // flows only from the field to the controller. Assigning controller.text elsewhere
            // would not change what is shown.
            state.controller.text = e.currentTarget.value;
          }}
        />
      </div>
      {note && (
        <div data-note-footer="" style={{ ...footer, margin: `0 ${m}px` }}>
          {formatNoteTimestampFooter(note.createdAt, note.updatedAt)}
        </div>
      )}
    </NotesPageFrame>
  );
}

/**
 * While typing at the end of the text, the writing area follows the caret, also when the
 * keyboard makes the page shorter.
 */
function useKeepCaretInView(
  field: RefObject<HTMLTextAreaElement | null>,
  area: RefObject<HTMLDivElement | null>,
): void {
  useEffect(() => {
    const el = field.current;
    const box = area.current;
    if (!el || !box) return;
    // Follows only a focused field whose selection ends at the end of the text: with 10
    // characters, a caret at 10 scrolls and one at 4 does not, so that editing in the middle does
    // not make the page jump.
    const follow = () => {
      if (document.activeElement !== el || el.selectionEnd !== el.value.length) return;
      // Waits for the next frame, when the new line or the smaller viewport can be measured. The
      // browser limits scrollTop to the largest possible offset, so the full scrollHeight means
      // the bottom.
      requestAnimationFrame(() => {
        box.scrollTop = box.scrollHeight;
      });
    };
    el.addEventListener('input', follow);
    el.addEventListener('focus', follow);
    // An on-screen keyboard may shrink the visual viewport without resizing the window, so both
    // are listened to; the optional calls cover browsers that lack visualViewport.
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', follow);
    window.addEventListener('resize', follow);
    // Uses the captured element, because field.current is already null when this runs on unmount.
    return () => {
      el.removeEventListener('input', follow);
      el.removeEventListener('focus', follow);
      viewport?.removeEventListener('resize', follow);
      window.removeEventListener('resize', follow);
    };
  }, [field, area]);
}

const headingRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, minHeight: 44, flex: 'none' };
/**
 * The passage takes the free width and is cut with an ellipsis when it is too long, while the
 * button beside it keeps its full size.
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
  flex: '1 1 0',
  minWidth: 0,
};
const toTextButton: CSSProperties = {
  ...textRoleStyle('bodySmall'),
  fontWeight: 600,
  color: themeVars.palette.mutedText,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  minWidth: 44,
  minHeight: 36,
  padding: '0 4px 0 8px',
  margin: 0,
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
  flex: 'none',
  WebkitTapHighlightColor: 'transparent',
};
/**
 * The mask belongs to the box, not to the scrolled verses, so the fade stays at the bottom edge:
 * about 29 px at the full height of 160. Contained overscroll keeps a swipe past the last verse
 * from moving what lies behind.
 */
const verseBox: CSSProperties = {
  maxHeight: 160,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  boxSizing: 'border-box',
  padding: '4px 12px 12px',
  borderRadius: 14,
  border: `1px solid ${themeVars.palette.separator}`,
  background: themeVars.theme.cardColor,
  cursor: 'pointer',
  // The lowest 18 % fades out.
  maskImage: 'linear-gradient(to bottom, #000 82%, transparent 100%)',
  WebkitMaskImage: 'linear-gradient(to bottom, #000 82%, transparent 100%)',
};
/**
 * Takes the height the heading, verses and footer leave over, and scrolls inside it.
 * useKeepCaretInView sets scrollTop on this element, so the scrolling has to stay here.
 */
const writingArea: CSSProperties = {
  flex: '1 1 0',
  minHeight: 0,
  overflowY: 'auto',
  boxSizing: 'border-box',
  cursor: 'text',
};
const footer: CSSProperties = {
  ...textRoleStyle('bodySmall'),
  fontSize: 12,
  flex: 'none',
  padding: '10px 0 12px',
  borderTop: `1px solid ${themeVars.palette.separator}`,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
