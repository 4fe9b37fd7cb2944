import type { ReadingTab } from '../../models/reading_tab';
import type { TabManager } from '../../models/tab_manager';
import { AppRoutes } from '../../routes';
import type { NavigationContext } from '../../routing/navigation_context';
import type { Rect } from '../../routing/rect';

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
