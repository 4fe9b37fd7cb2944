/*
 * Builds an in-memory SQLite database of reading plans for tests. Rows are tied by id, from part
 * to reading to entry to plan, and no foreign key checks this. Id and insertion order differ from
 * logical order in places: entry 15 (2025-01-19) follows entry 14 (2026-01-04), reading 112 has
 * position 1 while 111 has position 2, and reading 200 lists its part at position 2 first. Code
 * under test therefore has to sort by date and position to read them in order. REIS_SQL holds only
 * inserts, so it needs the tables that PLAN_FIXTURE_SQL creates.
 */
import { loadSqlite, type Database } from '../../platform/sqlite';

/**
 * A small text database holding only plan tables:
 * - "kerk" (week): Sundays 2025-01-05 .. 2026-01-04, two entries on 2025-01-12
 *   (the second with only alternatives), a reading of role "x" without parts;
 * - "datum" (kind "weekly", read as date): three weekdays in January 2025;
 * - "dagen" (day): days 1..3 with two readings each.
 */
export const PLAN_FIXTURE_SQL = `
CREATE TABLE plans (id, name, source, kind, period_start, period_end, entries);
CREATE TABLE plan_entries (id INTEGER PRIMARY KEY, plan_id, key, date, daynr, title);
CREATE TABLE plan_readings (id INTEGER PRIMARY KEY, entry_id, position, role, alternative, label);
CREATE TABLE plan_reading_parts (reading_id, booknr, chapter_start, verse_start, chapter_end, verse_end, optional, position);
INSERT INTO plans VALUES
  ('kerk', 'Kerkrooster', 'Van de kerk', 'week', '2025-01-05', '2026-01-04', 6),
  ('datum', 'Datumrooster', NULL, 'weekly', NULL, NULL, 3),
  ('dagen', 'Drie dagen', NULL, 'day', NULL, NULL, 3);
INSERT INTO plan_entries VALUES
  (10, 'kerk', '2025-01-05', '2025-01-05', NULL, 'Epifanie'),
  (11, 'kerk', '2025-01-12', '2025-01-12', NULL, NULL),
  (12, 'kerk', '2025-01-12-2', '2025-01-12', NULL, 'Avond'),
  (13, 'kerk', '2025-12-28', '2025-12-28', NULL, NULL),
  (14, 'kerk', '2026-01-04', '2026-01-04', NULL, 'Nieuwjaar'),
  (15, 'kerk', '2025-01-19', '2025-01-19', NULL, NULL),
  (20, 'datum', 'a', '2025-01-06', NULL, NULL),
  (21, 'datum', 'b', '2025-01-08', NULL, NULL),
  (22, 'datum', 'c', '2025-01-10', NULL, NULL),
  (30, 'dagen', 'd1', NULL, 1, NULL),
  (31, 'dagen', 'd2', NULL, 2, NULL),
  (32, 'dagen', 'd3', NULL, 3, NULL);
INSERT INTO plan_readings VALUES
  (100, 10, 1, 'ot', NULL, 'Jes. 60,1-6'),
  (101, 10, 2, 'evangelie', 0, 'Mat. 2,1-12'),
  (102, 10, 3, 'x', 1, 'Sir. 24,1-12'),
  (112, 11, 1, 'epistel', NULL, 'Rom. 1,1-7'),
  (111, 11, 2, 'evangelie', NULL, 'Mat. 3,13-17'),
  (120, 12, 1, 'psalm', 1, 'Ps. 23'),
  (121, 12, 2, 'psalm', 1, 'Ps. 24'),
  (130, 13, 1, 'evangelie', NULL, 'Luc. 2,41-52'),
  (140, 14, 1, 'evangelie', NULL, 'Joh. 1,1-18'),
  (150, 15, 1, 'evangelie', NULL, 'Joh. 1,29-42'),
  (200, 20, 1, 'lezing', NULL, 'Gen. 1,1-5.8'),
  (210, 21, 1, 'lezing', NULL, 'Gen. 2'),
  (220, 22, 1, 'lezing', NULL, 'Gen. 3'),
  (300, 30, 1, 'lezing', NULL, 'Gen. 1-2'),
  (301, 30, 2, 'psalm', NULL, 'Ps. 1'),
  (310, 31, 1, 'lezing', NULL, 'Gen. 3-4'),
  (311, 31, 2, 'psalm', NULL, 'Ps. 2'),
  (320, 32, 1, 'lezing', NULL, 'Gen. 5-6'),
  (321, 32, 2, 'psalm', NULL, 'Ps. 3');
INSERT INTO plan_reading_parts VALUES
  (100, 12, 60, 1, 60, 6, NULL, 1),
  (101, 40, 2, 1, 2, 12, 0, 1),
  (112, 45, 1, 1, 1, 7, NULL, 1),
  (111, 40, 3, 13, 3, 17, NULL, 1),
  (120, 27, 23, NULL, 23, NULL, NULL, 1),
  (121, 27, 24, NULL, 24, NULL, NULL, 1),
  (130, 42, 2, 41, 2, 52, NULL, 1),
  (140, 43, 1, 1, 1, 18, NULL, 1),
  (150, 43, 1, 29, 1, 42, NULL, 1),
  (200, 1, 1, 8, 1, 8, 1, 2),
  (200, 1, 1, 1, 1, 5, NULL, 1),
  (210, 1, 2, NULL, 2, NULL, NULL, 1),
  (220, 1, 3, NULL, 3, NULL, NULL, 1),
  (300, 1, 1, NULL, 2, NULL, NULL, 1),
  (301, 27, 1, NULL, 1, NULL, NULL, 1),
  (310, 1, 3, NULL, 4, NULL, NULL, 1),
  (311, 27, 2, NULL, 2, NULL, NULL, 1),
  (320, 1, 5, NULL, 6, NULL, NULL, 1),
  (321, 27, 3, NULL, 3, NULL, NULL, 1);
`;

/** Plan "reis" (day), one day: a reading over two books, one that goes back to the first book, and a psalm. */
export const REIS_SQL = `
INSERT INTO plans VALUES ('reis', 'Reis', NULL, 'day', NULL, NULL, 1);
INSERT INTO plan_entries VALUES (40, 'reis', '1', NULL, 1, NULL);
INSERT INTO plan_readings VALUES
  (400, 40, 1, 'lezing', NULL, 'Gen. 50; Ex. 1-2'),
  (401, 40, 2, 'lezing', NULL, 'Gen. 1; Ex. 1; Gen. 2'),
  (402, 40, 3, 'psalm', NULL, 'Ps. 1');
INSERT INTO plan_reading_parts VALUES
  (400, 1, 50, NULL, 50, NULL, NULL, 1),
  (400, 2, 1, NULL, 2, NULL, NULL, 2),
  (401, 1, 1, NULL, 1, NULL, NULL, 1),
  (401, 2, 1, NULL, 1, NULL, NULL, 2),
  (401, 1, 2, NULL, 2, NULL, NULL, 3),
  (402, 19, 1, NULL, 1, NULL, NULL, 1);
`;

/**
 * Passing REIS_SQL as `extraSql` adds a fourth plan. Its ids (entry 40, readings 400 to 402) stay
 * clear of the base ids, which matters because entry and reading ids are primary keys and a
 * duplicate makes the script fail. With the default, just the three base plans exist.
 */
export async function openPlanFixture(extraSql = ''): Promise<Database> {
  // The CREATE TABLE statements have no IF NOT EXISTS, so the script needs an empty database on
  // each call.
  const db = (await loadSqlite()).openMemory();
  // The base script ends in a semicolon, so extra statements can be appended without a separator;
  // they run once the tables exist.
  db.exec(PLAN_FIXTURE_SQL + extraSql);
  // The database is handed over open, and closing it is up to the caller.
  return db;
}
