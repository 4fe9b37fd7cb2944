import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, screenshot, usePhone } from './harness';

async function homeReached(page: Page): Promise<void> {
  await page.waitForSelector('[data-placeholder-page="/books"], [data-route-name="/books"]', { timeout: 20000 });
}

async function databaseFile(page: Page): Promise<{ size: number; lastModified: number } | null> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const file = await (await root.getFileHandle('valdrinse.db')).getFile();
      return { size: file.size, lastModified: file.lastModified };
    } catch {
      return null;
    }
  });
}

describe('app start', () => {
  const phone = usePhone();

  it('copies the text database into the documents directory once, and starts offline', async () => {
    const { page, context } = phone;
    await page.goto(appUrl('/'));
    await homeReached(page);
    const first = await databaseFile(page);
    expect(first?.size).toBeGreaterThan(5_000_000);
    expect(await page.evaluate(() => localStorage.getItem('db_version'))).toContain('9');

    await page.reload();
    await homeReached(page);
    expect(await databaseFile(page)).toEqual(first);

    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await homeReached(page);
    await screenshot(page, 'app_start_offline');
    await context.setOffline(false);
  });
});
