// The rules the plan tables of a built text database must keep. They are
// checked on the database itself, as the app will read it; each broken rule
// is reported with the plan and entry it is in.
import type { Database, SqlValue } from '../../src/platform/sqlite';
import { formatPlanLabel, type PlanPart } from './plan_labels';

/**
 * Only "day" takes its own path in checkPlans. "date" and "week" plans both go through the dated
 * one, so their entries need a date and their years are checked for coverage.
 */
const KINDS = new Set(['date', 'day', 'week']);
const ROLES = new Set(['lezing', 'ot', 'psalm', 'epistel', 'evangelie']);
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A trailing "?" means the column may also hold null. Without it, null is a broken rule like any
 * other wrong type.
 */
type Columns = Record<string, 'text' | 'integer' | 'text?' | 'integer?'>;

/**
 * This table serves twice: its keys become the select list in rows, and its types are what
 * checkTypes compares with. The names must therefore match the columns created by PLAN_SCHEMA.
 */
const COLUMNS: Record<string, Columns> = {
  plans: {
    id: 'text',
    name: 'text',
    source: 'text?',
    kind: 'text',
    period_start: 'text?',
    period_end: 'text?',
    entries: 'integer',
  },
  plan_entries: { id: 'integer', plan_id: 'text', key: 'text', date: 'text?', daynr: 'integer?', title: 'text?' },
  plan_readings: {
    id: 'integer',
    entry_id: 'integer',
    position: 'integer',
    role: 'text',
    alternative: 'integer?',
    label: 'text',
  },
  plan_reading_parts: {
    reading_id: 'integer',
    booknr: 'integer',
    chapter_start: 'integer',
    verse_start: 'integer?',
    chapter_end: 'integer',
    verse_end: 'integer?',
    optional: 'integer?',
    position: 'integer',
  },
};

/**
 * Names the storage type of a value in the words COLUMNS uses. A number with a fraction becomes
 * "real", which no column allows, so 1.5 in an integer column is reported while 2 passes.
 */
function typeOf(value: SqlValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  return 'blob';
}

/**
 * Reads the COLUMNS of one table into plain objects keyed by column name. The table and order go
 * into the SQL as they are, so pass only fixed names, as checkPlans does.
 */
function rows(db: Database, table: string, order: string): Record<string, SqlValue>[] {
  const columns = Object.keys(COLUMNS[table]);
  return db.queryAll(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY ${order}`, [], (row) => {
    const values: Record<string, SqlValue> = {};
    for (const c of columns) values[c] = row.value(c);
    return values;
  });
}

/**
 * Adds one problem for each value of the wrong type. For "integer?" the allowed list is integer
 * and null; for "integer" it is integer alone. Rows of plan_reading_parts have no id, so the
 * message names their reading_id instead.
 */
function checkTypes(table: string, list: Record<string, SqlValue>[], problems: string[]): void {
  for (const row of list) {
    for (const [column, type] of Object.entries(COLUMNS[table])) {
      const actual = typeOf(row[column]);
      const allowed = type.endsWith('?') ? [type.slice(0, -1), 'null'] : [type];
      if (!allowed.includes(actual))
        problems.push(`${table} ${JSON.stringify(row.id ?? row.reading_id)}: ${column} is ${actual}, expected ${type}`);
    }
  }
}

/**
 * Takes the first four characters, so it needs a date that starts with its year: "2025-12-31"
 * gives 2025.
 */
function yearOfIso(iso: string): number {
  return Number(iso.slice(0, 4));
}

/** `bookLabel` gives the abbreviation a label starts a book with; `minYears` is how far the dated plans must reach. */
export function checkPlans(db: Database, bookLabel: (book: number) => string, minYears: number): string[] {
  // Every check adds to this one list, so a single run reports as many broken rules as it can. An
  // empty list means the plans passed.
  const problems: string[] = [];
  const plans = rows(db, 'plans', 'rowid');
  const entries = rows(db, 'plan_entries', 'id');
  const readings = rows(db, 'plan_readings', 'id');
  const parts = rows(db, 'plan_reading_parts', 'reading_id, position');
  checkTypes('plans', plans, problems);
  checkTypes('plan_entries', entries, problems);
  checkTypes('plan_readings', readings, problems);
  checkTypes('plan_reading_parts', parts, problems);
  // The casts further down trust the column types, so nothing else is checked once a value has the
  // wrong one.
  if (problems.length > 0) return problems;

  const chapters = new Map(
    db.queryAll('SELECT booknr, chapters FROM books', [], (r) => [r.int('booknr'), r.int('chapters')] as const),
  );
  // The highest verse of each chapter, keyed "book:chapter", such as "1:3". A chapter without text
  // has no key, which the passage check below counts as a last verse of 0.
  const lastVerse = new Map(
    db.queryAll(
      'SELECT booknr, chapternr, max(versenr) AS last FROM textparts GROUP BY booknr, chapternr',
      [],
      (r) => [`${r.int('booknr')}:${r.int('chapternr')}`, r.int('last')] as const,
    ),
  );

  // The rows arrive sorted by reading and position, so each list is in position order.
  // formatPlanLabel depends on that, because it joins a part to the one just before it.
  const partsOf = new Map<number, PlanPart[]>();
  for (const p of parts) {
    const list = partsOf.get(p.reading_id as number) ?? [];
    list.push({
      book: p.booknr as number,
      chapterStart: p.chapter_start as number,
      verseStart: p.verse_start as number | null,
      chapterEnd: p.chapter_end as number,
      verseEnd: p.verse_end as number | null,
      optional: p.optional === 1,
    });
    partsOf.set(p.reading_id as number, list);
  }
  const readingsOf = new Map<number, Record<string, SqlValue>[]>();
  let previousReading: Record<string, SqlValue> | null = null;
  for (const r of readings) {
    const list = readingsOf.get(r.entry_id as number) ?? [];
    list.push(r);
    readingsOf.set(r.entry_id as number, list);
    // Going through the readings by id, the entry id may not fall, and within one entry the
    // position must rise. After entry 4, position 2, a second row for entry 4, position 2 is
    // reported, while entry 5, position 1 is fine.
    if (
      previousReading &&
      ((r.entry_id as number) < (previousReading.entry_id as number) ||
        (r.entry_id === previousReading.entry_id && (r.position as number) <= (previousReading.position as number)))
    ) {
      problems.push(`reading ${r.id}: ids do not follow the reading order`);
    }
    previousReading = r;
  }

  const planIds = new Set<string>();
  for (const plan of plans) {
    const id = plan.id as string;
    const where = `plan ${id}`;
    if (planIds.has(id)) problems.push(`${where}: id used twice`);
    planIds.add(id);
    if (!KINDS.has(plan.kind as string)) problems.push(`${where}: unknown kind ${JSON.stringify(plan.kind)}`);
    // Filtering keeps the order by id, which the comparison with the sorted copy, the day count
    // and checkCoverage all build on.
    const own = entries.filter((e) => e.plan_id === id);
    if (plan.entries !== own.length) problems.push(`${where}: entries is ${plan.entries}, the plan has ${own.length}`);
    const keys = new Set<string>();
    for (const e of own) {
      const at = `${where}, entry ${e.key}`;
      if (keys.has(e.key as string)) problems.push(`${at}: key used twice`);
      keys.add(e.key as string);
      if (plan.kind === 'day') {
        if (e.date !== null || e.daynr === null)
          problems.push(`${at}: a day plan's entry has a day number and no date`);
      } else if (e.daynr !== null || typeof e.date !== 'string' || !ISO_DATE.test(e.date)) {
        problems.push(`${at}: a dated entry has a YYYY-MM-DD date and no day number`);
      }
      const list = readingsOf.get(e.id as number) ?? [];
      // Both 0 and null in alternative mean a required reading. An entry with no readings at all
      // is reported here too.
      if (!list.some((r) => r.alternative !== 1)) problems.push(`${at}: no required reading`);
      for (const r of list) checkReading(r, partsOf.get(r.id as number) ?? [], `${at}, reading ${r.position}`);
    }
    // Ascending ids must be the reading order the app sorts by.
    const sorted = [...own].sort(
      (a, b) =>
        String(a.date ?? '').localeCompare(String(b.date ?? '')) ||
        ((a.daynr as number) ?? 0) - ((b.daynr as number) ?? 0) ||
        (a.id as number) - (b.id as number),
    );
    // The sorted copy holds the same row objects, so comparing by identity finds the first place
    // where id order and reading order part.
    if (sorted.some((e, i) => e !== own[i])) problems.push(`${where}: entry ids do not follow the reading order`);
    if (plan.kind === 'day') {
      own.forEach((e, i) => {
        // Days must run 1, 2, 3 without a gap. With days 1, 2 and 4, the third entry is reported
        // as day 3 missing, found 4.
        if (e.daynr !== i + 1) problems.push(`${where}: day ${i + 1} is missing or out of place (found ${e.daynr})`);
      });
    } else {
      checkCoverage(
        where,
        plan,
        own.map((e) => e.date as string),
        minYears,
        problems,
      );
    }
  }
  // The loop over the plans only sees entries whose plan exists, so entries that point to no plan
  // need this separate pass.
  for (const e of entries)
    if (!planIds.has(e.plan_id as string)) problems.push(`entry ${e.key}: plan ${e.plan_id} does not exist`);

  // Checks one reading against its parts in position order. It sits inside checkPlans to use the
  // chapter and verse maps and the problem list built there.
  function checkReading(r: Record<string, SqlValue>, list: PlanPart[], at: string): void {
    if (!ROLES.has(r.role as string)) problems.push(`${at}: unknown role ${JSON.stringify(r.role)}`);
    // Without parts no label can be derived, so the stored one only has to be non-empty, and the
    // reading must be an alternative.
    if (list.length === 0) {
      if (r.alternative !== 1) problems.push(`${at}: a reading without passages must be an alternative`);
      if (r.label === '') problems.push(`${at}: empty label`);
      return;
    }
    // The label is built again from the stored parts and must match to the character, so a change
    // in formatPlanLabel calls for newly written labels.
    const expected = formatPlanLabel(list, bookLabel);
    if (r.label !== expected)
      problems.push(`${at}: label ${JSON.stringify(r.label)}, expected ${JSON.stringify(expected)}`);
    for (const p of list) {
      const count = chapters.get(p.book);
      // A null verse stands for the whole chapter, so only the chapter number is tested then. A
      // given verse must lie between 1 and the last verse of its chapter.
      const inside = (c: number, v: number | null) =>
        c >= 1 &&
        count !== undefined &&
        c <= count &&
        (v === null || (v >= 1 && v <= (lastVerse.get(`${p.book}:${c}`) ?? 0)));
      // Within one chapter a null start counts as 0 and a null end as infinity, so a whole chapter
      // is in order. Verses 5 to 3 of one chapter are not, since 5 <= 3 fails.
      const ordered =
        p.chapterStart < p.chapterEnd ||
        (p.chapterStart === p.chapterEnd && (p.verseStart ?? 0) <= (p.verseEnd ?? Infinity));
      if (
        count === undefined ||
        !inside(p.chapterStart, p.verseStart) ||
        !inside(p.chapterEnd, p.verseEnd) ||
        !ordered
      ) {
        problems.push(
          `${at}: passage ${p.book} ${p.chapterStart}:${p.verseStart ?? ''}-${p.chapterEnd}:${p.verseEnd ?? ''} lies outside the text`,
        );
      }
      // formatRange can write a half-open passage such as "1,5-", but the tables may not hold one.
      if ((p.verseStart === null) !== (p.verseEnd === null))
        problems.push(`${at}: a passage gives both verses or neither`);
    }
  }
  return problems;
}

/**
 * Checks the period and years of a dated plan. The first and last dates are taken by place in the
 * list, so the dates must come in reading order.
 */
function checkCoverage(
  where: string,
  plan: Record<string, SqlValue>,
  dates: string[],
  minYears: number,
  problems: string[],
): void {
  if (dates.length === 0) {
    problems.push(`${where}: no entries`);
    return;
  }
  if (plan.period_start !== dates[0] || plan.period_end !== dates[dates.length - 1]) {
    problems.push(
      `${where}: period ${plan.period_start}..${plan.period_end} is not that of its entries (${dates[0]}..${dates[dates.length - 1]})`,
    );
  }
  const years = new Set(dates.map(yearOfIso));
  const first = yearOfIso(dates[0]);
  const last = yearOfIso(dates[dates.length - 1]);
  // This compares the difference between the years, not how many there are: 2024..2026 gives 2,
  // which satisfies a minYears of 2 but not of 3.
  if (last - first < minYears) problems.push(`${where}: covers ${first}..${last}, fewer than ${minYears} years`);
  // Each year shows up to its first entry of the next year, so every year needs one.
  for (let y = first + 1; y <= last; y++) if (!years.has(y)) problems.push(`${where}: no entry in ${y}`);
}
