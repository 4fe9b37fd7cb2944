/*
 * Takes notes through the app's own screens, from the stored file to the list, the editor and the
 * reader. One test seeds notes.json and restarts the app to read it, then swipes, undoes and
 * edits; the other writes a note from selected verses and follows it to its mark and its row. The
 * file lives in the browser's origin private storage, which outlasts a page load, so each test
 * gets a fresh context. The app has to be open before `storeNotes` runs, because that storage
 * belongs to the app's origin.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOME, navigatorSettled, openApp, openChapter, READER, routeSettled, touchDrag } from './app_driver';
import { screenshot, usePhone } from './harness';
import { longPressVerse, tapVerse } from './selection_steps';

/**
 * Lookups are scoped to the list page because the editor page carries `data-note-passage` as well.
 */
const NOTES = '[data-route="/notes"]';

/** Notes as an earlier run left them in the documents directory; the app reads them on its next start. */
async function storeNotes(
  page: Page,
  notes: { booknr: number; c: number; v: number[]; passage: string; text: string }[],
): Promise<void> {
  // Ids count up from a base that a number still holds exactly, so the second note gets
  // 1700000000000001. Verses are spread out one by one: c 1 with v [1, 2] becomes [{c: 1, v: 1},
  // {c: 1, v: 2}].
  const json = JSON.stringify(
    notes.map((n, i) => ({
      id: String(1700000000000000 + i),
      booknr: n.booknr,
      verses: n.v.map((v) => ({ c: n.c, v })),
      passage: n.passage,
      text: n.text,
      createdAt: '2026-03-05T09:05:00.000',
      updatedAt: '2026-03-05T09:05:00.000',
    })),
  );
  await page.evaluate(async (text) => {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle('notes.json', { create: true });
    const writable = await file.createWritable();
    await writable.write(text);
    // The written text replaces the file's contents only when the stream closes; without this the
    // app would find an empty file.
    await writable.close();
  }, json);
}

/**
 * Needs the home page in front and at least one stored note, since it waits for a row to appear.
 */
async function openNotesFromMenu(page: Page): Promise<void> {
  await page.tap(`${HOME} [data-menu-button]`);
  await page.getByRole('menu').waitFor();
  // The menu has to come to rest first, or the tap could aim at an item that is still moving.
  await navigatorSettled(page);
  await page.getByRole('menuitem', { name: 'Notities' }).tap();
  await page.waitForSelector(`${NOTES} [data-note-row]`);
  await routeSettled(page, '/notes');
}

/** A sideways finger drag over a row, by a share of its width, resting before it lifts (no fling). */
async function swipeRow(context: BrowserContext, page: Page, selector: string, share: number): Promise<void> {
  // Measures the row at the moment of the call, so the list should be at rest. On a row 400 px
  // wide, a share of 0.6 drags 240 px to the right, from 30 px inside the left edge to 270 px.
  const box = (await (await page.$(selector))!.boundingBox())!;
  const cdp = await context.newCDPSession(page);
  await touchDrag(cdp, { x: box.x + 30, y: box.y + box.height / 2 }, { x: box.width * share, y: 0 }, { steps: 24 });
  await cdp.detach();
}

/**
 * Reads the file itself rather than the app's list, so it shows what a restart would find. It
 * rejects when notes.json does not exist.
 */
async function storedPassages(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle('notes.json')).getFile();
    return (JSON.parse(await file.text()) as { passage: string }[]).map((n) => n.passage);
  });
}

/**
 * Passages in row order. `textContent` ignores CSS capitals, so the upper case the tests expect is
 * in the text itself, while the file keeps "Genesis 1:1–5".
 */
const rowPassages = (page: Page) => page.$$eval(`${NOTES} [data-note-passage]`, (els) => els.map((e) => e.textContent));

describe('notes list', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('lists stored notes; a short swipe slides back, a long one deletes with undo back into place', async () => {
    const { page, context } = phone;
    await openApp(page);
    await storeNotes(page, [
      { booknr: 1, c: 1, v: [1, 2, 3, 4, 5], passage: 'Genesis 1:1–5', text: 'In het begin\n\n  schiep Hij' },
      { booknr: 19, c: 23, v: [1], passage: 'Psalmen 23:1', text: '  \n\n ' },
      { booknr: 43, c: 3, v: [16], passage: 'Johannes 3:16', text: '<b>Zo lief</b>' },
    ]);
    // The app is started again because it reads the file at its start; the running one does not
    // know these notes.
    await openApp(page);
    await openNotesFromMenu(page);
    expect(await page.$eval(`${NOTES} [data-notes-count]`, (e) => e.textContent)).toBe('3 NOTITIES');
    expect(await rowPassages(page)).toEqual(['GENESIS 1:1–5', 'PSALMEN 23:1', 'JOHANNES 3:16']);
    // The three notes each cover a case: line breaks and runs of spaces shrink to one space, a
    // text of only white space shows as "(leeg)", and markup appears as typed.
    expect(await page.$$eval(`${NOTES} [data-note-preview]`, (els) => els.map((e) => e.textContent))).toEqual([
      'In het begin schiep Hij',
      '(leeg)',
      '<b>Zo lief</b>',
    ]);
    await screenshot(page, 'notes list');

    const psalm = `${NOTES} [data-swipe-row="1700000000000001"]`;
    // A share of 0.3 is too short to delete. The row is back in place once its inline transform is
    // cleared, which takes a moment, hence the poll.
    await swipeRow(context, page, psalm, 0.3);
    await expect
      .poll(() => page.$eval(`${psalm} > div:last-child`, (el) => (el as HTMLElement).style.transform))
      .toBe('');
    expect(await rowPassages(page)).toHaveLength(3);

    // A share of 0.6 is enough to delete the row.
    await swipeRow(context, page, psalm, 0.6);
    const toast = page.getByRole('status');
    await toast.filter({ hasText: 'Notitie verwijderd' }).waitFor();
    await expect.poll(() => rowPassages(page)).toEqual(['GENESIS 1:1–5', 'JOHANNES 3:16']);
    expect(await page.$eval(`${NOTES} [data-notes-count]`, (e) => e.textContent)).toBe('2 NOTITIES');
    await screenshot(page, 'notes list after delete');
    await page.getByRole('button', { name: 'Ongedaan maken' }).tap();
    // The middle note was the one deleted, so this order shows that undo restores its old position
    // and does not append it.
    await expect.poll(() => rowPassages(page)).toEqual(['GENESIS 1:1–5', 'PSALMEN 23:1', 'JOHANNES 3:16']);

    // The store holds the note again once its write is done, and after a restart.
    await expect.poll(() => storedPassages(page)).toEqual(['Genesis 1:1–5', 'Psalmen 23:1', 'Johannes 3:16']);
    // A restart drops everything held in memory, so the rows that follow come from the file.
    await openApp(page);
    await openNotesFromMenu(page);
    expect(await rowPassages(page)).toEqual(['GENESIS 1:1–5', 'PSALMEN 23:1', 'JOHANNES 3:16']);

    // A tap opens the note: its passage, its verse and its text; the title bar's back saves a change.
    await page.tap(`${NOTES} [data-swipe-row="1700000000000000"] button`);
    await routeSettled(page, '/notes/edit');
    const editor = '[data-route="/notes/edit"]';
    expect(await page.$eval(`${editor} [data-note-passage]`, (e) => e.textContent)).toBe('GENESIS 1:1–5');
    expect(
      await page.$$eval(`${editor} [data-verse-widget]`, (els) => els.map((e) => e.getAttribute('data-verse-widget'))),
    ).toEqual(['1:1:1', '1:1:2', '1:1:3', '1:1:4', '1:1:5']);
    // Five verses do not fit: the box stays 160 high, scrolls, and fades out at the bottom.
    const box = await page.$eval(`${editor} [data-note-verses]`, (el) => ({
      height: el.getBoundingClientRect().height,
      scrolls: el.scrollHeight > el.clientHeight,
      mask: getComputedStyle(el).maskImage,
    }));
    expect(box).toEqual({
      height: 160,
      scrolls: true,
      mask: 'linear-gradient(rgb(0, 0, 0) 82%, rgba(0, 0, 0, 0) 100%)',
    });
    const field = page.getByRole('textbox', { name: 'Notitie' });
    // The editor keeps the line breaks and spaces that the list's preview folds together.
    expect(await field.inputValue()).toBe('In het begin\n\n  schiep Hij');
    // The stored time names no zone, which JavaScript takes as local time, so 09:05 does not
    // depend on the machine's time zone.
    expect(await page.$eval(`${editor} [data-note-footer]`, (e) => e.textContent)).toBe('Gemaakt 5 mrt 09:05');
    await screenshot(page, 'note editor');
    await field.tap();
    // The tap put the caret wherever it landed; this moves it to the end of the text, so the typed
    // words follow "Hij".
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' de hemel');
    await page.getByRole('button', { name: 'Terug' }).tap();
    await page.getByRole('status').filter({ hasText: 'Notitie opgeslagen' }).waitFor();
    await routeSettled(page, '/notes');
    // `$eval` takes the first match, which is the row of the Genesis note just edited.
    expect(await page.$eval(`${NOTES} [data-note-preview]`, (e) => e.textContent)).toBe(
      'In het begin schiep Hij de hemel',
    );
  });

  it('keeps a note written from a verse selection, marks its verses and lists it', async () => {
    const { page, context } = phone;
    await openApp(page);
    await openChapter(page, 1, 1);
    // The long press starts the selection at verse 3 and the tap adds verse 4, which makes the
    // passage 3–4.
    await longPressVerse(context, page, '1:1:3');
    await tapVerse(page, '1:1:4');
    await page.getByRole('button', { name: 'Notitie' }).tap();
    await routeSettled(page, '/notes/edit');
    const editor = '[data-route="/notes/edit"]';
    expect(await page.$eval(`${editor} [data-note-passage]`, (e) => e.textContent)).toBe('GENESIS 1:3–4');
    // The field has the focus, so the phone's keyboard is up for writing.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Notitie');
    // Typed without tapping the field, so it relies on the focus checked above.
    await page.keyboard.type('Licht op de eerste dag');
    await screenshot(page, 'note editor new');

    // Escape acts as the phone's back; leaving the editor this way saves the note just as the
    // title bar's button does.
    await page.keyboard.press('Escape');
    await page.getByRole('status').filter({ hasText: 'Notitie opgeslagen' }).waitFor();
    await routeSettled(page, '/scroll');
    // Back in the reader the selection has ended and both verses carry the note's mark.
    await page.waitForSelector(`${READER} [data-selection-bar]`, { state: 'detached' });
    // Takes only verses with a bar that are not selected, so what is left of a selection cannot
    // pass for a note's mark.
    const marked = () =>
      page.$$eval(`${READER} [data-verse-surface][data-bar]:not([data-selected]) [data-verse-widget]`, (els) =>
        els.map((e) => e.getAttribute('data-verse-widget')),
      );
    await expect.poll(marked).toEqual(['1:1:3', '1:1:4']);
    await screenshot(page, 'reader with a note');

    // The notes menu is opened from the home page, so the reader has to be left first.
    await page.keyboard.press('Escape');
    await routeSettled(page, '/books');
    await openNotesFromMenu(page);
    expect(await rowPassages(page)).toEqual(['GENESIS 1:3–4']);
    expect(await page.$eval(`${NOTES} [data-note-preview]`, (e) => e.textContent)).toBe('Licht op de eerste dag');

    const row = `${NOTES} [data-swipe-row]`;
    // Deletes the only note, so undo has to bring a row back from the empty state.
    await swipeRow(context, page, row, 0.6);
    await page.getByRole('status').filter({ hasText: 'Notitie verwijderd' }).waitFor();
    await page.waitForSelector(`${NOTES} [data-notes-empty]`);
    await page.getByRole('button', { name: 'Ongedaan maken' }).tap();
    await expect.poll(() => rowPassages(page)).toEqual(['GENESIS 1:3–4']);
  });
});
