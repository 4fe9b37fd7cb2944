/*
 * Checks that reading windows survive a reload, using a bare page that exposes the window store
 * without the app around it. The state returned by the last switch is the reference: hiding the
 * page must store it, and init after a new load must give it back.
 */
import { describe, expect, it } from 'vitest';
import { pageUrl, usePhone } from './harness';

describe('reading windows in the browser', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('are back with the current window after the page was hidden and reloaded', async () => {
    const { page } = phone;
    const open = async () => {
      await page.goto(pageUrl('tab_manager.html'));
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
    };
    await open();
    const first = await page.evaluate(() => window.readingWindows.init());
    expect(first.tabs).toHaveLength(1);
    expect(first.tabs[0].title).toBe('Nieuw leesvenster');

    // Both positions open in the one existing window, so the second replaces the first there; only
    // createTab adds a second window.
    await page.evaluate(() => window.readingWindows.openPosition(27, 23, 1));
    await page.evaluate(() => window.readingWindows.openPosition(43, 3, 16));
    const opened = await page.evaluate(() => window.readingWindows.createTab(1, 1, 1));
    const firstWindow = opened.tabs[0].id;
    // Switching is saved only by the next save: here the one on hiding the page.
    const before = await page.evaluate((id) => window.readingWindows.switchToTab(id), firstWindow);
    const stored = await page.evaluate(() => window.readingWindows.hide());
    // Guards the reload check: if hiding had stored another current window, the failure would show
    // here first.
    expect(stored.currentTabId).toContain(firstWindow);

    await open();
    const after = await page.evaluate(() => window.readingWindows.init());
    // Compares the whole state, and the lines after it pin down its main values.
    expect(after).toEqual(before);
    expect(after.tabs.map((t) => t.title)).toEqual(['Johannes 3', 'Genesis 1']);
    expect(after.tabs[0]).toMatchObject({ position: '43:3:16', history: 1 });
    expect(after.currentTabId).toBe(firstWindow);
  });
});
