import { useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import {
  capPadding,
  capStyle,
  capWidth,
  fontSizeOf,
  indentAt,
  NUMBER_COLUMN,
  planDropCap,
  plainText,
  split,
  splitAfterLines,
  startsLine,
  withoutTrailingBreak,
  type DropCapPlan,
} from './drop_cap_layout';
import { fontShorthands, stylesOf, useMeasureEpoch, verseMeasurer } from './measure_fonts';
import { Paragraph, paragraphProps } from './paragraph';
import type { TextMeasurer } from './text_measurer';
import { useAvailableWidth } from './use_available_width';
import type { TextRun, TextStyle } from './verse_lines';
import { VerseLines } from './verse_lines_view';
import { verseColorVars } from './verse_text_style';

export interface DropCapVerseProps {
  /** The verse's runs, its lines joined with "\n" runs. */
  spans: readonly TextRun[];
  /** The base style. */
  style?: TextStyle;
  /** The drop cap's text, a chapter label. */
  capText: string;
  /** Runs in front of the verse text: none, or the verse number and a no-break space. */
  leadingSpans?: readonly TextRun[];
  /** How many rows may stand beside the cap. */
  lines: number;
  /** Draw the cap text; false only reserves its column. */
  showCap: boolean;
  /** The next verse sits beside this verse's cap. */
  overhang: boolean;
  capColor?: string;
  measurer?: TextMeasurer;
}

const NO_RUNS: readonly TextRun[] = [];

/**
 * A verse beside a large chapter number: the first rows stand beside the cap, the rest
 * continues below it as hanging lines. Rows are cut by measuring at the laid-out width.
 */
export function DropCapVerse({
  spans,
  style,
  capText,
  leadingSpans = NO_RUNS,
  lines,
  showCap,
  overhang,
  capColor = verseColorVars.palette.faintText,
  measurer = verseMeasurer,
}: DropCapVerseProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(ref);
  const cap = useMemo(() => capStyle(style, capColor), [style, capColor]);
  const { fonts, sample } = useMemo(() => {
    const all = [...leadingSpans, ...spans];
    return { fonts: fontShorthands([cap, ...stylesOf(all, style)]), sample: capText + plainText(all) };
  }, [spans, leadingSpans, style, cap, capText]);
  const epoch = useMeasureEpoch(fonts, sample);

  const plan = useMemo(() => {
    if (width === null || epoch === null) return null;
    const columnWidth = capWidth(capText, style, measurer);
    return planDropCap({ spans, leadingSpans, lines, showCap, overhang }, style, width, columnWidth, measurer);
  }, [width, epoch, capText, style, measurer, spans, leadingSpans, lines, showCap, overhang]);

  const fs = fontSizeOf(style);
  const capBox = (columnWidth: number | undefined, extra?: CSSProperties) => (
    <div style={{ flex: 'none', width: columnWidth ?? NUMBER_COLUMN, ...extra }} data-drop-cap="">
      {showCap && (
        <div className={capParagraph.className} style={capTextCss(cap, fs)}>
          {capText}
        </div>
      )}
    </div>
  );

  let content: ReactNode;
  if (!plan) {
    // Until the width and the fonts are known: the whole text beside the cap, not yet cut.
    content = (
      <div style={row}>
        {capBox(undefined)}
        <div style={body}>
          <Paragraph runs={[...leadingSpans, ...spans]} style={style} />
        </div>
      </div>
    );
  } else if (plan.hangs) {
    content = (
      <>
        <div style={{ marginLeft: plan.capWidth }}>{besideCap(plan, style)}</div>
        {capBox(plan.capWidth, { position: 'absolute', left: 0, top: 0 })}
      </>
    );
  } else {
    content = (
      <>
        <div style={row}>
          {capBox(plan.capWidth)}
          <div style={body}>{besideCap(plan, style)}</div>
        </div>
        {plan.rest.length > 0 && (
          <VerseLines spans={plan.rest} style={style} bound firstLineIndent={plan.restIndent} inset />
        )}
      </>
    );
  }
  return (
    <div ref={ref} style={frame}>
      {content}
    </div>
  );
}

/** The rows beside the cap: stacked with their pads when one continues a wrapped line, else one paragraph. */
function besideCap(plan: DropCapPlan, style: TextStyle | undefined): ReactNode {
  if (plan.continued) {
    return plan.rows.map((r, i) => <Paragraph key={i} runs={r.runs} style={style} wrap={r.wraps} pad={r.pad} />);
  }
  const runs: TextRun[] = [];
  plan.rows.forEach((r, i) => {
    if (i > 0) runs.push({ text: '\n' });
    runs.push(...r.runs);
  });
  return <Paragraph runs={runs} style={style} wrap={plan.rows[plan.rows.length - 1]?.wraps ?? true} />;
}

function capTextCss(cap: TextStyle, fs: number): CSSProperties {
  const pad = capPadding(fs);
  return {
    ...paragraphProps(cap, false).style,
    padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`,
    width: 'max-content',
    overflow: 'visible',
  };
}

const frame: CSSProperties = { position: 'relative' };
const capParagraph = paragraphProps(undefined, false);
const row: CSSProperties = { display: 'flex', alignItems: 'flex-start' };
const body: CSSProperties = { flex: '1 1 0', minWidth: 0 };

DropCapVerse.splitAfterLines = splitAfterLines;
DropCapVerse.split = split;
DropCapVerse.withoutTrailingBreak = withoutTrailingBreak;
DropCapVerse.indentAt = indentAt;
DropCapVerse.startsLine = startsLine;
DropCapVerse.capStyle = capStyle;
DropCapVerse.capPadding = capPadding;
DropCapVerse.capWidth = capWidth;
