/*
 * Checks which heading the plan bar picks for a width, and which label and buttons a reading gets
 * in a given book. The second group runs a real ReadingPlanModel on a fixture database, with a
 * fixed clock, in-memory preferences and stubbed notifications.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PlanNotify, PlanSubscription } from '../models/reading_plan_models';
import { ReadingPlanModel } from '../models/reading_plan_model';
import { openPlanFixture, REIS_SQL } from '../models/testing/plan_fixture';
import { NodeFiles } from '../platform/files_node';
import { MemoryPreferences } from '../platform/preferences';
import { loadSqlite } from '../platform/sqlite';
import { CalendarDate } from '../utils/plan_dates';
import { headingCandidates, pickHeading, planBarTexts } from './reading_plan_bar_texts';

describe('plan bar heading', () => {
  // Seven pixels a character stands in for the bar's font.
  const widthOf = (text: string) => text.length * 7;
  // "LEESROOSTER 2/3" has 15 characters, so 105 pixels: it fits in 200 but not in 60, where "2/3"
  // with 21 does. At 10 pixels nothing fits and the last candidate is the answer.
  it.each([
    [2, 3, 200, 'LEESROOSTER 2/3'],
    [2, 3, 60, '2/3'],
    [2, 3, 10, '2/3'],
    [1, 1, 200, 'LEESROOSTER'],
    [1, 1, 10, 'LEESROOSTER'],
  ])('reading %i of %i in %i px: %s', (index, count, width, expected) => {
    expect(pickHeading(headingCandidates(index, count), width, widthOf)).toBe(expected);
  });
});

describe('plan bar buttons and label', () => {
  // The columns after the name are position, book, back, forward and withNext. The second row has
  // no earlier reading, yet expects back, because the reading's part in book 2 comes after its
  // part in another book.
  it.each([
    ['the first reading in its first book', 1, 1, false, 'Verder', true],
    ['the first reading in its second book', 1, 2, true, 'Verder', true],
    ['a middle reading', 2, 1, true, 'Verder', true],
    ['the last reading', 3, 19, true, 'Klaar', false],
  ])('%s', async (_, position, book, back, forward, withNext) => {
    const today = CalendarDate.of(2025, 1, 8);
    const plans = new ReadingPlanModel({
      files: () => new NodeFiles(mkdtempSync(join(tmpdir(), 'vz-plan-bar-'))),
      preferences: () => new MemoryPreferences(),
      sqlite: loadSqlite,
      now: () => today.atLocalTime(12, 0),
      notifications: { init: async () => undefined, reschedule: async () => undefined },
      log: () => undefined,
      gate: { isWriter: true, settled: async () => undefined, addFlushHandler: () => () => undefined },
    });
    await plans.init({ database: await openPlanFixture(REIS_SQL) });
    await plans.updateSubscription(new PlanSubscription('reis', today, PlanNotify.off, 450, 7, 0, new Date()));
    const entry = plans.entryByKey('reis', '1')!;
    const reading = entry.readings.find((r) => r.position === position)!;
    // Undefined for the last reading; the expected label reads it only when withNext is true.
    const next = entry.readings.find((r) => r.position === position + 1);
    const texts = planBarTexts(plans, plans.focusOf(entry, reading), book);
    expect(texts).toEqual({ label: withNext ? `${reading.label}  ·  ${next!.label}` : reading.label, back, forward });
  });
});
