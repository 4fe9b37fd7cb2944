/*
 * Tests the reading plan model, its per-window focus and the reminders it hands to the
 * notification layer, in whatever time zone the TZ variable names. Each model test calls setup,
 * which opens a fixture database, builds a model around fakes and a settable clock, runs init, and
 * then applies the subscriptions. Tests then change the clock, read marks or subscriptions and
 * look at the model's answers, the recorded reschedule runs and the logs. The last group tests
 * PlanNotifications against a fake platform; its state sits on the class itself, so it is put back
 * after each test.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFiles } from '../platform/files_node';
import { MemoryPreferences } from '../platform/preferences';
import { loadSqlite, type Database } from '../platform/sqlite';
import type { LocalNotifications, ScheduledNotification } from '../platform/notifications';
import { CalendarDate, isoDate } from '../utils/plan_dates';
import { PlanNotifications, type PlanReminder } from '../utils/plan_notifications';
import { PlanFocus } from './plan_focus';
import { PlanNotify, PlanSubscription, ReadingPart } from './reading_plan_models';
import { PLAN_FOCUS_KEY, ReadingPlanModel, type PlanNotificationService } from './reading_plan_model';
import { openPlanFixture } from './testing/plan_fixture';

/**
 * Goes into the suite titles and decides whether the Amsterdam-only instants in the clock-change
 * test are checked.
 */
const zone = process.env.TZ;
/**
 * Builds the date from its parts. `new Date('2025-01-12')` would mean midnight UTC, which is still
 * 11 January on a local clock west of Greenwich.
 */
const d = (iso: string) => {
  const [y, m, day] = iso.split('-').map(Number);
  return CalendarDate.of(y, m, day);
};
/** A local wall-clock time. */
const at = (iso: string, hours = 12, minutes = 0) => d(iso).atLocalTime(hours, minutes);
/**
 * Formats with the local getters, so an expected string such as '2025-01-08 07:30' holds in every
 * zone; toISOString would give a different hour per zone. getMonth counts from 0, hence the + 1.
 */
const local = (time: Date) =>
  `${isoDate(CalendarDate.of(time.getFullYear(), time.getMonth() + 1, time.getDate()))} ${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;

// Sundays of a second week plan under the fixed id, for the weekly summary.
const OECUMENISCH = `
INSERT INTO plans VALUES ('oecumenisch', 'Oecumenisch', NULL, 'week', NULL, NULL, 5);
INSERT INTO plan_entries VALUES
  (50, 'oecumenisch', '2025-01-12', '2025-01-12', NULL, 'Doop van de Heer'),
  (51, 'oecumenisch', '2025-01-19', '2025-01-19', NULL, NULL),
  (52, 'oecumenisch', '2025-01-26', '2025-01-26', NULL, NULL),
  (53, 'oecumenisch', '2025-02-02', '2025-02-02', NULL, NULL),
  (54, 'oecumenisch', '2025-02-09', '2025-02-09', NULL, NULL);
INSERT INTO plan_readings VALUES
  (500, 50, 1, 'ot', NULL, 'Jes. 42,1-9'), (501, 50, 2, 'evangelie', NULL, 'Mat. 3,13-17'), (502, 50, 3, 'psalm', 1, 'Ps. 29'),
  (510, 51, 1, 'evangelie', NULL, 'Joh. 2,1-11'), (520, 52, 1, 'evangelie', NULL, 'Luc. 4,14-21'),
  (530, 53, 1, 'evangelie', NULL, 'Luc. 2,22-40'), (540, 54, 1, 'evangelie', NULL, 'Luc. 5,1-11');
`;

/**
 * Stands in for the notification service and keeps what the model hands over. A run is recorded
 * before the gate is awaited, so a pass that is held back is already counted in runs.
 */
class Notifications implements PlanNotificationService {
  /**
   * One entry per reschedule call, each a copy of the list, so later changes to the caller's array
   * do not alter the record.
   */
  runs: PlanReminder[][] = [];
  inits = 0;
  /**
   * While this holds an unresolved promise, reschedule does not return and the model's pass stays
   * open; null lets a pass through at once.
   */
  gate: Promise<void> | null = null;
  async init() {
    this.inits++;
  }
  async reschedule(reminders: readonly PlanReminder[]) {
    this.runs.push([...reminders]);
    if (this.gate) await this.gate;
  }
}

interface Setup {
  model: ReadingPlanModel;
  prefs: MemoryPreferences;
  notifications: Notifications;
  logs: string[];
  /**
   * An object rather than a bare Date, because the model's now callback reads clock.now at each
   * call. Assigning clock.now moves the time for a model that is already running.
   */
  clock: { now: Date };
  db: Database;
}

interface SetupOptions {
  now?: Date;
  /**
   * Added to the SQL of the fixture; without effect when db is given, since no fixture is opened
   * then.
   */
  extraSql?: string;
  prefs?: MemoryPreferences;
  subscriptions?: PlanSubscription[];
  db?: Database;
  /**
   * Pass the same instance to several setups to let them share one directory, as the writer lock
   * test does.
   */
  files?: NodeFiles;
  writer?: boolean;
}

/**
 * Builds a model that is ready for use. Init comes first and the subscriptions after it, one at a
 * time through updateSubscription, so they take the same path as a change made while the app runs,
 * including the reminder pass it starts.
 */
async function setup(options: SetupOptions = {}): Promise<Setup> {
  const db = options.db ?? (await openPlanFixture(OECUMENISCH + (options.extraSql ?? '')));
  // A new temporary directory per call keeps the user data of one test out of the next.
  const files = options.files ?? new NodeFiles(mkdtempSync(join(tmpdir(), 'vz-plans-')));
  const prefs = options.prefs ?? new MemoryPreferences();
  const notifications = new Notifications();
  const logs: string[] = [];
  // Wednesday 8 January 2025, 08:00 local time. That is after the default reminder time of 07:30,
  // which matters wherever a test looks at the reminder of the current day.
  const clock = { now: options.now ?? at('2025-01-08', 8) };
  const model = new ReadingPlanModel({
    files: () => files,
    preferences: () => prefs,
    sqlite: loadSqlite,
    now: () => clock.now,
    notifications,
    log: (m) => logs.push(m),
    gate: { isWriter: options.writer ?? true, settled: async () => undefined, addFlushHandler: () => () => undefined },
  });
  await model.init({ database: db });
  for (const s of options.subscriptions ?? []) await model.updateSubscription(s);
  return { model, prefs, notifications, logs, clock, db };
}

/**
 * Makes a subscription with defaults: 450 minutes after midnight is 07:30 (7 × 60 + 30), and
 * weekday 7 is Sunday, counted from Monday as 1. Without a start the start date is null, which for
 * a day plan means that its days have no dates.
 */
const follow = (
  planId: string,
  notify = PlanNotify.off,
  extra: { start?: string; minutes?: number; weekday?: number; sort?: number } = {},
) =>
  new PlanSubscription(
    planId,
    extra.start ? d(extra.start) : null,
    notify,
    extra.minutes ?? 450,
    extra.weekday ?? 7,
    extra.sort ?? 0,
    new Date('2025-01-01T00:00:00Z'),
  );

describe(`ReadingPlanModel in ${zone}`, () => {
  it('starts with the plans in the fixed order and the followed ones', async () => {
    // No plan has the id 'gone', so that subscription must not show up in the followed list below.
    const { model, notifications } = await setup({ subscriptions: [follow('dagen'), follow('gone')] });
    expect(model.available).toBe(true);
    expect(model.plans.map((p) => p.id)).toEqual(['oecumenisch', 'kerk', 'datum', 'dagen']);
    expect(model.subscriptions.map((s) => s.planId)).toEqual(['dagen']);
    expect(model.isFollowing('dagen')).toBe(true);
    expect(notifications.inits).toBe(1);
  });

  // In a zone that goes to summer time on 30 March, 29 to 31 March spans only 47 hours. Whole days
  // of 24 hours would give 1 and so day 2; counting calendar days gives 2 and so day 3. The day
  // before the start is 0, not null; null is for a plan without a start date.
  it('counts day numbers on calendar days across the March clock change', async () => {
    const { model } = await setup({ subscriptions: [follow('dagen', PlanNotify.off, { start: '2025-03-29' })] });
    expect(model.dayNumber('dagen', d('2025-03-29'))).toBe(1);
    expect(model.dayNumber('dagen', d('2025-03-31'))).toBe(3);
    expect(model.dayNumber('dagen', d('2025-04-07'))).toBe(10);
    expect(model.dayNumber('dagen', d('2025-03-28'))).toBe(0);
    expect(model.dayNumber('kerk', d('2025-03-28'))).toBeNull();
    expect(isoDate(model.dateOf(model.entryByKey('dagen', 'd3')!)!)).toBe('2025-03-31');
  });

  // The plan has three days, so a start on 10 January puts d3 on the 12th. Dates before day 1 and
  // after the last day give no entry; entryFor does not clamp, unlike entriesBetween.
  it.each([
    ['2025-01-09', null],
    ['2025-01-10', 'd1'],
    ['2025-01-12', 'd3'],
    ['2025-01-13', null],
  ])('gives a day plan started on 2025-01-10 on %s the entry %s', async (date, key) => {
    const { model } = await setup({ subscriptions: [follow('dagen', PlanNotify.off, { start: '2025-01-10' })] });
    expect(model.entryFor('dagen', d(date))?.key ?? null).toBe(key);
  });

  it('gives a day plan without a start date day 1 on every date, and no dates', async () => {
    const { model } = await setup();
    expect(model.entryFor('dagen', d('2030-06-01'))?.key).toBe('d1');
    expect(model.dateOf(model.entryByKey('dagen', 'd2')!)).toBeNull();
  });

  // 6 January 2025 is a Monday, so the week plan looks ahead to Sunday the 12th, and on that
  // Sunday it still gives the same entry. The date plan has nothing on the 7th and does not look
  // ahead to the 8th.
  it('gives a week plan its next entry, a date plan only its exact date', async () => {
    const { model } = await setup();
    expect(model.entryFor('kerk', d('2025-01-06'))?.key).toBe('2025-01-12');
    expect(model.entryFor('kerk', d('2025-01-12'))?.key).toBe('2025-01-12');
    expect(model.entryFor('datum', d('2025-01-07'))).toBeNull();
    expect(model.entryFor('datum', d('2025-01-08'))?.key).toBe('b');
    expect(model.entryFor('nope', d('2025-01-08'))).toBeNull();
  });

  // In June 2024 the first entry of 2025 is the last one visible, itself included: 5 January for
  // 'kerk', 6 January for 'datum'. The limit also binds navigation: neighbour stops at the 5th,
  // and entryFor on the 6th gives null because the next entry, the 12th, is still hidden.
  it('shows a dated plan from 1 January up to its first entry of the next year', async () => {
    const { model, clock } = await setup({ now: at('2024-06-01') });
    expect(isoDate(model.visibleTo('kerk'))).toBe('2025-01-05');
    expect(model.isVisible(model.entryByKey('kerk', '2025-01-05')!)).toBe(true);
    expect(model.isVisible(model.entryByKey('kerk', '2025-01-12')!)).toBe(false);
    expect(model.neighbour(model.entryByKey('kerk', '2025-01-05')!, true)).toBeNull();
    expect(model.entryFor('kerk', d('2025-01-06'))).toBeNull();
    expect(isoDate(model.visibleTo('datum'))).toBe('2025-01-06');
    // With the year now 2025 the same model shows more. 'datum' ends at 31 December, the fallback
    // when there is no entry in the following year to end at.
    clock.now = at('2025-03-01');
    expect(isoDate(model.visibleTo('datum'))).toBe('2025-12-31');
    expect(model.neighbour(model.entryByKey('kerk', '2025-01-05')!, true)?.key).toBe('2025-01-12');
    expect(model.isVisible(model.entryByKey('dagen', 'd1')!)).toBe(true);
  });

  // One model lives through both moments. A limit worked out once at init would stay at 4 January
  // 2026 and hide the rest of the new year.
  it('computes the visible end again when the app stays open over New Year', async () => {
    const { model, clock } = await setup({ now: at('2025-12-31', 23, 59) });
    expect(isoDate(model.visibleTo('kerk'))).toBe('2026-01-04');
    clock.now = at('2026-01-05', 0, 1);
    expect(isoDate(model.visibleTo('kerk'))).toBe('2026-12-31');
    expect(isoDate(model.visibleFrom)).toBe('2026-01-01');
  });

  // Day 1 is 10 January, so 11 to 20 January are days 2 to 11, cut to 2 and 3. A range wholly
  // before the start gives the first day and one wholly after the end the last day, so a week of
  // this plan is not empty.
  it('clamps the weeks of a day plan to its days', async () => {
    const { model } = await setup({ subscriptions: [follow('dagen', PlanNotify.off, { start: '2025-01-10' })] });
    const keys = (from: string, to: string) => model.entriesBetween('dagen', d(from), d(to)).map((e) => e.key);
    expect(keys('2025-01-01', '2025-01-07')).toEqual(['d1']);
    expect(keys('2025-02-01', '2025-02-07')).toEqual(['d3']);
    expect(keys('2025-01-11', '2025-01-20')).toEqual(['d2', 'd3']);
    expect(model.allDays('dagen').map((e) => e.key)).toEqual(['d1', 'd2', 'd3']);
  });

  it('is done with an entry once every required reading is read, whatever the alternatives', async () => {
    const { model, notifications } = await setup({ subscriptions: [follow('kerk', PlanNotify.weekly)] });
    const epiphany = model.entryByKey('kerk', '2025-01-05')!;
    expect(model.isDone(model.entryByKey('kerk', '2025-01-12-2')!)).toBe(false);
    // Counted after setup, so that the passes started by following the plan are not mistaken for
    // ones caused by setRead.
    const runs = notifications.runs.length;
    model.setRead('kerk', epiphany.key, 1, true);
    expect(model.isDone(epiphany)).toBe(false);
    model.setRead('kerk', epiphany.key, 2, true);
    expect(model.isDone(epiphany)).toBe(true);
    model.setRead('kerk', epiphany.key, 2, false);
    expect(model.isDone(epiphany)).toBe(false);
    expect(notifications.runs.length).toBe(runs); // weekly reminders do not look at read marks
    // The switch to daily starts a pass of its own, hence the fresh count on the next line.
    await model.updateSubscription(follow('kerk', PlanNotify.daily));
    const daily = notifications.runs.length;
    model.setRead('kerk', epiphany.key, 2, true);
    // The test gets at the pass started by setRead through rescheduleRun; it has to finish before
    // the runs are counted.
    await model.rescheduleRun;
    expect(notifications.runs.length).toBe(daily + 1);
  });

  // Following again after unfollow, even with the same start date, brings the old mark back. Only
  // restart clears it, and it moves the start date in the same call.
  it('restarts a plan with its marks cleared and a new day 1; unfollowing keeps the marks', async () => {
    const { model } = await setup({ subscriptions: [follow('dagen', PlanNotify.off, { start: '2025-01-01' })] });
    model.setRead('dagen', 'd1', 1, true);
    await model.unfollow('dagen');
    expect(model.isFollowing('dagen')).toBe(false);
    await model.updateSubscription(follow('dagen', PlanNotify.off, { start: '2025-01-01' }));
    expect(model.isRead('dagen', 'd1', 1)).toBe(true);
    await model.restart('dagen', d('2025-02-01'));
    expect(model.isRead('dagen', 'd1', 1)).toBe(false);
    expect(isoDate(model.subscription('dagen')!.startDate!)).toBe('2025-02-01');
  });

  // Four requests give two runs: the first starts a pass, and the three that arrive while it is
  // open share its promise and together cause one more pass. The extra pass is needed because the
  // data may have changed after the first one read it. Awaiting that promise covers both passes,
  // after which rescheduleRun is null again.
  it('merges reschedule requests during a run into one more pass', async () => {
    const { model, notifications } = await setup();
    await model.rescheduleRun;
    const before = notifications.runs.length;
    // The executor of a Promise runs at once, so open is set before it is called; the exclamation
    // mark tells the type checker what it cannot work out itself.
    let open!: () => void;
    notifications.gate = new Promise((resolve) => (open = resolve));
    const first = model.rescheduleNotifications();
    const again = [model.rescheduleNotifications(), model.rescheduleNotifications(), model.rescheduleNotifications()];
    expect(again.every((p) => p === first)).toBe(true);
    notifications.gate = null;
    open();
    await first;
    expect(notifications.runs.length).toBe(before + 2);
    expect(model.rescheduleRun).toBeNull();
  });

  // One plan without a name is enough to leave the model with no plans at all. Init still
  // resolves, logs the error and starts the notification service, so the rest of the app can go
  // on.
  it('logs a broken plan row at start-up and runs on without plans', async () => {
    const db = await openPlanFixture("UPDATE plans SET name = NULL WHERE id = 'kerk';");
    const { model, logs, notifications } = await setup({ db });
    expect(model.available).toBe(false);
    expect(model.plans).toEqual([]);
    expect(logs.some((l) => l.startsWith('ReadingPlanModel.init: '))).toBe(true);
    expect(notifications.inits).toBe(1);
  });

  // Three models use one directory in turn. The second, which is not the writer, reads what the
  // first stored, but its own mark and unfollow stay in memory; the third proves it by finding the
  // plan still followed and the second mark absent.
  it('writes the user database only in the instance that holds the writer lock', async () => {
    const files = new NodeFiles(mkdtempSync(join(tmpdir(), 'vz-plans-')));
    const writer = await setup({ files, subscriptions: [follow('dagen')] });
    writer.model.setRead('dagen', 'd1', 1, true);
    // Writing goes on in the background, so it must be finished before the next model reads the
    // same files.
    await writer.model.userStore!.whenPersisted();
    const other = await setup({ files, writer: false });
    expect(other.model.isFollowing('dagen')).toBe(true);
    expect(other.model.isRead('dagen', 'd1', 1)).toBe(true);
    other.model.setRead('dagen', 'd1', 2, true);
    await other.model.unfollow('dagen');
    await other.model.userStore!.whenPersisted();
    const again = await setup({ files });
    expect(again.model.isFollowing('dagen')).toBe(true);
    expect(again.model.isRead('dagen', 'd1', 2)).toBe(false);
  });

  it('completes a subscription change when its reminders cannot be computed', async () => {
    const { model, db, logs } = await setup();
    // Dropped only after init, so the plans are loaded and just the reminder calculation fails.
    // That error ends up in the log; the subscription is kept and the caller's promise resolves.
    db.exec('DROP TABLE plan_readings');
    await expect(model.updateSubscription(follow('kerk', PlanNotify.daily))).resolves.toBeUndefined();
    expect(model.isFollowing('kerk')).toBe(true);
    expect(logs.some((l) => l.startsWith('ReadingPlanModel.rescheduleNotifications: '))).toBe(true);
  });
});

describe(`plan focus in ${zone}`, () => {
  // A stored focus without index, count and revealed, which load as 1, 1 and false.
  const valid = {
    plan: 'kerk',
    entry: '2025-01-05',
    pos: 2,
    label: 'Mat. 2,1-12',
    parts: [{ b: 40, cs: 2, vs: 1, ce: 2, ve: 12 }],
  };

  // tab_2 lacks its position, label and parts. Loading stops there, so tab_3 is dropped too
  // although it is valid, and the next write removes both from the preferences.
  it('loads the windows up to the first broken one and writes them back in key order', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString(
      PLAN_FOCUS_KEY,
      JSON.stringify({ tab_1: valid, tab_2: { plan: 'kerk', entry: 'x' }, tab_3: valid }),
    );
    const { model } = await setup({ prefs });
    expect([...model.focus.keys()]).toEqual(['tab_1']);
    const focus = model.focusFor('tab_1')!;
    expect([focus.index, focus.count, focus.label, focus.revealed]).toEqual([1, 1, 'Mat. 2:1–12', false]);
    expect(focus.contains(40, 2, 12)).toBe(true);
    expect(focus.touchesBook(41)).toBe(false);
    model.reveal('tab_1');
    const entry = model.entryByKey('kerk', '2025-01-05')!;
    model.setFocus('tab_4', model.focusOf(entry, entry.readings[0]));
    // Compares the exact text, so the order of the fields counts as well. The label has been
    // rewritten from 'Mat. 2,1-12' to 'Mat. 2:1–12', and revealed is stored only when true: tab_1
    // has it, tab_4 does not.
    expect(await prefs.getString(PLAN_FOCUS_KEY)).toBe(
      '{"tab_1":{"plan":"kerk","entry":"2025-01-05","pos":2,"index":1,"count":1,"label":"Mat. 2:1–12","parts":[{"b":40,"cs":2,"vs":1,"ce":2,"ve":12}],"revealed":true},' +
        '"tab_4":{"plan":"kerk","entry":"2025-01-05","pos":1,"index":1,"count":2,"label":"Jes. 60:1–6","parts":[{"b":12,"cs":60,"vs":1,"ce":60,"ve":6}]}}',
    );
  });

  it('changes nothing for a missing focus or one already revealed, and prunes without notifying', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString(PLAN_FOCUS_KEY, JSON.stringify({ tab_1: { ...valid, revealed: true }, tab_2: valid }));
    const { model } = await setup({ prefs });
    let notified = 0;
    model.addListener(() => notified++);
    const writes: string[] = [];
    const setString = prefs.setString.bind(prefs);
    // Replaced after setup, so only writes made by the calls below are counted. The original was
    // bound first because it is called here without its object.
    prefs.setString = async (key, value) => {
      writes.push(key);
      return setString(key, value);
    };
    model.setFocus('tab_9', null);
    model.reveal('tab_1');
    // Lists the windows to keep. Both stored ones are in it and tab_3 has no focus, so nothing
    // changes and nothing is written; the later call with only tab_2 drops tab_1 and writes once,
    // still without telling listeners.
    model.pruneFocus(['tab_1', 'tab_2', 'tab_3']);
    expect([notified, writes.length]).toEqual([0, 0]);
    model.pruneFocus(['tab_2']);
    expect([notified, writes.length, [...model.focus.keys()]]).toEqual([0, 1, ['tab_2']]);
  });

  // A reading without parts cannot be opened: it gets index 0 and is left out of the count, so the
  // entry counts 2. Stepping gives null at both ends, and also when the entry of the focus is not
  // in the plan.
  it('steps through the openable readings of the focused entry', async () => {
    const { model } = await setup();
    const entry = model.entryByKey('kerk', '2025-01-05')!;
    const [first, second, partless] = entry.readings;
    expect(model.focusOf(entry, partless).index).toBe(0);
    const f1 = model.focusOf(entry, first);
    const f2 = model.focusOf(entry, second);
    expect([f2.index, f2.count]).toEqual([2, 2]);
    expect(model.previousReading(f1)).toBeNull();
    expect(model.nextReading(f1)?.position).toBe(2);
    expect(model.previousReading(f2)?.position).toBe(1);
    expect(model.nextReading(f2)).toBeNull();
    const gone = new PlanFocus('kerk', 'nope', 1, 1, 1, '', [new ReadingPart(1, 1, null, 1, null)]);
    expect([model.previousReading(gone), model.nextReading(gone)]).toEqual([null, null]);
  });
});

describe(`reminders in ${zone}`, () => {
  // A reminder looks at the whole week, not at its own day: 8 January is day 3 of this plan, but
  // day 1 is still unread and comes first. Marking its readings one by one moves the reminder to
  // Ps. 1 and then to day 2.
  it('reminds daily of the first unread reading of the week, from today for 31 days', async () => {
    const { model } = await setup({ subscriptions: [follow('dagen', PlanNotify.daily, { start: '2025-01-06' })] });
    const reminders = model.reminders();
    expect(reminders).toHaveLength(31);
    // It is already 08:00, so this reminder has passed. reminders() includes it all the same;
    // PlanNotifications is what leaves out past times. Today plus 30 days gives 7 February as the
    // last one.
    expect(local(reminders[0].time)).toBe('2025-01-08 07:30');
    expect(local(reminders[30].time)).toBe('2025-02-07 07:30');
    // The week of Sunday 5 .. Saturday 11 January holds days 1..3.
    expect(reminders[0]).toMatchObject({ title: 'Drie dagen: dag 1', body: 'Gen. 1–2', payload: 'dagen|d1' });
    model.setRead('dagen', 'd1', 1, true);
    expect(model.reminders()[0]).toMatchObject({ title: 'Drie dagen: dag 1', body: 'Ps. 1' });
    model.setRead('dagen', 'd1', 2, true);
    const later = model.reminders();
    expect(later[0].payload).toBe('dagen|d2');
    // After the last day every week gives day 3 while it is unread.
    expect(later[30]).toMatchObject({ payload: 'dagen|d3', body: 'Gen. 5–6' });
  });

  // Saturday 11 January lies in the week of 6 to 12 January, so it points to the 12th. On Sunday
  // the 12th the week is already 13 to 19 January, which gives the 19th; Sunday the 5th likewise
  // gives the 12th.
  it('takes the week of a week plan from Monday to Sunday; on a Sunday the week that begins the next day', async () => {
    const { model, clock } = await setup({ subscriptions: [follow('kerk', PlanNotify.daily)] });
    clock.now = at('2025-01-11', 6); // Saturday
    const saturday = model.reminders()[0];
    expect(saturday).toMatchObject({
      title: 'Kerkrooster: 12 jan'.replace('12 jan', 'zo 12 jan'),
      body: 'Rom. 1:1–7',
      payload: 'kerk|2025-01-12',
    });
    clock.now = at('2025-01-12', 6); // Sunday
    expect(model.reminders()[0]).toMatchObject({ body: 'Joh. 1:29–42', payload: 'kerk|2025-01-19' });
    clock.now = at('2025-01-05', 6);
    expect(model.reminders()[0]).toMatchObject({ title: 'Kerkrooster: zo 12 jan', payload: 'kerk|2025-01-12' });
  });

  // Weekday 3 is Wednesday and 1200 minutes is 20:00. From Thursday 9 January the first such day
  // is the 15th, and the seven days from there hold Sunday the 19th. The payload ends in a bare
  // bar because a weekly reminder belongs to a plan, not to one entry.
  it('sums up the next seven days weekly on the chosen weekday', async () => {
    const { model } = await setup({
      now: at('2025-01-09', 8),
      subscriptions: [follow('oecumenisch', PlanNotify.weekly, { weekday: 3, minutes: 1200 })],
    });
    const reminders = model.reminders();
    expect(reminders.map((r) => local(r.time))).toEqual([
      '2025-01-15 20:00',
      '2025-01-22 20:00',
      '2025-01-29 20:00',
      '2025-02-05 20:00',
    ]);
    expect(
      reminders.every((r) => r.title === 'Oecumenisch leesrooster: deze week' && r.payload === 'oecumenisch|'),
    ).toBe(true);
    expect(reminders[0].body).toBe('zo 19 jan: Joh. 2:1–11');
  });

  it('lists every entry of a week-plan week and the first readings of other plans', async () => {
    const { model } = await setup({
      now: at('2025-01-05', 8),
      subscriptions: [
        follow('oecumenisch', PlanNotify.weekly, { weekday: 6 }),
        follow('datum', PlanNotify.weekly, { weekday: 7, sort: 1 }),
      ],
    });
    const [first] = model.reminders();
    // Saturday 11 January looks ahead to the 12th. That entry has a title, which takes the place
    // of the date; the psalm in its third reading is not listed. This reminder comes first
    // although the one for 'datum' is earlier, so the list is not in order of time.
    expect(first.body).toBe('Doop van de Heer: Jes. 42:1–9 · Mat. 3:13–17');
    const datum = model.reminders().filter((r) => r.payload === 'datum|');
    expect(datum[0].body).toBe('Gen. 1:1–5, 8 · Gen. 2 · Gen. 3');
    expect(local(datum[0].time)).toBe('2025-01-05 07:30');
  });

  // Europe changes its clocks on 30 March 2025 and zones such as Sydney on 6 April, so the dates
  // checked cover both. Adding 24 hours per day would shift the reminders by an hour from then on.
  it('keeps the local time of day over clock changes', async () => {
    const { model } = await setup({
      now: at('2025-03-28', 8),
      subscriptions: [follow('dagen', PlanNotify.daily, { start: '2025-03-01' })],
    });
    const times = model.reminders().map((r) => local(r.time));
    expect(times.slice(0, 4)).toEqual(['2025-03-28 07:30', '2025-03-29 07:30', '2025-03-30 07:30', '2025-03-31 07:30']);
    expect(times).toContain('2025-04-06 07:30');
    // Exact UTC instants hold for one zone only. In Amsterdam 07:30 is 06:30 UTC on the 29th and
    // 05:30 UTC on the 30th, just 23 hours later.
    if (zone === 'Europe/Amsterdam') {
      expect(model.reminders()[1].time.toISOString()).toBe('2025-03-29T06:30:00.000Z');
      expect(model.reminders()[2].time.toISOString()).toBe('2025-03-30T05:30:00.000Z');
      // 150 minutes is 02:30. Read with the winter offset that is 01:30 UTC, which the clock shows
      // as 03:30 once summer time has begun.
      await model.updateSubscription(follow('dagen', PlanNotify.daily, { start: '2025-03-01', minutes: 150 }));
      // 02:30 does not exist on 30 March: the reminder comes right after the gap.
      expect(model.reminders()[2].time.toISOString()).toBe('2025-03-30T01:30:00.000Z');
    }
  });
});

describe(`PlanNotifications in ${zone}`, () => {
  // A platform that keeps its notifications in memory. cancelAll empties the list, so scheduled
  // holds what is still pending rather than everything ever scheduled.
  class Platform implements LocalNotifications {
    scheduled: ScheduledNotification[] = [];
    cancels = 0;
    tap: ((payload: string) => void) | null = null;
    async init(onTap: (payload: string) => void) {
      this.tap = onTap;
    }
    launchPayload() {
      return 'kerk|2025-01-12';
    }
    async cancelAll() {
      this.cancels++;
      this.scheduled = [];
    }
    async schedule(n: ScheduledNotification) {
      this.scheduled.push(n);
    }
    /**
     * 'default' is what the browser reports when the user has not chosen; it must count as no
     * permission.
     */
    async requestPermission() {
      return 'default' as const;
    }
  }

  afterEach(() => {
    PlanNotifications.platform = null;
    PlanNotifications.ready = false;
    PlanNotifications.onOpen = null;
    PlanNotifications.launchPayload = null;
    PlanNotifications.now = () => Date.now();
  });

  // Three plans of 31 days give 93 reminders. The 07:00 one of 8 January has passed, which leaves
  // two that day and three on each later day: 2 + 19 × 3 = 59 up to 27 January, so number 60 is
  // the 07:00 one of the 28th.
  it('schedules only the 60 earliest future reminders of three daily plans', async () => {
    const platform = new Platform();
    PlanNotifications.platform = platform;
    const now = at('2025-01-08', 8);
    PlanNotifications.now = () => now.getTime();
    // A plan of one day, followed without a start date, gives that day on every date and so a
    // reminder for each of the 31 days. The entry number also serves as the id of its reading, so
    // it must be unused in both tables.
    const oneDay = (id: string, entry: number) =>
      `INSERT INTO plans VALUES ('${id}', '${id}', NULL, 'day', NULL, NULL, 1);
       INSERT INTO plan_entries VALUES (${entry}, '${id}', 'd1', NULL, 1, NULL);
       INSERT INTO plan_readings VALUES (${entry}, ${entry}, 1, 'lezing', NULL, 'Ruth 1');`;
    const { model } = await setup({
      now,
      extraSql: oneDay('een', 60) + oneDay('twee', 61),
      subscriptions: [
        follow('dagen', PlanNotify.daily, { start: '2025-01-06', minutes: 540 }),
        follow('een', PlanNotify.daily, { sort: 1, minutes: 420 }),
        follow('twee', PlanNotify.daily, { sort: 2, minutes: 600 }),
      ],
    });
    const reminders = model.reminders();
    await PlanNotifications.reschedule(reminders);
    expect(platform.cancels).toBe(1);
    expect(platform.scheduled.map((n) => n.id)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    const times = platform.scheduled.map((n) => n.time);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(Math.min(...times)).toBeGreaterThan(now.getTime());
    const future = reminders
      .filter((r) => r.time > now)
      .map((r) => r.time.getTime())
      .sort((a, b) => a - b);
    expect(times).toEqual(future.slice(0, 60));
    expect(reminders).toHaveLength(93);
    expect(local(new Date(times[0]))).toBe('2025-01-08 09:00');
    expect(local(new Date(times[59]))).toBe('2025-01-28 07:00');
  });

  // The platform keeps answering with the same launch payload, so handing it out once is the work
  // of takeLaunchPayload; a second call must give null, or the same entry would be opened again.
  it('hands a tapped payload to onOpen, keeps the launch payload once, and counts no answer as no grant', async () => {
    const platform = new Platform();
    PlanNotifications.platform = platform;
    const opened: string[] = [];
    PlanNotifications.onOpen = (p) => opened.push(p);
    await PlanNotifications.init();
    platform.tap!('kerk|2025-01-05');
    platform.tap!('');
    expect(opened).toEqual(['kerk|2025-01-05']);
    expect(PlanNotifications.takeLaunchPayload()).toBe('kerk|2025-01-12');
    expect(PlanNotifications.takeLaunchPayload()).toBeNull();
    expect(await PlanNotifications.requestPermission()).toBe(false);
  });

  // reschedule runs init itself when that has not succeeded yet. A failure is logged and the call
  // resolves with nothing scheduled; since the service is not marked ready, the second call runs
  // init again and schedules.
  it('logs a failing platform and tries again at the next call', async () => {
    const logs: string[] = [];
    PlanNotifications.log = (m) => logs.push(m);
    const platform = new Platform();
    let fail = true;
    platform.init = async () => {
      if (fail) throw new Error('no service worker');
    };
    PlanNotifications.platform = platform;
    // No clock is set in this test, so the reminder has to lie ahead of the real time to be
    // scheduled at all.
    await PlanNotifications.reschedule([{ time: at('2030-01-01'), title: 't', body: 'b', payload: 'p|' }]);
    expect(platform.scheduled).toEqual([]);
    expect(logs).toEqual(['PlanNotifications.init: Error: no service worker']);
    fail = false;
    await PlanNotifications.reschedule([{ time: at('2030-01-01'), title: 't', body: 'b', payload: 'p|' }]);
    expect(platform.scheduled).toHaveLength(1);
  });
});
