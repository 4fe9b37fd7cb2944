import { bind } from './line_binding';
import { mergeTextStyle, type TextRun, type TextStyle } from '../../utils/text_run';

export { mergeTextStyle, type TextRun, type TextStyle };

/** One prepared source line of a verse. */
export interface VerseLine {
  /** The line's runs, leading indentation removed, bound when binding was asked for. */
  readonly spans: readonly TextRun[];
  /** The indent level. */
  readonly indent: number;
}

/** The leaf runs (runs without children) in reading order, each with its inherited style. */
export function flatten(runs: readonly TextRun[], parentStyle?: TextStyle): TextRun[] {
  const leaves: TextRun[] = [];
  const walk = (list: readonly TextRun[], parent: TextStyle | undefined): void => {
    for (const run of list) {
      const style = parent ? mergeTextStyle(parent, run.style) : run.style;
      const hasChildren = run.children !== undefined && run.children.length > 0;
      if ((run.text ?? '') !== '' || !hasChildren) leaves.push({ text: run.text, style });
      if (hasChildren) walk(run.children!, style);
    }
  };
  walk(runs, parentStyle);
  return leaves;
}

/** One prepared line per source line; lines are separated by "\n" inside the run texts. */
export function splitVerseLines(runs: readonly TextRun[], options: { bind?: boolean } = {}): VerseLine[] {
  const shouldBind = options.bind ?? true;
  const lines: TextRun[][] = [[]];
  for (const leaf of flatten(runs)) {
    const text = leaf.text ?? '';
    if (!text.includes('\n')) {
      lines[lines.length - 1].push(leaf);
      continue;
    }
    text.split('\n').forEach((piece, k) => {
      if (k > 0) lines.push([]);
      if (piece !== '') lines[lines.length - 1].push({ text: piece, style: leaf.style });
    });
  }
  return lines.map((line) => prepareLine(line, shouldBind));
}

const leadingIndent = /^[ \t]+/;

/** Removes a line's leading blanks and tabs, counting them as its indent level, and binds it when asked. */
export function prepareLine(runs: readonly TextRun[], shouldBind: boolean): VerseLine {
  let blanks = 0;
  let start = 0;
  let head: TextRun | undefined;
  for (; start < runs.length; start++) {
    const run = runs[start];
    if (run.children && run.children.length > 0) break;
    const text = run.text ?? '';
    const removed = leadingIndent.exec(text)?.[0] ?? '';
    for (const ch of removed) blanks += ch === '\t' ? 3 : 1;
    const rest = text.slice(removed.length);
    if (rest === '') continue;
    if (removed !== '') head = { text: rest, style: run.style };
    break;
  }
  let spans: readonly TextRun[] =
    start === 0 && !head ? runs : head ? [head, ...runs.slice(start + 1)] : runs.slice(start);
  if (shouldBind) spans = bind(spans);
  return { spans, indent: Math.round(blanks / 3) };
}

/** One run list of the lines, each after a "\n" run and three blanks per indent level. */
export function joinVerseLines(lines: readonly VerseLine[]): TextRun[] {
  const runs: TextRun[] = [];
  lines.forEach((line, i) => {
    if (i > 0) runs.push({ text: '\n' });
    if (line.indent > 0) runs.push({ text: '   '.repeat(line.indent) });
    runs.push(...line.spans);
  });
  return runs;
}
