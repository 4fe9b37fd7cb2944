import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, pageUrl, screenshot, usePhone } from './harness';
import { firstStart, longPressVerse, openWindow, READER, routeSettled, stands, storeWindow } from './reader_steps';

const OT_LIST = '[data-route-name="/books"] [data-book-list="books-0"]';
const NOTICE = '[role="alertdialog"]:has-text("Geopend in een ander venster")';

/** Waits until no animation on the page is running. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl('/'));
  await page.waitForSelector(`${OT_LIST} [data-booknr="1"]`, { timeout: 30000 });
}

/** A first start shows the welcome sheet; a finger closes it. */
async function passWelcome(page: Page): Promise<void> {
  const button = page.locator('[data-route="app-intro"] [role="dialog"] button', { hasText: 'Aan de slag' });
  await button.waitFor();
  await settled(page);
  await button.tap();
  await page.waitForSelector('[data-route="app-intro"]', { state: 'detached' });
}

async function stackIs(page: Page, names: string): Promise<void> {
  await page.waitForFunction((expected) => {
    const hosts = [...document.querySelectorAll('[data-navigator] > [data-route]')].filter(
      (h) => !h.closest('[data-route] [data-navigator]'),
    );
    return hosts.map((h) => h.getAttribute('data-route')).join(' ') === expected;
  }, names);
}

/**
 * Opens a chapter from the book list in the current window and comes back to the home screen by
 * the reader's title (back would first return to the window's earlier chapter).
 */
async function readChapter(page: Page, booknr: number, chapter: number): Promise<void> {
  await page.tap(`${OT_LIST} [data-booknr="${booknr}"] .book-row-tap`);
  await page.waitForSelector(`[role="dialog"] [data-chapter="${chapter}"]`);
  await settled(page);
  await page.tap(`[role="dialog"] [data-chapter="${chapter}"]`);
  await stackIs(page, '/books /scroll');
  await settled(page);
  await page.tap('[data-route="/scroll"] [data-reader-title-bar] [data-title]');
  await stackIs(page, '/books');
  await settled(page);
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

  it('lets the second instance say so, and take over with the first one\'s windows', async () => {
    const { context } = phone;
    const first = phone.page;
    await openApp(first);
    await passWelcome(first);
    await readChapter(first, 1, 3);
    expect(await storedWindows(first)).toEqual(['Genesis 3']);

    const second = await context.newPage();
    await openApp(second);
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
    expect(await second.locator('[data-window-strip] [data-window-card] .window-card-tap').first().getAttribute('aria-label')).toContain('Genesis 3');

    await readChapter(second, 2, 4);
    // The first instance going away saves nothing over the second one's windows.
    await first.close({ runBeforeUnload: true });
    expect(await storedWindows(second)).toEqual(['Exodus 4']);
    await second.reload();
    await second.waitForSelector(`${OT_LIST} [data-booknr="1"]`, { timeout: 30000 });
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
    expect((await second.evaluate(() => window.notesStore.init())).map((n) => n.text)).toEqual(['eerste', 'tweede', 'derde']);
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

    await storeWindow(context, 1, 1, 1);
    const first = phone.page;
    await firstStart(first);
    await openWindow(first, 1, '1:1:1');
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

    expect(await storedNotes(second)).toEqual(['Eerste pagina', 'Tweede pagina']);
    // The first page, covered now, saves nothing over them as it goes.
    await first.close({ runBeforeUnload: true });
    await second.reload();
    await second.waitForSelector(`${OT_LIST} [data-booknr="1"]`, { timeout: 30000 });
    expect(await storedNotes(second)).toEqual(['Eerste pagina', 'Tweede pagina']);
  });
});
