import { showToast } from '../widgets/toast';

export const MAX_TABS = 20;
export const TAB_LIMIT_MESSAGE = 'Maximum van 20 leesvensters geopend; sluit een leesvenster om een nieuwe te openen.';

/**
 * For every action that opens a window beside the open ones: true when fewer
 * than 20 are open, else shows the limit message and answers false.
 */
export function hasRoomForNewTab(tabManager: { readonly tabs: readonly unknown[] }): boolean {
  if (tabManager.tabs.length < MAX_TABS) return true;
  showToast(TAB_LIMIT_MESSAGE);
  return false;
}
