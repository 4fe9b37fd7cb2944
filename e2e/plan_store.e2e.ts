/*
 * Exercises the user plan store through window.planStore on a test page. The first test shows that
 * read marks outlive a reload and a crashed page, the second that one of two pages holds the right
 * to write and can lose it to the other. Each test asks for a fresh context, so it starts without
 * marks, while pages within a test share storage. After every load the page must report ready
 * before open() is called.
 */
import { describe, expect, it } from 'vitest';
import { pageUrl, usePhone } from './harness';

describe('user plan store in the browser', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('keeps a read mark across a reload and a crash of the page right after the write', async () => {
    // Reassigned after the crash; open() reads this variable when it runs, so it then works on the
    // new page.
    let page = phone.page;
    const context = phone.context;
    const open = async () => {
      await page.goto(pageUrl('plan_store.html'));
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      await page.evaluate(() => window.planStore.open());
    };
    await open();
    expect(await page.evaluate(() => window.planStore.readKeys('bibleproject'))).toEqual([]);
    await page.evaluate(() => window.planStore.markRead('bibleproject', '1', 1));
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    await page.evaluate(() => window.planStore.open());
    // A key joins the two last arguments of markRead: '1' and 1 give '1|1'.
    expect(await page.evaluate(() => window.planStore.readKeys('bibleproject'))).toEqual(['1|1']);

    await page.evaluate(() => window.planStore.markRead('bibleproject', '1', 2));
    const cdp = await context.newCDPSession(page);
    // Waiting starts before the crash command goes out, so the event cannot be missed.
    const crashed = page.waitForEvent('crash');
    // The command gets no answer: the page is gone.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    page = await context.newPage();
    await open();
    expect(await page.evaluate(() => window.planStore.readKeys('bibleproject'))).toEqual(['1|1', '1|2']);
  });

  it('is written by one of two pages only, the one that holds the writer lock', async () => {
    const open = async (page: typeof phone.page) => {
      await page.goto(pageUrl('plan_store.html'));
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      await page.evaluate(() => window.planStore.open());
    };
    const first = phone.page;
    await open(first);
    expect(await first.evaluate(() => window.planStore.writerState())).toBe('writer');
    await first.evaluate(() => window.planStore.markRead('luthers', '2026-01-04', 1));

    const second = await phone.context.newPage();
    await open(second);
    expect(await second.evaluate(() => window.planStore.writerState())).toBe('elsewhere');
    expect(await second.evaluate(() => window.planStore.readKeys('luthers'))).toEqual(['2026-01-04|1']);
    await first.evaluate(() => window.planStore.markRead('luthers', '2026-01-04', 2));
    // Kept in memory here: written, it would put its older state over the first page's mark.
    await second.evaluate(() => window.planStore.markRead('luthers', '2026-01-04', 9));

    // The wait for the load event starts before continueHere(), because that call makes the page
    // load again.
    await Promise.all([second.waitForEvent('load'), second.evaluate(() => window.planStore.continueHere())]);
    await second.waitForFunction(() => document.body.dataset.ready === 'true');
    await second.evaluate(() => window.planStore.open());
    expect(await second.evaluate(() => window.planStore.writerState())).toBe('writer');
    // Mark 2, written by the first page after the second had opened, is read in from storage. Mark
    // 9 existed only in the second page's memory and went with the load.
    expect(await second.evaluate(() => window.planStore.readKeys('luthers'))).toEqual(['2026-01-04|1', '2026-01-04|2']);
    expect(await first.evaluate(() => window.planStore.writerState())).toBe('elsewhere');
  });
});
