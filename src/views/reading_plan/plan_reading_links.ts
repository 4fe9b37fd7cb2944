// The day view's way into reading: opening a day, reading a reading in the
// current window or in a new one behind. The plan screens call these only,
// so the window rules live in one place.
import type { BibleModel } from '../../models/bible_model';
import type { PlanEntry, PlanReading } from '../../models/reading_plan_models';
import type { ReadingPlanModel } from '../../models/reading_plan_model';
import { hasRoomForNewTab } from '../../models/tab_limit';
import type { TabManager } from '../../models/tab_manager';
import { TabOrigin } from '../../models/reading_tab';
import { AppRoutes } from '../../routes';
import type { NavigationContext } from '../../routing/navigation_context';

/**
 * Passed to each call rather than held, so the links object keeps no state of its own.
 */
export interface PlanLinkModels {
  readonly plans: ReadingPlanModel;
  readonly tabs: TabManager;
  readonly bible: BibleModel;
}

export interface PlanReadingLinks {
  openPlanDay(context: NavigationContext, entry: PlanEntry): void;
  /** Some reading window already shows this reading. */
  isReadingOpen(models: PlanLinkModels, entry: PlanEntry, reading: PlanReading): boolean;
  /**
   * Does nothing when the reading has no parts. Otherwise the returned promise settles after the
   * reader was opened, or after the focus was set if the screen has gone by then.
   */
  readNow(models: PlanLinkModels, context: NavigationContext, entry: PlanEntry, reading: PlanReading): Promise<void>;
  /**
   * Leaves the current window as it is and opens no reader. It returns quietly when the reading
   * has no parts or hasRoomForNewTab says no.
   */
  openInBackground(models: PlanLinkModels, context: NavigationContext, entry: PlanEntry, reading: PlanReading): Promise<void>;
}

/**
 * Takes the first part as the place to open. A part without a start verse opens at verse 1, so
 * chapter 3 with no verse gives chapternr 3, versenr 1; a reading without parts gives null.
 */
function startOf(reading: PlanReading): { booknr: number; chapternr: number; versenr: number } | null {
  const part = reading.parts[0];
  return part ? { booknr: part.book, chapternr: part.chapterStart, versenr: part.verseStart ?? 1 } : null;
}

export const planReadingLinks: PlanReadingLinks = {
  openPlanDay(context, entry) {
    void AppRoutes.pushWithSlideAnimation(context, '/plans/day', { planId: entry.planId, entryKey: entry.key });
  },

  isReadingOpen({ plans, tabs }, entry, reading) {
    return tabs.tabs.some((tab) => {
      // A window counts when its focus matches on plan, entry and position together; a window
      // without a focus is passed over.
      const focus = plans.focusFor(tab.id);
      return focus !== null && focus.planId === entry.planId && focus.entryKey === entry.key && focus.position === reading.position;
    });
  },

  async readNow({ plans, tabs }, context, entry, reading) {
    const start = startOf(reading);
    if (!start) return;
    const id = await tabs.openPosition(start.booknr, start.chapternr, start.versenr);
    // The focus hangs on the window's id, so it has to wait for that id, and it is set before the
    // reader opens.
    plans.setFocus(id, plans.focusOf(entry, reading));
    // The screen may have gone while the position was being opened; position and focus then stay
    // set, but no navigation starts from it.
    if (context.mounted) await AppRoutes.openReader(context);
  },

  async openInBackground({ plans, tabs }, _context, entry, reading) {
    const start = startOf(reading);
    if (!start || !hasRoomForNewTab(tabs)) return;
    const id = await tabs.createTab({
      ...start,
      insertAfterCurrent: true,
      makeCurrent: false,
      origin: TabOrigin.reference,
      parentTabId: tabs.currentTabId,
    });
    // Marks the new window as showing this reading, which is what isReadingOpen looks for.
    plans.setFocus(id, plans.focusOf(entry, reading));
  },
};
