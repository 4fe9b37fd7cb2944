/*
 * Runs full-text searches through `window.search` on a test page and checks that a worker gives
 * the answers. The page must report itself ready and `init` must finish before the first search.
 * `workerAnswers` keeps counting across searches, so the tests compare it with the previous value
 * to show that the worker answered.
 */
import { describe, expect, it } from 'vitest';
import { pageUrl, usePhone } from './harness';

describe('full-text search in the browser', () => {
  const phone = usePhone();

  it('answers through the worker on the real database, as the main connection does', async () => {
    const { page } = phone;
    const errors: string[] = [];
    // Registered before the page loads, so errors thrown during loading are collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(pageUrl('search.html'));
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    expect(await page.evaluate(() => window.search.init())).toBeGreaterThan(60);

    const first = await page.evaluate(() => window.search.search('the Lord'));
    expect(first.log).toEqual([]);
    expect(first.workerAnswers).toBe(1);
    expect(first.exact).toBeGreaterThan(500);
    // A verse with the exact phrase also contains all its words, so this count can be equal but
    // not smaller.
    expect(first.allWords).toBeGreaterThanOrEqual(first.exact);
    expect(first.first).toEqual({ booknr: 1, chapternr: 18, versenr: 27 });
    expect(await page.evaluate(() => window.search.searchNow('the Lord'))).toEqual({
      exact: first.exact,
      allWords: first.allWords,
    });

    // The same worker serves the next search, on a connection of its own.
    const second = await page.evaluate(() => window.search.search('grace peace'));
    expect(second.workerAnswers).toBe(2);
    expect(second.showsAllWords).toBe(true);
    expect(second.allWords).toBeGreaterThan(0);
    expect(second.log).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('full-text search after the text database changes', () => {
  // A profile of its own: the test replaces the text file in it.
  const phone = usePhone({ freshContextPerTest: true });

  it('reads the new file once the text database is replaced, and no longer the old one', async () => {
    const { page } = phone;
    await page.goto(pageUrl('search.html'));
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    await page.evaluate(() => window.search.init());
    const before = await page.evaluate(() => window.search.search('Ziklag'));
    // Without a hit here, the zero after the replacement would prove nothing.
    expect(before.exact).toBeGreaterThan(0);

    await page.evaluate(() => window.search.replaceTextWithout('Ziklag'));
    const after = await page.evaluate(() => window.search.search('Ziklag'));
    // The worker answered from the new file: the main connection would still find the verses.
    expect(after.workerAnswers).toBe(before.workerAnswers + 1);
    expect(after.exact).toBe(0);
    expect(after.log).toEqual([]);
    // A name that was not removed is still found, so the zero above does not come from an empty or
    // unreadable file.
    expect(await page.evaluate(() => window.search.search('Onesimus'))).toMatchObject({ exact: 2, log: [] });
  });
});
