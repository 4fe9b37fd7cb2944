import type { TextRun } from '../../utils/text_run';

const NBSP = '\u00A0';
const WORD_JOINER = '\u2060';
/** The longest widow pair, in UTF-16 code units, that is kept on one line. */
const WIDOW_LIMIT = 20;

let articlePattern: RegExp | undefined;

/** A Dutch article at the end of a text, at its start or after a blank or an opening mark. */
export function article(): RegExp {
  articlePattern ??= /(?:^|[\s\u00A0‘“([])(?:de|het|een|'t|’t)$/i;
  return articlePattern;
}

// The white space that trimming removes; U+2060 is not among it.
const white = /[\t-\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]/;

// What happens at a position of the line's text.
const REPLACED = 1;
const JOINER_BEFORE = 2;
const JOINER_AFTER = 4;

/** The last letters of the articles; a blank after any other letter needs no pattern test. */
const ARTICLE_ENDS = new Set(['e', 'E', 't', 'T', 'n', 'N']);

/**
 * Binds the words of one line that must not be parted by a line break. Returns the very
 * same list when nothing had to change.
 */
export function bind(runs: readonly TextRun[]): readonly TextRun[] {
  const t = runs.length === 1 ? (runs[0].text ?? '') : runs.map((run) => run.text ?? '').join('');
  if (t === '') return runs;

  // Every line of every verse passes here as it is built, so the marks are flags, not sets.
  const marks = new Uint8Array(t.length);
  let marked = false;
  const pattern = article();
  for (let j = 0; j < t.length; j++) {
    const c = t[j];
    const p = j > 0 ? t[j - 1] : '';
    const n = j + 1 < t.length ? t[j + 1] : '';
    // A star sign stays with the word before it.
    if (c === '✡' && p === ' ') {
      marks[j - 1] |= REPLACED;
      marked = true;
    }
    // So does a note marker.
    if (c === '*' && p !== '' && p !== ' ') {
      marks[j] |= JOINER_BEFORE;
      marked = true;
    }
    // An article stays with the word after it.
    if (c === ' ' && n !== '' && n !== ' ' && ARTICLE_ENDS.has(p) && pattern.test(t.slice(Math.max(0, j - 5), j))) {
      marks[j] |= REPLACED;
      marked = true;
    }
    // A lone dash stays with the word before it, a dash prefix with the word after it.
    if (c === '-' && p === ' ') {
      if (n === '' || n === ' ') marks[j - 1] |= REPLACED;
      else marks[j] |= JOINER_AFTER;
      marked = true;
    }
  }

  // The last two words stay together when they are short enough: the last two free blanks of
  // the text with its trailing white space (bound blanks among it) left off.
  let end = t.length;
  while (end > 0 && (marks[end - 1] & REPLACED || white.test(t[end - 1]))) end--;
  const i = lastFreeBlank(t, marks, end - 1);
  if (i > 0) {
    const i2 = lastFreeBlank(t, marks, i - 1);
    if (end - i2 - 2 <= WIDOW_LIMIT) {
      marks[i] |= REPLACED;
      marked = true;
    }
  }

  if (!marked) return runs;

  let offset = 0;
  return runs.map((run) => {
    const text = run.text ?? '';
    const start = offset;
    offset += text.length;
    if (run.children && run.children.length > 0) return run;
    let first = start;
    while (first < offset && marks[first] === 0) first++;
    if (first === offset) return run;
    let out = text.slice(0, first - start);
    for (let pos = first; pos < offset; pos++) {
      const mark = marks[pos];
      if (mark & JOINER_BEFORE) out += WORD_JOINER;
      out += mark & REPLACED ? NBSP : t[pos];
      if (mark & JOINER_AFTER) out += WORD_JOINER;
    }
    return { text: out, style: run.style };
  });
}

/** The last plain blank at or before `from`, or -1. */
function lastFreeBlank(t: string, marks: Uint8Array, from: number): number {
  for (let j = from; j >= 0; j--) if (t[j] === ' ' && !(marks[j] & REPLACED)) return j;
  return -1;
}
