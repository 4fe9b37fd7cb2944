import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, pageUrl, screenshot, usePhone } from './harness';
import { openApp, openChapter, READER, routeSettled } from './app_driver';
import { longPressVerse, stands } from './selection_steps';

const OT_LIST = '[data-route-name="/books"] [data-book-list="books-0"]';
const NOTICE = '[role="alertdialog"]:has-text("Geopend in een ander venster")';

/** Loads the app without passing any sheet: a second instance is covered by its notice. */
async function loadApp(page: Page): Promise<void> {
  await page.goto(appUrl('/'));
  await page.waitForSelector(`${OT_LIST} [data-booknr="1"]`, { timeout: 30000 });
}

/** Opens a chapter through the home screen in the current window and comes back to it. */
async function readChapter(page: Page, booknr: number, chapter: number): Promise<void> {
  await openChapter(page, booknr, chapter);
  // By the reader's title: back would first return to the window's earlier chapter.
  await page.tap('[data-route="/scroll"] [data-reader-title-bar] [data-title]');
  await routeSettled(page, '/books');
}

async function storedWindows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('reading_tabs');
    if (!raw) return [];
    const tabs = JSON.parse((JSON.parse(raw) as { v: string }).v) as { title: string }[];
    return tabs.map((t) => t.title);
  });
}

describe('one writer among two instances of the app', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it("lets the second instance say so, and take over with the first one's windows", async () => {
    const { context } = phone;
    const first = phone.page;
    await openApp(first);
    await readChapter(first, 1, 3);
    expect(await storedWindows(first)).toEqual(['Genesis 3']);

    const second = await context.newPage();
    await loadApp(second);
    const notice = second.locator(NOTICE);
    await notice.waitFor();
    await screenshot(second, 'writer_elsewhere_notice');
    // Nothing under the notice can be reached, and nothing was written by it.
    expect(await second.locator('#root').getAttribute('inert')).toBe('');
    expect(await storedWindows(second)).toEqual(['Genesis 3']);
    expect(await first.locator(NOTICE).count()).toBe(0);

    await notice.getByRole('button', { name: 'Hier verdergaan' }).tap();
    await second.waitForSelector(`${OT_LIST} [data-booknr="1"]`, { timeout: 30000 });
    await second.locator(NOTICE).waitFor({ state: 'detached' });
    await first.locator(NOTICE).waitFor();
    // The state read afresh: the first instance's window is here.
    await second.waitForSelector('[data-window-strip] [data-window-card]');
    expect(
      await second
        .locator('[data-window-strip] [data-window-card] .window-card-tap')
        .first()
        .getAttribute('aria-label'),
    ).toContain('Genesis 3');

    await readChapter(second, 2, 4);
    // The first instance going away saves nothing over the second one's windows.
    await first.close({ runBeforeUnload: true });
    expect(await storedWindows(second)).toEqual(['Exodus 4']);
    await loadApp(second);
    expect(await storedWindows(second)).toEqual(['Exodus 4']);
    expect(await second.locator(NOTICE).count()).toBe(0);
  });

  it('loses no note written by either of two pages', async () => {
    const { context } = phone;
    const open = async (page: Page) => {
      await page.goto(pageUrl('notes_store.html'));
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      return page.evaluate(() => window.notesStore.init());
    };
    const first = phone.page;
    await open(first);
    expect(await first.evaluate(() => window.notesStore.add(1, 'Genesis 1:1', 'eerste', 1, 1))).toBe(true);
    expect(await first.evaluate(() => window.notesStore.add(1, 'Genesis 1:2', 'tweede', 1, 2))).toBe(true);

    const second = await context.newPage();
    expect((await open(second)).map((n) => n.text)).toEqual(['eerste', 'tweede']);
    expect(await second.evaluate(() => window.notesStore.writerState())).toBe('elsewhere');
    // Refused here: the first page writes.
    expect(await second.evaluate(() => window.notesStore.add(1, 'Genesis 1:3', 'geweigerd', 1, 3))).toBe(false);
    expect(await first.evaluate(() => window.notesStore.add(1, 'Genesis 1:4', 'derde', 1, 4))).toBe(true);

    // Continuing on the second page reads what the first one wrote, and the first stops writing.
    await Promise.all([second.waitForEvent('load'), second.evaluate(() => window.notesStore.continueHere())]);
    await second.waitForFunction(() => document.body.dataset.ready === 'true');
    expect((await second.evaluate(() => window.notesStore.init())).map((n) => n.text)).toEqual([
      'eerste',
      'tweede',
      'derde',
    ]);
    expect(await second.evaluate(() => window.notesStore.writerState())).toBe('writer');
    await first.waitForFunction(() => window.notesStore.writerState() === 'elsewhere');
    expect(await second.evaluate(() => window.notesStore.add(1, 'Genesis 1:5', 'vierde', 1, 5))).toBe(true);
    expect(await first.evaluate(() => window.notesStore.add(1, 'Genesis 1:6', 'te laat', 1, 6))).toBe(false);

    const third = await context.newPage();
    expect((await open(third)).map((n) => n.text)).toEqual(['eerste', 'tweede', 'derde', 'vierde']);
  });

  it('keeps the notes written in two app pages, one after the other taking over', async () => {
    const { context } = phone;
    /** A note on one verse, written as a person does: long press, "Notitie", type, back. */
    const writeNote = async (page: Page, verse: string, text: string) => {
      await longPressVerse(context, page, verse);
      await page.getByRole('button', { name: 'Notitie' }).tap();
      await routeSettled(page, '/notes/edit');
      await page.keyboard.type(text);
      await page.keyboard.press('Escape');
      await page.getByRole('status').filter({ hasText: 'Notitie opgeslagen' }).waitFor();
      await routeSettled(page, '/scroll');
    };
    const storedNotes = (page: Page) =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const text = await (await (await root.getFileHandle('notes.json')).getFile()).text();
        return (JSON.parse(text) as { text: string }[]).map((n) => n.text);
      });

    const first = phone.page;
    await openApp(first);
    await openChapter(first, 1, 1);
    await writeNote(first, '1:1:3', 'Eerste pagina');

    const second = await context.newPage();
    await second.goto(appUrl('/'));
    const notice = second.locator(NOTICE);
    await notice.waitFor();
    await notice.getByRole('button', { name: 'Hier verdergaan' }).tap();
    await second.waitForSelector(`${OT_LIST} [data-booknr="1"]`, { timeout: 30000 });
    await first.locator(NOTICE).waitFor();
    await routeSettled(second, '/books');
    await second.tap(`[data-route="/books"] [data-booknr="1"] [data-window-flag]`);
    await second.waitForSelector(`${READER} [data-verse-widget="1:1:4"]`);
    await routeSettled(second, '/scroll');
    await stands(second, `${READER} [data-verse-widget="1:1:4"]`);
    await writeNote(second, '1:1:4', 'Tweede pagina');

    // Read while the app may still be replacing the file: asked again until it reads.
    await expect.poll(() => storedNotes(second).catch(() => null)).toEqual(['Eerste pagina', 'Tweede pagina']);
    // The first page, covered now, saves nothing over them as it goes.
    await first.close({ runBeforeUnload: true });
    await second.reload();
    await second.waitForSelector(`${OT_LIST} [data-booknr="1"]`, { timeout: 30000 });
    await expect.poll(() => storedNotes(second).catch(() => null)).toEqual(['Eerste pagina', 'Tweede pagina']);
  });
});
