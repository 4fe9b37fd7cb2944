/*
 * Drives verse selection in the reader by touch and keyboard: a long press starts a selection,
 * taps change it, and copying, going back or dragging the bar down ends it. Each test opens the
 * app and a chapter before it presses a verse. The outcome is read from two places that have to
 * agree, the list from selectedVerses and the presence of the selection bar inside the reader.
 */
import { describe, expect, it } from 'vitest';
import { screenshot, usePhone } from './harness';
import { HOME, openApp, openChapter, READER, routeSettled, stackIs, touchDrag } from './app_driver';
import { animationsDone, barSettled, longPressVerse, selectedVerses, tapVerse } from './selection_steps';

describe('verse selection', () => {
  // The copy test expects the switch to start off and leaves a stored setting behind, so tests
  // sharing one browser storage would influence each other.
  const phone = usePhone({ freshContextPerTest: true });

  it('copies the chosen verses with their numbers, then the bar slides away', async () => {
    const { page, context } = phone;
    // Reading the clipboard back further down needs this permission from the browser.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page);
    await openChapter(page, 1, 1);

    await longPressVerse(context, page, '1:1:1');
    // The browser selected no text and opened no menu of its own.
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
    // Verse 3 is tapped before verse 2, yet the list and the copied text follow the order of the
    // chapter.
    await tapVerse(page, '1:1:3');
    await tapVerse(page, '1:1:2');
    await expect.poll(() => selectedVerses(page)).toEqual(['1:1:1', '1:1:2', '1:1:3']);
    const numbers = page.getByRole('switch', { name: 'Versnummers meekopiëren' });
    expect(await numbers.getAttribute('aria-checked')).toBe('false');
    // The whole row is the switch: a finger's height, and its words switch it as well.
    expect((await numbers.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await page.locator(`${READER} [data-selection-bar]`).getByText('Versnummers meekopiëren').tap();
    await expect.poll(() => numbers.getAttribute('aria-checked')).toBe('true');
    // Off and on once more, so the switch ends in the on state that the copied numbers and the
    // stored value below depend on.
    await numbers.tap();
    await expect.poll(() => numbers.getAttribute('aria-checked')).toBe('false');
    await numbers.tap();
    await expect.poll(() => numbers.getAttribute('aria-checked')).toBe('true');
    await animationsDone(page);
    await screenshot(page, 'verse selection bar');

    // A keyboard reaches the bar's controls and sees where it is.
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('role') ?? document.activeElement?.textContent ?? '');
    // The taps left the focus on the switch, where a finger shows no ring; the keyboard comes to it afresh.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Stops at the first element with the switch role. The limit of 40 presses ends the loop if
    // focus never gets there, and the next line then fails.
    for (let i = 0; i < 40 && (await focused()) !== 'switch'; i++) await page.keyboard.press('Tab');
    expect(await focused()).toBe('switch');
    expect(await numbers.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain('Kopiëren');
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid');

    await page.getByRole('button', { name: 'Kopiëren' }).tap();
    // The message is awaited first because writing to the clipboard is asynchronous.
    await page.getByRole('status').filter({ hasText: 'Geselecteerde tekst gekopieerd' }).waitFor();
    // Only the first verse carries its chapter, as 1:1; the following ones have just 2 and 3. The
    // three adjoining verses appear in the title as the range 1:1–3.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Genesis 1:1–3 (Valdrinse Zeruvu)\n' +
        '1:1 In the beginning, God created the heavens and the earth.\n' +
        '2 The earth was formless and empty. Darkness was on the surface of the deep and God’s Spirit was hovering over the surface of the waters.\n' +
        '3 God said, “Let there be light,” and there was light.',
    );
    await page.waitForSelector(`${READER} [data-selection-bar]`, { state: 'detached' });
    expect(await selectedVerses(page)).toEqual([]);
    // The option is kept for the next selection.
    expect(await page.evaluate(() => localStorage.getItem('settings_include_verse_numbers_selection'))).toBe(
      '{"t":"b","v":true}',
    );
  });

  it('ends a selection with the first back gesture, and leaves the reader with the next', async () => {
    const { page, context } = phone;
    await openApp(page);
    await openChapter(page, 1, 2);
    await longPressVerse(context, page, '1:2:2');
    expect(await selectedVerses(page)).toEqual(['1:2:2']);

    // Escape plays the part of the back gesture. With a selection open it takes away the bar and
    // leaves the reader in place.
    await page.keyboard.press('Escape');
    await page.waitForSelector(`${READER} [data-selection-bar]`, { state: 'detached' });
    expect(await selectedVerses(page)).toEqual([]);
    expect(await page.$(READER)).not.toBeNull();

    // A tap on a verse is its own again: no selection starts from it.
    await longPressVerse(context, page, '1:2:3');
    // This was the only selected verse, so the tap empties the selection and the bar goes with it.
    await tapVerse(page, '1:2:3');
    await page.waitForSelector(`${READER} [data-selection-bar]`, { state: 'detached' });
    await longPressVerse(context, page, '1:2:1');
    expect(await selectedVerses(page)).toEqual(['1:2:1']);
    await barSettled(page);
    await page.keyboard.press('Escape');
    // The second Escape has to find the selection already gone, otherwise it would not be the
    // press that leaves the reader.
    await page.waitForSelector(`${READER} [data-selection-bar]`, { state: 'detached' });
    await page.keyboard.press('Escape');
    await stackIs(page, ['/books']);
    await routeSettled(page, '/books');
    expect(await page.$(HOME)).not.toBeNull();
  });

  it('closes the bar when it is dragged down far enough, and a short drag lets it spring back', async () => {
    const { page, context } = phone;
    await openApp(page);
    await openChapter(page, 1, 1);
    await longPressVerse(context, page, '1:1:2');
    const bar = (await (await page.$(`${READER} [data-selection-bar]`))!.boundingBox())!;
    expect(Math.round(bar.height)).toBe(160);
    // With a height of 160 and its lower edge at 844, the bar rests with its top at 684.
    expect(Math.round(bar.y + bar.height)).toBe(844);
    const cdp = await context.newCDPSession(page);
    // The touch starts in the middle of the bar, 12 below its top edge, and moves straight down by
    // the given distance.
    const dragDown = (by: number) => touchDrag(cdp, { x: bar.x + bar.width / 2, y: bar.y + 12 }, { x: 0, y: by });
    const barTop = () =>
      page.$eval(`${READER} [data-selection-bar]`, (el) => Math.round(el.getBoundingClientRect().top));

    // A drag of 24 springs back and one of 60 closes the bar. The turning point lies somewhere
    // between them and is not pinned down here.
    await dragDown(24);
    await expect.poll(barTop).toBe(Math.round(bar.y));
    expect(await selectedVerses(page)).toEqual(['1:1:2']);

    await dragDown(60);
    await page.waitForSelector(`${READER} [data-selection-bar]`, { state: 'detached' });
    // Dragging the bar away drops the selection as well, just as going back does.
    expect(await selectedVerses(page)).toEqual([]);
  });
});
