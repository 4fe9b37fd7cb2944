/*
 * Tests the two stores of reading plans against real SQLite databases. PlanContent only reads, so
 * most of its tests share one instance over the plan fixture, and those that need other rows or a
 * statement count open a fixture of their own. PlanUserStore writes, so each of its tests starts
 * from a new in-memory database or a new temporary directory. Several tests go round the store
 * with raw SQL, either to plant values that the store would not write itself or to see what a
 * column really holds.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { NodeFiles } from '../platform/files_node';
import { loadSqlite, type Database } from '../platform/sqlite';
import { CalendarDate, isoDate } from '../utils/plan_dates';
import {
  PlanKind,
  PlanNotify,
  PlanSubscription,
  ReadingPart,
  ReadingRole,
  type PlanEntry,
} from './reading_plan_models';
import { PlanContent, PlanUserStore } from './reading_plan_store';
import { openPlanFixture } from './testing/plan_fixture';

/**
 * The month is passed on as written, so '2025-01-05' becomes of(2025, 1, 5) with no shift to a
 * zero-based month.
 */
const d = (iso: string) => {
  const [y, m, day] = iso.split('-').map(Number);
  return CalendarDate.of(y, m, day);
};
const keys = (entries: readonly PlanEntry[]) => entries.map((e) => e.key);

/** Counts the statements the content store runs. */
function counting(db: Database): { db: Database; statements: string[] } {
  const statements: string[] = [];
  // The proxy leaves the database itself unchanged and records only calls made through it. A query
  // method that calls another one internally runs on the target, so it counts once.
  const wrapped = new Proxy(db, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver);
      if (prop === 'queryAll' || prop === 'queryOne') {
        return (sql: string, ...rest: unknown[]) => {
          statements.push(sql);
          // The method runs with the real database as its this, because a proxy has no access to
          // private fields of the object it wraps.
          return (value as (...a: unknown[]) => unknown).call(target, sql, ...rest);
        };
      }
      // Other methods are bound to the target for the same reason; plain values pass through as
      // they are.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { db: wrapped, statements };
}

let content: PlanContent;
// Opened once for the whole file, so a test that changes rows must open its own fixture or it
// would disturb the others.
beforeAll(async () => {
  content = new PlanContent(await openPlanFixture());
});

describe('PlanContent', () => {
  it('tells whether the text database has plan tables', async () => {
    expect(PlanContent.available(await openPlanFixture())).toBe(true);
    expect(PlanContent.available((await loadSqlite()).openMemory())).toBe(false);
    // A closed connection has to give false rather than throw, so a caller can ask without
    // checking the connection's state first.
    const closed = (await loadSqlite()).openMemory();
    closed.close();
    expect(PlanContent.available(closed)).toBe(false);
  });

  it('reads the plans in table order with lenient kinds', () => {
    const plans = content.plans();
    expect(plans.map((p) => [p.id, p.kind, p.entryCount])).toEqual([
      ['kerk', PlanKind.week, 6],
      ['datum', PlanKind.date, 3],
      ['dagen', PlanKind.day, 3],
    ]);
    expect(plans[0].periodEnd && isoDate(plans[0].periodEnd)).toBe('2026-01-04');
    expect(plans[0].description).toBe('Van de kerk');
    expect(plans[1].description).toBe('');
    expect(plans[0].hasEnd).toBe(true);
  });

  it('reads entries with readings and parts in position order, labels in the app notation', () => {
    // The same date at both ends still finds the entry, so the range includes its first and its
    // last day.
    const [epiphany] = content.entriesBetween('kerk', d('2025-01-05'), d('2025-01-05'));
    expect(epiphany.title).toBe('Epifanie');
    // The third reading has a label but no parts, which makes canOpen false. It is also an
    // alternative, so required leaves it out below.
    expect(epiphany.readings.map((r) => [r.position, r.role, r.alternative, r.label, r.canOpen])).toEqual([
      [1, ReadingRole.ot, false, 'Jes. 60:1–6', true],
      [2, ReadingRole.evangelie, false, 'Mat. 2:1–12', true],
      [3, ReadingRole.lezing, true, 'Sir. 24:1–12', false],
    ]);
    expect(epiphany.required.map((r) => r.position)).toEqual([1, 2]);
    const [second] = content.entriesBetween('kerk', d('2025-01-12'), d('2025-01-12'));
    expect(second.readings.map((r) => r.label)).toEqual(['Rom. 1:1–7', 'Mat. 3:13–17']);
    const a = content.entryByKey('datum', 'a')!;
    expect(a.readings[0].label).toBe('Gen. 1:1–5, 8');
    // One label can cover several passages: verses 1–5 and the optional verse 8 are separate
    // parts, in the order in which the label names them.
    expect(a.readings[0].parts).toEqual([new ReadingPart(1, 1, 1, 1, 5, false), new ReadingPart(1, 1, 8, 1, 8, true)]);
    // required may be empty for an entry that exists, so callers cannot count on a first element.
    expect(content.entryByKey('kerk', '2025-01-12-2')!.required).toEqual([]);
  });

  it('finds entries by date range, day range, key, next date, day and exact date', () => {
    // Two entries fall on 12 January. The key of the second carries a suffix, which is why a date
    // alone does not identify an entry.
    expect(keys(content.entriesBetween('kerk', d('2025-01-01'), d('2025-01-31')))).toEqual([
      '2025-01-05',
      '2025-01-12',
      '2025-01-12-2',
      '2025-01-19',
    ]);
    // The range may run past the end of the plan: days 2 to 9 give only d2 and d3.
    expect(keys(content.entriesByDay('dagen', 2, 9))).toEqual(['d2', 'd3']);
    expect(content.entryByKey('kerk', 'nope')).toBeNull();
    // With two entries on the next date, the first of them is returned.
    expect(content.nextOnOrAfter('kerk', d('2025-01-06'))!.key).toBe('2025-01-12');
    expect(content.nextOnOrAfter('kerk', d('2026-01-05'))).toBeNull();
    expect(content.onDay('dagen', 3)!.key).toBe('d3');
    expect(content.onDay('dagen', 4)).toBeNull();
    expect(content.onDate('datum', d('2025-01-08'))!.key).toBe('b');
    // onDate wants an exact match; unlike nextOnOrAfter it does not move on to the entry of 8
    // January.
    expect(content.onDate('datum', d('2025-01-07'))).toBeNull();
  });

  // Neighbours follow the full entry order, not just the date. From 2025-01-12 the next is its
  // twin 2025-01-12-2, which a plain "later date" comparison would skip. Day plans step by day
  // number, and both ends of a plan give null.
  it.each([
    ['kerk', '2025-01-05', true, '2025-01-12'],
    ['kerk', '2025-01-12', true, '2025-01-12-2'],
    ['kerk', '2025-01-12-2', false, '2025-01-12'],
    ['kerk', '2025-01-12-2', true, '2025-01-19'],
    ['kerk', '2026-01-04', true, null],
    ['kerk', '2025-01-05', false, null],
    ['dagen', 'd1', false, null],
    ['dagen', 'd1', true, 'd2'],
    ['dagen', 'd3', true, null],
  ])('neighbour of %s %s (next %s) is %s', (plan, key, next, expected) => {
    const entry = content.entryByKey(plan, key)!;
    // A missing neighbour is folded to null so that it can be compared with the table.
    expect(content.neighbour(entry, next)?.key ?? null).toBe(expected);
  });

  it('runs three statements for any number of entries, fewer when nothing comes back', async () => {
    const probe = counting(await openPlanFixture());
    const store = new PlanContent(probe.db);
    store.entriesBetween('kerk', d('2025-01-01'), d('2026-12-31'));
    expect(probe.statements).toHaveLength(3);
    // One placeholder for each of the six entries found: the readings are fetched in a single
    // statement for all of them, so the number of statements does not grow with the range.
    expect(probe.statements[1]).toContain('IN (?,?,?,?,?,?)');
    // Empties the array in place, because the proxy keeps pushing to this same one.
    probe.statements.length = 0;
    expect(store.entriesBetween('kerk', d('2030-01-01'), d('2030-12-31'))).toEqual([]);
    expect(probe.statements).toHaveLength(1);
    probe.statements.length = 0;
    // An entry without readings stops the chain one step later: the entry and its readings are
    // queried, but there is nothing to fetch parts for, hence two statements.
    const noReadings = counting(
      await openPlanFixture("INSERT INTO plan_entries VALUES (90, 'leeg', 'x', '2025-01-01', NULL, NULL);"),
    );
    expect(new PlanContent(noReadings.db).entryByKey('leeg', 'x')!.readings).toEqual([]);
    expect(noReadings.statements).toHaveLength(2);
  });

  // The three changes cover a NULL in a required text, text in an integer column and a fraction
  // where a whole number is needed. The fixture accepts them all, so it is the read that must
  // refuse them instead of passing on a converted value.
  it.each([
    ["UPDATE plans SET name = NULL WHERE id = 'kerk'", (c: PlanContent) => c.plans()],
    ["UPDATE plan_entries SET daynr = 'twee' WHERE id = 31", (c: PlanContent) => c.entryByKey('dagen', 'd2')],
    [
      'UPDATE plan_reading_parts SET chapter_start = 1.5 WHERE reading_id = 300',
      (c: PlanContent) => c.onDay('dagen', 1),
    ],
  ])('fails the read on a value of the wrong type: %s', async (change, read) => {
    // Opened outside the expectation, so an error in the change itself fails the test instead of
    // counting as the expected throw.
    const broken = new PlanContent(await openPlanFixture(change + ';'));
    expect(() => read(broken)).toThrow(/type|NULL|null|INTEGER|TEXT/i);
  });
});

async function userDatabase(): Promise<{ db: Database; files: NodeFiles }> {
  // A new directory per call keeps files of one test out of the next. The database beside it lives
  // in memory and is not tied to that directory.
  const files = new NodeFiles(mkdtempSync(join(tmpdir(), 'vz-user-')));
  return { db: (await loadSqlite()).openMemory(), files };
}

/**
 * Defaults are a reminder at 450 minutes (07:30) on weekday 7, Sunday, with no start date. A test
 * names only the values it is about.
 */
const sub = (
  planId: string,
  notify = PlanNotify.off,
  extra: Partial<{ weekday: number; minutes: number; sort: number; start: CalendarDate | null; addedAt: Date }> = {},
) =>
  new PlanSubscription(
    planId,
    extra.start ?? null,
    notify,
    extra.minutes ?? 450,
    extra.weekday ?? 7,
    extra.sort ?? 0,
    extra.addedAt ?? new Date('2025-01-01T10:00:00Z'),
  );

describe('PlanUserStore', () => {
  it('saves a subscription once per plan, keeping when it was first followed', async () => {
    const { db } = await userDatabase();
    const store = PlanUserStore.open(db, []);
    store.saveSubscription(
      sub('kerk', PlanNotify.weekly, { weekday: 3, minutes: 425, start: CalendarDate.of(2025, 2, 1) }),
    );
    store.saveSubscription(sub('dagen', PlanNotify.daily, { sort: 1, weekday: 3 }));
    // Saving kerk again replaces its time, sort and start date, which goes back to null, but the
    // later addedAt of 2030 must not replace the stored one.
    store.saveSubscription(sub('kerk', PlanNotify.daily, { sort: 2, addedAt: new Date('2030-01-01T00:00:00Z') }));
    const rows = db.queryAll(
      'SELECT plan_id, notify_time, notify_weekday, added_at, paused FROM plan_subscriptions ORDER BY plan_id',
      [],
      (r) => [
        r.text('plan_id'),
        r.text('notify_time'),
        r.intOrNull('notify_weekday'),
        r.text('added_at'),
        r.int('paused'),
      ],
    );
    // The weekday is stored only for weekly reminders. dagen was saved with weekday 3 but is
    // daily, so its column is null and it reads back as the default 7.
    expect(rows).toEqual([
      ['dagen', '07:30', null, '2025-01-01T10:00:00.000Z', 0],
      ['kerk', '07:30', null, '2025-01-01T10:00:00.000Z', 0],
    ]);
    const [dagen, kerk] = store.subscriptions();
    expect([dagen.planId, dagen.notify, dagen.notifyWeekday, dagen.sort]).toEqual(['dagen', PlanNotify.daily, 7, 1]);
    expect([kerk.planId, kerk.notify, kerk.sort, kerk.startDate]).toEqual(['kerk', PlanNotify.daily, 2, null]);
    expect(kerk.addedAt.toISOString()).toBe('2025-01-01T10:00:00.000Z');
    store.saveSubscription(sub('kerk', PlanNotify.weekly, { weekday: 3, minutes: 425, sort: 2 }));
    expect(store.subscriptions().find((s) => s.planId === 'kerk')!.notifyWeekday).toBe(3);
    // Paused is set with raw SQL, since a subscription object has no such field. A paused row
    // stays in the table but is not listed.
    db.run("UPDATE plan_subscriptions SET paused = 1 WHERE plan_id = 'kerk'");
    expect(store.subscriptions().map((s) => s.planId)).toEqual(['dagen']);
    // Saving again lifts the pause. With sort 0 the plan now comes before dagen, which has sort 1.
    store.saveSubscription(sub('kerk'));
    expect(store.subscriptions().map((s) => s.planId)).toEqual(['kerk', 'dagen']);
    store.removeSubscription('kerk');
    expect(store.subscriptions().map((s) => s.planId)).toEqual(['dagen']);
  });

  // The hour may have one digit but the minutes need two: '7:05' is 7 × 60 + 5 = 425, while '07:5'
  // and null fall back to 450. '99:99' follows the same sum, 5940 + 99 = 6039.
  it.each<[string | null, number]>([
    ['7:05', 425],
    ['07:5', 450],
    [null, 450],
    ['23:59', 1439],
    ['99:99', 6039],
  ])('reads the reminder time %j as %i minutes', async (time, minutes) => {
    const { db } = await userDatabase();
    const store = PlanUserStore.open(db, []);
    // Inserted directly so that malformed text reaches the reader. The weekday is left out as well
    // and so reads as 7.
    db.run(
      "INSERT INTO plan_subscriptions (plan_id, notify, notify_time, added_at) VALUES ('p', 'daily', ?, 'not a date')",
      [time],
    );
    const [s] = store.subscriptions();
    expect(s.notifyMinutes).toBe(minutes);
    expect(s.notifyWeekday).toBe(7);
    // An unreadable added_at must still give a valid Date, because toISOString throws on an
    // invalid one.
    expect(Number.isNaN(s.addedAt.getTime())).toBe(false);
  });

  it('keeps one read mark per reading, clears a plan, and reads them as keys', async () => {
    const { db } = await userDatabase();
    let now = new Date('2025-01-08T07:00:00Z');
    // The clock is a closure over now, so assigning to that variable moves the store's time
    // forward.
    const store = PlanUserStore.open(db, [], () => now);
    expect(store.readKeys('kerk')).toEqual(new Set());
    store.setRead('kerk', '2025-01-05', 1, true);
    now = new Date('2025-01-09T07:00:00Z');
    // Marking a reading twice keeps one row and takes over the later time, as the query below
    // shows.
    store.setRead('kerk', '2025-01-05', 1, true);
    store.setRead('kerk', '2025-01-05', 2, true);
    store.setRead('dagen', 'd1', 1, true);
    expect(
      db.queryAll("SELECT read_at FROM plan_progress WHERE position = 1 AND plan_id = 'kerk'", [], (r) =>
        r.text('read_at'),
      ),
    ).toEqual(['2025-01-09T07:00:00.000Z']);
    // A key joins the entry key and the position with a bar, and leaves out the plan because the
    // set is read per plan.
    expect(store.readKeys('kerk')).toEqual(new Set(['2025-01-05|1', '2025-01-05|2']));
    store.setRead('kerk', '2025-01-05', 2, false);
    expect(store.readKeys('kerk')).toEqual(new Set(['2025-01-05|1']));
    store.clearProgress('kerk');
    expect(store.readKeys('kerk')).toEqual(new Set());
    expect(store.readKeys('dagen')).toEqual(new Set(['d1|1']));
  });

  // The older tables, whose CHECK still allows 'entry'. The rows are inserted by column position,
  // so the order of the columns must match the values.
  const OLD_SCHEMA = `CREATE TABLE plan_subscriptions (plan_id text PRIMARY KEY, start_date text,
      notify text NOT NULL DEFAULT 'off' CHECK (notify IN ('off', 'entry', 'weekly', 'daily')), notify_time text,
      notify_weekday integer, sort integer NOT NULL DEFAULT 0, added_at text NOT NULL, paused integer NOT NULL DEFAULT 0);
    CREATE TABLE plan_progress (plan_id text NOT NULL, entry_key text NOT NULL, position integer NOT NULL, read_at text NOT NULL,
      PRIMARY KEY (plan_id, entry_key, position)) WITHOUT ROWID;
    INSERT INTO plan_subscriptions VALUES ('kerk', NULL, 'entry', '08:00', NULL, 0, '2024-01-01T00:00:00.000Z', 0);
    INSERT INTO plan_subscriptions VALUES ('dagen', '2024-03-01', 'entry', '06:15', NULL, 1, '2024-01-02T00:00:00.000Z', 0);
    INSERT INTO plan_subscriptions VALUES ('datum', NULL, 'weekly', '09:00', 2, 2, '2024-01-03T00:00:00.000Z', 0);
    INSERT INTO plan_progress VALUES ('kerk', '2024-01-07', 1, '2024-01-07T10:00:00.000Z');`;

  it('migrates reminders per entry once: weekly on Sunday for week plans, daily for the others', async () => {
    const { db } = await userDatabase();
    db.exec(OLD_SCHEMA);
    // The list names the week plans, and only it decides what 'entry' becomes: kerk is on it and
    // turns weekly on day 7, dagen is not and turns daily. datum was weekly already and keeps
    // weekday 2. An id without a subscription, such as 'ander', adds no row.
    const store = PlanUserStore.open(db, ['kerk', 'ander']);
    expect(store.subscriptions().map((s) => [s.planId, s.notify, s.notifyWeekday, s.notifyTime])).toEqual([
      ['kerk', PlanNotify.weekly, 7, '08:00'],
      ['dagen', PlanNotify.daily, 7, '06:15'],
      ['datum', PlanNotify.weekly, 2, '09:00'],
    ]);
    expect(store.readKeys('kerk')).toEqual(new Set(['2024-01-07|1']));
    const sql = db.queryOne("SELECT sql FROM sqlite_master WHERE name = 'plan_subscriptions'", [], (r) =>
      r.text('sql'),
    )!;
    // SQLite keeps the text of the CREATE statement, so this shows that the table itself was
    // replaced and not just its rows.
    expect(sql).not.toContain("'entry'");
    expect(
      db.queryAll("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name", [], (r) => r.text('name')),
    ).toEqual(['plan_progress', 'plan_subscriptions']);
    PlanUserStore.open(db, ['kerk']); // a second open changes nothing
    expect(store.subscriptions()).toHaveLength(3);
  });

  it('rolls a failed migration back and fails the open', async () => {
    const { db } = await userDatabase();
    // A row the new schema refuses (no added_at) stops the copy half-way.
    db.exec(OLD_SCHEMA.replace('added_at text NOT NULL', 'added_at text'));
    // Sort 3 puts this row after the three valid ones.
    db.exec("INSERT INTO plan_subscriptions VALUES ('oud', NULL, 'off', NULL, NULL, 3, NULL, 0)");
    const before = db.serialize();
    expect(() => PlanUserStore.open(db, ['kerk'])).toThrow(/NOT NULL constraint/);
    // Autocommit is on only outside a transaction, so this proves that the failed open left none
    // pending on the connection.
    expect(db.autocommit).toBe(true);
    expect(
      db.queryAll('SELECT plan_id, notify FROM plan_subscriptions ORDER BY sort', [], (r) => [
        r.text('plan_id'),
        r.text('notify'),
      ]),
    ).toEqual([
      ['kerk', 'entry'],
      ['dagen', 'entry'],
      ['datum', 'weekly'],
      ['oud', 'off'],
    ]);
    expect(db.queryOne("SELECT 1 FROM sqlite_master WHERE name = 'plan_subscriptions_old'", [], () => 1)).toBeNull();
    // Compares the whole database image, which also catches leftovers that the queries above do
    // not look at.
    expect(db.serialize()).toEqual(before);
  });

  it('writes every committed change to its file, so a new connection reads it', async () => {
    const { files } = await userDatabase();
    const sqlite = await loadSqlite();
    const store = await PlanUserStore.openFile(sqlite, files, 'gebruiker.db', []);
    store.setRead('kerk', '2025-01-05', 1, true);
    // setRead returns before the file is sure to be written, so the test waits here; opening the
    // file earlier could miss the mark.
    await store.whenPersisted();
    // Once the write is done, its temporary name must be gone and only the real file remain.
    expect(await files.exists('gebruiker.db.tmp')).toBe(false);
    const again = await PlanUserStore.openFile(sqlite, files, 'gebruiker.db', []);
    expect(again.readKeys('kerk')).toEqual(new Set(['2025-01-05|1']));
  });
});
