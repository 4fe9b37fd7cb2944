// Reading a plan in the reading windows: opening a day or a reading, and the
// plan bar's way on and back. Keeps no state: the windows are the window
// manager's, the focus and read marks the plan model's.
import type { BibleModel } from '../../models/bible_model';
import type { PlanFocus } from '../../models/plan_focus';
import type { PlanEntry, PlanReading, ReadingPart } from '../../models/reading_plan_models';
import type { ReadingPlanModel } from '../../models/reading_plan_model';
import { hasRoomForNewTab } from '../../models/tab_limit';
import type { TabManager } from '../../models/tab_manager';
import { AppRoutes } from '../../routing/app_routes';
import type { NavigationContext } from '../../routing/navigation_context';
import { showToast } from '../../widgets/toast';
import { openPlanDay, openPlanPayload } from './plan_links';

export interface PlanNavigationModels {
  readonly plans: ReadingPlanModel;
  readonly tabs: TabManager;
  readonly bible: BibleModel;
}

// The home screen opens plan pages without the rest of this module.
export { openPlanDay, openPlanPayload };

export const ALL_READ_TEXT = 'Alle lezingen van vandaag gelezen';
export const READY_SUFFIX = ' staat klaar als leesvenster';
export const UNDO_LABEL = 'Ongedaan';

type Start = { booknr: number; chapternr: number; versenr: number };

function startOfPart(part: ReadingPart): Start {
  return { booknr: part.book, chapternr: part.chapterStart, versenr: part.verseStart ?? 1 };
}

function startOf(reading: PlanReading): Start | null {
  const part = reading.parts[0];
  return part ? startOfPart(part) : null;
}

async function openAt(tabs: TabManager, start: Start): Promise<string> {
  return tabs.openPosition(start.booknr, start.chapternr, start.versenr);
}

/** The day view of the window's reading, while its entry still exists. */
export function openFocusDay(plans: ReadingPlanModel, context: NavigationContext, tabId: string): void {
  const focus = plans.focusFor(tabId);
  if (!focus) return;
  const entry = plans.entryByKey(focus.planId, focus.entryKey);
  if (entry) openPlanDay(context, entry);
}

/** The first window, in window order, that shows this reading of the entry. */
function windowWith({ plans, tabs }: PlanNavigationModels, entry: PlanEntry, reading: PlanReading): string | null {
  for (const tab of tabs.tabs) {
    const focus = plans.focusFor(tab.id);
    if (focus && focus.planId === entry.planId && focus.entryKey === entry.key && focus.position === reading.position) {
      return tab.id;
    }
  }
  return null;
}

export function isReadingOpen(models: PlanNavigationModels, entry: PlanEntry, reading: PlanReading): boolean {
  return windowWith(models, entry, reading) !== null;
}

/** In the window that already shows the reading, else in the current window; then the reader. */
export async function readNow(
  models: PlanNavigationModels,
  context: NavigationContext,
  entry: PlanEntry,
  reading: PlanReading,
): Promise<void> {
  const start = startOf(reading);
  if (!start) return;
  const { plans, tabs } = models;
  const shownIn = windowWith(models, entry, reading);
  const zoom = await AppRoutes.cardToZoomFrom(context, shownIn);
  if (!context.mounted) return;
  const holdStill = AppRoutes.homeHoldStill;
  if (holdStill) {
    await holdStill();
    if (!context.mounted) return;
  }
  if (shownIn === null) {
    await openAt(tabs, start);
    const current = tabs.currentTabId;
    if (current !== null) plans.setFocus(current, plans.focusOf(entry, reading));
  } else {
    await tabs.switchToTab(shownIn);
    await tabs.saveState();
  }
  if (context.mounted) void AppRoutes.openReader(context, { zoomFromCard: zoom });
}

/** A new window behind the others with the reading; its id, or null when none was made. */
export async function openInBackground(
  models: PlanNavigationModels,
  context: NavigationContext,
  entry: PlanEntry,
  reading: PlanReading,
): Promise<string | null> {
  const start = startOf(reading);
  if (!start) return null;
  if (windowWith(models, entry, reading) !== null) return null;
  const { plans, tabs } = models;
  if (!hasRoomForNewTab(tabs)) return null;
  const id = await tabs.createTab({ ...start, makeCurrent: false });
  plans.setFocus(id, plans.focusOf(entry, reading));
  if (context.mounted) {
    showToast(reading.label + READY_SUFFIX, {
      action: { label: UNDO_LABEL, onPressed: () => void closeWindows(tabs, plans, [id]) },
    });
  }
  return id;
}

async function closeWindows(tabs: TabManager, plans: ReadingPlanModel, ids: readonly string[]): Promise<void> {
  for (const id of ids) {
    await tabs.closeTab(id);
    plans.setFocus(id, null);
  }
  await tabs.saveState();
}

/** The book the window shows: the text model's for the current window, else the stored one. */
function bookInView({ tabs, bible }: PlanNavigationModels, tabId: string): number | null {
  if (tabId === tabs.currentTabId) return bible.currentVerse?.booknr ?? null;
  return tabs.tabById(tabId)?.booknr ?? null;
}

function lastPartIn(focus: PlanFocus, book: number | null): number {
  if (book === null) return -1;
  for (let i = focus.parts.length - 1; i >= 0; i--) if (focus.parts[i].book === book) return i;
  return -1;
}

function firstPartIn(focus: PlanFocus, book: number | null): number {
  if (book === null) return -1;
  return focus.parts.findIndex((part) => part.book === book);
}

/** "Verder" / "Klaar": the next part in another book, else the reading is read and the next one opens. */
export async function continueToNext(
  models: PlanNavigationModels,
  context: NavigationContext,
  tabId: string,
): Promise<void> {
  const { plans, tabs } = models;
  const focus = plans.focusFor(tabId);
  if (!focus) return;
  const i = lastPartIn(focus, bookInView(models, tabId));
  if (i >= 0 && i + 1 < focus.parts.length) {
    await openAt(tabs, startOfPart(focus.parts[i + 1]));
    if (context.mounted) void AppRoutes.openReader(context);
    return;
  }
  plans.setRead(focus.planId, focus.entryKey, focus.position, true);
  const entry = plans.entryByKey(focus.planId, focus.entryKey);
  const next = entry ? plans.nextReading(focus) : null;
  if (!entry || !next) {
    plans.setFocus(tabId, null);
    showToast(entry && plans.isDone(entry) ? ALL_READ_TEXT : focus.label + ' gelezen');
    AppRoutes.goHome(context);
    return;
  }
  const shownIn = windowWith(models, entry, next);
  if (shownIn !== null && shownIn !== tabId) {
    void AppRoutes.openReader(context, { switchToTabId: shownIn, useTabAnimation: true });
    return;
  }
  plans.setFocus(tabId, plans.focusOf(entry, next));
  const start = startOf(next);
  if (start) await openAt(tabs, start);
  if (context.mounted) void AppRoutes.openReader(context);
}

/** "Vorige lezing": the previous part in another book, else the previous reading. Marks nothing. */
export async function backToPrevious(
  models: PlanNavigationModels,
  context: NavigationContext,
  tabId: string,
): Promise<void> {
  const { plans, tabs } = models;
  const focus = plans.focusFor(tabId);
  if (!focus) return;
  const i = firstPartIn(focus, bookInView(models, tabId));
  if (i >= 1) {
    await openAt(tabs, startOfPart(focus.parts[i - 1]));
    if (context.mounted) void AppRoutes.openReader(context);
    return;
  }
  const entry = plans.entryByKey(focus.planId, focus.entryKey);
  const previous = plans.previousReading(focus);
  if (!entry || !previous) return;
  const shownIn = windowWith(models, entry, previous);
  if (shownIn !== null && shownIn !== tabId) {
    void AppRoutes.openReader(context, { switchToTabId: shownIn, useTabAnimation: true });
    return;
  }
  plans.setFocus(tabId, plans.focusOf(entry, previous));
  const start = startOf(previous);
  if (start) await openAt(tabs, start);
  if (context.mounted) void AppRoutes.openReader(context);
}
