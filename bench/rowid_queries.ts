// Full-text row-id queries through the WASM wrapper and through native SQLite
// on the same database file. Run: npx tsx bench/rowid_queries.ts
import type BetterSqlite3 from 'better-sqlite3';
import NativeDatabase from './native/better_sqlite';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { TEXT_SCHEMA } from '../src/models/text_schema.ts';
import { rowIdOfVerse } from '../src/models/verse_key.ts';
import { loadSqlite } from '../src/platform/sqlite.ts';
import { median } from './app_steps';

/**
 * Times one set of full-text queries in two SQLite engines and prints how they compare. The
 * database file is the bundled asset or, when that is absent, one generated in a temporary
 * directory; the native engine opens it by path, the WASM one from its bytes. Match expressions
 * drawn from the index's own text go to both engines, and their row ids must agree before the
 * query timing starts. The same list then runs through each engine, and medians keep stray slow
 * samples from deciding the outcome.
 */
const ROUNDS = 9;
const ASSET = 'public/assets/valdrinse.db';
const QUERY = 'SELECT rowid FROM verses_fts WHERE verses_fts MATCH ? ORDER BY rowid';

/**
 * Seeded generator: the same seed gives the same sequence, so databases and match terms repeat
 * between runs. The state stays an unsigned 32-bit number through `>>> 0`, and dividing by 2^32
 * keeps results at 0 or above and below 1, so `floor(random() * length)` never indexes past the
 * end.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Builds a Bible-sized stand-in: 30,000 verses of Dutch-looking words, folded as the index holds them. */
function buildDatabase(path: string): void {
  const random = mulberry32(20240501);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const onsets = [
    'b',
    'd',
    'g',
    'v',
    'z',
    'w',
    'l',
    'm',
    'n',
    'r',
    's',
    't',
    'c',
    'p',
    'sc',
    'str',
    'gr',
    'br',
    'vr',
    'zw',
    'cl',
    'sl',
  ];
  const vowels = ['a', 'e', 'i', 'o', 'u', 'aa', 'ee', 'oo', 'ie', 'oe', 'ij', 'ui', 'eu', 'ou'];
  const codas = ['', '', 'n', 'r', 'l', 't', 's', 'ct', 'nd', 'rd', 'ng', 'm', 'cs'];
  const vocabulary = new Set<string>();
  // The set drops repeated words, so this loops until 4,000 distinct ones exist, however many
  // draws that takes.
  while (vocabulary.size < 4000) {
    const syllables = 1 + Math.floor(random() * 3);
    let word = '';
    for (let i = 0; i < syllables; i++) word += pick(onsets) + pick(vowels) + pick(codas);
    vocabulary.add(word);
  }
  const common = [
    'en',
    'de',
    'het',
    'een',
    'van',
    'in',
    'die',
    'dat',
    'zijn',
    'god',
    'eer',
    'tot',
    'over',
    'lict',
    'volc',
    'zeide',
  ];
  const words = [...vocabulary];
  // Roughly Zipf: low ranks come up far more often.
  const word = (): string => (random() < 0.35 ? pick(common) : words[Math.floor(words.length * random() ** 2.5)]);

  const db = new NativeDatabase(path);
  db.exec(TEXT_SCHEMA);
  const part = db.prepare('INSERT INTO textparts (booknr, chapternr, versenr, style, text) VALUES (?, ?, ?, 1, ?)');
  const indexed = db.prepare('INSERT INTO verses_fts (rowid, text) VALUES (?, ?)');
  // One transaction around the inserts spares a commit per row. `db.transaction` only wraps the
  // function; the `()` at the end runs it.
  db.transaction(() => {
    let verses = 0;
    for (let book = 1; book <= 66 && verses < 30000; book++) {
      for (let chapter = 1; chapter <= 25 && verses < 30000; chapter++) {
        for (let verse = 1; verse <= 18 && verses < 30000; verse++, verses++) {
          // Gives 8 to 29 words a verse.
          const length = 8 + Math.floor(random() * 22);
          const text = Array.from({ length }, word).join(' ');
          part.run(book, chapter, verse, text);
          // The index row takes its rowid from the verse's key, not from the row just added to
          // textparts, so a hit identifies the verse by itself.
          indexed.run(rowIdOfVerse({ booknr: book, chapternr: chapter, versenr: verse }), text);
        }
      }
    }
  })();
  db.close();
}

/** Match expressions of the kinds the search makes, from words the index holds. */
function matchTerms(db: BetterSqlite3.Database): string[] {
  const texts = db.prepare('SELECT text FROM verses_fts ORDER BY rowid LIMIT 400').pluck().all() as string[];
  // Repeated words stay in the list, so a frequent word is more likely to be picked below.
  const words = texts.flatMap((t) => t.split(' ')).filter((w) => w.length > 0);
  const random = mulberry32(7);
  const byLength = (min: number) => words.filter((w) => w.length >= min);
  const long = byLength(6);
  const medium = byLength(4);
  const terms: string[] = [];
  // Quotes make each entry a phrase, and the star makes its last word a prefix: `god` and `eer`
  // become `text : ("god"* AND "eer"*)`.
  const wrap = (phrases: string[]) => 'text : (' + phrases.map((p) => `"${p}"*`).join(' AND ') + ')';
  // Short prefixes hit thousands of verses, long words a few.
  for (const prefix of ['e', 'de', 'he', 'va', 'go']) terms.push(wrap([prefix]));
  for (let i = 0; i < 5; i++) terms.push(wrap([long[Math.floor(random() * long.length)]]));
  for (let i = 0; i < 3; i++) {
    terms.push(wrap([medium[Math.floor(random() * medium.length)], medium[Math.floor(random() * medium.length)]]));
  }
  for (let i = 0; i < 2; i++) {
    // Words two to four of a verse form one phrase, so the index must also match their order and
    // adjacency.
    const text = texts[Math.floor(random() * texts.length)].split(' ');
    terms.push(wrap([text.slice(1, 4).join(' ')]));
  }
  return terms;
}

interface Timing {
  perQuery: number[];
  perRound: number[];
}

/**
 * Calls `query` for its duration alone and drops the result. With 15 terms and 9 rounds it returns
 * 135 single-query times and 9 round times; the untimed first pass keeps first-call costs out of
 * both.
 */
function measure(terms: string[], query: (match: string) => number[]): Timing {
  for (const term of terms) query(term); // warm-up
  const perQuery: number[] = [];
  const perRound: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const roundStart = performance.now();
    for (const term of terms) {
      const start = performance.now();
      query(term);
      perQuery.push(performance.now() - start);
    }
    perRound.push(performance.now() - roundStart);
  }
  return { perQuery, perRound };
}

async function main(): Promise<void> {
  let path = ASSET;
  // Stays null when the asset is used, so the cleanup at the end deletes nothing but a directory
  // made here.
  let scratch: string | null = null;
  if (!existsSync(ASSET)) {
    scratch = mkdtempSync(join(tmpdir(), 'rowid-bench-'));
    path = join(scratch, 'bench.db');
    const start = performance.now();
    buildDatabase(path);
    console.log(`built ${path} in ${(performance.now() - start).toFixed(0)} ms`);
  }
  try {
    const bytes = readFileSync(path);
    console.log(`database: ${path} (${(bytes.byteLength / 1048576).toFixed(1)} MiB)`);

    let start = performance.now();
    // Opening by path need not read the whole file, while the WASM side is handed every byte, so
    // the two open times measure different work.
    const native = new NativeDatabase(path, { readonly: true });
    const nativeOpen = performance.now() - start;

    const sqlite = await loadSqlite();
    start = performance.now();
    // A Node Buffer can be a window on a larger ArrayBuffer, so offset and length must go along;
    // `bytes.buffer` alone could include unrelated bytes.
    const wasm = sqlite.openBytes(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength), { readOnly: true });
    const wasmOpen = performance.now() - start;

    const terms = matchTerms(native);
    // Prepares the statement on every call, so the native times include compiling the SQL as well
    // as running it.
    const nativeQuery = (match: string) => native.prepare(QUERY).pluck().all(match) as number[];
    const wasmQuery = (match: string) => wasm.selectIntegers(QUERY, [match]);

    let hits = 0;
    let most = 0;
    for (const term of terms) {
      const a = wasmQuery(term);
      const b = nativeQuery(term);
      // Comparing position by position works because the query orders by rowid. A mismatch stops
      // the run, as timings of differing answers would mean nothing.
      if (a.length !== b.length || a.some((v, i) => v !== b[i])) throw new Error(`results differ for ${term}`);
      hits += a.length;
      most = Math.max(most, a.length);
    }
    console.log(
      `${terms.length} match expressions, ${hits} row ids in all (at most ${most} for one), ${ROUNDS} rounds`,
    );

    const w = measure(terms, wasmQuery);
    const n = measure(terms, nativeQuery);
    // The last column divides WASM time by native time: 3 ms against 2 ms prints 1.50, and a value
    // below 1 means WASM was faster.
    const row = (label: string, wasmMs: number, nativeMs: number) =>
      console.log(
        `${label.padEnd(24)} wasm ${wasmMs.toFixed(3).padStart(9)} ms   native ${nativeMs.toFixed(3).padStart(9)} ms   wasm/native ${(wasmMs / nativeMs).toFixed(2)}`,
      );
    row('open (wasm copies)', wasmOpen, nativeOpen);
    row('median query', median(w.perQuery), median(n.perQuery));
    row('median round', median(w.perRound), median(n.perRound));

    wasm.close();
    native.close();
  } finally {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
