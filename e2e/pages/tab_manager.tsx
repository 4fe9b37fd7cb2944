// The real reading windows on the real text database and localStorage, saved on
// the way to the background as the app's lifecycle handler does.
import { BibleModel } from '../../src/models/bible_model';
import { TabManager } from '../../src/models/tab_manager';
import { appLifecycle } from '../../src/platform/app_lifecycle';

const bible = new BibleModel();
const tabs = new TabManager(bible);
bible.tabManager = tabs;
appLifecycle().addListener((state) => {
  if (state === 'paused') void tabs.saveState();
});

function snapshot() {
  return {
    tabs: tabs.tabs.map((t) => ({
      id: t.id,
      title: t.title,
      position: `${t.booknr}:${t.chapternr}:${t.versenr}`,
      history: t.history.length,
    })),
    currentTabId: tabs.currentTabId,
  };
}

const api = {
  async init() {
    await bible.initDatabase();
    await tabs.init();
    return snapshot();
  },
  async openPosition(booknr: number, chapternr: number, versenr: number) {
    await tabs.openPosition(booknr, chapternr, versenr);
    return snapshot();
  },
  async createTab(booknr: number, chapternr: number, versenr: number) {
    await tabs.createTab({ booknr, chapternr, versenr });
    return snapshot();
  },
  async switchToTab(id: string) {
    await tabs.switchToTab(id);
    return snapshot();
  },
  /** Hides the page and answers what localStorage holds right after the event. */
  hide() {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    return { currentTabId: localStorage.getItem('current_tab_id') };
  },
};

declare global {
  interface Window {
    readingWindows: typeof api;
  }
}
window.readingWindows = api;
document.body.dataset.ready = 'true';
