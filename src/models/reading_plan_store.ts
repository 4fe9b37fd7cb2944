// The two plan stores: `PlanContent` reads the plan tables of the text
// database (never written), `PlanUserStore` holds the user's followed plans
// and read marks in "gebruiker.db". Every call is synchronous; a committed
// change of the user database is written to its file right after it.
import type { Files } from '../platform/files';
import { openDatabaseFile, type DatabaseFileOptions, type FileDatabase } from '../platform/sqlite_file';
import type { Database, Row, Sqlite, SqlValue } from '../platform/sqlite';
import { isoDate, parseIsoDate, type CalendarDate } from '../utils/plan_dates';
import { appReference } from '../utils/plan_labels';
import {
  PlanEntry,
  PlanReading,
  PlanSubscription,
  ReadingPart,
  ReadingPlan,
  planKindByName,
  planNotifyByName,
  readingRoleByName,
  PlanNotify,
} from './reading_plan_models';

export const USER_DATABASE_FILE = 'gebruiker.db';

const ENTRY_COLUMNS = 'SELECT e.id, e.plan_id, e.key, e.date, e.daynr, e.title FROM plan_entries e WHERE ';
const ENTRY_ORDER = ' ORDER BY e.date, e.daynr, e.id';

interface EntryRow {
  id: number;
  planId: string;
  key: string;
  date: string | null;
  daynr: number | null;
  title: string | null;
}

interface ReadingRow {
  id: number;
  entryId: number;
  position: number;
  role: string;
  alternative: boolean;
  label: string;
}

/**
 * Builds the inside of an IN list, so that the ids themselves are bound as arguments: a count of 3
 * gives "?,?,?".
 */
function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(',');
}

/** The plan tables of the text database, over the connection the text model opened. */
export class PlanContent {
  constructor(private readonly db: Database) {}

  /**
   * Tells whether a database has plan tables at all, before a `PlanContent` is built on it. It
   * looks for the "plans" table alone, and a query that throws counts as no plans, so callers get
   * false rather than an error.
   */
  static available(db: Database): boolean {
    try {
      return (
        db.queryOne("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'plans'", [], () => true) !== null
      );
    } catch {
      return false;
    }
  }

  plans(): ReadingPlan[] {
    return this.db.queryAll(
      'SELECT id, name, source, kind, period_start, period_end, entries FROM plans',
      [],
      (row) => {
        row.textOrNull('period_start'); // selected and type-checked, not kept
        return new ReadingPlan(
          row.text('id'),
          row.text('name'),
          row.textOrNull('source'),
          planKindByName(row.text('kind')),
          parseIsoDate(row.textOrNull('period_end')),
          row.int('entries'),
        );
      },
    );
  }

  /**
   * Both ends are included, so the same date twice selects one day. An entry without a date never
   * matches, because a comparison with NULL is not true in SQL.
   */
  entriesBetween(planId: string, from: CalendarDate, to: CalendarDate): PlanEntry[] {
    return this.entries('e.plan_id = ? AND e.date BETWEEN ? AND ?', [planId, isoDate(from), isoDate(to)]);
  }

  /**
   * The counterpart of `entriesBetween` for numbered plans: 8 to 14 gives the seven days 8, 9 and
   * so on up to and including 14. Entries without a day number do not match.
   */
  entriesByDay(planId: string, firstDay: number, lastDay: number): PlanEntry[] {
    return this.entries('e.plan_id = ? AND e.daynr BETWEEN ? AND ?', [planId, firstDay, lastDay]);
  }

  entryByKey(planId: string, key: string): PlanEntry | null {
    return this.entries('e.plan_id = ? AND e.key = ?', [planId, key])[0] ?? null;
  }

  /**
   * The limit of 1 works on the ascending date order of `ENTRY_ORDER`, so the row found is the
   * earliest one from the date on, the date itself included. Null means that the plan has no dated
   * entry left.
   */
  nextOnOrAfter(planId: string, date: CalendarDate): PlanEntry | null {
    return this.entries('e.plan_id = ? AND e.date >= ?', [planId, isoDate(date)], 1)[0] ?? null;
  }

  onDay(planId: string, daynr: number): PlanEntry | null {
    return this.entries('e.plan_id = ? AND e.daynr = ?', [planId, daynr], 1)[0] ?? null;
  }

  onDate(planId: string, date: CalendarDate): PlanEntry | null {
    return this.entries('e.plan_id = ? AND e.date = ?', [planId, isoDate(date)], 1)[0] ?? null;
  }

  /**
   * Steps to the adjacent entry, by date when the entry has no day number and otherwise by day
   * number. It first finds the neighbour's key, then loads the complete entry through
   * `entryByKey`. Nothing wraps around: past either end of the plan the result is null.
   */
  neighbour(entry: PlanEntry, next: boolean): PlanEntry | null {
    let key: string | null;
    // Dated entries may share a date, so the id breaks the tie. With ids 5 and 6 on one date, next
    // from 5 gives 6, and next from 6 goes to the following date. Comparison and sort direction
    // must turn together: for the previous entry, "<" needs DESC so that LIMIT 1 takes the closest
    // row and not the first of the plan.
    if (entry.daynr === null) {
      const comparison = next ? '>' : '<';
      const direction = next ? 'ASC' : 'DESC';
      key = this.db.queryOne(
        `SELECT e.key FROM plan_entries e, plan_entries c WHERE c.plan_id = ? AND c.key = ? AND e.plan_id = c.plan_id AND (e.date ${comparison} c.date OR (e.date = c.date AND e.id ${comparison} c.id)) ORDER BY e.date ${direction}, e.id ${direction} LIMIT 1`,
        [entry.planId, entry.key],
        (row) => row.text('key'),
      );
    } else {
      // Numbered entries step by exactly one: from day 12 to 13 or 11. A gap in the numbering ends
      // the walk, since no further day is tried.
      key = this.db.queryOne(
        'SELECT key FROM plan_entries WHERE plan_id = ? AND daynr = ?',
        [entry.planId, next ? entry.daynr + 1 : entry.daynr - 1],
        (row) => row.text('key'),
      );
    }
    return key === null ? null : this.entryByKey(entry.planId, key);
  }

  /** Three statements whatever the number of entries: the entries, all their readings, all their parts. */
  private entries(fragment: string, args: readonly SqlValue[], limit?: number): PlanEntry[] {
    // The fragment and the limit become part of the SQL text, so they must come from constants in
    // this class; variable values belong in `args`. Entries without a date tie on NULL in the sort
    // order, which leaves the day number to order them.
    const sql = ENTRY_COLUMNS + fragment + ENTRY_ORDER + (limit === undefined ? '' : ` LIMIT ${limit}`);
    const entryRows = this.db.queryAll(sql, args, (row): EntryRow => ({
      id: row.int('id'),
      planId: row.text('plan_id'),
      key: row.text('key'),
      date: row.textOrNull('date'),
      daynr: row.intOrNull('daynr'),
      title: row.textOrNull('title'),
    }));
    // Without entries there is nothing to look up, so the queries for readings and parts are
    // skipped.
    if (entryRows.length === 0) return [];
    // The row ids fetched here exist to join the three results in memory; the finished `PlanEntry`
    // and `PlanReading` are not given them. An `alternative` of NULL reads as false, like any
    // value other than 1.
    const readingRows = this.db.queryAll(
      `SELECT id, entry_id, position, role, alternative, label FROM plan_readings WHERE entry_id IN (${placeholders(entryRows.length)}) ORDER BY entry_id, position`,
      entryRows.map((e) => e.id),
      (row): ReadingRow => ({
        id: row.int('id'),
        entryId: row.int('entry_id'),
        position: row.int('position'),
        role: row.text('role'),
        alternative: row.intOrNull('alternative') === 1,
        label: row.text('label'),
      }),
    );
    const partsByReading = new Map<number, ReadingPart[]>();
    if (readingRows.length > 0) {
      // Called for its callback, which files the parts under their reading; the returned array is
      // ignored. The ORDER BY on position matters, because parts are appended in the order the
      // rows arrive.
      this.db.queryAll(
        `SELECT reading_id, booknr, chapter_start, verse_start, chapter_end, verse_end, optional FROM plan_reading_parts WHERE reading_id IN (${placeholders(readingRows.length)}) ORDER BY reading_id, position`,
        readingRows.map((r) => r.id),
        (row: Row) => {
          const readingId = row.int('reading_id');
          const part = new ReadingPart(
            row.int('booknr'),
            row.int('chapter_start'),
            row.intOrNull('verse_start'),
            row.int('chapter_end'),
            row.intOrNull('verse_end'),
            row.intOrNull('optional') === 1,
          );
          const list = partsByReading.get(readingId);
          if (list) list.push(part);
          else partsByReading.set(readingId, [part]);
        },
      );
    }
    // Readings are grouped under their entry in position order, as their query sorted them. A
    // reading for which no part was found gets an empty list.
    const readingsByEntry = new Map<number, PlanReading[]>();
    for (const r of readingRows) {
      const reading = new PlanReading(
        r.position,
        readingRoleByName(r.role),
        r.alternative,
        appReference(r.label),
        partsByReading.get(r.id) ?? [],
      );
      const list = readingsByEntry.get(r.entryId);
      if (list) list.push(reading);
      else readingsByEntry.set(r.entryId, [reading]);
    }
    // Mapping over the entry rows keeps the order of the first query. An entry without readings is
    // still returned, with an empty list.
    return entryRows.map(
      (e) => new PlanEntry(e.planId, e.key, parseIsoDate(e.date), e.daynr, e.title, readingsByEntry.get(e.id) ?? []),
    );
  }
}

/**
 * Runs at every open, so both statements must tolerate existing tables. IF NOT EXISTS leaves such
 * a table exactly as it is, so a changed column or CHECK here reaches existing files only through
 * a migration. The key of `plan_progress` allows one mark per plan, entry and position, which
 * `setRead` relies on to replace a mark. No foreign key ties the marks to a subscription.
 */
const SCHEMA = `CREATE TABLE IF NOT EXISTS plan_subscriptions (
  plan_id text PRIMARY KEY,
  start_date text,
  notify text NOT NULL DEFAULT 'off' CHECK (notify IN ('off', 'weekly', 'daily')),
  notify_time text,
  notify_weekday integer,
  sort integer NOT NULL DEFAULT 0,
  added_at text NOT NULL,
  paused integer NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS plan_progress (
  plan_id text NOT NULL,
  entry_key text NOT NULL,
  position integer NOT NULL,
  read_at text NOT NULL,
  PRIMARY KEY (plan_id, entry_key, position)
) WITHOUT ROWID;`;

/**
 * Captures hours and minutes for `subscriptions`; "7:05" and "07:05" both match and give 425
 * minutes.
 */
const NOTIFY_TIME = /^(\d{1,2}):(\d{2})$/;
/**
 * Minutes after midnight, 7 × 60 + 30, so 07:30. It stands in when the stored time is absent or
 * does not match `NOTIFY_TIME`.
 */
const DEFAULT_NOTIFY_MINUTES = 450;

/** ISO 8601 in UTC with milliseconds: 2025-01-08T07:30:00.000Z. */
export function utcIso(dateTime: Date): string {
  // The fixed width and the single time zone make text order equal to time order. The `read_at`
  // comparisons in `readKeys` and `clearProgressUpTo` depend on that, so every stamp must keep
  // this format.
  return dateTime.toISOString();
}

/** The user's followed plans and read marks, in "gebruiker.db". */
export class PlanUserStore {
  private constructor(
    private readonly db: Database,
    private readonly now: () => Date,
  ) {}

  /**
   * Opens the user database on its connection: migrates an older schema,
   * then creates what is missing. `weekPlanIds` are the plans of kind week.
   */
  static open(db: Database, weekPlanIds: readonly string[], now: () => Date = () => new Date()): PlanUserStore {
    // The schema statement cannot replace the CHECK of an existing table, so the migration has to
    // do that itself.
    PlanUserStore.migrateNotify(db, weekPlanIds);
    db.exec(SCHEMA);
    return new PlanUserStore(db, now);
  }

  /** Opens the file read-write-create; every committed change is written to it (temporary file, then rename). */
  static async openFile(
    sqlite: Sqlite,
    files: Files,
    path: string,
    weekPlanIds: readonly string[],
    options: DatabaseFileOptions = {},
  ): Promise<PlanUserStore> {
    const db = await openDatabaseFile(sqlite, files, path, 'readwrite-create', options);
    // Until a store is returned nobody else holds the connection, so a failing migration or schema
    // closes it here before the error goes on.
    try {
      return PlanUserStore.open(db, weekPlanIds);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** Resolves once every committed change is in the file (only for a file-backed connection). */
  whenPersisted(): Promise<void> {
    // The connection may also be a plain one without a file, which has no such method; the promise
    // then resolves at once.
    const file = this.db as Partial<FileDatabase>;
    return typeof file.whenPersisted === 'function' ? file.whenPersisted() : Promise.resolve();
  }

  /** An earlier schema allowed the reminder per entry 'entry'; week plans get weekly reminders on Sunday instead, the others daily ones. */
  static migrateNotify(db: Database, weekPlanIds: readonly string[]): void {
    // SQLite keeps the text of the CREATE statement, and the quoted word in it reveals the old
    // CHECK. The rebuilt table no longer contains it, so the migration runs once; a new database
    // has no table yet and gives null.
    const sql = db.queryOne(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'plan_subscriptions'",
      [],
      (row) => row.textOrNull('sql'),
    );
    if (sql === null || !sql.includes("'entry'")) return;
    // Rename, copy and drop form one transaction, so a failure halfway leaves the old table with
    // its rows in place.
    db.exec('BEGIN');
    try {
      // SQLite cannot alter a CHECK in place, so the table is rebuilt. Renaming frees the name,
      // without which the schema's IF NOT EXISTS would create nothing.
      db.exec('ALTER TABLE plan_subscriptions RENAME TO plan_subscriptions_old');
      db.exec(SCHEMA);
      db.exec(
        "INSERT INTO plan_subscriptions (plan_id, start_date, notify, notify_time, notify_weekday, sort, added_at, paused) SELECT plan_id, start_date, CASE notify WHEN 'entry' THEN 'daily' ELSE notify END, notify_time, notify_weekday, sort, added_at, paused FROM plan_subscriptions_old",
      );
      // The copy turned every 'entry' into 'daily'; week plans are now moved on to 'weekly' with
      // weekday 7. The subquery consults the old table, so a week plan that was 'off' stays off.
      // That is why the old table is dropped after this loop.
      for (const id of weekPlanIds) {
        db.run(
          "UPDATE plan_subscriptions SET notify = 'weekly', notify_weekday = 7 WHERE plan_id = ? AND plan_id IN (SELECT plan_id FROM plan_subscriptions_old WHERE notify = 'entry')",
          [id],
        );
      }
      db.exec('DROP TABLE plan_subscriptions_old');
      db.exec('COMMIT');
    } catch (error) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // The failure itself is what the caller needs to see.
      }
      throw error;
    }
  }

  /**
   * Lists the subscriptions that are not paused, by sort number and then by the moment they were
   * added. Unusable stored values get a default instead of failing the list: a missing weekday
   * reads as 7.
   */
  subscriptions(): PlanSubscription[] {
    return this.db.queryAll(
      'SELECT plan_id, start_date, notify, notify_time, notify_weekday, sort, added_at FROM plan_subscriptions WHERE paused = 0 ORDER BY sort, added_at',
      [],
      (row) => {
        const time = NOTIFY_TIME.exec(row.textOrNull('notify_time') ?? '');
        // An unreadable text gives an invalid Date with time NaN, which is replaced by the current
        // moment below.
        const addedAt = new Date(row.text('added_at'));
        return new PlanSubscription(
          row.text('plan_id'),
          parseIsoDate(row.textOrNull('start_date')),
          planNotifyByName(row.textOrNull('notify')),
          time ? Number(time[1]) * 60 + Number(time[2]) : DEFAULT_NOTIFY_MINUTES,
          row.intOrNull('notify_weekday') ?? 7,
          row.int('sort'),
          Number.isNaN(addedAt.getTime()) ? this.now() : addedAt,
        );
      },
    );
  }

  saveSubscription(subscription: PlanSubscription): void {
    // On an existing plan the update leaves `added_at` alone, so saving again keeps the first
    // moment of adding, and it lifts a pause. The weekday is stored for weekly reminders only: a
    // daily one saved with weekday 3 reads back as 7.
    this.db.run(
      'INSERT INTO plan_subscriptions (plan_id, start_date, notify, notify_time, notify_weekday, sort, added_at, paused) VALUES (?, ?, ?, ?, ?, ?, ?, 0) ON CONFLICT(plan_id) DO UPDATE SET start_date = excluded.start_date, notify = excluded.notify, notify_time = excluded.notify_time, notify_weekday = excluded.notify_weekday, sort = excluded.sort, paused = 0',
      [
        subscription.planId,
        subscription.startDate ? isoDate(subscription.startDate) : null,
        subscription.notify,
        subscription.notifyTime,
        subscription.notify === PlanNotify.weekly ? subscription.notifyWeekday : null,
        subscription.sort,
        utcIso(subscription.addedAt),
      ],
    );
  }

  /**
   * The read marks stay, so a plan followed again still shows them unless `clearProgress` is
   * called too.
   */
  removeSubscription(planId: string): void {
    this.db.run('DELETE FROM plan_subscriptions WHERE plan_id = ?', [planId]);
  }

  clearProgress(planId: string): void {
    this.db.run('DELETE FROM plan_progress WHERE plan_id = ?', [planId]);
  }

  /** The store's moment now, as its read marks are stamped: marks stamped up to it are older. */
  progressStamp(): string {
    return utcIso(this.now());
  }

  /** Deletes the plan's marks stamped up to and including `stamp`; later ones stay. */
  clearProgressUpTo(planId: string, stamp: string): void {
    // The bound is inclusive here and exclusive in `readKeys`, so with one stamp a mark is either
    // deleted or listed as later, never both.
    this.db.run('DELETE FROM plan_progress WHERE plan_id = ? AND read_at <= ?', [planId, stamp]);
  }

  setRead(planId: string, entryKey: string, position: number, read: boolean): void {
    // Marking a reading that is already marked replaces the row and renews its time, so it then
    // counts as later than an older stamp. Unmarking what is not marked changes nothing.
    if (read) {
      this.db.run('INSERT OR REPLACE INTO plan_progress (plan_id, entry_key, position, read_at) VALUES (?, ?, ?, ?)', [
        planId,
        entryKey,
        position,
        utcIso(this.now()),
      ]);
    } else {
      this.db.run('DELETE FROM plan_progress WHERE plan_id = ? AND entry_key = ? AND position = ?', [
        planId,
        entryKey,
        position,
      ]);
    }
  }

  /** Keys of entry key, "|" and position; with `after`, only the marks stamped later. */
  readKeys(planId: string, after: string | null = null): Set<string> {
    // Entry key "d12" with position 0 becomes "d12|0". The position is an integer, so the last "|"
    // is always the separator and two marks cannot share a key.
    const key = (row: { text(name: string): string; int(name: string): number }) =>
      `${row.text('entry_key')}|${row.int('position')}`;
    return new Set(
      after === null
        ? this.db.queryAll('SELECT entry_key, position FROM plan_progress WHERE plan_id = ?', [planId], key)
        : this.db.queryAll(
            'SELECT entry_key, position FROM plan_progress WHERE plan_id = ? AND read_at > ?',
            [planId, after],
            key,
          ),
    );
  }
}
