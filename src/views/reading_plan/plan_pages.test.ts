/*
 * Checks the texts, sections and list items behind the plan pages without rendering a component.
 * Pure functions are tested with tables of input and expected output. Where dates or read marks
 * matter, a test builds its own ReadingPlanModel on the fixture database with a fixed clock,
 * follows plans through it and passes it to the functions under test, so no marks carry over
 * between tests.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFiles } from '../../platform/files_node';
import { MemoryPreferences } from '../../platform/preferences';
import { loadSqlite } from '../../platform/sqlite';
import {
  PlanKind,
  PlanNotify,
  PlanReading,
  PlanSubscription,
  ReadingPlan,
  ReadingRole,
} from '../../models/reading_plan_models';
import { ReadingPlanModel } from '../../models/reading_plan_model';
import { openPlanFixture } from '../../models/testing/plan_fixture';
import { CalendarDate } from '../../utils/plan_dates';
import { dayHeader, previewText, roleLine } from './plan_day_texts';
import { currentIndex, overviewItems, startIndex, toggleEntry } from './plan_overview_items';
import { planSections, planTags } from './plans_view_sections';

/**
 * Splits the text itself instead of going through Date, so no time zone can shift the day. Months
 * count from 1: '2025-01-30' gives 30 January.
 */
const d = (iso: string) => {
  const [y, m, day] = iso.split('-').map(Number);
  return CalendarDate.of(y, m, day);
};

/**
 * A ready model whose today is 8 January 2025 unless a test says otherwise. Plans are followed
 * only when listed, and without a start they are followed with no start date.
 */
async function model(options: { today?: string; follow?: { planId: string; start?: string }[] } = {}) {
  const db = await openPlanFixture();
  // Noon stays well away from midnight, where the calendar day would change.
  const now = d(options.today ?? '2025-01-08').atLocalTime(12, 0);
  const plans = new ReadingPlanModel({
    // A new temporary directory each time, so that files from one model cannot turn up in another.
    files: () => new NodeFiles(mkdtempSync(join(tmpdir(), 'vz-plan-pages-'))),
    preferences: () => new MemoryPreferences(),
    sqlite: loadSqlite,
    now: () => now,
    notifications: { init: async () => undefined, reschedule: async () => undefined },
    log: () => undefined,
    gate: { isWriter: true, settled: async () => undefined, addFlushHandler: () => () => undefined },
  });
  // Initialisation has to finish before subscriptions are written, and each update is awaited
  // before the next one starts.
  await plans.init({ database: db });
  for (const { planId, start } of options.follow ?? []) {
    await plans.updateSubscription(
      new PlanSubscription(planId, start ? d(start) : null, PlanNotify.off, 450, 7, 0, new Date()),
    );
  }
  return plans;
}

describe('plan tags', () => {
  // Shared by three cases to show that the end date alone does not decide the tag: two plans get
  // 't/m 2026', the one with id luthers does not. The number of days is shown for the day plan,
  // while the 60 and 3 of the others appear nowhere.
  const end = d('2026-01-04');
  it.each([
    [
      'a day plan',
      new ReadingPlan('bibleproject', '', null, PlanKind.day, end, 365),
      ['*Dagelijks', 'vanaf jouw startdag', '365 dagen', 't/m 2026'],
    ],
    [
      'a week plan',
      new ReadingPlan('oecumenisch', '', null, PlanKind.week, end, 60),
      ['*Wekelijks', 'zon- en feestdagen', 't/m 2026'],
    ],
    [
      'the Lutheran plan with an end date',
      new ReadingPlan('luthers', '', null, PlanKind.week, end, 60),
      ['*Wekelijks', 'zon- en feestdagen'],
    ],
    [
      'a dated plan without end',
      new ReadingPlan('eigen', '', null, PlanKind.date, null, 3),
      ['*Dagelijks', 'op datum'],
    ],
  ])('%s', (_, plan, expected) => {
    // The star folds the highlight flag into the text, so one comparison covers wording, order and
    // emphasis.
    expect(planTags(plan).map((t) => (t.highlighted ? `*${t.text}` : t.text))).toEqual(expected);
  });
});

describe('plans list sections', () => {
  // The cases fix that an empty section is left out, that plans keep their original order within a
  // section, and that the heading for plans not followed depends on whether any plan is followed.
  const plans = ['a', 'b', 'c'].map((id) => new ReadingPlan(id, id, null, PlanKind.week, null, 1));
  it.each([
    ['none followed', [], [['Kies een rooster', false, 'a b c']]],
    [
      'some followed',
      ['b'],
      [
        ['Volg je', true, 'b'],
        ['Meer roosters', false, 'a c'],
      ],
    ],
    ['all followed', ['a', 'b', 'c'], [['Volg je', true, 'a b c']]],
  ])('%s', (_, followed, expected) => {
    const sections = planSections(plans, (id) => (followed as string[]).includes(id));
    expect(sections.map((s) => [s.label, s.following, s.plans.map((p) => p.id).join(' ')])).toEqual(expected);
  });
});

describe('overview list', () => {
  it.each([
    [1, 10, 0],
    [4, 10, 2],
    [-1, 10, 0],
    [0, 1, 0],
  ])('today at item %i of %i starts at item %i', (current, count, start) => {
    // Two rows stay visible above today: 4 gives 4 - 2 = 2, while 1 would give -1 and is held at
    // 0. An index of -1, meaning no entry for today, also starts at the top.
    expect(startIndex(current, count)).toBe(start);
  });

  // Flattens headers and entries into one list of strings, so that a single comparison also checks
  // where the headers stand.
  const shape = (items: ReturnType<typeof overviewItems>) =>
    items.map((i) => ('header' in i ? `# ${i.header}` : i.entry.key));

  it('heads a day plan started on 30 January with the months its days fall in', async () => {
    const plans = await model({ today: '2025-01-31', follow: [{ planId: 'dagen', start: '2025-01-30' }] });
    const items = overviewItems(plans, plans.plan('dagen')!);
    // The three days fall on 30 January, 31 January and 1 February, so the second header comes
    // right before d3.
    expect(shape(items)).toEqual(['# januari 2025', 'd1', 'd2', '# februari 2025', 'd3']);
    // Today is 31 January, which is d2; its index is 2 and not 1 because the header takes index 0.
    expect(currentIndex(items, plans.entryFor('dagen', plans.today)?.key ?? null)).toBe(2);
  });

  it('gives a day plan without start date no headers', async () => {
    const plans = await model();
    // Without a start date the entries have no dates to make headers from, yet all three are
    // listed, since a day plan is not cut to a range of dates.
    expect(shape(overviewItems(plans, plans.plan('dagen')!))).toEqual(['d1', 'd2', 'd3']);
  });

  it('lists a week plan from New Year to the first entry of next year, which its header dates with the year', async () => {
    const plans = await model({ follow: [{ planId: 'kerk' }] });
    const plan = plans.plan('kerk')!;
    const items = shape(overviewItems(plans, plan));
    expect(items.at(0)).toBe('# januari 2025');
    expect(items.slice(-2)).toEqual(['# januari 2026', '2026-01-04']);
    // This entry lies in the same year as the model's today, so its line leaves the year out; the
    // one of 4 January 2026 below has to name it.
    const next = plans.entryByKey('kerk', '2025-12-28')!;
    expect(dayHeader(plan, next, plans.dateOf(next), plans.today)).toEqual({
      line: 'ZONDAG 28 DECEMBER',
      heading: 'Zondag 28 december',
    });
    const newYear = plans.entryByKey('kerk', '2026-01-04')!;
    expect(dayHeader(plan, newYear, plans.dateOf(newYear), plans.today)).toEqual({
      line: 'ZONDAG 4 JANUARI 2026',
      heading: 'Nieuwjaar',
    });
  });

  it("marks and unmarks an entry's required readings at once; only alternatives mark nothing", async () => {
    const plans = await model({ follow: [{ planId: 'kerk' }] });
    // This entry has two required readings, at positions 1 and 2.
    const both = plans.entryByKey('kerk', '2025-01-12')!;
    toggleEntry(plans, both);
    expect([plans.isRead('kerk', both.key, 1), plans.isRead('kerk', both.key, 2), plans.isDone(both)]).toEqual([
      true,
      true,
      true,
    ]);
    // Leaves the entry half read. The next toggle must complete it and not clear it, because only
    // an entry that is fully done is switched back to unread.
    plans.setRead('kerk', both.key, 2, false);
    toggleEntry(plans, both);
    expect(plans.isDone(both)).toBe(true);
    toggleEntry(plans, both);
    expect([plans.isRead('kerk', both.key, 1), plans.isRead('kerk', both.key, 2)]).toEqual([false, false]);
    // Its required list is empty, so toggleEntry returns before it sets a mark, and an entry
    // without required readings does not count as done.
    const alternatives = plans.entryByKey('kerk', '2025-01-12-2')!;
    toggleEntry(plans, alternatives);
    expect([plans.isRead('kerk', alternatives.key, 1), plans.isDone(alternatives)]).toEqual([false, false]);
  });
});

describe('day view texts', () => {
  it.each([
    [ReadingRole.ot, false, 'EERSTE LEZING'],
    [ReadingRole.ot, true, 'EERSTE LEZING · OF'],
    [ReadingRole.epistel, false, 'EPISTEL'],
    [ReadingRole.lezing, true, 'LEZING · OF'],
  ])('role %s, alternative %s: %s', (role, alternative, line) => {
    // The day view uses fuller words than the overview's role column, which says OT and Brief for
    // the first and third roles here. An alternative gets the suffix with OF.
    expect(roleLine(new PlanReading(1, role, alternative, 'Jes. 60:1–6', []))).toBe(line);
  });

  it.each([
    ['De HEER ✡ is mijn herder , mij ontbreekt niets', 'De HEER is mijn herder, mij ontbreekt niets'],
    ['✡ Halleluja', ' Halleluja'],
    ['Amen.', 'Amen.'],
  ])('cleans %j for the preview', (snippet, text) => {
    // One space goes along with the sign, so words in mid-sentence stay one space apart. At the
    // start of the text the space after the sign remains, which the second case expects. A space
    // before a comma goes as well.
    expect(previewText(snippet)).toBe(text);
  });

  it('heads a day of a day plan with its number and, from a start date, its date', async () => {
    // With 7 January as day 1, d2 falls on 8 January, the model's today.
    const plans = await model({ follow: [{ planId: 'dagen', start: '2025-01-07' }] });
    const plan = plans.plan('dagen')!;
    const day2 = plans.entryByKey('dagen', 'd2')!;
    expect(dayHeader(plan, day2, plans.dateOf(day2), plans.today)).toEqual({
      line: 'DAG 2 VAN 3 · WOENSDAG 8 JANUARI',
      heading: 'Woensdag 8 januari',
    });
    // The date is an argument of its own, so the same entry can be tried without one: the line
    // keeps just the day number, and the heading falls back to a text that is not a date.
    expect(dayHeader(plan, day2, null, plans.today)).toEqual({ line: 'DAG 2 VAN 3', heading: 'Drie dagen' });
  });
});
