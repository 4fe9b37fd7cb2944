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
const trailingWhite = /[\t-\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+$/;

/**
 * Binds the words of one line that must not be parted by a line break. Returns the very
 * same list when nothing had to change.
 */
export function bind(runs: readonly TextRun[]): readonly TextRun[] {
  const t = runs.map((run) => run.text ?? '').join('');
  if (t === '') return runs;

  const replaced = new Set<number>();
  const joinerBefore = new Set<number>();
  const joinerAfter = new Set<number>();
  const pattern = article();
  for (let j = 0; j < t.length; j++) {
    const c = t[j];
    const p = j > 0 ? t[j - 1] : '';
    const n = j + 1 < t.length ? t[j + 1] : '';
    // A star sign stays with the word before it.
    if (c === '✡' && p === ' ') replaced.add(j - 1);
    // So does a note marker.
    if (c === '*' && p !== '' && p !== ' ') joinerBefore.add(j);
    // An article stays with the word after it.
    if (c === ' ' && n !== '' && n !== ' ' && pattern.test(t.slice(Math.max(0, j - 5), j))) replaced.add(j);
    // A lone dash stays with the word before it, a dash prefix with the word after it.
    if (c === '-' && p === ' ') {
      if (n === '' || n === ' ') replaced.add(j - 1);
      else joinerAfter.add(j);
    }
  }

  // The last two words stay together when they are short enough.
  let bound = '';
  for (let j = 0; j < t.length; j++) bound += replaced.has(j) ? NBSP : t[j];
  bound = bound.replace(trailingWhite, '');
  const i = bound.lastIndexOf(' ');
  if (i > 0) {
    const i2 = bound.lastIndexOf(' ', i - 1);
    if (bound.length - i2 - 2 <= WIDOW_LIMIT) replaced.add(i);
  }

  if (replaced.size === 0 && joinerBefore.size === 0 && joinerAfter.size === 0) return runs;

  let offset = 0;
  return runs.map((run) => {
    const text = run.text ?? '';
    const start = offset;
    offset += text.length;
    if (run.children && run.children.length > 0) return run;
    let out = '';
    let changed = false;
    for (let k = 0; k < text.length; k++) {
      const pos = start + k;
      if (joinerBefore.has(pos)) out += WORD_JOINER;
      out += replaced.has(pos) ? NBSP : text[k];
      if (joinerAfter.has(pos)) out += WORD_JOINER;
      changed ||= joinerBefore.has(pos) || replaced.has(pos) || joinerAfter.has(pos);
    }
    return changed ? { text: out, style: run.style } : run;
  });
}
