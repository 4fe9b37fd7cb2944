/*
 * Loads the built app in a browser and checks what it keeps for use without a network. The first
 * three tests load the app online and wait for an active service worker, then take the context
 * offline and load again, so what appears has to come from what the browser has stored. The last
 * test stays online and compares the fonts and icons the app names with the URLs held in the
 * caches.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HOME, back, navigatorSettled, openApp, openChapter, routeSettled, stackIs } from './app_driver';
import { appUrl, screenshot, usePhone } from './harness';

async function homeReached(page: Page): Promise<void> {
  await page.waitForSelector('[data-placeholder-page="/books"], [data-route-name="/books"]', { timeout: 20000 });
}

async function databaseFile(page: Page): Promise<{ size: number; lastModified: number } | null> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      // Without the `create` option a missing file makes `getFileHandle` reject, so looking does
      // not create one; the catch turns that into null.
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
    // A null result gives `undefined` here and fails, so the comparison after the reload cannot
    // pass on two missing files.
    expect(first?.size).toBeGreaterThan(5_000_000);
    expect(await page.evaluate(() => localStorage.getItem('db_version'))).toContain('9');

    await page.reload();
    await homeReached(page);
    // A second copy could have the same size but would carry a later `lastModified`, so equality
    // shows the file was not rewritten.
    expect(await databaseFile(page)).toEqual(first);

    // `ready` resolves once a worker is active, which is after its install step; going offline
    // sooner could leave the reload with nothing to load from.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await homeReached(page);
    await screenshot(page, 'app_start_offline');
    await context.setOffline(false);
  });

  it('opens every page of the menu offline, their code coming from the precache', async () => {
    const { page, context } = phone;
    await openApp(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    try {
      // `openApp` goes by way of `about:blank`, so this is a full load and no module stays in
      // memory from the online visit.
      await openApp(page);
      for (const [entry, route] of [
        ['Notities', '/notes'],
        ['Leesroosters', '/plans'],
        ['Instellingen', '/settings'],
        ['Waardering', '/support'],
        ['Over', '/about'],
      ]) {
        await page.tap(`${HOME} [data-app-title-bar] [data-menu-button]`);
        await page.getByRole('menuitem', { name: entry }).tap();
        await routeSettled(page, route);
        await page.waitForSelector(`[data-route="${route}"] [data-app-title-bar]`);
        if (entry === 'Instellingen') await screenshot(page, 'settings_offline');
        await back(page);
        await navigatorSettled(page);
      }
    } finally {
      await context.setOffline(false);
    }
  });

  it('opens the reader, the search results and the window sheet offline, their code coming from the precache', async () => {
    const { page, context } = phone;
    await openApp(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    try {
      // A fresh start offline: nothing fetched on demand is in memory yet.
      await openApp(page);
      await openChapter(page, 2, 4);
      await screenshot(page, 'reader_offline');
      await back(page);
      // `back` is content with fewer routes than before; this also demands that the chapter
      // picker's route is gone.
      await stackIs(page, ['/books']);

      await page.tap(`${HOME} [data-inline-search-bar]`);
      await page.waitForSelector(`${HOME} [data-search-overlay][data-open="true"]`);
      await page.keyboard.type('light');
      await page.waitForSelector(`${HOME} [data-search-hit]`);
      await screenshot(page, 'search_results_offline');
      await page.keyboard.press('Escape');
      await page.waitForSelector(`${HOME} [data-search-overlay][data-open="false"]`);

      await page.tap(`${HOME} [data-window-strip] [data-all-windows-button]`);
      await page.waitForSelector('[data-route="all-windows"] [data-sheet-row]');
      await routeSettled(page, 'all-windows');
    } finally {
      await context.setOffline(false);
    }
  });

  it('precaches every font file its style sheets name, and ships PNG and maskable icons', async () => {
    const { page } = phone;
    await page.goto(appUrl('/'));
    await homeReached(page);
    const { fonts, cached, icons } = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const fontUrls = new Set<string>();
      for (const sheet of [...document.styleSheets]) {
        for (const rule of [...sheet.cssRules]) {
          if (!(rule instanceof CSSFontFaceRule)) continue;
          const src = rule.style.getPropertyValue('src');
          // One `src` may list several files. Both `url("a.ttf")` and `url(a.ttf)` give `a.ttf`,
          // resolved against the style sheet's address, or the page's for an inline sheet, whose
          // `href` is null.
          for (const m of src.matchAll(/url\(["']?([^"')]+)["']?\)/g))
            fontUrls.add(new URL(m[1], sheet.href ?? location.href).pathname);
        }
      }
      const cachedUrls = new Set<string>();
      for (const name of await caches.keys()) {
        // Just the path is kept, so a query string on a cached URL cannot hide a match with a font
        // or icon.
        for (const request of await (await caches.open(name)).keys()) cachedUrls.add(new URL(request.url).pathname);
      }
      const manifestHref = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      const manifest = (await (await fetch(manifestHref)).json()) as {
        icons: { src: string; sizes: string; purpose: string }[];
      };
      return { fonts: [...fontUrls], cached: [...cachedUrls], icons: manifest.icons };
    });
    // With no font found, the loop below would check nothing and pass.
    expect(fonts.some((f) => f.endsWith('.ttf'))).toBe(true);
    for (const font of fonts) expect(cached, font).toContain(font);
    expect(icons).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ sizes: '192x192', purpose: 'any' }),
        expect.objectContaining({ sizes: '512x512', purpose: 'any' }),
        expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
      ]),
    );
    // `src` is compared as written with the cached paths, so the manifest has to give it as a path
    // from the root, such as `/icon.png`.
    for (const icon of icons) expect(cached, icon.src).toContain(icon.src);
  });
});
