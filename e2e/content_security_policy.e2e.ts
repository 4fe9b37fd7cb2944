/*
 * Walks through the app with its content security policy in force: start, welcome, search, reader,
 * and a reload without network. Refusals are gathered in a list on window, which must be empty
 * after normal use, hold one entry after an inline script is added on purpose, and be empty again
 * after the reload. The steps build on one another, so their order counts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, usePhone } from './harness';

const HOME = '[data-route-name="/books"]';

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

describe('the content security policy', () => {
  const phone = usePhone();

  it('is in force, and the app still starts, searches with its worker, reads and starts offline', async () => {
    const { page, context } = phone;
    // Runs before the page's own scripts, outside the policy, and records every refusal.
    await context.addInitScript(() => {
      // An init script runs again for each new document, so the offline reload starts with an
      // empty list.
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await page.goto(appUrl('/'));
    await page.waitForSelector(`${HOME} [data-book-list="books-0"] [data-booknr="1"]`, { timeout: 30000 });
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval' 'sha256-");
    expect(policy).toContain("object-src 'none'");

    const welcome = page.locator('[data-route="app-intro"] [role="dialog"] button', { hasText: 'Aan de slag' });
    await welcome.waitFor();
    await settled(page);
    await welcome.tap();
    await page.waitForSelector('[data-route="app-intro"]', { state: 'detached' });

    // The wait begins before the search opens, since a worker that started earlier would go
    // unnoticed and the wait would time out.
    const worker = page.waitForEvent('worker');
    await page.tap(`${HOME} [data-inline-search-bar]`);
    await page.waitForSelector(`${HOME} [data-search-overlay][data-open="true"]`);
    await page.keyboard.type('light', { delay: 30 });
    await page.waitForSelector(`${HOME} [data-search-hit]`);
    expect((await worker).url()).toContain('/assets/');
    await page.locator(`${HOME} [data-search-hit] [role="button"]`).first().tap();
    await page.waitForSelector('[data-route="/scroll"] [data-reader-list] [data-verse-widget]');
    expect(await violations(page)).toEqual([]);

    // Text that made its way into the page as markup could not run a script.
    const ran = await page.evaluate(() => {
      // A script element made by code runs as soon as it is attached, unless the policy refuses
      // its inline text. Markup set through innerHTML would prove nothing, as its scripts do not
      // run in any case.
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true';
      document.head.append(script);
      return (window as unknown as { injectedRan?: boolean }).injectedRan ?? false;
    });
    expect(ran).toBe(false);
    // The event may come after the script was refused, hence the poll. The list was empty before,
    // so the single entry is this script's.
    await expect.poll(() => violations(page)).toEqual([expect.stringMatching(/^script-src/)]);

    // The reload gets its answers from the service worker, which must be active before the network
    // goes.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await context.setOffline(true);
    try {
      await page.reload();
      await page.waitForSelector(`${HOME} [data-book-list="books-0"] [data-booknr="1"]`, { timeout: 30000 });
      expect(await violations(page)).toEqual([]);
    } finally {
      await context.setOffline(false);
    }
  });
});
