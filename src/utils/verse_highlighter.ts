import type { HighlightMatch, HighlightRange, PartHighlight, PartInfo } from '../models/highlight_match';
import { stripDiacritics } from './letter_fold';

const OUTSIDE_CLASS = /[^a-zA-ZÀ-ÿ\s]/g;
const IN_CLASS = /[a-zA-ZÀ-ÿ\s]/;
const WHITE = /\s/;
const WHITE_RUNS = /\s+/g;

/** Finds where search terms occur in a verse's part texts, folded as the search index folds. */
export class VerseHighlighter {
  private constructor() {}

  /** Latin letters and blanks only, one blank per run, lower case, trimmed, then folded. */
  static normalizeForMatching(text: string): string {
    return stripDiacritics(text.replace(OUTSIDE_CLASS, '').replace(WHITE_RUNS, ' ').toLowerCase().trim());
  }

  /**
   * Every occurrence of the term at a word start in the verse's joined part texts.
   * Occurrences may overlap and may end inside a word; one that crosses the blank
   * between two parts highlights a piece of each.
   */
  static findHighlightMatches(parts: readonly { readonly text: string }[], term: string): HighlightMatch[] {
    if (term === '') return [];
    const t = VerseHighlighter.normalizeForMatching(term);
    if (t === '') return [];

    const infos: PartInfo[] = [];
    let joined = '';
    parts.forEach((part, index) => {
      if (index > 0) joined += ' ';
      const normalized = VerseHighlighter.normalizeForMatching(part.text);
      const start = joined.length;
      joined += normalized;
      infos.push({ index, text: part.text, normalized, start, end: joined.length });
    });

    const matches: HighlightMatch[] = [];
    // Each part's offsets are walked out once, however many occurrences touch it.
    const tables = new Map<number, readonly number[]>();
    const map = (info: PartInfo, offset: number) => {
      if (offset <= 0) return 0;
      if (offset >= info.normalized.length) return info.text.length;
      let table = tables.get(info.index);
      if (!table) tables.set(info.index, (table = VerseHighlighter.offsetsAfter(info.text)));
      return table[offset] ?? info.text.length;
    };
    for (let i = joined.indexOf(t); i >= 0; i = joined.indexOf(t, i + 1)) {
      if (i > 0 && joined[i - 1] !== ' ') continue;
      const end = i + t.length;
      const highlights: PartHighlight[] = [];
      for (const info of infos) {
        if (!(i < info.end && info.start < end)) continue;
        const s = map(info, Math.max(0, i - info.start));
        const e = map(info, Math.min(end - info.start, info.normalized.length));
        highlights.push({ partIndex: info.index, start: s, end: e });
      }
      if (highlights.length > 0) matches.push({ highlights });
    }
    return matches;
  }

  /**
   * The offset in the part text of an offset in its normalised text: a start lands just
   * after the last surviving character before it, an end just after its last matched
   * character. Letters that folding drops (an "h") advance nothing.
   */
  static mapNormalizedToOriginal(partText: string, normalized: string, offset: number): number {
    if (offset <= 0) return 0;
    if (offset >= normalized.length) return partText.length;
    return VerseHighlighter.offsetsAfter(partText)[offset] ?? partText.length;
  }

  /**
   * For every count k of normalised characters matched in a walk through the part text, the
   * part offset just after the k-th; counts the walk never reaches are missing.
   */
  static offsetsAfter(partText: string): number[] {
    const n = stripDiacritics(partText.toLowerCase().replace(OUTSIDE_CLASS, '').replace(WHITE_RUNS, ' ').trim());
    const after: number[] = [0];
    let i = 0;
    let j = 0;
    while (j < partText.length) {
      const ch = partText[j];
      if (!IN_CLASS.test(ch)) {
        j++;
        continue;
      }
      if (WHITE.test(ch)) {
        if (i < n.length && n[i] === ' ') after[++i] = j + 1;
        j++;
        while (j < partText.length && WHITE.test(partText[j])) j++;
        continue;
      }
      if (i < n.length && stripDiacritics(ch.toLowerCase()) === n[i]) after[++i] = j + 1;
      j++;
    }
    return after;
  }
}

/** The ranges sorted by start, overlapping or touching ones merged into one. */
export function mergeRanges(ranges: readonly HighlightRange[]): readonly HighlightRange[] {
  if (ranges.length < 2) return ranges;
  const sorted = [...ranges].sort((a, b) => a.start - b.start);
  const merged: HighlightRange[] = [];
  let current = sorted[0];
  for (const next of sorted.slice(1)) {
    if (current.end >= next.start) {
      current = { start: current.start, end: Math.max(current.end, next.end) };
    } else {
      merged.push(current);
      current = next;
    }
  }
  merged.push(current);
  return merged;
}

/** Per part index, the merged highlight ranges of every term's occurrences. */
export function collectHighlightRanges(
  parts: readonly { readonly text: string }[],
  terms: readonly string[],
): Map<number, readonly HighlightRange[]> {
  const lists = new Map<number, HighlightRange[]>();
  for (const term of terms) {
    for (const match of VerseHighlighter.findHighlightMatches(parts, term)) {
      for (const h of match.highlights) {
        let list = lists.get(h.partIndex);
        if (!list) lists.set(h.partIndex, (list = []));
        list.push({ start: h.start, end: h.end });
      }
    }
  }
  const merged = new Map<number, readonly HighlightRange[]>();
  for (const [index, list] of lists) merged.set(index, mergeRanges(list));
  return merged;
}
