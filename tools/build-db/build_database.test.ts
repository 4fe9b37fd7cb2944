// Checks the built text database through the app's SQLite wrapper.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSqlite, type Database } from '../../src/platform/sqlite';
import { SearchQuery } from '../../src/utils/search_query';
import { createHash } from 'node:crypto';
import { buildDatabase, hashFilePath, PLAN_YEARS_AHEAD, readSource } from './build_database';
import { checkPlans } from './plan_rules';
import { INDEXED_STYLES, STYLE_NAMES } from './verse_styles';

/**
 * Resolved from the location of this test and not from the working directory, so the tests can be
 * started from any folder.
 */
const dataDir = join(resolve(dirname(fileURLToPath(import.meta.url)), '../..'), 'data');

// Book order, names and chapter counts of the app.
const BOOKS: readonly [string, number][] = [
  ['Genesis', 50],
  ['Exodus', 40],
  ['Leviticus', 27],
  ['Numeri', 36],
  ['Deuteronomium', 34],
  ['Jozua', 24],
  ['Richteren', 21],
  ['1 Samuël', 31],
  ['2 Samuël', 24],
  ['1 Koningen', 22],
  ['2 Koningen', 25],
  ['Jesaja', 66],
  ['Jeremia', 52],
  ['Ezechiël', 48],
  ['Hosea', 14],
  ['Joël', 3],
  ['Amos', 9],
  ['Obadja', 1],
  ['Jona', 4],
  ['Micha', 7],
  ['Nahum', 3],
  ['Habakuk', 3],
  ['Sefanja', 3],
  ['Haggai', 2],
  ['Zacharia', 14],
  ['Maleachi', 4],
  ['Psalmen', 150],
  ['Spreuken', 31],
  ['Job', 42],
  ['Hooglied', 8],
  ['Ruth', 4],
  ['Klaagliederen', 5],
  ['Prediker', 12],
  ['Ester', 10],
  ['Daniël', 12],
  ['Ezra', 10],
  ['Nehemia', 13],
  ['1 Kronieken', 29],
  ['2 Kronieken', 36],
  ['Matteüs', 28],
  ['Marcus', 16],
  ['Lucas', 24],
  ['Johannes', 21],
  ['Handelingen', 28],
  ['Romeinen', 16],
  ['1 Korintiërs', 16],
  ['2 Korintiërs', 13],
  ['Galaten', 6],
  ['Efeziërs', 6],
  ['Filippenzen', 4],
  ['Kolossenzen', 4],
  ['1 Tessalonicenzen', 5],
  ['2 Tessalonicenzen', 3],
  ['1 Timoteüs', 6],
  ['2 Timoteüs', 4],
  ['Titus', 3],
  ['Filemon', 1],
  ['Hebreeën', 13],
  ['Jakobus', 5],
  ['1 Petrus', 5],
  ['2 Petrus', 3],
  ['1 Johannes', 5],
  ['2 Johannes', 1],
  ['3 Johannes', 1],
  ['Judas', 1],
  ['Openbaring', 22],
];

/**
 * The expected section for a book number in the app's order. The tests run from low to high, so
 * each bound only has to name the last book of its section. Books 44 (Handelingen) and 66
 * (Openbaring) belong to no section and must be caught before the last line: 44 would otherwise
 * count as a letter of Paulus and 66 as one of the other letters.
 */
function sectionOf(booknr: number): string | null {
  if (booknr <= 5) return 'Tora';
  if (booknr <= 26) return 'Profeten';
  if (booknr <= 39) return 'Geschriften';
  if (booknr <= 43) return 'Evangelie';
  if (booknr === 44 || booknr === 66) return null;
  return booknr <= 57 ? 'Brieven van Paulus' : 'Andere brieven';
}

let workDir: string;
let bytes: Uint8Array;
let db: Database;

// The database is built once for all tests. The raw bytes are kept next to the open database
// because the determinism test compares them with a second build and the plan rules test opens
// writable databases from them. The longer timeout covers the full build.
beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'valdrinse-db-'));
  const path = join(workDir, 'valdrinse.db');
  await buildDatabase(dataDir, path);
  bytes = readFileSync(path);
  db = (await loadSqlite()).openBytes(bytes, { readOnly: true });
}, 60_000);

afterAll(() => {
  // The database is still unset when the build or the opening failed, and the temporary folder
  // must be removed in that case too.
  db?.close();
  rmSync(workDir, { recursive: true, force: true });
});

/** Verse key → the folded text of its indexed parts, from the text rows themselves. */
function foldedVerseTexts(): Map<number, string> {
  const texts = new Map<number, string>();
  // A verse key packs three numbers into one: Psalm 23:1 becomes 27 * 1,000,000 + 23 * 1,000 + 1 =
  // 27023001. Rows must come in id order, since the texts of a verse are joined in the order they
  // arrive. The stored style number counts from 1, hence the - 1 for the array index.
  const rows = db.queryAll('SELECT booknr, chapternr, versenr, style, text FROM textparts ORDER BY id', [], (row) => ({
    key: row.int('booknr') * 1_000_000 + row.int('chapternr') * 1_000 + row.int('versenr'),
    style: STYLE_NAMES[row.int('style') - 1],
    text: row.text('text'),
  }));
  const raw = new Map<number, string>();
  // A part with a style that is not indexed adds an empty string instead of being skipped, so a
  // verse made up of such parts alone still gets a key and counts in the comparison with the
  // index.
  for (const { key, style, text } of rows) raw.set(key, (raw.get(key) ?? '') + (INDEXED_STYLES.has(style) ? text : ''));
  // Folding comes after joining, so that a word divided over two parts is folded as one word.
  for (const [key, text] of raw) texts.set(key, SearchQuery.normalize(text));
  return texts;
}

describe('books', () => {
  it('holds the 66 books in the app order with their Dutch names, chapters, testaments and sections', () => {
    const rows = db.queryAll('SELECT * FROM books', [], (row) => ({
      booknr: row.int('booknr'),
      name: row.text('name'),
      chapters: row.int('chapters'),
      testament: row.int('testament'),
      section: row.textOrNull('section'),
      sentence: row.text('sentence'),
    }));
    expect(rows.map((r) => [r.name, r.chapters])).toEqual(BOOKS);
    rows.forEach((r, i) => {
      expect(r.booknr).toBe(i + 1);
      expect(r.testament).toBe(i < 39 ? 0 : 1);
      expect(r.section).toBe(sectionOf(r.booknr));
      expect(r.sentence).toMatch(i < 39 ? /\p{Script=Hebrew}/u : /\p{Script=Greek}/u);
    });
  });
});

describe('verses', () => {
  it('gives every chapter of every book verses, and no verses beyond the last chapter', () => {
    const counts = new Map<string, number>();
    db.queryAll(
      'SELECT booknr, chapternr, COUNT(DISTINCT versenr) AS n FROM textparts GROUP BY booknr, chapternr',
      [],
      (row) => counts.set(`${row.int('booknr')}:${row.int('chapternr')}`, row.int('n')),
    );
    let chapters = 0;
    BOOKS.forEach(([, last], i) => {
      // This loop finds missing chapters; the size check below finds surplus ones, because a
      // chapter beyond a book's last would add a key to the map that no book accounts for. The
      // second argument names the failing chapter.
      for (let c = 1; c <= last; c++) expect(counts.get(`${i + 1}:${c}`), `${i + 1}:${c}`).toBeGreaterThan(0);
      chapters += last;
    });
    expect(counts.size).toBe(chapters);
  });

  it('numbers the text rows in reading order', () => {
    const keys = db.queryAll(
      'SELECT booknr, chapternr, versenr FROM textparts ORDER BY id',
      [],
      (row) => [row.int('booknr'), row.int('chapternr'), row.int('versenr')] as const,
    );
    for (let i = 1; i < keys.length; i++) {
      const [b0, c0, v0] = keys[i - 1];
      const [b1, c1, v1] = keys[i];
      // Compares book, then chapter, then verse, each deciding only when the one before it is
      // equal. Verses may be equal from one row to the next, because a verse can consist of
      // several text rows.
      expect(b1 > b0 || (b1 === b0 && (c1 > c0 || (c1 === c0 && v1 >= v0))), `row ${i + 1}`).toBe(true);
    }
    expect(db.selectIntegers('SELECT COUNT(*) FROM textparts WHERE verselabel IS NOT NULL')).toEqual([0]);
  });

  it('reads one whole book through the verse index, in row order', () => {
    const plan = db.queryAll('EXPLAIN QUERY PLAN SELECT * FROM textparts WHERE booknr = ?', [27], (row) =>
      row.text('detail'),
    );
    // Pins the query plan as well as the result, so a schema change that turns reading a book into
    // a full table scan fails here.
    expect(plan.join(' | ')).toMatch(/USING INDEX textparts_verse \(booknr=\?\)/);
    const ids = db.queryAll('SELECT * FROM textparts WHERE booknr = ?', [27], (row) => row.int('id'));
    expect(ids.length).toBeGreaterThan(2461);
    // The query has no ORDER BY, so the ascending ids have to come from the order in which the
    // index yields its rows. Code that reads a book this way depends on that.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it('opens Psalm 23 with its title and two poetry lines', () => {
    const parts = db.queryAll(
      'SELECT style, text FROM textparts WHERE booknr = 27 AND chapternr = 23 AND versenr = 1',
      [],
      (row) => ({
        style: STYLE_NAMES[row.int('style') - 1],
        text: row.text('text'),
      }),
    );
    expect(parts[0]).toEqual({ style: 'psalmtitle', text: 'Psalm 23 – A Psalm by David.\n' });
    // The parts after the title are joined before splitting, so the check does not depend on how a
    // line is divided over parts. The leading tab of the second line belongs to the stored text.
    const lines = parts
      .slice(1)
      .map((p) => p.text)
      .join('')
      .split('\n');
    expect(lines).toEqual(['Yahweh is my shepherd;', '\tI shall lack nothing.']);
  });
});

describe('verses_fts', () => {
  let folded: Map<number, string>;
  beforeAll(() => {
    folded = foldedVerseTexts();
  });

  it('has one row per verse, whose id decodes to that verse and whose text is the folded verse text', () => {
    const rows = db.queryAll(
      'SELECT rowid AS r, text FROM verses_fts ORDER BY rowid',
      [],
      (row) => [row.int('r'), row.text('text')] as const,
    );
    // Equal counts, together with the check below that each rowid leads to an existing verse, rule
    // out both missing and surplus rows, since rowids are unique.
    expect(rows.length).toBe(folded.size);
    for (const [rowid, text] of rows) {
      // Reverses the packing of the key: 27023001 gives book 27, chapter 23 and verse 1. This
      // works only while chapter and verse numbers stay below 1,000.
      const booknr = Math.floor(rowid / 1_000_000);
      const chapternr = Math.floor(rowid / 1_000) % 1_000;
      const versenr = rowid % 1_000;
      expect(
        db.selectIntegers('SELECT COUNT(*) FROM textparts WHERE booknr = ? AND chapternr = ? AND versenr = ?', [
          booknr,
          chapternr,
          versenr,
        ])[0],
      ).toBeGreaterThan(0);
      expect(text).toBe(folded.get(rowid));
    }
  });

  // The match expression the app writes: each term as a phrase whose last word matches as a prefix.
  const match = (terms: string[]) => `text : (${terms.map((t) => `"${t}"*`).join(' AND ')})`;

  // A plain search without the index, giving the expected hits for the match expression above. A
  // verse counts when it holds every term, anywhere and in any order; the words within one term
  // must stand next to each other.
  function scan(terms: string[]): number[] {
    const hits: number[] = [];
    for (const [rowid, text] of folded) {
      const words = text.split(' ');
      const has = (term: string) => {
        const t = term.split(' ');
        for (let i = 0; i + t.length <= words.length; i++) {
          // Only the last word of a term may match as a prefix. For 'my shepherd' the word at i
          // must be exactly 'my', while the one after it may be 'shepherd' or 'shepherds'. The
          // loop bound keeps i + j inside the verse.
          if (t.every((w, j) => (j === t.length - 1 ? words[i + j].startsWith(w) : words[i + j] === w))) return true;
        }
        return false;
      };
      if (terms.every(has)) hits.push(rowid);
    }
    // Sorted with a numeric comparison, because the default sort compares numbers as strings and
    // the query returns its rowids in numeric order.
    return hits.sort((a, b) => a - b);
  }

  it.each([
    [['God']],
    [['Yahweh']],
    [['shepherd']],
    [['Christ']],
    [['Israël']],
    [['Jakob']],
    [['Selah']],
    [['ALEPH']],
    [['Beloved']],
    [['the Lord']],
    [['In the beginning']],
    [['grace of the Lord Jesus']],
    [['my shepherd', 'lack']],
    [['faith', 'hope', 'love']],
  ])('finds %j where a scan of the folded verse texts does', (typed) => {
    // Typed terms go through the same folding as the indexed text, so letter case and accents are
    // treated alike on both sides.
    const terms = typed.map((t) => SearchQuery.normalize(t));
    const hits = db.selectIntegers('SELECT rowid FROM verses_fts WHERE verses_fts MATCH ? ORDER BY rowid', [
      match(terms),
    ]);
    // Without this check, a term that neither the index nor the scan finds would pass as two equal
    // empty lists.
    expect(hits.length).toBeGreaterThan(0);
    expect(hits).toEqual(scan(terms));
  });

  it.each([
    ['a word found only in psalm titles', 'ascents'],
    ['words found only in footnotes', 'Elohim grams'],
    ['a cross-reference', 'Ex. 30,12'],
  ])('leaves out %s', (_what, typed) => {
    // First proves that the term's opening word does occur in the text rows. Otherwise the empty
    // search result below would also pass for a word that is simply absent, and would say nothing
    // about what the index leaves out.
    const text = db.queryAll(
      'SELECT text FROM textparts WHERE text LIKE ? LIMIT 1',
      [`%${typed.split(' ')[0]}%`],
      (row) => row.text('text'),
    );
    expect(text.length).toBe(1);
    expect(
      db.selectIntegers('SELECT rowid FROM verses_fts WHERE verses_fts MATCH ?', [
        match([SearchQuery.normalize(typed)]),
      ]),
    ).toEqual([]);
  });
});

describe('the build', () => {
  it('is deterministic', async () => {
    const again = join(workDir, 'again.db');
    await buildDatabase(dataDir, again);
    expect(Buffer.compare(readFileSync(again), Buffer.from(bytes))).toBe(0);
    const hash = JSON.parse(readFileSync(hashFilePath(again), 'utf8')) as { sha256: string };
    // The hash file belongs to the second build but is checked against the bytes of the first,
    // which the comparison above has shown to be identical.
    expect(hash.sha256).toBe(createHash('sha256').update(bytes).digest('hex'));
  }, 60_000);
});

describe('plans', () => {
  it('holds the three plans in order with their kinds, and 365 days in the year plan', () => {
    const plans = db.queryAll('SELECT id, kind, entries FROM plans', [], (r) => [
      r.text('id'),
      r.text('kind'),
      r.int('entries'),
    ]);
    expect(plans.map(([id, kind]) => [id, kind])).toEqual([
      ['oecumenisch', 'week'],
      ['bibleproject', 'day'],
      ['luthers', 'week'],
    ]);
    // Index 1 is the year plan only because the order of the plans was asserted just before.
    expect(plans[1][2]).toBe(365);
    const days = db.selectIntegers("SELECT daynr FROM plan_entries WHERE plan_id = 'bibleproject' ORDER BY id");
    expect(days).toEqual(Array.from({ length: 365 }, (_, i) => i + 1));
  });

  it('reads the whole text but the Psalms once in the year plan, and every psalm verse once', () => {
    const verses = (where: string) =>
      db.selectIntegers(
        `SELECT count(*) FROM (SELECT DISTINCT booknr, chapternr, versenr FROM textparts WHERE ${where})`,
      )[0];
    // Counts the distinct verses that the readings with this role cover. Verse bounds apply only
    // in the first and last chapter of a part: from 1:5 to 3:10 it takes chapter 1 from verse 5,
    // all of chapter 2 and chapter 3 up to verse 10. A NULL bound leaves that side open. The
    // condition needs the `t.` prefix, because the parts table has a `booknr` column too.
    const covered = (role: string, where: string) =>
      db.selectIntegers(
        `SELECT count(*) FROM (SELECT DISTINCT t.booknr, t.chapternr, t.versenr FROM plan_entries e
           JOIN plan_readings r ON r.entry_id = e.id JOIN plan_reading_parts p ON p.reading_id = r.id
           JOIN textparts t ON t.booknr = p.booknr AND t.chapternr BETWEEN p.chapter_start AND p.chapter_end
             AND (p.verse_start IS NULL OR t.chapternr > p.chapter_start OR t.versenr >= p.verse_start)
             AND (p.verse_end IS NULL OR t.chapternr < p.chapter_end OR t.versenr <= p.verse_end)
           WHERE e.plan_id = 'bibleproject' AND r.role = '${role}' AND ${where})`,
      )[0];
    expect(covered('lezing', 't.booknr <> 27')).toBe(verses('booknr <> 27'));
    expect(covered('psalm', 't.booknr = 27')).toBe(verses('booknr = 27'));
    // Adds up the lengths of all psalm parts without DISTINCT, so a verse read twice counts twice.
    // Together with the full coverage shown above, a sum equal to the number of psalm verses means
    // that none is repeated. A part without a start verse counts as one whole psalm, by its
    // highest verse number; verses 9 to 16 count as 16 - 9 + 1 = 8.
    const psalmVerses = db.selectIntegers(
      `SELECT sum(CASE WHEN p.verse_start IS NULL THEN (SELECT max(versenr) FROM textparts t WHERE t.booknr = 27 AND t.chapternr = p.chapter_start)
         ELSE p.verse_end - p.verse_start + 1 END) FROM plan_readings r JOIN plan_reading_parts p ON p.reading_id = r.id
       JOIN plan_entries e ON e.id = r.entry_id WHERE e.plan_id = 'bibleproject' AND r.role = 'psalm'`,
    )[0];
    expect(psalmVerses).toBe(verses('booknr = 27'));
  });

  it('gives the dated plans an entry every year from Advent 2025 for twenty years and more', () => {
    for (const plan of ['oecumenisch', 'luthers']) {
      const dates = db.queryAll('SELECT date FROM plan_entries WHERE plan_id = ? ORDER BY id', [plan], (r) =>
        r.text('date'),
      );
      expect(dates[0]).toBe('2025-11-30');
      const years = new Set(dates.map((d) => Number(d.slice(0, 4))));
      // Both ends are included, so each dated plan needs an entry in all 22 calendar years from
      // 2025 to 2046.
      for (let y = 2025; y <= 2046; y++) expect(years.has(y)).toBe(true);
    }
  });

  it('passes its own rules, and every broken rule fails them', async () => {
    // An empty abbreviation falls back to the full name, which is why this uses || and not ??.
    const bookLabels = new Map(readSource(dataDir).books.map((b) => [b.booknr, b.abbreviation || b.name]));
    const bookLabel = (b: number) => bookLabels.get(b) ?? '?';
    // The unchanged database must give no problems at all; only then can a problem reported below
    // be put down to the change made there.
    expect(checkPlans(db, bookLabel, PLAN_YEARS_AHEAD)).toEqual([]);
    // Each case pairs an SQL change with the message it must cause. The change touches as little
    // as possible: moving day 7 to 400 keeps 365 entries but leaves a gap at 7. The case with the
    // repeated key drops the index on keys first, so that the index plays no part in the update.
    const cases: [string, RegExp][] = [
      ["UPDATE plans SET kind = 'weekly' WHERE id = 'luthers'", /unknown kind/],
      ["UPDATE plans SET entries = 364 WHERE id = 'bibleproject'", /entries is 364/],
      ["UPDATE plan_entries SET daynr = 'seven' WHERE plan_id = 'bibleproject' AND daynr = 7", /daynr is text/],
      ["UPDATE plan_entries SET daynr = 400 WHERE plan_id = 'bibleproject' AND daynr = 7", /day 7 is missing/],
      [
        "DROP INDEX plan_entries_key; UPDATE plan_entries SET key = '2026-04-05' WHERE key = '2026-04-05-2'",
        /key used twice/,
      ],
      [
        "UPDATE plan_entries SET date = '2030-01-01' WHERE plan_id = 'luthers' AND key = '2026-04-05'",
        /entry ids do not follow/,
      ],
      ["UPDATE plan_readings SET role = 'x' WHERE id = 1", /unknown role/],
      ['UPDATE plan_readings SET alternative = 1 WHERE entry_id = 1', /no required reading/],
      ["UPDATE plan_readings SET label = 'Gen. 1' WHERE id = 1", /label "Gen. 1", expected/],
      ['UPDATE plan_reading_parts SET verse_end = 99 WHERE reading_id = 1', /outside the text/],
      ['DELETE FROM plan_reading_parts WHERE reading_id = 1', /without passages must be an alternative/],
      ["DELETE FROM plan_entries WHERE plan_id = 'oecumenisch' AND date LIKE '2031-%'", /no entry in 2031/],
      ["DELETE FROM plan_entries WHERE plan_id = 'oecumenisch' AND date > '2040'", /fewer than 20 years/],
    ];
    const sqlite = await loadSqlite();
    for (const [change, problem] of cases) {
      // Every case opens its own writable database from the built bytes, as the shared one is
      // read-only. The finally block closes it even when the expectation throws.
      const copy = sqlite.openBytes(bytes, { readOnly: false });
      try {
        copy.exec(change);
        const problems = checkPlans(copy, bookLabel, PLAN_YEARS_AHEAD);
        // One change can break several rules at once, so the messages are joined and only the
        // expected one has to be among them. The SQL is passed along to show which case failed.
        expect(problems.join('\n'), change).toMatch(problem);
      } finally {
        copy.close();
      }
    }
  });
});
