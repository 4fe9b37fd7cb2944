import type { ReadingTab } from '../../models/reading_tab';
import { hasRoomForNewTab } from '../../models/tab_limit';
import type { TabManager } from '../../models/tab_manager';
import { lightImpact, selectionClick } from '../../platform/haptics';
import { AppRoutes } from '../../routing/app_routes';
import type { NavigationContext } from '../../routing/navigation_context';
import type { Rect } from '../../routing/rect';
import { showToast } from '../toast';
import { windowTitle } from './window_snippet';

export const UNDO_LABEL = 'Ongedaan maken';

/**
 * Makes the window current and, when it shows a passage, opens it in the reader, grown out of
 * its card while the home screen holds still. An empty window only becomes current.
 */
export async function openWindow(context: NavigationContext, tabManager: TabManager, tab: ReadingTab): Promise<void> {
  let rect: Rect | null = null;
  if (tab.initialised) {
    rect = await AppRoutes.cardToZoomFrom(context, tab.id);
    if (!context.mounted) return;
    const holdStill = AppRoutes.homeHoldStill;
    if (holdStill) await holdStill();
  }
  if (!context.mounted) return;
  await tabManager.switchToTab(tab.id);
  await tabManager.saveState();
  if (!context.mounted || !tab.initialised) return;
  void AppRoutes.openReader(context, { zoomFromCard: rect });
}

/**
 * Closes the window and offers to undo it: the undo puts it back at its old place, current
 * again when it was current.
 */
export async function closeWindow(context: NavigationContext, tabManager: TabManager, tab: ReadingTab): Promise<void> {
  const index = tabManager.tabs.findIndex((t) => t.id === tab.id);
  // Closed meanwhile: nothing to close or to undo.
  if (index < 0) return;
  const wasCurrent = tabManager.currentTabId === tab.id;
  const title = windowTitle(tabManager.bibleModel, tab);
  lightImpact();
  await tabManager.closeTab(tab.id);
  await tabManager.saveState();
  // The last window takes the strip with it; the page it stood on still offers the undo.
  if (!context.mounted && !(context.route?.isActive ?? false)) return;
  showToast(`${title} gesloten`, {
    action: { label: UNDO_LABEL, onPressed: () => void undoClose(tabManager, tab, index, wasCurrent) },
  });
}

/** Puts a closed window back, unless it is back already; never past the window limit. */
async function undoClose(tabManager: TabManager, tab: ReadingTab, index: number, wasCurrent: boolean): Promise<void> {
  if (tabManager.tabs.some((t) => t.id === tab.id)) return;
  if (!hasRoomForNewTab(tabManager)) return;
  await tabManager.restoreTab(tab, index, wasCurrent);
}

/** The "+" of the strip and the sheet: an empty window is reused before a new one is made. */
export async function newWindow(_context: NavigationContext, tabManager: TabManager): Promise<void> {
  const empty = tabManager.tabs.find((t) => !t.initialised);
  if (empty) {
    await tabManager.switchToTab(empty.id);
    return;
  }
  if (!hasRoomForNewTab(tabManager)) return;
  selectionClick();
  await tabManager.createTab();
}
