// Preparing typed search input: the reference parser and the search query on
// long pasted texts, as milliseconds per call. Both must stay linear in the
// text; a pattern that backtracks shows here as seconds.
// Run: npx tsx bench/typed_input.ts
import { performance } from 'node:perf_hooks';
import { ReferenceParser } from '../src/utils/reference_parser.ts';
import { SearchQuery } from '../src/utils/search_query.ts';
import { textBooks } from '../src/utils/testing/text_books.ts';

const parser = new ReferenceParser(
  textBooks().map((b) => b.book),
  () => 30,
);
const INPUTS: readonly [string, string][] = [
  ['digits and blanks', '1 '.repeat(20_000)],
  ['book, chapter, long blank run, digit', 'ps 1' + ' '.repeat(40_000) + '1x'],
  ['book, long blank run, digit', 'ps' + ' '.repeat(40_000) + '1'],
  ['letters and blanks', 'a '.repeat(20_000) + '1'],
  ['distinct numbers', Array.from({ length: 8000 }, (_, i) => String(i)).join(' ')],
  ['a plain reference', '1 kor 13:4-7'],
];
const ROUNDS = 5;

for (const [name, text] of INPUTS) {
  let parse = Infinity;
  let query = Infinity;
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    parser.best(text);
    const t1 = performance.now();
    SearchQuery.parse(text).toFtsMatch();
    SearchQuery.normalize(text);
    const t2 = performance.now();
    parse = Math.min(parse, t1 - t0);
    query = Math.min(query, t2 - t1);
  }
  console.log(
    `${name.padEnd(40)} ${String(text.length).padStart(6)} chars  reference ${parse.toFixed(2)} ms  query ${query.toFixed(2)} ms`,
  );
}
