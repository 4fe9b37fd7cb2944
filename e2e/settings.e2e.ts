/*
 * Drives the settings, about and appreciation pages through Playwright, starting from the home
 * list or the reader. Notes are written to and read from the origin's private files, so the tests
 * compare what is stored and not only what the page shows. The order of helpers matters: seedNotes
 * comes before openApp, which passes the welcome sheet, and only then can openGenesis1 and
 * openFromMenu tap what lies beneath it. Export and import are checked as a round trip between two
 * browser contexts that share nothing but the downloaded file.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appUrl, screenshot, usePhone } from './harness';
import { stillAt } from './app_driver';

const HOME = '[data-route="/books"]';
const READER = '[data-route="/scroll"]';
const SETTINGS = '[data-route="/settings"]';

/** The notes file a previous run left, written into the site's private files before the app starts. */
async function seedNotes(page: Page, notes: unknown[]): Promise<void> {
  // Private files belong to the origin, so a plain image from it is enough to reach them. Opening
  // the app here instead would let it start before the notes are in place.
  await page.goto(appUrl('/assets/hovelmark.svg'));
  await page.evaluate(async (text) => {
    const root = await navigator.storage.getDirectory();
    // A fresh profile has no notes.json; without `create` this call would reject.
    const handle = await root.getFileHandle('notes.json', { create: true });
    const writable = await handle.createWritable();
    await writable.write(text);
    // The text reaches notes.json only on close; until then the writes go to a temporary copy.
    await writable.close();
  }, JSON.stringify(notes));
}

async function storedNotes(page: Page): Promise<{ id: string; text: string }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without `create`, a missing notes.json rejects and fails the test instead of passing for an
    // empty list.
    const file = await (await root.getFileHandle('notes.json')).getFile();
    return JSON.parse(await file.text()) as { id: string; text: string }[];
  });
}

/** Opens the app and passes the welcome sheet of a fresh profile. */
async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl('/'));
  await page.waitForSelector(`${HOME} [data-booknr="1"]`, { timeout: 20000 });
  const button = '[data-route="app-intro"] [role="dialog"] button';
  await stillAt(page, button);
  await page.tap(button);
  // The sheet's route has to be gone before the helper returns, or it could catch the taps meant
  // for the home screen.
  await page.waitForSelector('[data-route="app-intro"]', { state: 'detached' });
}

/**
 * Starts on the home screen and ends in the reader. A verse widget is keyed book:chapter:verse, so
 * 1:1:1 is Genesis 1:1.
 */
async function openGenesis1(page: Page): Promise<void> {
  await page.tap(`${HOME} [data-booknr="1"] .book-row-tap`);
  await stillAt(page, '[role="dialog"] [data-chapter="1"]');
  await page.tap('[role="dialog"] [data-chapter="1"]');
  await stillAt(page, `${READER} [data-verse-widget="1:1:1"]`);
}

/**
 * `onRoute` is a complete selector such as HOME, while `route` is the bare path such as /settings.
 * The menu button is looked up within `onRoute`, because several routes can be in the document at
 * once.
 */
async function openFromMenu(page: Page, onRoute: string, entry: string, route: string): Promise<void> {
  await page.tap(`${onRoute} [data-app-title-bar] [data-menu-button]`);
  await stillAt(page, `[role="menuitem"][aria-label="${entry}"]`);
  // A string name matches any part of the accessible name, ignoring case. An entry that fits two
  // menu items would make the tap throw.
  await page.getByRole('menuitem', { name: entry }).tap();
  await stillAt(page, `[data-route="${route}"] [data-app-title-bar]`);
}

/** The font size of the verse's text in pixels. */
async function verseTextSize(page: Page, scope: string): Promise<number> {
  // Only the first matching verse is measured, and a scope without a verse throws.
  return page.$eval(`${scope} [data-verse-widget]`, (el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    // The verse number comes first; the size of the longest run is the text's.
    let best = { length: 0, size: 0 };
    // Goes through the text nodes in document order and keeps the longest trimmed run. A number
    // "1" of 1 character is kept first, then a verse text of 50 characters replaces it along with
    // its parent's font size. Runs of equal length leave the earlier one in place.
    while (node) {
      const text = node.textContent ?? '';
      if (text.trim().length > best.length)
        best = { length: text.trim().length, size: parseFloat(getComputedStyle(node.parentElement!).fontSize) };
      node = walker.nextNode();
    }
    // Stays 0 when the verse holds no visible text, which matches none of the expected sizes.
    return best.size;
  });
}

/**
 * Matches part of the message, ignoring case, so `text` may be shorter than the whole toast.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.waitForSelector(`[role="status"]:has-text("${text}")`);
}

/**
 * The second note covers two verses and has "–" and "é" in it, so the round trip also tests lists
 * of verses and characters outside ASCII.
 */
const seeded = [
  {
    id: '1735689600000000',
    booknr: 1,
    verses: [{ c: 1, v: 1 }],
    passage: 'Genesis 1:1',
    text: 'Het begin',
    createdAt: '2025-01-01T00:00:00.000',
    updatedAt: '2025-01-01T00:00:00.000',
  },
  {
    id: '1735689700000000',
    booknr: 27,
    verses: [
      { c: 23, v: 1 },
      { c: 23, v: 2 },
    ],
    passage: 'Psalmen 23:1–2',
    text: 'De herder – één',
    createdAt: '2025-01-02T10:00:00.000',
    updatedAt: '2025-01-02T10:00:00.000',
  },
];

/** A phone without a save dialog, as Chrome on Android: the export becomes a download. */
async function withoutSaveDialog(context: BrowserContext): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so this must be
  // called before the first goto for the app to find the picker missing.
  await context.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
}

describe('settings', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('switches the theme, enlarges the text, and exports notes that import into a fresh profile', async () => {
    const { page, context } = phone;
    await withoutSaveDialog(context);
    await seedNotes(page, seeded);
    await openApp(page);
    await openGenesis1(page);
    // Measured before any setting changes, as the base for the 24 pixels expected later. A
    // precision of 1 accepts a difference below 0.05.
    const readerSize = await verseTextSize(page, READER);
    expect(readerSize).toBeCloseTo(18.5, 1);

    await openFromMenu(page, READER, 'Instellingen', '/settings');
    await screenshot(page, 'settings_light');
    // Each row of pills is a group named after its row, as a screen reader announces it.
    const theme = page.getByRole('group', { name: 'Thema' });
    await theme.getByRole('button', { name: 'Donker' }).tap();
    // Polled, since the attribute on the root element may follow the tap with a delay.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.brightness)).toBe('dark');
    expect(await page.getAttribute(`${SETTINGS} button:has-text("Donker")`, 'aria-pressed')).toBe('true');
    await screenshot(page, 'settings_dark');
    // System mode takes the brightness from the browser's colour scheme, so "light" here shows
    // that the dark choice no longer holds.
    await theme.getByRole('button', { name: 'Systeem' }).tap();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.brightness)).toBe('light');
    // Both the size and the spacing have a "Normaal"; only the group tells them apart.
    expect(
      await page
        .getByRole('group', { name: 'Regelafstand' })
        .getByRole('button', { name: 'Normaal' })
        .getAttribute('aria-pressed'),
    ).toBe('true');

    await page.getByRole('group', { name: 'Lettergrootte' }).getByRole('button', { name: 'Extra groot' }).tap();
    // The preview inside the settings page already has to show the new size, before the reader is
    // looked at.
    await expect.poll(() => verseTextSize(page, `${SETTINGS} [data-settings-preview]`)).toBe(24);

    // Back in the reader, its text has grown too.
    await page.tap(`${SETTINGS} [data-app-title-bar] button[aria-label="Terug"]`);
    await page.waitForSelector(SETTINGS, { state: 'detached' });
    await expect.poll(() => verseTextSize(page, READER)).toBe(24);

    await openFromMenu(page, READER, 'Instellingen', '/settings');
    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // download that had already begun.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exporteren' }).tap();
    const file = await download;
    // Computed in the page, because the browser's time zone can differ from Node's. Months count
    // from 0 and are padded: 5 March 2025 gives 2025-03-05.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(file.suggestedFilename()).toBe(`valdrinse_zeruvu_notities_${today}.json`);
    const path = join(mkdtempSync(join(tmpdir(), 'vz-export-')), file.suggestedFilename());
    await file.saveAs(path);
    // Compares parsed values, so the indentation of the exported JSON is free to change.
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual(seeded);

    // A fresh profile: no notes until the file is imported.
    const fresh = await context.browser()!.newContext({ ...(await import('./harness_profile')).PHONE });
    // This context is opened by the test itself, apart from the one `phone` supplies, so the
    // finally block has to close it.
    try {
      const other = await fresh.newPage();
      await openApp(other);
      await openFromMenu(other, HOME, 'Instellingen', '/settings');
      // The same file goes in twice. The first round adds both notes, the second must recognise
      // them and add none.
      for (const expected of ['2 notitie(s) geïmporteerd.', 'Geen nieuwe notities gevonden in het bestand.']) {
        const chooser = other.waitForEvent('filechooser');
        await other.getByRole('button', { name: 'Importeren' }).tap();
        await (await chooser).setFiles(path);
        await toast(other, expected);
      }
      // Checked after both rounds, so a note stored twice by the second import would fail here.
      expect(await storedNotes(other)).toEqual(seeded);
      await screenshot(other, 'settings_imported');
    } catch (e) {
      // `other` is local to the try block, so the page is fetched from the context, where it is
      // the first one.
      await screenshot(fresh.pages()[0], 'FAILED settings import');
      throw e;
    } finally {
      await fresh.close();
    }
  });

  it('refuses a file that is not UTF-8 and keeps the notes; "Annuleren" keeps them too', async () => {
    const { page } = phone;
    // Gives the failed import and the cancelled removal something to lose.
    await seedNotes(page, seeded);
    await openApp(page);
    await openFromMenu(page, HOME, 'Instellingen', '/settings');
    const dir = mkdtempSync(join(tmpdir(), 'vz-import-'));
    const latin1 = join(dir, 'latin1.json');
    // The byte 0xE9 is "é" in Latin-1. In UTF-8 it opens a sequence of three bytes, and the quote
    // after it cannot continue one, so strict decoding fails. The JSON around it is complete,
    // which leaves the encoding as the reason for refusal.
    const bytes = Buffer.concat([
      Buffer.from('[{"id":"9","booknr":1,"verses":[{"c":1,"v":1}],"text":"caf'),
      Buffer.from([0xe9]),
      Buffer.from('"}]'),
    ]);
    (await import('node:fs')).writeFileSync(latin1, bytes);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Importeren' }).tap();
    await (await chooser).setFiles(latin1);
    await toast(page, 'Importeren mislukt: het bestand kon niet worden gelezen.');

    await page.getByRole('button', { name: 'Alle notities verwijderen' }).tap();
    await stillAt(page, '[role="dialog"]');
    await screenshot(page, 'settings_clear_dialog');
    await page.getByRole('button', { name: 'Annuleren' }).tap();
    await page.waitForSelector('[role="dialog"]', { state: 'detached' });
    // One comparison covers both halves of the test: neither the refused file nor the cancelled
    // dialog may have touched the stored notes.
    expect(await storedNotes(page)).toEqual(seeded);
  });

  it('five quick taps on "Werking" show the debug rows, also after a reload', async () => {
    const { page } = phone;
    await openApp(page);
    await openFromMenu(page, HOME, 'Instellingen', '/settings');
    const heading = `${SETTINGS} [data-settings-heading="Werking"]`;
    await page.locator(heading).scrollIntoViewIfNeeded();
    // The taps follow each other without a wait, since they have to count as quick.
    for (let i = 0; i < 5; i++) await page.tap(heading);
    await page.waitForSelector(`${SETTINGS} [data-debug-section]`);
    await page.reload();
    // Waits for the list directly and not through openApp, which would keep waiting for a welcome
    // button that this profile has already dismissed.
    await page.waitForSelector(`${HOME} [data-booknr="1"]`, { timeout: 20000 });
    await openFromMenu(page, HOME, 'Instellingen', '/settings');
    // The reload threw away everything in memory, so the rows can only be back if the choice was
    // stored.
    await page.waitForSelector(`${SETTINGS} [data-debug-section]`);
    await page.locator(`${SETTINGS} [data-debug-section]`).scrollIntoViewIfNeeded();
    await screenshot(page, 'settings_debug');
  });
  it('with "Titelbalk onderaan" on, the settings and the about page put their title bar under the content', async () => {
    const { page } = phone;
    await openApp(page);
    await openFromMenu(page, HOME, 'Instellingen', '/settings');
    await page.getByRole('switch', { name: /Titelbalk onderaan/ }).tap();
    await expect
      .poll(() =>
        page.getAttribute(`${SETTINGS} [role="switch"][data-switch-row="Titelbalk onderaan"]`, 'aria-checked'),
      )
      .toBe('true');
    // True when the bar begins at or below the content's bottom edge and ends within the window.
    // In a window 844 high, content ending at 780 with a bar from 780 to 844 passes; a bar from 0
    // to 64 fails.
    const barBelowContent = (route: string, content: string) =>
      page.evaluate(
        ([r, c]) => {
          const bar = document.querySelector(`${r} [data-app-title-bar]`)!.getBoundingClientRect();
          const body = document.querySelector(`${r} ${c}`)!.getBoundingClientRect();
          return bar.top >= body.bottom && bar.bottom <= window.innerHeight;
        },
        [route, content] as const,
      );
    // Polled because the open page still has to rearrange itself after the switch. The about page
    // further down opens with the setting already on and is measured once.
    await expect.poll(() => barBelowContent(SETTINGS, '[data-settings-scroll]')).toBe(true);
    await page.tap(`${SETTINGS} [data-app-title-bar] button[aria-label="Terug"]`);
    await page.waitForSelector(SETTINGS, { state: 'detached' });
    await openFromMenu(page, HOME, 'Over', '/about');
    expect(await barBelowContent('[data-route="/about"]', '[data-info-scroll]')).toBe(true);
    await screenshot(page, 'about_title_bar_bottom');
  });
});

describe('about and appreciation pages', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('show the version and open their links in the browser', async () => {
    const { page, context } = phone;
    await context.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { openedUrls: opened });
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await openApp(page);
    await openFromMenu(page, HOME, 'Over', '/about');
    await page.waitForSelector('[data-route="/about"] [data-version-line]:has-text("Versie 0.1.0")');
    expect(await page.getAttribute('[data-route="/about"] [data-publisher-logo]', 'aria-label')).toBe(
      'Logo Uitgeverij Hovelmark',
    );
    await screenshot(page, 'about');
    await page.tap('[data-route="/about"] [data-info-link]:has-text("Website uitgeverij")');
    await page.tap('[data-route="/about"] [data-info-link]:has-text("Vragen of opmerkingen")');
    // Requires exactly these two addresses, in the order of the taps.
    expect(await page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls)).toEqual([
      'https://www.example.com/',
      'mailto:vragen@example.org',
    ]);

    await page.tap('[data-route="/about"] [data-app-title-bar] button[aria-label="Terug"]');
    await page.waitForSelector('[data-route="/about"]', { state: 'detached' });
    await openFromMenu(page, HOME, 'Waardering', '/support');
    await screenshot(page, 'support');
    await page.getByRole('button', { name: 'Doneren' }).tap();
    // The document is still the same, so the list also holds the two earlier addresses; hence a
    // check for containing this one.
    expect(await page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls)).toContain(
      'https://www.example.com/app-doneren',
    );
  });
});
