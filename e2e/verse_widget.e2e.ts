/*
 * Exercises the verse view on a fixture page: its headings, colours, dialogs, action chooser, long
 * press and tap flash. Each test loads the page anew through open, finds a word's position on the
 * screen with textPoint and touches it there. What follows is read from the dialogs, from the
 * action rows, or from testLog, an array on the page's window in which the fixture records events.
 * Colours are compared with the theme's variables after the browser has resolved them. The tests
 * at the end run once per theme.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settledAround } from './app_driver';
import { pageUrl, screenshot, usePhone } from './harness';

/**
 * The options travel in the query string: dark with ios set gives
 * verse_widget.html?theme=dark&ios.
 */
async function open(page: Page, theme: 'light' | 'dark' = 'light', ios = false): Promise<void> {
  await page.goto(pageUrl(`verse_widget.html?theme=${theme}${ios ? '&ios' : ''}`));
  await page.waitForSelector('#references [data-verse-widget]');
  await page.evaluate(async () => {
    await document.fonts.ready;
    // The second callback runs one frame after the first, so the page has been through a rendering
    // pass with its fonts before a test measures or touches it.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/**
 * The array belongs to the window, so loading the page starts it over and a test can compare the
 * whole log instead of looking for its own entries.
 */
const testLog = (page: Page) => page.evaluate(() => (window as unknown as { testLog: string[] }).testLog.slice());

/** A colour variable of the page's theme as the browser resolves it. */
function resolved(page: Page, variable: string): Promise<string> {
  // A custom property comes back as it was written, in whatever notation that is. Passing it
  // through the color of a real element gives the form that getComputedStyle reports elsewhere, so
  // the two strings can be compared. The probe is removed again to leave the page as it was.
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = getComputedStyle(document.documentElement).getPropertyValue(name);
    document.body.appendChild(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, variable);
}

/** The centre of the first visual box of a text inside the element. */
async function textPoint(page: Page, selector: string, text: string): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([sel, t]) => {
      const root = document.querySelector(sel)!;
      // Scrolling comes before measuring, because the rectangle is relative to the viewport and a
      // touch has to land on the visible part of the page.
      root.scrollIntoView({ block: 'center' });
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        // The text must lie within a single text node; a phrase split over two elements is not
        // found. Of several occurrences the first in document order counts.
        const at = node.data.indexOf(t);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + t.length);
        // A text that wraps has several boxes, and the centre of them all together could fall
        // beside the words. A first box at left 100, top 200, 40 wide and 20 high gives the point
        // 120, 210.
        const rect = range.getClientRects()[0];
        return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
      }
      // A word that isn't there stops the test here, before a touch lands in some arbitrary place.
      throw new Error(`no "${t}" in ${sel}`);
    },
    [selector, text] as const,
  );
}

async function tapText(page: Page, selector: string, text: string): Promise<void> {
  // The point holds only until the page scrolls again, so it is looked up right before the tap.
  const { x, y } = await textPoint(page, selector, text);
  await page.touchscreen.tap(x, y);
}

/** A finger held still on the text until the page has taken it as a long press. */
async function longPressText(page: Page, selector: string, text: string): Promise<void> {
  const { x, y } = await textPoint(page, selector, text);
  // The touchscreen's tap presses and releases in one go. Holding the finger down takes separate
  // start and end events, sent over the DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger stays down until the page logs the press, so no duration is assumed. An earlier
  // long press in the log would end the wait at once, so this suits the first one after a load.
  await page.waitForFunction(() =>
    (window as unknown as { testLog: string[] }).testLog.some((entry) => entry.startsWith('long press')),
  );
  // An end event lists the fingers still on the screen, here none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The text of a row includes the name of its icon, which runs straight into the label: open_in_new
 * and "Ga naar Exodus 20:12" become one string.
 */
const rows = (page: Page) => page.locator('[data-action-row]').allTextContents();
const topRoute = (page: Page) =>
  page.evaluate(() => {
    // The last route element in the document counts as the top one. Without any, the result is
    // undefined.
    const routes = [...document.querySelectorAll('[data-route]')];
    return routes[routes.length - 1]?.getAttribute('data-route');
  });

describe('verse view in the browser', () => {
  const phone = usePhone();

  it('draws a section heading above its verse, its prefix in the accent text colour', async () => {
    const { page } = phone;
    await open(page);
    const verse = '#heading [data-verse="2"]';
    // Everything is read in one call, so the positions belong to the same layout.
    const geometry = await page.evaluate((sel) => {
      const heading = document.querySelector(`${sel} [data-section-heading]`)!.getBoundingClientRect();
      const number = document.querySelector(`${sel} [data-verse-number]`)!.getBoundingClientRect();
      const spans = [...document.querySelectorAll(`${sel} [data-section-heading] span`)];
      return {
        headingBottom: heading.bottom,
        numberTop: number.top,
        text: document.querySelector(`${sel} [data-section-heading]`)!.textContent,
        colours: spans.map((s) => [s.textContent, getComputedStyle(s).color]),
        font: getComputedStyle(spans[1]).fontFamily,
      };
    }, verse);
    // The heading is made of three spans, "A •", " DE SCHEPPING" and " *", whose colours are
    // checked one by one below. The font is taken from the second.
    expect(geometry.text).toBe('A • DE SCHEPPING *');
    expect(geometry.headingBottom).toBeLessThanOrEqual(geometry.numberTop);
    expect(geometry.colours).toEqual([
      ['A •', await resolved(page, '--palette-accent-text')],
      [' DE SCHEPPING', await resolved(page, '--palette-body-text')],
      [' *', await resolved(page, '--color-primary')],
    ]);
    expect(geometry.font).toBe('"Archivo SemiCondensed"');

    await tapText(page, `${verse} [data-section-heading]`, 'SCHEPPING');
    await expect.poll(() => page.locator('[data-dialog-text]').textContent()).toBe('Over de schepping in zes dagen.');
  });

  it('shows a selected verse washed with the accent bar, and a verse with a user note with a faint bar', async () => {
    const { page } = phone;
    await open(page);
    const look = (sel: string) =>
      page.evaluate((s) => {
        // The wash and the bar are drawn on the surface around the widget, so the styles are read
        // there and not on the matched element.
        const css = getComputedStyle(document.querySelector(s)!.closest('[data-verse-surface]')!);
        return { background: css.backgroundColor, shadow: css.boxShadow };
      }, sel);
    // The wash fades in when the theme's colours arrive.
    const wash = await resolved(page, '--palette-accent-wash');
    // Only the background is polled; once it has reached the full wash, the shadow is read a
    // single time.
    await expect
      .poll(async () => (await look('#note-ref [data-verse="11"] [data-verse-widget]')).background)
      .toBe(wash);
    const accent = await resolved(page, '--palette-accent');
    const selected = await look('#note-ref [data-verse="11"] [data-verse-widget]');
    // A computed shadow lists its colour first. An inset shadow shifted 3px to the right, without
    // blur or spread, shows as a 3px bar along the left edge.
    expect(selected.shadow).toBe(`${accent} 3px 0px 0px 0px inset`);
    const withNote = await look('#user-note [data-verse-widget]');
    expect(withNote.background).toBe('rgba(0, 0, 0, 0)');
    // The faint bar has the same shape, but its colour is left open: only the notation, rgba or
    // color, has to match.
    expect(withNote.shadow).toMatch(/^(rgba|color)\(.*\) 3px 0px 0px 0px inset$/);
    // Verse 9 is the counterexample, with no bar of either kind.
    expect((await look('#note-ref [data-verse="9"] [data-verse-widget]')).shadow).toBe('none');
  });

  it('opens the footnote of a verse with a tap on its marker, and back closes it', async () => {
    const { page } = phone;
    await open(page);
    await tapText(page, '#footnote', '*');
    const text = page.locator('[data-dialog-text]');
    await expect.poll(() => text.textContent()).toContain('The phrase “only born” is from the Greek word');
    // The dialog is a route of its own on top of the page, which is why Escape closes it and
    // brings /books back to the top.
    expect(await topRoute(page)).toBe('plain-dialog');
    await settledAround(page, '[data-dialog-text]');
    await screenshot(page, 'verse_widget_light_note_dialog');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-dialog]').count()).toBe(0);
    expect(await topRoute(page)).toBe('/books');
  });

  it('keeps a long note inside the screen and scrolls it inside the dialog', async () => {
    const { page } = phone;
    await open(page);
    await tapText(page, '#heading [data-verse="3"]', 'licht');
    const text = page.locator('[data-dialog-text]');
    await expect.poll(() => text.count()).toBe(1);
    const sizes = await text.evaluate((el) => {
      const panel = el.closest('[data-dialog]')!.getBoundingClientRect();
      // The browser limits scrollTop to what can be scrolled, so reading 200 back shows that the
      // text itself moved by that much.
      el.scrollTop = 200;
      return {
        top: panel.top,
        bottom: panel.bottom,
        scrolled: el.scrollTop,
        overflow: el.scrollHeight > el.clientHeight,
      };
    });
    expect(sizes.top).toBeGreaterThanOrEqual(24);
    // The panel keeps at least 24 free at both ends, so on a screen 844 high its bottom may reach
    // 820.
    expect(sizes.bottom).toBeLessThanOrEqual(844 - 24);
    expect(sizes.overflow).toBe(true);
    expect(sizes.scrolled).toBe(200);
  });

  it('offers the note and the cross-reference of a verse, and opens the chosen reference', async () => {
    const { page } = phone;
    await open(page);
    // This verse has two possible actions, so the tap brings up a chooser instead of carrying one
    // out.
    await tapText(page, '#note-ref [data-verse="10"]', 'Satan');
    await expect.poll(() => rows(page)).toEqual(['infoVerklaring', 'open_in_newGa naar Deuteronomium 6:13']);
    expect(await page.getByRole('dialog').getAttribute('aria-labelledby')).toBeTruthy();
    expect(await page.getByRole('dialog').textContent()).toContain('Kies actie');
    await settledAround(page, '[data-action-row]');
    await screenshot(page, 'verse_widget_light_chooser_first');
    await page.getByText('Ga naar Deuteronomium 6:13').tap();
    // The log holds exactly one entry, so the chosen reference was opened once and nothing else
    // was reported.
    await expect.poll(() => testLog(page)).toEqual(['reference Deuteronomium 6:13']);
    await expect.poll(() => page.locator('[data-dialog]').count()).toBe(0);

    // Four references, in the order the verse gives them.
    await tapText(page, '#references', 'Honor');
    await expect
      .poll(() => rows(page))
      .toEqual([
        'open_in_newGa naar Exodus 20:12',
        'open_in_newGa naar Deuteronomium 5:16',
        'open_in_newGa naar Exodus 21:17',
        'open_in_newGa naar Leviticus 20:9',
      ]);
  });

  it('opens the only user note of a verse in the note editor', async () => {
    const { page } = phone;
    await open(page);
    await tapText(page, '#user-note', 'wilderness');
    // The verse also has a cross-reference, so the chooser offers both.
    await expect
      .poll(() => rows(page))
      .toEqual(['sticky_note_2Johannes 1:23Een stem in de woestijn.', 'open_in_newGa naar Jesaja 40:3']);
    // The note is listed before the reference, so the first row is the one that leads to the
    // editor.
    await page.locator('[data-action-row]').first().tap();
    // The fixture shows the editor's arguments as text, which tells which note was opened.
    await expect.poll(() => page.locator('#note-edit').textContent()).toBe('{"id":"note_1"}');
  });

  it('selects verses, not text, on a long press', async () => {
    const { page } = phone;
    await open(page);
    await longPressText(page, '#notes [data-verse="17"]', 'Moses');
    await expect.poll(() => testLog(page)).toEqual(['long press notes 17']);
    // The browser's own text selection has to stay empty, although a word was held.
    expect(await page.evaluate(() => getSelection()?.toString() ?? '')).toBe('');
    expect(await page.locator('[data-dialog], [data-action-sheet]').count()).toBe(0);
    // Now the taps go to the selection: no dialog opens.
    await tapText(page, '#notes [data-verse="18"]', 'bosom');
    // The tap adds its entry after that of the long press. Both verse 18 and the word tapped are
    // the ones that open a dialog in the theme tests, so the selection really does take the tap
    // over.
    await expect.poll(() => testLog(page)).toEqual(['long press notes 17', 'selection tap 18']);
    expect(await page.locator('[data-dialog]').count()).toBe(0);
    await screenshot(page, 'verse_widget_light_selection');
  });

  it('flashes a verse without actions behind its text, and the flash fades out', async () => {
    const { page } = phone;
    await open(page);
    // A verse of Genesis 1 with neither a note nor a reference: a tap has nothing to do.
    const word = await page.evaluate(() => {
      // A surface without the tap target attribute marks a verse that has nothing to open.
      const surface = [...document.querySelectorAll('#heading [data-verse-surface]')].find(
        (s) => !s.hasAttribute('data-tap-target'),
      )!;
      // The mark gives the verse a selector of its own, which the tap and the checks below use to
      // find it again.
      surface.closest('[data-verse]')!.setAttribute('data-bare', '');
      // Takes the first run of at least four plain letters between spaces: "created" qualifies,
      // "beginning," with its comma does not.
      return surface.textContent!.split(/\s+/).find((w) => /^[A-Za-z]{4,}$/.test(w))!;
    });
    const at = await textPoint(page, '[data-bare]', word);
    await page.touchscreen.tap(at.x, at.y);
    const flash = page.locator('[data-bare] [data-verse-flash]');
    await flash.waitFor({ state: 'visible' });
    // The flash is short-lived, so its colour, stacking and size are collected in a single call
    // while it is still showing.
    const drawn = await page.evaluate(({ x, y }) => {
      const box = document.querySelector<HTMLElement>('[data-bare] [data-verse-flash]')!;
      return {
        color: getComputedStyle(box).backgroundColor,
        // The text stays above the flash.
        textOnTop: document.elementFromPoint(x, y)?.closest('[data-verse-widget]') != null,
        covers: box.getBoundingClientRect().height === box.parentElement!.getBoundingClientRect().height,
      };
    }, at);
    expect(drawn).toEqual({
      color: await resolved(page, '--color-secondary-container'),
      textOnTop: true,
      covers: true,
    });
    await screenshot(page, 'verse_widget_light_flash');
    // This wait is met both when the flash is removed from the document and when it no longer has
    // a visible box.
    await flash.waitFor({ state: 'hidden' });
    expect(await page.locator('[data-dialog]').count()).toBe(0);
  });

  // The loop registers two tests for each theme, four in all, and the theme in each title and
  // screenshot name keeps them apart.
  for (const theme of ['light', 'dark'] as const) {
    it(`looks right in the ${theme} theme`, async () => {
      const { page } = phone;
      await open(page, theme);
      await page.evaluate(() => document.querySelector('#heading')!.scrollIntoView({ block: 'start' }));
      await screenshot(page, `verse_widget_${theme}_verses`);
      await page.evaluate(() => document.querySelector('#notes')!.scrollIntoView({ block: 'start' }));
      await screenshot(page, `verse_widget_${theme}_notes`);
      await tapText(page, '#notes [data-verse="18"]', 'bosom');
      // Both notes of the verse share one dialog, with a blank line between them, and the text
      // ends with the second note.
      await expect.poll(() => page.locator('[data-dialog-text]').textContent()).toMatch(/\n\nNU reads “God”$/);
      await settledAround(page, '[data-dialog-text]');
      await screenshot(page, `verse_widget_${theme}_two_notes`);
      await page.keyboard.press('Escape');
      // The next tap has to reach the verse, so the first dialog must be gone before it.
      await expect.poll(() => page.locator('[data-dialog]').count()).toBe(0);
      await tapText(page, '#note-ref [data-verse="10"]', 'Satan');
      await expect.poll(() => rows(page)).toHaveLength(2);
      await settledAround(page, '[data-action-row]');
      await screenshot(page, `verse_widget_${theme}_chooser`);
    });

    it(`offers the actions in a sheet from the bottom in the iOS-style mode, ${theme}`, async () => {
      const { page } = phone;
      await open(page, theme, true);
      await tapText(page, '#user-note', 'wilderness');
      const sheet = page.locator('[data-action-sheet]');
      await expect
        .poll(() => rows(page))
        .toEqual(['sticky_note_2Johannes 1:23Een stem in de woestijn.', 'open_in_newGa naar Jesaja 40:3']);
      await settledAround(page, '[data-action-sheet]');
      const box = (await sheet.boundingBox())!;
      // The lower edge of the sheet must lie below 824 and no further than 844, so a gap of less
      // than 20 under it is accepted.
      expect(box.y + box.height).toBeGreaterThan(844 - 20);
      expect(box.y + box.height).toBeLessThanOrEqual(844);
      await screenshot(page, `verse_widget_${theme}_action_sheet`);
      await page.getByRole('button', { name: 'Annuleren' }).tap();
      await expect.poll(() => sheet.count()).toBe(0);
      // Cancelling closes the sheet without carrying out an action, so the log is still empty.
      expect(await testLog(page)).toEqual([]);
    });
  }
});
