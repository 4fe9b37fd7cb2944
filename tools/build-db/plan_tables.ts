// The plan tables of the text database and their rows. Ids are given in
// reading order (plans in table order, entries by date or day, readings and
// parts by position), so that ordering by id is ordering by reading.
import type { Database } from '../../src/platform/sqlite';
import type { ComposedPlan } from './plan_compose';

/**
 * No foreign keys are declared: the links between the four tables rest on the ids insertPlans
 * hands out. Parts have no id of their own and are found by reading_id and position. The unique
 * index on plan_id and key makes the insert of a repeated key within one plan fail.
 */
export const PLAN_SCHEMA = `
CREATE TABLE plans (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  source TEXT,
  kind TEXT NOT NULL,
  period_start TEXT,
  period_end TEXT,
  entries INTEGER NOT NULL
);
CREATE TABLE plan_entries (
  id INTEGER PRIMARY KEY,
  plan_id TEXT NOT NULL,
  key TEXT NOT NULL,
  date TEXT,
  daynr INTEGER,
  title TEXT
);
CREATE UNIQUE INDEX plan_entries_key ON plan_entries (plan_id, key);
CREATE INDEX plan_entries_date ON plan_entries (plan_id, date);
CREATE INDEX plan_entries_day ON plan_entries (plan_id, daynr);
CREATE TABLE plan_readings (
  id INTEGER PRIMARY KEY,
  entry_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  role TEXT NOT NULL,
  alternative INTEGER,
  label TEXT NOT NULL
);
CREATE INDEX plan_readings_entry ON plan_readings (entry_id, position);
CREATE TABLE plan_reading_parts (
  reading_id INTEGER NOT NULL,
  booknr INTEGER NOT NULL,
  chapter_start INTEGER NOT NULL,
  verse_start INTEGER,
  chapter_end INTEGER NOT NULL,
  verse_end INTEGER,
  optional INTEGER,
  position INTEGER NOT NULL
);
CREATE INDEX plan_reading_parts_reading ON plan_reading_parts (reading_id, position);
`;

/**
 * Writes the plans in the order given. The tables of PLAN_SCHEMA must already exist and be empty,
 * because the entry and reading ids start again at 1 on each call.
 */
export function insertPlans(db: Database, plans: readonly ComposedPlan[]): void {
  const plan = db.prepare(
    'INSERT INTO plans (id, name, source, kind, period_start, period_end, entries) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const entry = db.prepare('INSERT INTO plan_entries (id, plan_id, key, date, daynr, title) VALUES (?, ?, ?, ?, ?, ?)');
  const reading = db.prepare(
    'INSERT INTO plan_readings (id, entry_id, position, role, alternative, label) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const part = db.prepare(
    'INSERT INTO plan_reading_parts (reading_id, booknr, chapter_start, verse_start, chapter_end, verse_end, optional, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Values are bound by place, so each array must follow the column order of its INSERT. The reset
  // makes the prepared statement ready for the next row.
  const run = (statement: typeof plan, values: (string | number | null)[]) => {
    statement.bindAll(values);
    statement.step();
    statement.reset();
  };
  try {
    // Both counters run on across plans. If the first plan has three entries, they get ids 1 to 3
    // and the next plan starts at 4.
    let entryId = 0;
    let readingId = 0;
    for (const p of plans) {
      // The stored entry count comes from the list itself; checkPlans later compares it with the
      // rows found.
      run(plan, [p.id, p.name, p.source, p.kind, p.periodStart, p.periodEnd, p.entries.length]);
      for (const e of p.entries) {
        run(entry, [++entryId, p.id, e.key, e.date, e.daynr, e.title]);
        e.readings.forEach((r, i) => {
          // The id is raised before the parts are written, since they store the same readingId.
          // Positions start at 1, and alternative is written as 1 or 0, not null.
          run(reading, [++readingId, entryId, i + 1, r.role, r.alternative ? 1 : 0, r.label]);
          r.parts.forEach((q, j) =>
            run(part, [
              readingId,
              q.book,
              q.chapterStart,
              q.verseStart,
              q.chapterEnd,
              q.verseEnd,
              q.optional ? 1 : 0,
              j + 1,
            ]),
          );
        });
      }
    }
  } finally {
    // The statements are released even when an insert throws.
    plan.finalize();
    entry.finalize();
    reading.finalize();
    part.finalize();
  }
}
