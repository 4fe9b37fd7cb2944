import type { BibleModel } from '../models/bible_model';
import type { ReadingPlanModel } from '../models/reading_plan_model';
import type { TabManager } from '../models/tab_manager';

/**
 * The models' start-up in its fixed order. Each step after the first runs only
 * while `mounted()` says the page that started it is still there.
 */
export async function runModelStartup(
  bible: BibleModel,
  tabs: TabManager,
  mounted: () => boolean,
  plans?: ReadingPlanModel,
): Promise<void> {
  await bible.initDatabase();
  performance.mark('text-database-open');
  if (!mounted()) return;
  await tabs.init();
  if (!mounted()) return;
  bible.tabManager = tabs;
  const current = tabs.currentTabId === null ? null : tabs.tabById(tabs.currentTabId);
  if (current?.initialised) {
    await bible.initReading(current.booknr, current.chapternr, current.versenr);
    performance.mark('first-reading-open');
  }
  if (plans) {
    // A tapped reminder opens its plan page through `PlanNotifications.onOpen`, which the plan
    // pages set when they come; the plan model never holds the start-up (its failures are logged).
    await plans.init(bible);
    if (!mounted()) return;
    plans.pruneFocus(tabs.tabs.map((t) => t.id));
  }
  performance.mark('models-ready');
}
