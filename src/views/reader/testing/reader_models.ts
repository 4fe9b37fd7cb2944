import { vi } from 'vitest';
import { BibleModel } from '../../../models/bible_model';
import { encodeReadingTabs, type ReadingTab } from '../../../models/reading_tab';
import { CURRENT_TAB_ID_KEY, READING_TABS_KEY, TabManager } from '../../../models/tab_manager';
import { testTextEnvironment } from '../../../models/testing/text_fixture';
import { MemoryPreferences } from '../../../platform/preferences';
import { setDefaultFrameScheduler, TestFrameClock } from '../../../toolkit/animation';

/**
 * The reader's models over a text fixture, started as the app starts them: `windows` stored
 * with `current` as the current one, the text open at the current window's place. Timers and
 * frames are the tests' own from here on.
 */
export async function startReaderModels(
  asset: Uint8Array,
  windows: readonly ReadingTab[],
  current: string,
  prefs = new MemoryPreferences(),
): Promise<{ prefs: MemoryPreferences; bible: BibleModel; tabs: TabManager; clock: TestFrameClock }> {
  await prefs.setString(READING_TABS_KEY, encodeReadingTabs(windows));
  await prefs.setString(CURRENT_TAB_ID_KEY, current);
  const bible = new BibleModel(testTextEnvironment(asset));
  await bible.initDatabase();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const clock = new TestFrameClock();
  setDefaultFrameScheduler(clock);
  const tabs = new TabManager(bible, prefs, { now: () => 1_700_000_000_000 });
  bible.tabManager = tabs;
  await tabs.init();
  const tab = tabs.currentTab;
  if (tab?.initialised) await bible.initReading(tab.booknr, tab.chapternr, tab.versenr);
  return { prefs, bible, tabs, clock };
}
