import { memo, useCallback, useContext, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import type { BibleNote } from '../../models/bible_note';
import type { Book } from '../../models/book';
import type { Verse } from '../../models/verse';
import { VerseStyle } from '../../models/verse_style';
import { appNavigatorKey } from '../../routing/app_navigation';
import { NavigatorContext } from '../../routing/navigator';
import { themeVars } from '../../theme/theme_css';
import { fontSizeOf } from './drop_cap_layout';
import { showPlainDialog } from './plain_dialog';
import { SectionHeading } from './section_heading';
import { VerseBody, verseBodyWriter } from './verse_body';
import { BuiltBody, takePreparedBody } from './verse_body_ahead';
import './verse_text.css';
import type { TextStyle } from './verse_lines';
import { buildTextSpans } from './verse_spans';
import { collectNotes } from './verse_tap_actions';
import { VerseTapWrapper, type ReferenceTapHandler } from './verse_tap_wrapper';
import { getTextStyle } from './verse_text_style';

export interface VerseWidgetProps {
  verse: Verse;
  /** The reader's base text style. */
  style: TextStyle;
  /** The books, for reading the verse's cross-references. */
  books: readonly Book[];
  /** Opens a cross-reference: the target's book, chapter and verse. */
  onReferenceTap?: ReferenceTapHandler;
  /** Verse numbers and drop caps; default true. */
  showNumbers?: boolean;
  /** A search text whose words are highlighted. */
  highlight?: string;
  isSelected?: boolean;
  /** Replaces the tap actions (the reader gives it while a selection is open). */
  onTap?: () => void;
  onLongPress?: () => void;
  /** The user's notes on this verse. */
  userNotes?: readonly BibleNote[];
  onOpenUserNote?: (note: BibleNote) => void;
  disableTapActions?: boolean;
  /** The neighbours, for sharing a chapter's drop cap. */
  previousVerse?: Verse;
  nextVerse?: Verse;
}

const NO_NOTES: readonly BibleNote[] = Object.freeze([]);

/**
 * The one view of a verse: its section headings above the body, in the tap layer. Callbacks
 * reach the verse through stable forwarders to the latest ones, so a parent that passes fresh
 * closures on every build does not rebuild the verse.
 */
export function VerseWidget(props: VerseWidgetProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const forward = useMemo(
    () => ({
      onReferenceTap: ((book, chapter, verse) =>
        latest.current.onReferenceTap?.(book, chapter, verse)) as ReferenceTapHandler,
      onTap: () => latest.current.onTap?.(),
      onLongPress: () => latest.current.onLongPress?.(),
      onOpenUserNote: (note: BibleNote) => latest.current.onOpenUserNote?.(note),
    }),
    [],
  );
  return (
    <VerseWidgetView
      verse={props.verse}
      style={props.style}
      books={props.books}
      showNumbers={props.showNumbers ?? true}
      highlight={props.highlight}
      isSelected={props.isSelected ?? false}
      userNotes={props.userNotes ?? NO_NOTES}
      disableTapActions={props.disableTapActions ?? false}
      previousVerse={props.previousVerse}
      nextVerse={props.nextVerse}
      onReferenceTap={props.onReferenceTap && forward.onReferenceTap}
      onTap={props.onTap && forward.onTap}
      onLongPress={props.onLongPress && forward.onLongPress}
      onOpenUserNote={props.onOpenUserNote && forward.onOpenUserNote}
    />
  );
}

export type VerseWidgetViewProps = Required<
  Pick<VerseWidgetProps, 'showNumbers' | 'isSelected' | 'userNotes' | 'disableTapActions'>
> &
  Omit<VerseWidgetProps, 'showNumbers' | 'isSelected' | 'userNotes' | 'disableTapActions'>;

const VerseWidgetView = memo(function VerseWidgetView(props: VerseWidgetViewProps) {
  const { verse, style, showNumbers, highlight, onTap, disableTapActions, previousVerse, nextVerse } = props;
  const navigator = useContext(NavigatorContext);
  // A body built ahead in idle time is taken as it stands.
  const ahead = useMemo(
    () => (showNumbers && highlight === undefined ? takePreparedBody(verse, style, previousVerse, nextVerse) : null),
    [verse, style, showNumbers, highlight, previousVerse, nextVerse],
  );
  const lines = useMemo(
    () => ahead?.lines ?? buildTextSpans(verse, style, { highlight }),
    [ahead, verse, style, highlight],
  );
  const notes = useMemo(() => collectNotes(verse), [verse]);
  const headings = useMemo(() => {
    if (verse.sectionHeadings.length === 0) return [];
    const titleStyle = getTextStyle(VerseStyle.sectiontitle, style);
    const noteStyle = getTextStyle(VerseStyle.note, style);
    const sectionNotes = verse.sectionNotes.map((part) => part.text);
    return verse.sectionHeadings.map((part) => ({ title: part.text.trim(), titleStyle, noteStyle, sectionNotes }));
  }, [verse, style]);

  // Most verses have no heading and a body that needs no measuring: that body is markup.
  const writeBody = useMemo(
    () =>
      ahead?.write ??
      (headings.length === 0 ? verseBodyWriter({ verse, lines, style, showNumbers, previousVerse, nextVerse }) : null),
    [ahead, headings, verse, lines, style, showNumbers, previousVerse, nextVerse],
  );
  // The body's elements are built straight from their parts, outside React, while the verse
  // renders: a render of items off screen is spread over frames, its commit is not, and the commit
  // then only inserts them.
  const body = useMemo(
    () => (ahead !== null && ahead.write === writeBody ? ahead.body : writeBody && new BuiltBody(writeBody)),
    [ahead, writeBody],
  );
  const bodyRef = useCallback(
    (element: HTMLDivElement | null) => {
      if (element) body?.insertInto(element);
    },
    [body],
  );

  const headingTaps = !disableTapActions && !onTap;
  const fs = fontSizeOf(style);
  const headingInset: CSSProperties = { ...headingBox, padding: `${1.3 * fs}px 8px ${0.5 * fs}px 0` };
  const openSectionNotes = (texts: readonly string[]) => {
    const target = navigator?.root ?? appNavigatorKey.currentState;
    if (target) void showPlainDialog(target, texts.join('\n\n'));
  };

  return (
    <VerseTapWrapper
      verse={verse}
      books={props.books}
      disableTapActions={disableTapActions}
      isSelected={props.isSelected}
      onLongPress={props.onLongPress}
      onTap={onTap}
      onReferenceTap={props.onReferenceTap}
      userNotes={props.userNotes}
      onOpenUserNote={props.onOpenUserNote}
      notes={notes}
    >
      {writeBody !== null ? (
        <div
          key="markup"
          data-verse-widget={`${verse.booknr}:${verse.chapternr}:${verse.versenr}`}
          className="verse-column"
          ref={bodyRef}
        />
      ) : (
        <div
          key="elements"
          data-verse-widget={`${verse.booknr}:${verse.chapternr}:${verse.versenr}`}
          className="verse-column"
        >
          {headings.map((heading, i) => (
            <div key={i} style={headingInset}>
              <SectionHeading
                title={heading.title}
                titleStyle={heading.titleStyle}
                noteStyle={heading.noteStyle}
                prefixColor={themeVars.palette.accentText}
                sectionNotes={heading.sectionNotes}
                onTap={
                  headingTaps && heading.sectionNotes.length > 0
                    ? () => openSectionNotes(heading.sectionNotes)
                    : undefined
                }
              />
            </div>
          ))}
          {/* Called, not mounted: it holds no state, and a list builds many verses. */}
          {VerseBody({ verse, lines, style, showNumbers, previousVerse, nextVerse })}
        </div>
      )}
    </VerseTapWrapper>
  );
}, sameVerseWidgetProps);

/** Two styles that draw alike. */
export function sameTextStyle(a: TextStyle, b: TextStyle): boolean {
  if (a === b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof TextStyle>;
  for (const key of keys) {
    const x = a[key];
    const y = b[key];
    if (x === y) continue;
    if (Array.isArray(x) && Array.isArray(y) && x.length === y.length && x.every((v, i) => v === y[i])) continue;
    return false;
  }
  return true;
}

/** The same notes, unchanged: the same list, or the same ids in order with the same change times. */
export function sameUserNotes(a: readonly BibleNote[], b: readonly BibleNote[]): boolean {
  if (a === b) return true;
  return (
    a.length === b.length &&
    a.every((note, i) => note.id === b[i].id && note.updatedAt.getTime() === b[i].updatedAt.getTime())
  );
}

/** Whether a verse view would draw and behave the same with the new arguments. */
export function sameVerseWidgetProps(a: VerseWidgetViewProps, b: VerseWidgetViewProps): boolean {
  return (
    a.verse === b.verse &&
    a.books === b.books &&
    a.previousVerse === b.previousVerse &&
    a.nextVerse === b.nextVerse &&
    a.showNumbers === b.showNumbers &&
    a.highlight === b.highlight &&
    a.isSelected === b.isSelected &&
    a.disableTapActions === b.disableTapActions &&
    a.onReferenceTap === b.onReferenceTap &&
    a.onTap === b.onTap &&
    a.onLongPress === b.onLongPress &&
    a.onOpenUserNote === b.onOpenUserNote &&
    sameTextStyle(a.style, b.style) &&
    sameUserNotes(a.userNotes, b.userNotes)
  );
}

// A heading is as wide as its text, so only the text opens its notes.
const headingBox: CSSProperties = { alignSelf: 'flex-start', maxWidth: '100%', boxSizing: 'border-box' };
