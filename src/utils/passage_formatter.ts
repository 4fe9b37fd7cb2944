/** A verse reference: chapter and verse. */
export interface PassageRef {
  readonly c: number;
  readonly v: number;
}

/** What the formatter needs of a verse of the book: its position and printed label. */
export interface LabelledVerse {
  readonly chapternr: number;
  readonly versenr: number;
  readonly label: string;
}

export interface PassageFormatOptions {
  /** The verses of the whole book: their labels, and where each chapter ends. */
  fullBookVerses?: readonly LabelledVerse[] | null;
  /** "chapter:verse" → printed label; wins over the labels of `fullBookVerses`. */
  verseLabels?: ReadonlyMap<string, string> | null;
}

interface Range {
  startChapter: number;
  startVerse: number;
  endChapter: number;
  endVerse: number;
  startLabel: string;
  endLabel: string;
}

function labelKey(c: number, v: number): string {
  return `${c}:${v}`;
}

export class PassageFormatter {
  /** "Genesis 1:1–3, 5; 2:4": the book name and the verse runs of the refs. */
  static format(prefix: string, refs: readonly PassageRef[], options: PassageFormatOptions = {}): string {
    if (refs.length === 0) return prefix;
    const fullBookVerses = options.fullBookVerses?.length ? options.fullBookVerses : null;

    let labels: ReadonlyMap<string, string> | null = options.verseLabels ?? null;
    if (!labels && fullBookVerses) {
      const built = new Map<string, string>();
      for (const verse of fullBookVerses) built.set(labelKey(verse.chapternr, verse.versenr), verse.label);
      labels = built;
    }
    const labelOf = (c: number, v: number) => labels?.get(labelKey(c, v)) ?? String(v);

    let lastVerse: Map<number, number> | null = null;
    if (fullBookVerses) {
      lastVerse = new Map();
      for (const verse of fullBookVerses) {
        if (verse.versenr > (lastVerse.get(verse.chapternr) ?? -Infinity))
          lastVerse.set(verse.chapternr, verse.versenr);
      }
    }

    const sorted = [...refs].sort((a, b) => a.c - b.c || a.v - b.v);
    const ranges: Range[] = [];
    let run: Range | null = null;
    for (const ref of sorted) {
      if (run && continues(run, ref, lastVerse)) {
        run.endChapter = ref.c;
        run.endVerse = ref.v;
        run.endLabel = labelOf(ref.c, ref.v);
        continue;
      }
      const label = labelOf(ref.c, ref.v);
      run = {
        startChapter: ref.c,
        startVerse: ref.v,
        endChapter: ref.c,
        endVerse: ref.v,
        startLabel: label,
        endLabel: label,
      };
      ranges.push(run);
    }

    let text = '';
    ranges.forEach((range, i) => {
      const previous = i > 0 ? ranges[i - 1] : null;
      const sameChapter =
        previous !== null &&
        previous.startChapter === previous.endChapter &&
        range.startChapter === range.endChapter &&
        previous.startChapter === range.startChapter;
      if (previous) text += sameChapter ? ', ' : '; ';
      // After ", " the chapter is the one just written, so it is left out.
      text += writeRange(range, !sameChapter);
    });
    return `${prefix} ${text}`;
  }
}

function continues(run: Range, ref: PassageRef, lastVerse: Map<number, number> | null): boolean {
  if (ref.c === run.endChapter) return ref.v === run.endVerse + 1;
  if (ref.c !== run.endChapter + 1 || ref.v !== 1) return false;
  // Without the book's verses any verse 1 of the next chapter continues the run.
  return lastVerse === null || lastVerse.get(run.endChapter) === run.endVerse;
}

function writeRange(range: Range, withChapter: boolean): string {
  if (range.startChapter !== range.endChapter) {
    return `${range.startChapter}:${range.startLabel}–${range.endChapter}:${range.endLabel}`;
  }
  const chapter = withChapter ? `${range.startChapter}:` : '';
  if (range.startVerse === range.endVerse) return `${chapter}${range.startLabel}`;
  return `${chapter}${range.startLabel}–${range.endLabel}`;
}
