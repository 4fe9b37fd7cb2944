/*
 * Checks which rows today's block shows for the followed plans and what text each row carries. A
 * ReadingPlanModel is built over a fixture database with a fixed clock, in-memory preferences and
 * inert notifications, then given the subscriptions of the case. The rows are computed from that
 * model and flattened to one string each, so plan, entry, date text and readings are compared
 * together. The later tests look at the read marks and the screen reader sentence.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PlanNotify, PlanSubscription } from '../../models/reading_plan_models';
import { ReadingPlanModel } from '../../models/reading_plan_model';
import { openPlanFixture } from '../../models/testing/plan_fixture';
import { NodeFiles } from '../../platform/files_node';
import { MemoryPreferences } from '../../platform/preferences';
import { loadSqlite } from '../../platform/sqlite';
import { CalendarDate } from '../../utils/plan_dates';
import { rowAccessibleLabel, todayRows, whenText } from './today_plans_rows';

/**
 * The month goes in as written, so "2025-01-12" becomes CalendarDate.of(2025, 1, 12), without the
 * zero-based month of a JavaScript Date.
 */
const d = (iso: string) => {
  const [y, m, day] = iso.split('-').map(Number);
  return CalendarDate.of(y, m, day);
};

/**
 * Follows the given plans in array order; without a start the subscription gets null, as for the
 * plans that are tied to calendar dates.
 */
async function model(today: string, follow: { planId: string; start?: string }[]) {
  const now = d(today).atLocalTime(9, 0);
  const plans = new ReadingPlanModel({
    files: () => new NodeFiles(mkdtempSync(join(tmpdir(), 'vz-today-'))),
    preferences: () => new MemoryPreferences(),
    sqlite: loadSqlite,
    // The same instant is returned on each call, so plans.today stays at the date of the case
    // however long the test runs.
    now: () => now,
    notifications: { init: async () => undefined, reschedule: async () => undefined },
    log: () => undefined,
    gate: { isWriter: true, settled: async () => undefined, addFlushHandler: () => () => undefined },
  });
  await plans.init({ database: await openPlanFixture() });
  for (const [i, { planId, start }] of follow.entries()) {
    await plans.updateSubscription(
      new PlanSubscription(planId, start ? d(start) : null, PlanNotify.off, 450, 7, i, new Date()),
    );
  }
  return plans;
}

/**
 * Flattens a row to, for example, "dagen d2 Dag 2 van 3 [Gen. 3–4 · Ps. 2]"; the entry key in it
 * shows which entry was picked, not just its text.
 */
const summary = (plans: ReadingPlanModel) =>
  todayRows(plans, plans.today).map(
    (r) => `${r.plan.id} ${r.entry.key} ${r.when} [${r.readings.map((x) => x.label).join(' · ')}]`,
  );

describe("today's rows", () => {
  it.each([
    [
      'a week plan on its Sunday',
      '2025-01-12',
      [{ planId: 'kerk' }],
      ['kerk 2025-01-12 Vandaag · zo 12 jan [Rom. 1:1–7 · Mat. 3:13–17]'],
    ],
    [
      'a week plan on the Wednesday before',
      '2025-01-08',
      [{ planId: 'kerk' }],
      ['kerk 2025-01-12 zondag 12 jan [Rom. 1:1–7 · Mat. 3:13–17]'],
    ],
    [
      'a day plan on its second day',
      '2025-01-08',
      [{ planId: 'dagen', start: '2025-01-07' }],
      ['dagen d2 Dag 2 van 3 [Gen. 3–4 · Ps. 2]'],
    ],
    ['a dated plan on a day without readings', '2025-01-09', [{ planId: 'datum' }], []],
    ['a day plan before its start and after its end', '2025-01-08', [{ planId: 'dagen', start: '2025-01-09' }], []],
    ['a day plan after its last day', '2025-01-08', [{ planId: 'dagen', start: '2025-01-01' }], []],
    [
      'two plans, in the order followed',
      '2025-01-08',
      [{ planId: 'datum' }, { planId: 'kerk' }],
      ['datum b Vandaag · wo 8 jan [Gen. 2]', 'kerk 2025-01-12 zondag 12 jan [Rom. 1:1–7 · Mat. 3:13–17]'],
    ],
  ])('%s', async (_, today, follow, expected) => {
    expect(summary(await model(today, follow))).toEqual(expected);
  });

  it('marks the read readings and says so to a screen reader', async () => {
    const plans = await model('2025-01-08', [{ planId: 'dagen', start: '2025-01-07' }]);
    // The 2 is the reading's position, which todayRows passes to isRead; here it belongs to the
    // second label, so the flags become [false, true] and the count "1 van 2".
    plans.setRead('dagen', 'd2', 2, true);
    const [row] = todayRows(plans, plans.today);
    expect(row.readings.map((r) => r.read)).toEqual([false, true]);
    expect(rowAccessibleLabel(row)).toBe('Drie dagen, Dag 2 van 3: Gen. 3–4, Ps. 2. 1 van 2 gelezen');
  });

  it('counts nothing for an entry of alternatives only', async () => {
    const plans = await model('2025-01-12', [{ planId: 'kerk' }]);
    const plan = plans.plan('kerk')!;
    const entry = plans.entryByKey('kerk', '2025-01-12-2')!;
    // The row is put together by hand because todayRows picks entry 2025-01-12 on this date, not
    // 2025-01-12-2. With no required readings the label list is empty, which leaves the bare ": ."
    // in the sentence.
    const row = {
      plan,
      entry,
      when: whenText(plans, plan, entry, plans.today),
      readings: entry.required.map((r) => ({ label: r.label, read: false })),
    };
    expect(rowAccessibleLabel(row)).toBe('Kerkrooster, Vandaag · zo 12 jan: . 0 van 0 gelezen');
  });
});
