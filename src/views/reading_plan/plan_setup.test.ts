/*
 * Checks the Dutch texts and calendar sums of the setup screen, and the behaviour of
 * PlanSetupViewState, without rendering a view. The first groups call pure functions with tables
 * of dates and minutes around their boundaries. The last group builds a real ReadingPlanModel on a
 * fixture database with a clock fixed on 8 January 2025, and puts a PlanSetupViewState on top of
 * it. Its ways out are spies and its toasts land in an array, so a test plays the user by calling
 * a toast's action or its onGone by hand.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { NodeFiles } from '../../platform/files_node';
import { MemoryPreferences } from '../../platform/preferences';
import { loadSqlite } from '../../platform/sqlite';
import { PlanKind, PlanNotify, PlanSubscription, ReadingPlan } from '../../models/reading_plan_models';
import { ReadingPlanModel } from '../../models/reading_plan_model';
import { openPlanFixture } from '../../models/testing/plan_fixture';
import { CalendarDate } from '../../utils/plan_dates';
import { monthCells, monthTitle, newDraft, notifyNote, shiftMonth, startNote, wheelStart } from './plan_setup_texts';
import {
  PERMISSION_REFUSED,
  PlanSetupViewState,
  RESTARTED,
  SAVE_FAILED,
  type PlanSetupDeps,
  type PlanSetupToast,
} from './plan_setup_view_state';

/**
 * Turns '2025-01-08' into the numbers 2025, 1, 8. The month goes in counted from 1, unlike in a
 * JavaScript Date.
 */
const d = (iso: string) => {
  const [y, m, day] = iso.split('-').map(Number);
  return CalendarDate.of(y, m, day);
};

/**
 * Gives a test its own initialised model, so subscriptions and read marks do not carry over from
 * one test to the next.
 */
async function planModel() {
  const db = await openPlanFixture();
  // Noon in local time, so the model's day is 8 January in whatever time zone the tests run.
  const now = d('2025-01-08').atLocalTime(12, 0);
  const model = new ReadingPlanModel({
    // A new temporary directory for each call, which keeps files from separate runs apart.
    files: () => new NodeFiles(mkdtempSync(join(tmpdir(), 'vz-plan-setup-'))),
    preferences: () => new MemoryPreferences(),
    sqlite: loadSqlite,
    now: () => now,
    notifications: { init: async () => undefined, reschedule: async () => undefined },
    log: () => undefined,
    gate: { isWriter: true, settled: async () => undefined, addFlushHandler: () => () => undefined },
  });
  await model.init({ database: db });
  return model;
}

/**
 * Opens the screen's state for one plan. Calling it twice on the same model stands for leaving the
 * screen and opening it again. The returned `deps` are the spies made here: a callback replaced
 * through `overrides` is the one the state calls, and its spy then stays untouched.
 */
function screen(model: ReadingPlanModel, planId: string, overrides: Partial<PlanSetupDeps> = {}) {
  const toasts: { message: string; options?: PlanSetupToast }[] = [];
  const calls = {
    requestPermission: vi.fn(async () => true),
    pop: vi.fn(),
    replaceByOverview: vi.fn(),
    popToPlans: vi.fn(),
  };
  const deps: PlanSetupDeps = {
    model,
    toast: (message: string, options?: PlanSetupToast) => toasts.push({ message, options }),
    mounted: () => true,
    ...calls,
    ...overrides,
  };
  return { state: new PlanSetupViewState(planId, deps, new Date('2025-01-08T11:00:00Z')), deps: calls, toasts };
}

describe('start note, today Wednesday 8 January 2025, 365 days', () => {
  const today = d('2025-01-08');
  // The last two rows are the edge of a 365-day plan. From 10 January 2024 to 8 January 2025 is
  // 364 days, so today is day 365, the last one; a start one day earlier makes it day 366, and the
  // plan is over.
  it.each([
    ['2025-01-08', 'woensdag 8 januari is dag 1. Vandaag ben je bij dag 1 van 365.'],
    ['2025-01-10', 'vrijdag 10 januari is dag 1. Het rooster begint dan; tot die tijd zie je dag 1 alvast.'],
    ['2024-01-10', 'woensdag 10 januari is dag 1. Vandaag ben je bij dag 365 van 365.'],
    ['2024-01-09', 'dinsdag 9 januari is dag 1. Het rooster is dan al afgelopen.'],
  ])('start %s', (start, text) => {
    expect(startNote(d(start), today, 365)).toBe(text);
  });
});

describe('reminder note', () => {
  const week = new ReadingPlan('oecumenisch', '', null, PlanKind.week, null, 1);
  const day = new ReadingPlan('bibleproject', '', null, PlanKind.day, null, 365);
  // The base for the rows below, with 452 minutes giving 07:32 and weekday 6 giving zaterdag. Its
  // plan id matches neither plan, which does not matter: the note takes the kind from the plan and
  // the rest from the draft.
  const draft = new PlanSubscription('x', null, PlanNotify.weekly, 452, 6, 0, new Date());
  it.each([
    [PlanNotify.weekly, week, 'Elke zaterdag om 07:32 een melding met de lezingen van die week.'],
    [
      PlanNotify.daily,
      week,
      'Elke dag om 07:32 een melding met de eerstvolgende lezing die nog open staat. Heb je alle lezingen voor de komende zondag gelezen, dan stoppen de meldingen tot de volgende week.',
    ],
    [
      PlanNotify.daily,
      day,
      'Elke dag om 07:32 een melding met de eerstvolgende lezing die nog open staat. Heb je alle lezingen van de week (zondag tot en met zaterdag) gelezen, dan stoppen de meldingen tot de volgende week.',
    ],
    [PlanNotify.off, day, ''],
  ])('%s for a %s plan', (notify, plan, text) => {
    expect(notifyNote(draft.copyWith({ notify }), plan)).toBe(text);
  });
});

describe('month calendar', () => {
  // Covers a month starting on Saturday, one starting on Sunday (6 empty cells, the most there can
  // be) and one starting on Monday (none).
  it.each([
    ['2025-02-01', 5, 28],
    ['2026-03-01', 6, 31],
    ['2024-04-01', 0, 30],
  ])('%s starts after %i empty cells and has %i days', (month, empty, days) => {
    const cells = monthCells(d(month));
    expect(cells.findIndex((c) => c !== null)).toBe(empty);
    expect(cells.filter((c) => c !== null).length).toBe(days);
    // With Monday as the first column, the index of the first day plus one is its weekday: 5 empty
    // cells put 1 February 2025 on weekday 6, Saturday.
    expect(cells[empty]?.weekday).toBe(1 + (empty % 7));
  });

  // The shift hands month 13 or month 0 to CalendarDate.of, so this also holds that function to
  // rolling over into the next or previous year.
  it('moves across year ends both ways', () => {
    expect(monthTitle(shiftMonth(d('2025-12-01'), 1))).toBe('januari 2026');
    expect(monthTitle(shiftMonth(d('2026-01-01'), -1))).toBe('december 2025');
  });
});

describe('time wheels', () => {
  // Minutes go down to a multiple of 5, not to the nearest one: 1439 is 23:59 and starts at 23:55,
  // so the hour cannot spill over into 24.
  it.each([
    [452, 7, 30],
    [450, 7, 30],
    [1439, 23, 55],
    [0, 0, 0],
  ])('%i minutes start the wheels at %i:%i', (minutes, hour, minute) => {
    expect(wheelStart(minutes)).toEqual({ hour, minute });
  });
});

describe('setup screen', () => {
  // One plan of each behaviour: a week plan proposes Saturday, a day plan starts today, and
  // 'datum' is neither, so it gets no start date but does get Sunday.
  it.each([
    ['kerk', null, 6],
    ['dagen', '2025-01-08', 7],
    ['datum', null, 7],
  ])(
    'a new draft of %s starts on %s with weekly reminders on weekday %i, off at 07:30',
    async (planId, start, weekday) => {
      const model = await planModel();
      const draft = newDraft(model.plan(planId)!, model.today, new Date());
      expect([
        draft.startDate?.toString() ?? null,
        draft.notifyWeekday,
        draft.notify,
        draft.notifyTime,
        draft.sort,
      ]).toEqual([start, weekday, PlanNotify.off, '07:30', 0]);
    },
  );

  // Both drafts begin with sort 0, so the 1 stored for the second plan has to come from the save.
  // The permission question goes with reminders that are on, as the second plan shows.
  it('follows without asking for permission when reminders are off, then shows the overview; a second plan comes after it', async () => {
    const model = await planModel();
    const first = screen(model, 'dagen');
    await first.state.save();
    expect(first.deps.requestPermission).not.toHaveBeenCalled();
    expect(first.deps.replaceByOverview).toHaveBeenCalledWith('dagen');
    const second = screen(model, 'kerk');
    second.state.change({ notify: PlanNotify.weekly });
    await second.state.save();
    expect(second.deps.requestPermission).toHaveBeenCalledTimes(1);
    expect(model.subscriptions.map((s) => [s.planId, s.sort])).toEqual([
      ['dagen', 0],
      ['kerk', 1],
    ]);
  });

  // A refusal is told to the user but does not hold back the save: the chosen mode and time are
  // stored all the same.
  it('saves the reminders when permission is refused, and says so', async () => {
    const model = await planModel();
    const { state, toasts } = screen(model, 'kerk', { requestPermission: async () => false });
    state.change({ notify: PlanNotify.daily, notifyMinutes: 452 });
    await state.save();
    expect(toasts.map((t) => t.message)).toEqual([PERMISSION_REFUSED]);
    expect([model.subscription('kerk')?.notify, model.subscription('kerk')?.notifyTime]).toEqual([
      PlanNotify.daily,
      '07:32',
    ]);
  });

  it('shows a failed save and stays', async () => {
    const model = await planModel();
    // Fails the next call alone; the model's later calls run as usual.
    vi.spyOn(model, 'updateSubscription').mockRejectedValueOnce(new Error('disk full'));
    const { state, deps, toasts } = screen(model, 'kerk');
    await state.save();
    expect(toasts.map((t) => t.message)).toEqual([SAVE_FAILED]);
    // These are the two ways a save can leave the screen, so zero calls to both means the user
    // keeps the page and the draft.
    expect([deps.pop, deps.replaceByOverview].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('stops a plan with a toast that names it, and goes back to the plans list', async () => {
    const model = await planModel();
    // Follows the plan first. The second screen is built afterwards so that its state starts from
    // a followed plan.
    await screen(model, 'kerk').state.save();
    const { state, deps, toasts } = screen(model, 'kerk');
    await state.stop();
    expect(model.isFollowing('kerk')).toBe(false);
    expect(toasts.map((t) => t.message)).toEqual(['Je volgt Kerkrooster niet meer']);
    expect(deps.popToPlans).toHaveBeenCalledTimes(1);
  });

  // A day plan begun a week before today, with one reading marked in each of two entries: position
  // 1 of 'd1' and position 2 of 'd2'.
  async function followedDays() {
    const model = await planModel();
    await model.updateSubscription(
      new PlanSubscription('dagen', d('2025-01-01'), PlanNotify.off, 450, 7, 0, new Date()),
    );
    model.setRead('dagen', 'd1', 1, true);
    model.setRead('dagen', 'd2', 2, true);
    return model;
  }

  // The marks read as unread right after the restart, yet undo can still bring them back, so their
  // removal is not final while the toast is up.
  it('restarts at today, and the undo of its toast brings back the marks and the former start', async () => {
    const model = await followedDays();
    const { state, toasts } = screen(model, 'dagen');
    await state.restart();
    expect(toasts.map((t) => [t.message, t.options?.action?.label])).toEqual([[RESTARTED, 'Ongedaan maken']]);
    expect([
      model.isRead('dagen', 'd1', 1),
      state.draft?.startDate?.toString(),
      model.subscription('dagen')?.startDate?.toString(),
    ]).toEqual([false, '2025-01-08', '2025-01-08']);
    toasts[0].options!.action!.onPressed();
    // The undo is not awaited by the press itself, so the test polls until the draft has its
    // former start again.
    await vi.waitFor(() => expect(state.draft?.startDate?.toString()).toBe('2025-01-01'));
    expect(model.subscription('dagen')?.startDate?.toString()).toBe('2025-01-01');
    // The toast also goes after its undo was pressed. That must not delete the marks just
    // restored.
    toasts[0].options!.onGone!();
    expect([
      model.isRead('dagen', 'd1', 1),
      model.isRead('dagen', 'd2', 2),
      state.draft?.startDate?.toString(),
    ]).toEqual([true, true, '2025-01-01']);
  });

  it('deletes the old marks for good once the toast has gone, and keeps a mark made meanwhile', async () => {
    const model = await followedDays();
    const { state, toasts } = screen(model, 'dagen');
    // Lets real milliseconds pass between the old marks and the restart, and again before the new
    // mark, so that the three do not fall on the same instant.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await state.restart();
    await new Promise((resolve) => setTimeout(resolve, 2));
    model.setRead('dagen', 'd1', 2, true);
    toasts[0].options!.onGone!();
    // Looks in the store itself, where a key is the entry and the position joined by a bar. Both
    // old marks are gone and the one set after the restart is left.
    expect(model.userStore!.readKeys('dagen')).toEqual(new Set(['d1|2']));
    toasts[0].options!.action!.onPressed();
    expect(model.subscription('dagen')?.startDate?.toString()).toBe('2025-01-08');
  });
});
