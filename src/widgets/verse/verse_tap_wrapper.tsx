import { useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { BibleNote } from '../../models/bible_note';
import type { Book } from '../../models/book';
import { isCupertino } from '../../models/settings_model';
import type { Verse } from '../../models/verse';
import { appNavigatorKey } from '../../routing/app_navigation';
import { NavigatorContext } from '../../routing/navigator';
import type { NavigatorState } from '../../routing/navigator_state';
import { textRoleStyle, themeVars } from '../../theme/theme_css';
import { showActionSheet, showChooserDialog, type ActionTarget } from './action_chooser';
import { showPlainDialog } from './plain_dialog';
import './verse_text.css';
import { collectTapActions, userNoteFirstLine, type VerseTapAction } from './verse_tap_actions';
import { VerseTapFeedback } from './verse_tap_feedback';

export type ReferenceTapHandler = (book: Book, chapter: number, verse: number) => void;

export interface VerseTapWrapperProps {
  /** The headings and the body. */
  children: ReactNode;
  verse: Verse;
  books: readonly Book[];
  disableTapActions: boolean;
  isSelected: boolean;
  onLongPress?: () => void;
  onTap?: () => void;
  onReferenceTap?: ReferenceTapHandler;
  userNotes: readonly BibleNote[];
  onOpenUserNote?: (note: BibleNote) => void;
  /** The verse's explanatory notes (`collectNotes`). */
  notes: string | null;
}

/** Where a verse's dialogs open: over the whole app. */
function dialogNavigator(inTree: NavigatorState | null): NavigatorState | null {
  return inTree?.root ?? appNavigatorKey.currentState;
}

/** The title of a user note's entry: its passage, and under it the first line of its text. */
export function userNoteTitleWidget(note: BibleNote): ReactNode {
  return (
    <span style={noteTitle}>
      <span style={notePassage}>{note.passage}</span>
      <span style={noteLine}>{userNoteFirstLine(note.text)}</span>
    </span>
  );
}

/** An action as a chooser entry, with what it does. */
function toActionTarget(
  action: VerseTapAction,
  props: VerseTapWrapperProps,
  navigator: NavigatorState | null,
): ActionTarget {
  switch (action.kind) {
    case 'note':
      return {
        label: action.label,
        icon: 'info',
        action: () => {
          if (navigator) void showPlainDialog(navigator, action.text);
        },
      };
    case 'userNote':
      return {
        label: `${action.note.passage}: ${userNoteFirstLine(action.note.text)}`,
        title: userNoteTitleWidget(action.note),
        icon: 'sticky_note_2',
        action: () => props.onOpenUserNote?.(action.note),
      };
    case 'reference':
      return {
        label: action.label,
        icon: 'open_in_new',
        action: () => props.onReferenceTap?.(action.target.book, action.target.chapter, action.target.verse),
      };
  }
}

/** Offers the entries: an action sheet in the iOS-style mode, else the dialog "Kies actie". */
export async function showDisambiguation(navigator: NavigatorState, actions: readonly ActionTarget[]): Promise<void> {
  const chosen = isCupertino ? await showActionSheet(navigator, actions) : await showChooserDialog(navigator, actions);
  chosen?.action();
}

/**
 * What a tap on the verse does; answers whether an action ran or a chooser opened. With
 * `onTap` that runs instead (and counts as nothing done), so the reader's selection decides.
 */
export function handleTap(props: VerseTapWrapperProps, navigator: NavigatorState | null): boolean {
  if (props.onTap) {
    props.onTap();
    return false;
  }
  if (props.disableTapActions) return false;
  const actions = collectTapActions({
    verse: props.verse,
    books: props.books,
    notes: props.notes,
    userNotes: props.userNotes,
    canOpenUserNote: props.onOpenUserNote !== undefined,
    canOpenReference: props.onReferenceTap !== undefined,
  }).map((action) => toActionTarget(action, props, navigator));
  if (actions.length === 0) return false;
  if (actions.length === 1) {
    actions[0].action();
    return true;
  }
  if (navigator) void showDisambiguation(navigator, actions);
  return true;
}

/** The left bar: the accent on a selected verse, a faint primary on a verse with user notes. */
export function buildBorderDecoration(isSelected: boolean, hasUserNotes: boolean): string | null {
  if (isSelected) return themeVars.palette.accent;
  if (hasUserNotes) return `color-mix(in srgb, ${themeVars.colorScheme.primary} 50%, transparent)`;
  return null;
}

/**
 * The verse's tap layer: the selection wash, the left bar and the gestures. With tap actions
 * off and no handlers the verse stands bare.
 */
export function VerseTapWrapper(props: VerseTapWrapperProps) {
  const { children, disableTapActions, isSelected, onTap, onLongPress, userNotes } = props;
  const navigator = useContext(NavigatorContext);
  const { verse, books, notes, onOpenUserNote, onReferenceTap } = props;
  // Marked, so that a layer over the verse (the reader's strip under its title bar) lets the tap through.
  const tapTarget = useMemo(
    () =>
      onTap !== undefined ||
      (!disableTapActions &&
        collectTapActions({
          verse,
          books,
          notes,
          userNotes,
          canOpenUserNote: onOpenUserNote !== undefined,
          canOpenReference: onReferenceTap !== undefined,
        }).length > 0),
    [onTap, disableTapActions, verse, books, notes, userNotes, onOpenUserNote, onReferenceTap],
  );

  if (disableTapActions && !onTap && !onLongPress) return <>{children}</>;

  const bar = buildBorderDecoration(isSelected, userNotes.length > 0);
  // A bare surface draws nothing, as its stylesheet has it; most verses are bare.
  const surface: CSSProperties | undefined =
    isSelected || bar
      ? {
          backgroundColor: isSelected ? themeVars.palette.accentWash : 'transparent',
          boxShadow: bar ? `inset 3px 0 0 0 ${bar}` : 'none',
        }
      : undefined;
  return (
    // The tap layer keeps the handlers of its newest build.
    <VerseTapFeedback
      onTap={() => handleTap(props, dialogNavigator(navigator))}
      onLongPress={onLongPress}
      flashEnabled={!onTap}
    >
      <div
        data-verse-surface=""
        data-tap-target={tapTarget || undefined}
        data-selected={isSelected || undefined}
        data-bar={bar ?? undefined}
        className="verse-surface"
        style={surface}
      >
        {children}
      </div>
    </VerseTapFeedback>
  );
}

const noteTitle: CSSProperties = { display: 'flex', flexDirection: 'column', minWidth: 0 };
const notePassage: CSSProperties = { ...textRoleStyle('titleSmall'), color: themeVars.colorScheme.onSurface };
const noteLine: CSSProperties = {
  ...textRoleStyle('bodySmall'),
  marginTop: 2,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
