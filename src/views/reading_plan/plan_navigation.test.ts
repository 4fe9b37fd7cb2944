import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BibleModel } from '../../models/bible_model';
import { PlanNotify, PlanSubscription } from '../../models/reading_plan_models';
import { ReadingPlanModel } from '../../models/reading_plan_model';
import { TAB_LIMIT_MESSAGE } from '../../models/tab_limit';
import { TabManager } from '../../models/tab_manager';
import { openPlanFixture, REIS_SQL } from '../../models/testing/plan_fixture';
import {
  buildTextFixture,
  testTextEnvironment,
  type FixtureBook,
  type FixturePart,
} from '../../models/testing/text_fixture';
import { NodeFiles } from '../../platform/files_node';
import { MemoryPreferences } from '../../platform/preferences';
import { loadSqlite } from '../../platform/sqlite';
import { appNavigatorKey } from '../../routing';
import type { NavigationContext } from '../../routing/navigation_context';
import { namesOf, testNavigator } from '../../routing/testing/test_routes';
import { CalendarDate } from '../../utils/plan_dates';
import { rootScaffoldMessengerKey, type ToastAction } from '../../widgets/toast';
import {
  ALL_READ_TEXT,
  backToPrevious,
  continueToNext,
  isReadingOpen,
  openInBackground,
  openPlanPayload,
  readNow,
  type PlanNavigationModels,
} from './plan_navigation';

/**
 * The chapter counts matter less than the places: the tests land in Genesis 1 and 50, Exodus 1 and
 * Psalm 1.
 */
const books: FixtureBook[] = [
  { booknr: 1, name: 'Genesis', chapters: 50, testament: 0, section: 'Tora' },
  { booknr: 2, name: 'Exodus', chapters: 2, testament: 0, section: 'Tora' },
  { booknr: 19, name: 'Psalmen', chapters: 1, testament: 0, section: 'Geschriften' },
];
/**
 * Each row starts with book, chapter and verse. A single verse per chapter is enough, because the
 * tests compare positions and not the text.
 */
const verses: FixturePart[] = [
  [1, 1, 1, null, 1, 'In het begin'],
  [1, 2, 1, null, 1, 'Zo werden voltooid'],
  [1, 50, 1, null, 1, 'Jozef wierp zich'],
  [2, 1, 1, null, 1, 'Dit zijn de namen'],
  [2, 2, 1, null, 1, 'Een man uit Levi'],
  [19, 1, 1, null, 1, 'Gelukkig de mens'],
];

/**
 * Built once for the whole file, as every setUp can open its own BibleModel from the same bytes.
 */
let asset: Uint8Array;
beforeAll(async () => {
  asset = await buildTextFixture(books, verses);
});

let toasts: { message: string; action?: ToastAction }[] = [];
// Without this a later test could show its toast through an earlier test's messenger, or navigate
// on that test's route stack.
afterEach(() => {
  rootScaffoldMessengerKey.current = null;
  appNavigatorKey._set(null);
  toasts = [];
});

/**
 * Builds the models and a navigator whose routes are the given names, the first at the bottom. By
 * default the tests start on a day page above the books page.
 */
async function setUp(stack: string[] = ['/books', '/plans/day']) {
  const bible = new BibleModel(testTextEnvironment(asset));
  await bible.initDatabase();
  const tabs = new TabManager(bible, new MemoryPreferences());
  // The bible model and the tab manager refer to each other: the manager takes the model in its
  // constructor, and this link back is set before the tabs are initialised.
  bible.tabManager = tabs;
  await tabs.init();
  // A fixed day, also handed to the plan model as its clock below, keeps the results independent
  // of the date on which the tests run.
  const today = CalendarDate.of(2025, 1, 8);
  const plans = new ReadingPlanModel({
    // mkdtempSync makes a new directory on each call, so no two plan models write to the same
    // files.
    files: () => new NodeFiles(mkdtempSync(join(tmpdir(), 'vz-plan-nav-'))),
    preferences: () => new MemoryPreferences(),
    sqlite: loadSqlite,
    now: () => today.atLocalTime(12, 0),
    notifications: { init: async () => undefined, reschedule: async () => undefined },
    log: () => undefined,
    gate: { isWriter: true, settled: async () => undefined, addFlushHandler: () => () => undefined },
  });
  await plans.init({ database: await openPlanFixture(REIS_SQL) });
  await plans.updateSubscription(new PlanSubscription('reis', today, PlanNotify.off, 450, 7, 0, new Date()));
  const nav = testNavigator([], stack[0]);
  // The pushes are not awaited, yet the next line reads the current route, so the navigator has to
  // put a route on its stack synchronously.
  for (const name of stack.slice(1)) void nav.pushNamed(name);
  // A snapshot: route remains the page that was on top at this moment, also after the test has
  // navigated elsewhere.
  const context: NavigationContext = { navigator: nav, route: nav.currentRoute, mounted: true };
  rootScaffoldMessengerKey.current = {
    show: (message, action) => toasts.push({ message, action }),
    hideCurrent: () => undefined,
  };
  const models: PlanNavigationModels = { plans, tabs, bible };
  const entry = plans.entryByKey('reis', '1')!;
  const reading = (position: number) => entry.readings.find((r) => r.position === position)!;
  // The current position as book:chapter:verse, so "1:50:1" is the first verse of Genesis 50.
  const place = () => {
    const v = bible.currentVerse;
    return v ? `${v.booknr}:${v.chapternr}:${v.versenr}` : 'none';
  };
  // The position of the reading that a window is following, or null when the window has no focus
  // or there is no window id.
  const focusOf = (id: string | null) => {
    const f = id === null ? null : plans.focusFor(id);
    return f ? f.position : null;
  };
  // One character per reading in the entry's order: "x--" means that the first of three is read
  // and the others are not.
  const marks = () => entry.readings.map((r) => (plans.isRead('reis', '1', r.position) ? 'x' : '-')).join('');
  return { bible, tabs, plans, nav, context, models, entry, reading, place, focusOf, marks };
}

describe('following a day through its readings', () => {
  it('goes on by book, marks each reading as it is left and ends at home', async () => {
    const t = await setUp();
    await readNow(t.models, t.context, t.entry, t.reading(1));
    const id = t.tabs.currentTabId!;
    // Reading has taken the place of the day page: /scroll now lies directly on /books, and the
    // window has reading 1 as its focus.
    expect([t.place(), t.focusOf(id), namesOf(t.nav.routes)]).toEqual(['1:50:1', 1, ['/books', '/scroll']]);

    // Exodus is the reading's second book: no mark yet.
    await continueToNext(t.models, t.context, id);
    expect([t.place(), t.focusOf(id), t.marks()]).toEqual(['2:1:1', 1, '---']);

    // Exodus was the last book of reading 1, so this step leaves the reading: it gets its mark and
    // the focus moves to reading 2.
    await continueToNext(t.models, t.context, id);
    expect([t.place(), t.focusOf(id), t.marks()]).toEqual(['1:1:1', 2, 'x--']);

    // In Genesis the reading's last Genesis part counts: nothing follows it, so the reading is done.
    await continueToNext(t.models, t.context, id);
    expect([t.place(), t.focusOf(id), t.marks()]).toEqual(['19:1:1', 3, 'xx-']);

    // Nothing follows the third reading, so the window loses its focus, the toast reports the
    // whole day as read, and the stack falls back to the page below.
    await continueToNext(t.models, t.context, id);
    expect([t.focusOf(id), t.marks(), toasts.map((x) => x.message), namesOf(t.nav.routes)]).toEqual([
      null,
      'xxx',
      [ALL_READ_TEXT],
      ['/books'],
    ]);
  });

  it('names the reading when the day is not done yet', async () => {
    const t = await setUp();
    // Starts at the last reading with the first two still unread, so going on ends the route
    // through the day without completing it.
    await readNow(t.models, t.context, t.entry, t.reading(3));
    await continueToNext(t.models, t.context, t.tabs.currentTabId!);
    expect([t.marks(), toasts.map((x) => x.message)]).toEqual(['--x', ['Ps. 1 gelezen']]);
  });

  it('goes back by book, then to the previous reading, and marks nothing', async () => {
    const t = await setUp();
    await readNow(t.models, t.context, t.entry, t.reading(2));
    const id = t.tabs.currentTabId!;
    // Moves the window to Exodus while its focus stays on reading 2, so the first step back only
    // returns to Genesis within the same reading.
    await t.tabs.openPosition(2, 1, 1);
    await backToPrevious(t.models, t.context, id);
    expect([t.place(), t.focusOf(id)]).toEqual(['1:1:1', 2]);

    await backToPrevious(t.models, t.context, id);
    // The previous reading opens at its own start, Genesis 50, not at Exodus, its last book. The
    // marks stay empty because only going forward sets them.
    expect([t.place(), t.focusOf(id), t.marks()]).toEqual(['1:50:1', 1, '---']);

    // The first reading in its first book has nothing before it.
    await backToPrevious(t.models, t.context, id);
    expect([t.place(), t.focusOf(id)]).toEqual(['1:50:1', 1]);
  });

  it('switches to the window that already shows the next reading and leaves this one its focus', async () => {
    const t = await setUp();
    // The background window has to exist before reading 1 is left, as otherwise the step forward
    // would move the current window to reading 2.
    const other = await openInBackground(t.models, t.context, t.entry, t.reading(2));
    await readNow(t.models, t.context, t.entry, t.reading(1));
    const id = t.tabs.currentTabId!;
    await t.tabs.openPosition(2, 1, 1);
    const route = vi.spyOn(t.nav, 'pushNamedAndRemoveUntil');
    await continueToNext(t.models, t.context, id);
    // The third argument holds the route's arguments. The window to switch to travels in them, so
    // the test looks here for its id.
    expect(route.mock.calls[0][2]).toEqual({ switchToTabId: other, useTabAnimation: true });
    expect([t.focusOf(id), t.focusOf(other), t.marks()]).toEqual([1, 2, 'x--']);
  });
});

describe('readNow', () => {
  it('switches to the window that shows the reading without moving the current one', async () => {
    const t = await setUp();
    // Puts the current window in Psalms, so that any move to the reading, which starts in Genesis,
    // would show in its book number.
    await t.tabs.openPosition(19, 1, 1);
    const first = t.tabs.currentTabId!;
    const other = (await openInBackground(t.models, t.context, t.entry, t.reading(1)))!;
    // Placed after the background window was made, so the calls it counts come from readNow alone.
    const save = vi.spyOn(t.tabs, 'saveState');
    await readNow(t.models, t.context, t.entry, t.reading(1));
    expect([t.tabs.currentTabId, t.tabs.tabById(first)!.booknr, t.focusOf(first), save.mock.calls.length > 0]).toEqual([
      other,
      19,
      null,
      true,
    ]);
  });
});

describe('openInBackground', () => {
  async function withWindows(count: number) {
    const t = await setUp();
    // Adds only what is lacking to the windows that setUp left. makeCurrent is false, so filling
    // up does not change the current window.
    while (t.tabs.tabs.length < count)
      await t.tabs.createTab({ booknr: 19, chapternr: 1, versenr: 1, makeCurrent: false });
    return t;
  }

  it('makes the 20th window behind the others, and its undo closes it and drops its focus', async () => {
    // With 19 windows there is room for exactly one more; the table below shows that at 20 the
    // same call makes nothing.
    const t = await withWindows(19);
    const current = t.tabs.currentTabId;
    const id = await openInBackground(t.models, t.context, t.entry, t.reading(1));
    expect([t.tabs.tabs.length, t.tabs.tabs.at(-1)!.id, t.tabs.currentTabId, t.focusOf(id)]).toEqual([
      20,
      id,
      current,
      1,
    ]);
    expect(toasts.map((x) => [x.message, x.action?.label])).toEqual([
      [t.reading(1).label + ' staat klaar als leesvenster', 'Ongedaan'],
    ]);

    // The spy starts after the window was made, so the wait below can only end on a save that
    // follows the undo. The handler's work is not awaited here, hence waitFor.
    const save = vi.spyOn(t.tabs, 'saveState');
    toasts[0].action!.onPressed();
    await vi.waitFor(() => expect(save).toHaveBeenCalled());
    expect([t.tabs.tabs.length, t.tabs.tabById(id!), t.plans.focusFor(id!)]).toEqual([19, null, null]);
  });

  it.each([
    ['at 20 windows', 20, false, [TAB_LIMIT_MESSAGE]],
    ['when a window already shows the reading', 1, true, []],
  ])('makes nothing %s', async (_, count, alreadyOpen, messages) => {
    const t = await withWindows(count);
    if (alreadyOpen) {
      await openInBackground(t.models, t.context, t.entry, t.reading(1));
      // The first opening shows a toast of its own; it is dropped so that only the second call's
      // messages are compared.
      toasts = [];
    }
    const before = t.tabs.tabs.length;
    expect(await openInBackground(t.models, t.context, t.entry, t.reading(1))).toBeNull();
    expect([t.tabs.tabs.length, toasts.map((x) => x.message)]).toEqual([before, messages]);
    // At the limit the reading has no window, so this is false; in the other case the window made
    // earlier still holds it.
    expect(isReadingOpen(t.models, t.entry, t.reading(1))).toBe(alreadyOpen);
  });
});

// The payload is split at its first bar: "reis|b|c" gives plan reis and key "b|c", and an empty
// key leads to the overview. Without a bar, or with a plan that does not exist, the stack stays as
// it was.
describe('openPlanPayload', () => {
  it.each([
    ['reis|', ['/', '/plans/overview'], { planId: 'reis', useSlideAnimation: true }],
    ['reis|12', ['/', '/plans/day'], { planId: 'reis', entryKey: '12', useSlideAnimation: true }],
    ['reis|b|c', ['/', '/plans/day'], { planId: 'reis', entryKey: 'b|c', useSlideAnimation: true }],
    ['reis', ['/'], undefined],
    ['weg|3', ['/'], undefined],
  ])('%s', async (payload, routes, args) => {
    const t = await setUp(['/']);
    // openPlanPayload takes no context and finds its navigator through this key; while the key is
    // empty it returns without doing anything.
    appNavigatorKey._set(t.nav);
    openPlanPayload(t.plans, payload);
    expect(namesOf(t.nav.routes)).toEqual(routes);
    // Rows without arguments expect no new page, so for them the comparison of the routes is the
    // whole check.
    if (args) expect(t.nav.currentRoute!.settings.arguments).toEqual(args);
  });
});
