import { FontFamilies } from '../../utils/font_families';
import { joinVerseLines, mergeTextStyle, splitVerseLines, type TextRun, type TextStyle } from './verse_lines';
import type { TextMeasurer } from './text_measurer';

/** Width of the verse-number column; everything below a drop cap is indented by it too. */
export const NUMBER_COLUMN = 38;
/** Font size and line height where the base style names none. */
export const DEFAULT_FONT_SIZE = 18.5;
export const DEFAULT_LINE_HEIGHT = 1.5;
/** One indent level and the hang of a continued line, as multiples of the font size. */
const LEVEL = 0.8;
const HANG = 1.6;

export function fontSizeOf(style: TextStyle | undefined): number {
  return style?.fontSize ?? DEFAULT_FONT_SIZE;
}

export function lineHeightOf(style: TextStyle | undefined): number {
  return style?.lineHeight ?? DEFAULT_LINE_HEIGHT;
}

/** The drop cap's look: the reading face, 3.1 times the text size, lining figures. */
export function capStyle(base: TextStyle | undefined, color: string): TextStyle {
  return mergeTextStyle(base, {
    fontFamily: FontFamilies.reading,
    fontSize: 3.1 * fontSizeOf(base),
    fontWeight: 400,
    fontStyle: 'normal',
    lineHeight: 0.78,
    fontFeatures: ['lnum'],
    decoration: 'none',
    color,
  })!;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function capPadding(fs: number): Insets {
  return { left: 16, top: 0.19 * fs, right: 0.43 * fs, bottom: 0 };
}

/** The cap column for a cap text of the given one-line width: never narrower than the number column. */
export function capWidthFor(textWidth: number, fs: number): number {
  const pad = capPadding(fs);
  return Math.max(NUMBER_COLUMN, textWidth + pad.left + pad.right);
}

/** The cap text as its width is measured: the cap style in any colour. */
export function capSpan(capText: string, base: TextStyle | undefined): TextRun {
  return { text: capText, style: capStyle(base, 'currentColor') };
}

export function capWidth(capText: string, base: TextStyle | undefined, measurer: TextMeasurer): number {
  return capWidthFor(measurer.lineWidth(capSpan(capText, base)), fontSizeOf(base));
}

/** All characters of the run tree. */
export function spanLength(span: TextRun): number {
  let n = (span.text ?? '').length;
  for (const child of span.children ?? []) n += spanLength(child);
  return n;
}

/** The plain text of a run list. */
export function plainText(runs: readonly TextRun[]): string {
  let out = '';
  for (const run of runs) out += (run.text ?? '') + plainText(run.children ?? []);
  return out;
}

/** Cuts a run tree at a character offset; both halves keep the runs' styles. */
export function split(span: TextRun, a: number): [TextRun | null, TextRun | null] {
  const length = spanLength(span);
  if (a < 1) return [null, span];
  if (a >= length) return [span, null];
  const t = span.text ?? '';
  const headText = a < t.length ? t.slice(0, a) : span.text;
  const tailText = a < t.length ? t.slice(a) : undefined;
  if (!span.children)
    return [
      { text: headText, style: span.style },
      { text: tailText, style: span.style },
    ];
  const headChildren: TextRun[] = [];
  const tailChildren: TextRun[] = [];
  let c = t.length;
  for (const child of span.children) {
    const [head, tail] = split(child, a - c);
    c += spanLength(child);
    if (head) headChildren.push(head);
    if (tail) tailChildren.push(tail);
  }
  return [
    { text: headText, style: span.style, children: headChildren },
    { text: tailText, style: span.style, children: tailChildren },
  ];
}

/** The run tree without one "\n" at its very end. */
export function withoutTrailingBreak(span: TextRun): TextRun {
  if (span.children && span.children.length > 0) {
    const last = span.children[span.children.length - 1];
    return { ...span, children: [...span.children.slice(0, -1), withoutTrailingBreak(last)] };
  }
  const text = span.text ?? '';
  if (text.endsWith('\n')) return { ...span, text: text.slice(0, -1) };
  return span;
}

/** The indent level of the source line that holds the position: its leading blanks / 3. */
export function indentAt(text: string, position: number): number {
  const at = Math.max(Math.min(position, text.length) - 1, 0);
  const lineStart = text.lastIndexOf('\n', at) + 1;
  let blanks = 0;
  while (text[lineStart + blanks] === ' ') blanks++;
  return Math.round(blanks / 3);
}

/** Whether the position begins a source line (or sits on its break). */
export function startsLine(text: string, position: number): boolean {
  if (position <= 0 || position > text.length) return true;
  if (text[position - 1] === '\n') return true;
  if (position === text.length) return false;
  return text[position] === '\n';
}

/** The first visual line's runs at the width and the runs after it. */
export function splitAfterLines(span: TextRun, width: number, measurer: TextMeasurer): [TextRun[], TextRun[]] {
  const cut = measurer.secondLineStart(span, Math.max(0, width));
  if (cut === null) return [[...(span.children ?? [])], []];
  const [head, tail] = split(span, cut);
  return [head ? [...(withoutTrailingBreak(head).children ?? [])] : [], tail ? [...(tail.children ?? [])] : []];
}

export interface DropCapInput {
  /** The verse's runs, lines joined with "\n" runs. */
  readonly spans: readonly TextRun[];
  /** Runs in front of the verse text (a verse number and a no-break space), or none. */
  readonly leadingSpans: readonly TextRun[];
  /** How many rows may stand beside the cap. */
  readonly lines: number;
  readonly showCap: boolean;
  /** The next verse sits beside this verse's cap. */
  readonly overhang: boolean;
}

export interface DropCapRow {
  readonly runs: readonly TextRun[];
  /** Left pad of a row that continues a wrapped source line. */
  readonly pad: number;
  /** Only the last row may wrap; the others are exactly one visual line. */
  readonly wraps: boolean;
}

export interface DropCapPlan {
  readonly capWidth: number;
  readonly rows: readonly DropCapRow[];
  /** Some row continues a wrapped source line: rows are stacked, each with its pad. */
  readonly continued: boolean;
  /** Runs below the cap, bound already. */
  readonly rest: readonly TextRun[];
  /** The indent level of the source line the rest continues, when it starts inside one. */
  readonly restIndent?: number;
  /** One row and nothing below it: the cap hangs down beside the next verse. */
  readonly hangs: boolean;
}

/** Cuts the rows that stand beside the cap, at the available width. */
export function planDropCap(
  input: DropCapInput,
  style: TextStyle | undefined,
  width: number,
  cap: number,
  measurer: TextMeasurer,
): DropCapPlan {
  const fs = fontSizeOf(style);
  let runs: readonly TextRun[] = [
    ...input.leadingSpans,
    ...joinVerseLines(splitVerseLines(input.spans, { bind: true })),
  ];
  const text = plainText(runs);
  const rows: DropCapRow[] = [];
  let pos = 0;
  let continued = false;
  while (rows.length < input.lines && runs.length > 0) {
    let pad = 0;
    if (!startsLine(text, pos)) {
      continued = true;
      pad = LEVEL * fs * indentAt(text, pos) + HANG * fs;
    }
    const [row, rest] = splitAfterLines({ style, children: runs }, width - cap - pad, measurer);
    runs = rest;
    rows.push({ runs: row, pad, wraps: rows.length + 1 === input.lines || rest.length === 0 });
    pos += plainText(row).length;
    if (text[pos] === '\n') pos++;
  }
  const startsInside = runs.length > 0 && !startsLine(text, pos);
  return {
    capWidth: cap,
    rows,
    continued,
    rest: runs,
    restIndent: startsInside ? indentAt(text, pos) : undefined,
    hangs: input.overhang && input.showCap && runs.length === 0 && rows.length === 1,
  };
}

/** The verse number's distance from the top of its column: centred on the first line, 1 lower. */
export function verseNumberTop(style: TextStyle | undefined): number {
  const fs = fontSizeOf(style);
  const lh = lineHeightOf(style);
  return Math.min(40, Math.max(0, (lh * fs - 14.4) / 2 + 1));
}
