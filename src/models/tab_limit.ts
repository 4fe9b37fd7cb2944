import { ChangeNotifier } from '../toolkit/change_notifier';

export const MAX_TABS = 20;
export const TAB_LIMIT_MESSAGE = 'Maximum van 20 leesvensters geopend; sluit een leesvenster om een nieuwe te openen.';

/** Notifies each time an action was refused for the window limit; the toast host shows the message. */
export const tabLimitReached = new ChangeNotifier();

/**
 * For every action that opens a window beside the open ones: true when fewer
 * than 20 are open, else reports the limit and answers false.
 */
export function hasRoomForNewTab(tabManager: { readonly tabs: readonly unknown[] }): boolean {
  if (tabManager.tabs.length < MAX_TABS) return true;
  tabLimitReached.notifyListeners();
  return false;
}
