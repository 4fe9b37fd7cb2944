import { describe, expect, it } from 'vitest';
import { pageUrl, usePhone } from './harness';

describe('user plan store in the browser', () => {
  const phone = usePhone();

  it('keeps a read mark across a reload and a crash of the page right after the write', async () => {
    let page = phone.page;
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
    expect(await page.evaluate(() => window.planStore.readKeys('bibleproject'))).toEqual(['1|1']);

    await page.evaluate(() => window.planStore.markRead('bibleproject', '1', 2));
    const cdp = await phone.context.newCDPSession(page);
    const crashed = page.waitForEvent('crash');
    // The command gets no answer: the page is gone.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    page = await phone.context.newPage();
    await open();
    expect(await page.evaluate(() => window.planStore.readKeys('bibleproject'))).toEqual(['1|1', '1|2']);
  });
});
