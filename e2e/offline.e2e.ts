/*
 * Loads the app online, waits for its service worker to control the page, then reloads without a
 * network and expects the shell.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, usePhone } from './harness';

describe('offline start', () => {
  const phone = usePhone();

  it('shows the app shell after a reload with the network gone', async () => {
    const { page, context } = phone;
    await page.goto(appUrl('/'));
    await page.waitForSelector('#app-shell');
    // The service worker must have taken control and precached everything.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        // `ready` can resolve while this page is still uncontrolled; the reload works offline only
        // when the worker answers its requests.
        await new Promise<void>((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
        );
      }
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.waitForSelector('#app-shell', { timeout: 10000 })).resolves.toBeTruthy();
    await context.setOffline(false);
  });
});
