import type { CSSProperties, ReactElement } from 'react';
import { capWidth, fontSizeOf, NUMBER_COLUMN, splitAfterLines } from './drop_cap_layout';
import { DropCapVerse } from './drop_cap_verse';
import { verseMeasurer } from './measure_fonts';
import { Paragraph, paragraphOpen, writeParagraph } from './paragraph';
import type { TextMeasurer } from './text_measurer';
import { flatten, joinVerseLines, splitVerseLines, type TextRun, type TextStyle } from './verse_lines';
import { VerseLines } from './verse_lines_view';
import {
  cssText,
  open,
  writeRuns,
  writeVerseLines,
  type MarkupSink,
  type VerseLinesMarkupOptions,
} from './verse_markup';
import { numberStyle } from './verse_number';
import { verseColorVars } from './verse_text_style';
import './verse_text.css';

const NO_BREAK_SPACE = '\u00A0';

/** Line lists as one run list, a "\n" run between neighbours. */
export function joinLines(lines: readonly (readonly TextRun[])[]): TextRun[] {
  const runs: TextRun[] = [];
  lines.forEach((line, i) => {
    if (i > 0) runs.push({ text: '\n' });
    runs.push(...line);
  });
  return runs;
}

/** The runs before the first line break, and those after it; null when there is no break. */
export function splitAtFirstBreak(runs: readonly TextRun[]): [TextRun[], TextRun[]] | null {
  const leaves = flatten(runs);
  const at = leaves.findIndex((leaf) => (leaf.text ?? '').includes('\n'));
  if (at < 0) return null;
  const text = leaves[at].text ?? '';
  const cut = text.indexOf('\n');
  const before = text.slice(0, cut);
  const after = text.slice(cut + 1);
  const head = [...leaves.slice(0, at), ...(before ? [{ ...leaves[at], text: before }] : [])];
  const rest = [...(after ? [{ ...leaves[at], text: after }] : []), ...leaves.slice(at + 1)];
  return [head, rest];
}

/** One column of a verse in the running text: its runs, and whether it holds the number. */
interface VerseColumn {
  runs: readonly TextRun[];
  options: VerseLinesMarkupOptions;
}

/**
 * The columns of a verse in the running text: the lines with the number in their margin, or
 * alone; a verse that opens with a line of its own puts it above, inset, and the number below.
 */
function normalVerseColumns(
  runs: readonly TextRun[],
  label: string,
  showNumbers: boolean,
  headingLine: boolean,
): VerseColumn[] {
  if (!showNumbers) return [{ runs, options: {} }];
  const split = headingLine ? splitAtFirstBreak(runs) : null;
  if (split) return [{ runs: split[0], options: { inset: true } }, ...normalVerseColumns(split[1], label, true, false)];
  return [{ runs, options: { number: label } }];
}

/** The four verse bodies and the test that lets a verse share the drop cap before it. */
export const VerseLayoutWidgets = {
  /** The verse number in its margin column beside hanging lines, or the lines alone. */
  normalVerse(
    runs: readonly TextRun[],
    label: string,
    showNumbers: boolean,
    style: TextStyle | undefined,
    /** The verse opens with a line of its own (a psalm's acrostic letter): the number goes beside the text below it. */
    headingLine = false,
  ): ReactElement {
    const columns = normalVerseColumns(runs, label, showNumbers, headingLine);
    if (columns.length === 1) return <VerseLines spans={columns[0].runs} style={style} {...columns[0].options} />;
    return (
      <>
        {columns.map((column, i) => (
          <VerseLines key={i} spans={column.runs} style={style} {...column.options} />
        ))}
      </>
    );
  },

  /** `normalVerse` into a sink: the same elements, for a verse view that takes its body as markup. */
  writeNormalVerse(
    sink: MarkupSink,
    runs: readonly TextRun[],
    label: string,
    showNumbers: boolean,
    style: TextStyle | undefined,
    headingLine = false,
  ): void {
    for (const column of normalVerseColumns(runs, label, showNumbers, headingLine)) {
      writeVerseLines(sink, splitVerseLines(column.runs, { bind: true }), style, column.options);
    }
  },

  /** A chapter's first verse: with numbers beside a drop-cap chapter number. */
  firstVerse(
    lines: readonly (readonly TextRun[])[],
    style: TextStyle | undefined,
    chapterLabel: string,
    showNumbers: boolean,
    overhang: boolean,
  ): ReactElement {
    if (showNumbers) {
      return (
        <DropCapVerse
          spans={joinLines(lines)}
          style={style}
          capText={chapterLabel}
          lines={2}
          showCap
          overhang={overhang}
        />
      );
    }
    // Without a cap the first two lines wrap as plain text.
    const head = [...(lines[0] ?? []), ...(lines[1]?.length ? [{ text: '\n' }, ...lines[1]] : [])];
    return (
      <div>
        <Paragraph runs={head} style={style} />
        {lines.slice(2).map((line, i) => (
          <VerseLines key={i} spans={line} style={style} />
        ))}
      </div>
    );
  },

  /** A psalm's first verse: the title above, the verse numbered "1" whatever its label. */
  firstVersePsalm(
    lines: readonly (readonly TextRun[])[],
    style: TextStyle | undefined,
    showNumbers: boolean,
  ): ReactElement {
    const fs = fontSizeOf(style);
    const text = joinLines(lines.slice(1));
    const title = (left: number) => (
      <div style={psalmTitle(fs, left)} data-psalm-title="">
        <Paragraph runs={lines[0] ?? []} style={style} />
      </div>
    );
    if (!showNumbers) {
      return (
        <div>
          {title(0)}
          <Paragraph runs={text} style={style} />
        </div>
      );
    }
    return (
      <div style={clipped}>
        {title(NUMBER_COLUMN)}
        {VerseLayoutWidgets.normalVerse(text, '1', true, style)}
      </div>
    );
  },

  /** `firstVersePsalm` into a sink: the same elements. */
  writeFirstVersePsalm(
    sink: MarkupSink,
    lines: readonly (readonly TextRun[])[],
    style: TextStyle | undefined,
    showNumbers: boolean,
  ): void {
    const tags = psalmTitleTags(style);
    const text = joinLines(lines.slice(1));
    const title = (left: number) => {
      sink.open(left > 0 ? tags.insetTitle : tags.title, 'div');
      sink.open(tags.paragraph, 'div');
      writeRuns(sink, lines[0] ?? []);
      sink.close('div');
      sink.close('div');
    };
    sink.open(showNumbers ? CLIPPED_TAG : '<div>', 'div');
    if (showNumbers) {
      title(NUMBER_COLUMN);
      VerseLayoutWidgets.writeNormalVerse(sink, text, '1', true, style);
    } else {
      title(0);
      writeParagraph(sink, text, style);
    }
    sink.close('div');
  },

  /** A verse whose first row stands beside the drop cap of the one-row verse before it. */
  verseBesideChapterNumber(
    runs: readonly TextRun[],
    label: string,
    style: TextStyle | undefined,
    capText: string,
  ): ReactElement {
    const leading: TextRun[] = [
      { text: label, style: numberStyle(verseColorVars.palette.faintText) },
      { text: NO_BREAK_SPACE },
    ];
    return (
      <DropCapVerse
        spans={runs}
        style={style}
        capText={capText}
        leadingSpans={leading}
        lines={1}
        showCap={false}
        overhang={false}
      />
    );
  },

  /** Whether a chapter's first verse takes a single row beside its cap at the width. */
  firstVerseFitsOneRow(
    lines: readonly (readonly TextRun[])[],
    style: TextStyle | undefined,
    capText: string,
    width: number,
    measurer: TextMeasurer = verseMeasurer,
  ): boolean {
    const runs = joinVerseLines(splitVerseLines(joinLines(lines), { bind: true }));
    const [, rest] = splitAfterLines({ style, children: runs }, width - capWidth(capText, style, measurer), measurer);
    return rest.length === 0;
  },
};

const clipped: CSSProperties = { overflow: 'clip' };
const CLIPPED_TAG = open('div', null, cssText(clipped));

function psalmTitle(fs: number, left: number): CSSProperties {
  return { padding: `${1.2 * fs}px 0 ${0.6 * fs}px ${left}px` };
}

/** The opening tags around a psalm's title: the same for every psalm drawn in one base style. */
interface PsalmTitleTags {
  title: string;
  insetTitle: string;
  paragraph: string;
}

const titleTags = new WeakMap<object, PsalmTitleTags>();
const NO_STYLE = {};

function psalmTitleTags(style: TextStyle | undefined): PsalmTitleTags {
  let tags = titleTags.get(style ?? NO_STYLE);
  if (tags) return tags;
  const fs = fontSizeOf(style);
  const titleTag = (left: number) => open('div', null, cssText(psalmTitle(fs, left)), ' data-psalm-title=""');
  tags = { title: titleTag(0), insetTitle: titleTag(NUMBER_COLUMN), paragraph: paragraphOpen(style) };
  titleTags.set(style ?? NO_STYLE, tags);
  return tags;
}
