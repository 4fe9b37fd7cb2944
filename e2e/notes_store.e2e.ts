/*
 * Adds notes through the store's page, reloads it to show they come from the file, then spoils the
 * file and expects an empty list with the old text kept in a .bak file.
 */
import { describe, expect, it } from 'vitest';
import { pageUrl, usePhone } from './harness';

describe('notes store in the browser', () => {
  const phone = usePhone();

  it('keeps notes across a reload and sets an unreadable file aside', async () => {
    const { page } = phone;
    // Each load makes a new store with nothing in memory.
    const open = async () => {
      await page.goto(pageUrl('notes_store.html'));
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
    };
    await open();
    expect(await page.evaluate(() => window.notesStore.init())).toEqual([]);
    await page.evaluate(() => window.notesStore.add(27, 'Psalmen 23:1', 'De Heer is mijn herder', 23, 1));
    await page.evaluate(() => window.notesStore.add(1, 'Genesis 1:1', 'In het begin', 1, 1));

    await open();
    const notes = await page.evaluate(() => window.notesStore.init());
    // The Genesis note was added last but is listed first.
    expect(notes.map((n) => n.passage)).toEqual(['Genesis 1:1', 'Psalmen 23:1']);

    await page.evaluate(() => window.notesStore.writeRaw('notes.json', '{ niet leesbaar'));
    await open();
    expect(await page.evaluate(() => window.notesStore.init())).toEqual([]);
    expect(await page.evaluate(() => window.notesStore.readRaw('notes.json.bak'))).toBe('{ niet leesbaar');
  });
});
