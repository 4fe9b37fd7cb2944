import type { BibleModel } from '../models/bible_model';
import type { TabManager } from '../models/tab_manager';

/**
 * The models' start-up in its fixed order. Each step after the first runs only
 * while `mounted()` says the page that started it is still there.
 */
export async function runModelStartup(bible: BibleModel, tabs: TabManager, mounted: () => boolean): Promise<void> {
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
  // The reading plans start here once they exist: the notification hand-over, the plan
  // model's start-up and the pruning of plan focus to the open windows.
  performance.mark('models-ready');
}
