/*
 * Turns the layout that `chooseVerseLayout` picks for a verse into a body, either as React
 * elements or as a function that writes the same body into a markup sink. Both paths pass the same
 * four arguments to the choice, so they agree on the kind of layout. The sink path gives null for
 * the two kinds tied to a drop cap, which leaves those to the component. A verse that may sit
 * beside the previous verse's cap is settled last, once the width and the fonts allow that verse
 * to be measured.
 */
import { useMemo, useRef } from 'react';
import type { Verse } from '../../models/verse';
import { VerseStyle } from '../../models/verse_style';
import { capStyle, plainText } from './drop_cap_layout';
import { fontShorthands, stylesOf, useMeasureEpoch, verseMeasurer } from './measure_fonts';
import type { TextMeasurer } from './text_measurer';
import { useAvailableWidth } from './use_available_width';
import { chooseVerseLayout } from './verse_layout_choice';
import { joinLines, VerseLayoutWidgets } from './verse_layout_widgets';
import type { TextRun, TextStyle } from './verse_lines';
import type { MarkupSink } from './verse_markup';
import { buildTextSpans } from './verse_spans';
import { verseColorVars, type VerseColors } from './verse_text_style';

export interface VerseBodyProps {
  verse: Verse;
  /** The verse's run lists from `buildTextSpans`. */
  lines: readonly (readonly TextRun[])[];
  /** The base style. */
  style: TextStyle;
  showNumbers?: boolean;
  previousVerse?: Verse;
  nextVerse?: Verse;
  colors?: VerseColors;
  measurer?: TextMeasurer;
}

/** A psalm verse that starts under its acrostic letter ("NUN"), which stands on a line of its own. */
function opensWithAcrostic(verse: Verse): boolean {
  const first = verse.parts[0];
  // The break must be in the first part itself; a verse without parts, or whose first break comes
  // in a later part, gives false.
  return first !== undefined && first.style === VerseStyle.psalmletter && first.text.includes('\n');
}

/** A verse's text in the layout its place in the chapter calls for. */
export function VerseBody({
  verse,
  lines,
  style,
  showNumbers = true,
  previousVerse,
  nextVerse,
  colors = verseColorVars,
  measurer = verseMeasurer,
}: VerseBodyProps) {
  const layout = chooseVerseLayout(verse, previousVerse, nextVerse, showNumbers);
  switch (layout.kind) {
    case 'normal':
      return VerseLayoutWidgets.normalVerse(lines[0] ?? [], verse.label, showNumbers, style, opensWithAcrostic(verse));
    case 'firstVersePsalm':
      return VerseLayoutWidgets.firstVersePsalm(lines, style, showNumbers);
    case 'firstVerse':
      return VerseLayoutWidgets.firstVerse(lines, style, verse.chapterLabel, showNumbers, layout.overhang);
    // A component of its own because it needs hooks, which may not be called in just one branch of
    // a switch.
    case 'besideChapterNumber':
      return (
        <BesideChapterNumber
          verse={verse}
          runs={lines[0] ?? []}
          previous={layout.previous}
          style={style}
          colors={colors}
          measurer={measurer}
        />
      );
  }
}

/**
 * What writes the body as markup where its layout needs no measuring (a verse in the running
 * text, most of a chapter); null where it does.
 */
export function verseBodyWriter({
  verse,
  lines,
  style,
  showNumbers = true,
  previousVerse,
  nextVerse,
}: Omit<VerseBodyProps, 'colors' | 'measurer'>): ((sink: MarkupSink) => void) | null {
  const layout = chooseVerseLayout(verse, previousVerse, nextVerse, showNumbers);
  switch (layout.kind) {
    case 'normal': {
      // Worked out before the writer is returned, as the writer may run again for a later element.
      const headingLine = opensWithAcrostic(verse);
      return (sink) =>
        VerseLayoutWidgets.writeNormalVerse(sink, lines[0] ?? [], verse.label, showNumbers, style, headingLine);
    }
    case 'firstVersePsalm':
      return (sink) => VerseLayoutWidgets.writeFirstVersePsalm(sink, lines, style, showNumbers);
    // Takes in `firstVerse` even without numbers, where no cap is drawn.
    default:
      return null;
  }
}

interface BesideChapterNumberProps {
  verse: Verse;
  runs: readonly TextRun[];
  previous: Verse;
  style: TextStyle;
  colors: VerseColors;
  measurer: TextMeasurer;
}

/** Beside the previous verse's cap when that verse takes one row at the width, else a normal verse. */
function BesideChapterNumber({ verse, runs, previous, style, colors, measurer }: BesideChapterNumberProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(ref);
  const capText = previous.chapterLabel;
  // Keyed on the identity of `style` and `colors`: a caller that passes a fresh object at each
  // render has the spans, the fonts and the fit worked out again each time.
  const previousLines = useMemo(() => buildTextSpans(previous, style, { colors }), [previous, style, colors]);
  const { fonts, sample } = useMemo(() => {
    const all = joinLines(previousLines);
    return {
      fonts: fontShorthands([capStyle(style, colors.palette.faintText), ...stylesOf(all, style)]),
      sample: capText + plainText(all),
    };
  }, [previousLines, style, colors, capText]);
  const epoch = useMeasureEpoch(fonts, sample);
  // A null width or epoch counts as not fitting, so the verse starts out normal. The epoch isn't
  // used in the measuring; as a dependency it forces a new measurement when it changes.
  const fits = useMemo(
    () =>
      width !== null &&
      epoch !== null &&
      VerseLayoutWidgets.firstVerseFitsOneRow(previousLines, style, capText, width, measurer),
    [width, epoch, previousLines, style, capText, measurer],
  );
  // The div stands around both outcomes, so the element whose width is measured stays when the fit
  // changes. Numbers are passed as on because this layout is chosen only with them on.
  return (
    <div ref={ref}>
      {fits
        ? VerseLayoutWidgets.verseBesideChapterNumber(runs, verse.label, style, capText)
        : VerseLayoutWidgets.normalVerse(runs, verse.label, true, style, opensWithAcrostic(verse))}
    </div>
  );
}
