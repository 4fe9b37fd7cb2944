/*
 * Checks what the app does when the browser refuses to store more: reading windows, the first copy
 * of the Bible text and notes. The shortage is made through a DevTools session that lowers the
 * origin's quota, while fillStorage also fills localStorage with filler keys. freeStorage undoes
 * both. The tests then reload to tell what was really saved from what was only held in memory.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, pageUrl, screenshot, usePhone } from './harness';

const HOME = '[data-route-name="/books"]';
const OT_LIST = `${HOME} [data-book-list="books-0"]`;
const FULL = 'Opslaan is mislukt: de opslag van dit apparaat is vol.';

/**
 * Passes at once when there are no animations; one that repeats forever would keep this waiting
 * until it times out.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function homeReached(page: Page): Promise<void> {
  await page.waitForSelector(`${OT_LIST} [data-booknr="1"]`, { timeout: 30000 });
}

async function passWelcome(page: Page): Promise<void> {
  const button = page.locator('[data-route="app-intro"] [role="dialog"] button', { hasText: 'Aan de slag' });
  await button.waitFor();
  // The sheet may still be moving when its button appears, and a tap could then miss it.
  await settled(page);
  await button.tap();
  await page.waitForSelector('[data-route="app-intro"]', { state: 'detached' });
}

/**
 * `names` lists the routes from bottom to top, separated by a space, as in "/books /scroll". Hosts
 * whose navigator itself sits inside a route are left out, so nested navigation does not count.
 */
async function stackIs(page: Page, names: string): Promise<void> {
  await page.waitForFunction((expected) => {
    const hosts = [...document.querySelectorAll('[data-navigator] > [data-route]')].filter(
      (h) => !h.closest('[data-route] [data-navigator]'),
    );
    return hosts.map((h) => h.getAttribute('data-route')).join(' ') === expected;
  }, names);
}

/** Opens a chapter from the book list; the reader shows it. */
async function openChapter(page: Page, booknr: number, chapter: number): Promise<void> {
  await page.tap(`${OT_LIST} [data-booknr="${booknr}"] .book-row-tap`);
  await page.waitForSelector(`[role="dialog"] [data-chapter="${chapter}"]`);
  await settled(page);
  await page.tap(`[role="dialog"] [data-chapter="${chapter}"]`);
  await stackIs(page, '/books /scroll');
  // Any verse of the chapter will do. The closing colon matters: "1:3:" matches 1:3:16 but not
  // 1:30:1.
  await page.waitForSelector(`[data-route="/scroll"] [data-reader-list] [data-verse-widget^="${booknr}:${chapter}:"]`);
  await settled(page);
}

/** Home by the reader's title: back would first return to the window's earlier chapter. */
async function backHome(page: Page): Promise<void> {
  await page.tap('[data-route="/scroll"] [data-reader-title-bar] [data-title]');
  await stackIs(page, '/books');
  await settled(page);
}

async function windowTitles(page: Page): Promise<string[]> {
  // The label is cut at its first comma, so only the title before it is compared.
  return page
    .locator('[data-window-strip] [data-window-card] .window-card-tap')
    .evaluateAll((cards) => cards.map((c) => (c.getAttribute('aria-label') ?? '').replace(/,.*$/, '')));
}

/** The origin's quota shrunk to what it uses now (OPFS writes fail), and localStorage filled up. */
async function fillStorage(page: Page, cdp: CDPSession): Promise<void> {
  const origin = new URL(page.url()).origin;
  // The quota becomes the current usage in whole bytes, so nothing more fits. The minimum of 1
  // keeps a usage of 0 from asking for a quota of 0.
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: Math.max(1, Math.floor(usage)) });
  await page.evaluate(() => {
    // Starts with blocks of 1,048,576 characters and halves the block whenever one is refused.
    // After 16 refusals it is down to 16 characters and the loop ends, with too little room left
    // for a filler of 32. `i` also rises after a refusal, so the keys may skip numbers but never
    // repeat.
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length > 16; i++) {
      try {
        localStorage.setItem(`filler_${i}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length / 2);
      }
    }
  });
}

async function freeStorage(page: Page, cdp: CDPSession): Promise<void> {
  // Leaving out quotaSize lifts the override and brings back the browser's own quota.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
  await page.evaluate(() => {
    // Object.keys gives a fixed list, so removing while looping skips nothing. Keys without the
    // filler prefix stay.
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler_')) localStorage.removeItem(key);
  });
}

describe('a full storage', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('says a window change was not saved, keeps navigating, and saves once there is room', async () => {
    const { page, context } = phone;
    await page.goto(appUrl('/'));
    await homeReached(page);
    await passWelcome(page);
    await openChapter(page, 1, 3);
    await backHome(page);
    expect(await windowTitles(page)).toEqual(['Genesis 3:1']);

    const cdp = await context.newCDPSession(page);
    await fillStorage(page, cdp);
    await openChapter(page, 2, 4);
    await page.locator('.toast', { hasText: FULL }).waitFor();
    await screenshot(page, 'storage_full_toast');
    await backHome(page);
    // The window did move on in memory; only saving it failed.
    expect(await windowTitles(page)).toEqual(['Exodus 4:1']);

    // Nothing was saved: a new start finds the window as it was.
    await page.reload();
    await homeReached(page);
    expect(await windowTitles(page)).toEqual(['Genesis 3:1']);

    // Room again: the app goes on and saves.
    await freeStorage(page, cdp);
    // Chapter 5 and not 4 again, so the title found after the reload can only come from this later
    // save.
    await openChapter(page, 2, 5);
    await backHome(page);
    await page.reload();
    await homeReached(page);
    expect(await windowTitles(page)).toEqual(['Exodus 5:1']);
  });

  it('starts from the text in memory when the first copy finds no room, and says so', async () => {
    const { page, context } = phone;
    const cdp = await context.newCDPSession(page);
    const origin = new URL(appUrl('/')).origin;
    // Set before the first navigation, so the app's very first copy already meets the limit. The
    // origin comes from appUrl because the page has not loaded anything yet.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1024 });
    await page.goto(appUrl('/'));
    await homeReached(page);
    await page.locator('.toast', { hasText: 'De bijbeltekst kon niet worden bewaard' }).waitFor();
    expect(await page.locator('[data-startup-failure]').count()).toBe(0);
    expect(
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        // Without `create` the lookup rejects for a missing file, which becomes false. So the
        // failed copy may not leave even a partial file behind.
        return root.getFileHandle('valdrinse.db').then(
          () => true,
          () => false,
        );
      }),
    ).toBe(false);
    await passWelcome(page);
    // Reading has to work from memory alone, as no copy was stored.
    await openChapter(page, 1, 5);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  });

  it('keeps notes in the store unchanged when adding, importing and clearing cannot be written', async () => {
    const { page, context } = phone;
    // Loads the page anew each time, so the notes that init returns come from storage and not from
    // an earlier load.
    const open = async () => {
      await page.goto(pageUrl('notes_store.html'));
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      return page.evaluate(() => window.notesStore.init());
    };
    await open();
    expect(await page.evaluate(() => window.notesStore.add(1, 'Genesis 1:1', 'bewaard', 1, 1))).toBe(true);

    const cdp = await context.newCDPSession(page);
    await fillStorage(page, cdp);
    // The store reports the refused write as false, where the same call with room gave true.
    expect(await page.evaluate(() => window.notesStore.add(1, 'Genesis 1:2', 'niet bewaard', 1, 2))).toBe(false);
    const imported = JSON.stringify([{ id: '5', booknr: 2, verses: [{ c: 1, v: 1 }], text: 'import' }]);
    expect(await page.evaluate((text) => window.notesStore.importText(text), imported)).toBe(
      'Opslaan is mislukt: de opslag van dit apparaat is vol. Maak ruimte vrij; de app probeert het opnieuw.',
    );
    expect(await page.evaluate(() => window.notesStore.clear())).toContain(FULL);

    // Storage is still full here. One note left with its old text shows that the add, the import
    // and the clearing all left the file as it was.
    expect((await open()).map((n) => n.text)).toEqual(['bewaard']);
    await freeStorage(page, cdp);
  });
});
