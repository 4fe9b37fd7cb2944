/*
 * Checks how verses are laid out and coloured by measuring the text as the browser draws it.
 * `lines` rebuilds the visual lines from the rectangles of single characters and `box` measures
 * elements; both work relative to an origin element, so scrolling and the place on the page do not
 * matter. The geometry tests run at two font sizes and derive most offsets from the size, while
 * the later ones compare colours with the page's custom properties and take pictures in both
 * themes. Each test goes through `open` first, because widths measured before the fonts arrive
 * would belong to fallback fonts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageUrl, screenshot, usePhone } from './harness';

/**
 * Positions are relative to the origin given to `lines`. `left` is the edge of the leftmost
 * visible character, and stays Infinity for a line of blanks alone.
 */
interface Line {
  left: number;
  top: number;
  bottom: number;
  text: string;
}

interface Box {
  left: number;
  top: number;
  width: number;
  bottom: number;
}

async function open(page: Page, query: string): Promise<void> {
  // Here the question mark is part of the address, so `query` comes without one, as in `size=16`.
  await page.goto(pageUrl(`verse_body.html?${query}`));
  await page.waitForSelector('#plain [data-verse]');
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Layouts measured once the fonts arrived render once more.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/**
 * The visual lines of the text under `selector` (without the text under `exclude`),
 * each with its left edge, top and bottom relative to `origin`.
 */
async function lines(page: Page, selector: string, origin: string, exclude?: string): Promise<Line[]> {
  // The callback runs in the page and cannot see the variables of the test, so the selectors are
  // handed over as a tuple. An empty `exclude` means that no text is skipped.
  return page.evaluate(
    ([sel, org, exc]) => {
      const root = document.querySelector(sel)!;
      const base = document.querySelector(org)!.getBoundingClientRect();
      const skip = exc ? [...root.querySelectorAll(exc)] : [];
      const found: { left: number; top: number; bottom: number; text: string }[] = [];
      // The walker visits text nodes in document order, so the characters of a line are collected
      // in that order too, across the spans that make up the row.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        if (skip.some((e) => e.contains(node))) continue;
        for (let i = 0; i < node.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          // Characters are measured one at a time because a single text node can wrap over several
          // rows. One at a wrap may have more than one rectangle, and a collapsed blank may have
          // none; the latter is left out of the text.
          const rect = [...range.getClientRects()].find((r) => r.height > 0);
          if (!rect) continue;
          const mid = (rect.top + rect.bottom) / 2;
          // A character joins a line when its middle falls inside the band of that line's first
          // character. This keeps smaller runs on their row: in a band from 0 to 24, a character
          // from 6 to 20 has its middle at 13 and belongs to it.
          let line = found.find((l) => mid > l.top && mid < l.bottom);
          if (!line) {
            line = { left: Infinity, top: rect.top, bottom: rect.bottom, text: '' };
            found.push(line);
          }
          line.text += node.data[i];
          // Blanks do not count for the left edge, so an indent drawn with blanks shows up as a
          // larger `left`. The word joiner U+2060 is named separately because `trim` does not
          // remove it.
          if (node.data[i].trim() !== '' && node.data[i] !== '\u2060') line.left = Math.min(line.left, rect.left);
        }
      }
      // Document order need not be the order on the page, so the lines are sorted from top to
      // bottom before the tests pick them by index.
      return found
        .sort((a, b) => a.top - b.top)
        .map((l) => ({ left: l.left - base.left, top: l.top - base.top, bottom: l.bottom - base.top, text: l.text }));
    },
    [selector, origin, exclude ?? ''] as const,
  );
}

/**
 * Both selectors are looked up in the whole document and take the first match. A missing element
 * throws in the page and fails the test.
 */
async function box(page: Page, selector: string, origin: string): Promise<Box> {
  return page.evaluate(
    ([sel, org]) => {
      const base = document.querySelector(org)!.getBoundingClientRect();
      const r = document.querySelector(sel)!.getBoundingClientRect();
      return { left: r.left - base.left, top: r.top - base.top, width: r.width, bottom: r.bottom - base.top };
    },
    [selector, origin] as const,
  );
}

/** The width of the cap text on one line, measured on its own text node. */
async function capTextWidth(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const range = document.createRange();
    // The range covers the text node alone, without the padding around it. This relies on the
    // cap's first element child starting with that text node.
    range.selectNodeContents(document.querySelector(sel)!.firstElementChild!.firstChild!);
    return range.getBoundingClientRect().width;
  }, selector);
}

/**
 * Finds the first span whose complete text equals `text`, blanks and invisible characters
 * included. `property` is the CSS name with hyphens, as `getPropertyValue` expects.
 */
async function computed(page: Page, selector: string, text: string, property: string): Promise<string> {
  return page.evaluate(
    ([sel, t, prop]) => {
      const span = [...document.querySelectorAll(`${sel} span`)].find((s) => s.textContent === t)!;
      return getComputedStyle(span).getPropertyValue(prop);
    },
    [selector, text, property] as const,
  );
}

/**
 * A matcher for use inside `toEqual`, so that whole arrays of positions can be compared. With 0
 * digits a value may be off by less than 0.5.
 */
const near = (value: number, digits = 0) => expect.closeTo(value, digits);

for (const fs of [16, 24]) {
  describe(`verse body geometry at font size ${fs}`, () => {
    const phone = usePhone();
    // The line height as a factor of the font size: rows of 24 px at 16 and of 36 px at 24.
    const lh = 1.5;
    // What the cap's box adds to the width of its text: 16 + 6.88 = 22.88 at size 16 and 16 +
    // 10.32 = 26.32 at size 24.
    const capPad = 16 + 0.43 * fs;

    it('puts a verse number in its 38-wide margin column, centred on the first line', async () => {
      const { page } = phone;
      await open(page, `size=${fs}`);
      const origin = '#genesis [data-verse="2"]';
      const number = await box(page, `${origin} [data-verse-number]`, origin);
      // The number ends at 28, which leaves 10 px before the text at 38.
      expect(number.left + number.width).toBeCloseTo(28, 0);
      // At size 16 this is (24 − 14.4) / 2 + 1 = 5.8 and at size 24 it is 11.8, so neither size
      // reaches the limits of 0 and 40.
      expect(number.top).toBeCloseTo(Math.min(40, Math.max(0, (lh * fs - 14.4) / 2 + 1)), 1);
      const text = await lines(page, origin, origin, '[data-verse-number]');
      // Without a second line the loop over the wrapped lines would check nothing and still pass.
      expect(text.length).toBeGreaterThan(1);
      expect(text[0].left).toBeCloseTo(38, 0);
      // A prose verse hangs its wrapped lines.
      for (const line of text.slice(1)) expect(line.left).toBeCloseTo(38 + 1.6 * fs, 0);
      const font = await page.evaluate((sel) => {
        const css = getComputedStyle(document.querySelector(sel)!);
        return [css.fontFamily, css.fontSize, css.fontWeight, css.fontFeatureSettings];
      }, `${origin} [data-verse-number]`);
      expect(font).toEqual(['Archivo', '12px', '600', '"tnum"']);
    });

    it('stands two rows beside a drop cap and hangs the rest of the verse below it at 38', async () => {
      const { page } = phone;
      await open(page, `size=${fs}`);
      const origin = '#long [data-verse="1"]';
      const cap = await box(page, `${origin} [data-drop-cap]`, origin);
      expect(cap.width).toBeCloseTo(Math.max(38, (await capTextWidth(page, `${origin} [data-drop-cap]`)) + capPad), 1);
      // Shows that this cap is wider than the margin column, so the width above came from the text
      // and not from the lower limit of 38.
      expect(cap.width).toBeGreaterThan(38);
      const capCss = await page.evaluate((sel) => {
        const css = getComputedStyle(document.querySelector(sel)!.firstElementChild!);
        return [css.fontFamily, css.fontSize, css.lineHeight, css.fontFeatureSettings, css.paddingTop, css.paddingLeft];
      }, `${origin} [data-drop-cap]`);
      expect([capCss[0], capCss[3]]).toEqual(['"ZO Zeriz"', '"lnum"']);
      // At size 16 the cap is 49.6 px high in font size with a line height of 38.688 px; at size
      // 24 these are 74.4 and 58.032.
      expect(parseFloat(capCss[1])).toBeCloseTo(3.1 * fs, 2);
      expect(parseFloat(capCss[2])).toBeCloseTo(0.78 * 3.1 * fs, 2);
      expect(parseFloat(capCss[4])).toBeCloseTo(0.19 * fs, 2);
      expect(capCss[5]).toBe('16px');

      const text = await lines(page, origin, origin, '[data-drop-cap]');
      // More than three lines are needed so that `rest` holds at least two rows below the cap.
      expect(text.length).toBeGreaterThan(3);
      const [first, second, ...rest] = text;
      expect(first.left).toBeCloseTo(cap.width, 0);
      // The second row continues the first source line: it hangs.
      expect(second.left).toBeCloseTo(cap.width + 1.6 * fs, 0);
      // Below the cap the rows return to the margin column plus the hang: 38 + 25.6 = 63.6 at size
      // 16 and 76.4 at size 24.
      for (const line of rest) expect(line.left).toBeCloseTo(38 + 1.6 * fs, 0);
      expect(rest[0].top).toBeGreaterThanOrEqual(cap.bottom - 1);
      expect(first.text.startsWith('When the people')).toBe(true);
    });

    it('continues a cut poetry line below the cap at its indent plus the hang', async () => {
      const { page } = phone;
      await open(page, `size=${fs}`);
      const origin = '#poetry [data-verse="1"]';
      const cap = await box(page, `${origin} [data-drop-cap]`, origin);
      const [first, second, below] = await lines(page, origin, origin, '[data-drop-cap]');
      expect(first.left).toBeCloseTo(cap.width, 0);
      expect(first.text.startsWith('My son')).toBe(true);
      // The second row begins the indented line, whose blanks are drawn as part of the
      // row, or continues the wrapped first line with the hang.
      const secondStartsLine = second.text.trimStart().startsWith('but');
      // The indent is made of blanks whose width depends on the font, so a lower bound is checked
      // here instead of an exact place.
      if (secondStartsLine) expect(second.left).toBeGreaterThan(cap.width + 4);
      else expect(second.left).toBeCloseTo(cap.width + 1.6 * fs, 0);
      const belowText = below.text.trimStart();
      // Where the third row starts depends on where the text wrapped. At size 16, a row that
      // begins the indented line stands at 38 + 12.8 = 50.8, one that continues it at 50.8 + 25.6
      // = 76.4, and one that still continues the first line at 38 + 25.6 = 63.6.
      const expected = belowText.startsWith('but')
        ? 38 + 0.8 * fs
        : secondStartsLine || second.text.includes('but')
          ? 38 + 0.8 * fs + 1.6 * fs
          : 38 + 1.6 * fs;
      expect(below.left).toBeCloseTo(expected, 0);
    });

    it('lets the next verse share the cap of a one-row first verse, only when it takes one row', async () => {
      const { page } = phone;
      await open(page, `size=${fs}`);
      const origin = '#shared';
      const v1 = await box(page, '#shared [data-verse="1"]', origin);
      const v2 = await box(page, '#shared [data-verse="2"]', origin);
      const cap = await box(page, '#shared [data-verse="1"] [data-drop-cap]', origin);
      const one = await lines(page, '#shared [data-verse="1"]', origin, '[data-drop-cap]');
      const two = await lines(page, '#shared [data-verse="2"]', origin, '[data-verse-number]');
      expect(one[0].left).toBeCloseTo(cap.width, 0);
      // The second verse starts where the first one ends, so a cap that reaches lower stands
      // beside its first row.
      expect(v2.top).toBeCloseTo(v1.bottom, 0);
      expect(two.length).toBeGreaterThan(1);
      for (const line of two.slice(1)) expect(line.left).toBeCloseTo(38 + 1.6 * fs, 0);

      if (fs === 24) {
        // "Yahweh spoke to Moses, saying," does not fit one row beside "13" at this size.
        expect(one).toHaveLength(2);
        // With two rows the first verse holds the whole cap. The second then has no reserved space
        // and keeps its number in the margin.
        expect(cap.bottom).toBeLessThanOrEqual(v1.bottom + 0.5);
        expect(await page.locator('#shared [data-verse="2"] [data-drop-cap]').count()).toBe(0);
        expect(await page.locator('#shared [data-verse="2"] [data-verse-number]').textContent()).toBe('2');
        expect(two[0].left).toBeCloseTo(38, 0);
        // The checks below describe the shared cap, which occurs at size 16 alone.
        return;
      }
      expect(one).toHaveLength(1);
      // The cap reaches down beside the second verse's first row.
      expect(cap.bottom).toBeGreaterThan(v1.bottom + 1);
      expect(cap.bottom).toBeGreaterThan(two[0].top);
      // The second verse has a cap element of its own, and its width has to match the real cap so
      // that the text of both verses lines up.
      const reserved = await box(page, '#shared [data-verse="2"] [data-drop-cap]', origin);
      expect(reserved.width).toBeCloseTo(cap.width, 1);
      expect(two[0].left).toBeCloseTo(cap.width, 0);
      // The number is part of the running text here: `lines` left out margin numbers, yet the row
      // still begins with "2" and a no-break space.
      expect(two[0].text.startsWith('2\u00A0“Sanctify')).toBe(true);
      expect(await computed(page, '#shared [data-verse="2"]', '2', 'font-family')).toBe('Archivo');
    });

    it('sets a psalm title above the first verse, numbered 1, with its poetry lines', async () => {
      const { page } = phone;
      await open(page, `size=${fs}`);
      const origin = '#psalm [data-verse="1"]';
      const title = await lines(page, `${origin} [data-psalm-title]`, origin);
      expect(title).toHaveLength(1);
      expect(title[0].text).toBe('Psalm 23 • A Psalm by David.');
      expect(title[0].left).toBeCloseTo(38, 0);
      const titleBox = await box(page, `${origin} [data-psalm-title] > div`, origin);
      // The title stands 19.2 px below the top of the verse at size 16 and 28.8 px at size 24.
      expect(titleBox.top).toBeCloseTo(1.2 * fs, 1);
      expect(await computed(page, origin, 'Psalm', 'font-variant-caps')).toBe('small-caps');
      expect(await computed(page, origin, ' • A Psalm by David.', 'font-style')).toBe('italic');

      const number = await page.locator(`${origin} [data-verse-number]`).textContent();
      expect(number).toBe('1');
      const verse = await lines(page, origin, origin, '[data-psalm-title], [data-verse-number]');
      // Comparing the whole array also fixes the number of lines at two, the second one indented.
      expect(verse.map((l) => l.left)).toEqual([near(38), near(38 + 0.8 * fs)]);
      // The number stands at its offset below the top of the verse's row.
      const numberBox = await box(page, `${origin} [data-verse-number]`, origin);
      // Takes the number's offset within its row back off to find the top of the row, 5.8 px
      // higher at size 16. The gap to the title is then 9.6 px there and 14.4 px at size 24.
      const rowTop = numberBox.top - Math.min(40, Math.max(0, (lh * fs - 14.4) / 2 + 1));
      expect(rowTop - titleBox.bottom).toBeCloseTo(0.6 * fs, 1);
    });

    it('leaves an empty line between two stanzas of one verse', async () => {
      const { page } = phone;
      await open(page, `size=${fs}`);
      const verse = await lines(page, '#stanza', '#stanza', '[data-verse-number]');
      const before = verse.findIndex((l) => l.text.includes('Selah.'));
      const after = verse.findIndex((l) => l.text.startsWith('They never'));
      // The empty row has no entry of its own, so the two stanzas are neighbours in the list. The
      // gap shows in the distance instead: 48 px at size 16, against 24 px between ordinary rows.
      expect(after).toBe(before + 1);
      const pitch = verse[before + 1].top - verse[before].top;
      const linePitch = verse[1].top - verse[0].top;
      expect(pitch).toBeCloseTo(2 * linePitch, 0);
      expect(linePitch).toBeCloseTo(lh * fs, 0);
    });
  });
}

describe('verse body runs in the page', () => {
  const phone = usePhone();

  it('draws note markers, references, hits and the star sign in their colours', async () => {
    const { page } = phone;
    await open(page, 'size=18.5');
    const vars = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      // A custom property holds its text as written, while the computed styles below come as rgb
      // values. Setting the text on a probe in the document lets the browser convert it, and the
      // probe is removed again at once.
      const resolve = (name: string) => {
        const probe = document.createElement('span');
        probe.style.color = root.getPropertyValue(name);
        document.body.appendChild(probe);
        const color = getComputedStyle(probe).color;
        probe.remove();
        return color;
      };
      return {
        primary: resolve('--color-primary'),
        reference: resolve('--palette-reference-text'),
        underline: resolve('--palette-reference-underline'),
        hit: resolve('--palette-search-highlight'),
        muted: resolve('--palette-muted-text'),
      };
    });
    // The marker is bound to the word before it.
    expect(await computed(page, '#note-ref', '\u2060*', 'color')).toBe(vars.primary);
    // The blanks in the reference are no-break spaces; with plain ones `computed` would find no
    // span and throw.
    expect(await computed(page, '#note-ref', 'cf.\u00A0Job\u00A09,8', 'color')).toBe(vars.reference);
    expect(await computed(page, '#note-ref', 'cf.\u00A0Job\u00A09,8', 'text-decoration-line')).toBe('underline');
    expect(await computed(page, '#note-ref', 'cf.\u00A0Job\u00A09,8', 'text-decoration-color')).toBe(vars.underline);
    expect(await computed(page, '#marks', '✡', 'font-family')).toBe('"ZU Zazo"');
    expect(await computed(page, '#marks', '✡', 'color')).toBe(vars.muted);

    // Collects the spans with a background that is not transparent, so the exact list below also
    // rules out highlights elsewhere in the results.
    const hits = await page.evaluate(() =>
      [...document.querySelectorAll('#search span')]
        .filter((s) => getComputedStyle(s).backgroundColor !== 'rgba(0, 0, 0, 0)')
        .map((s) => [s.textContent, getComputedStyle(s).backgroundColor]),
    );
    expect(hits).toEqual([
      ['light', vars.hit],
      ['light.', vars.hit],
      ['my shepherd', vars.hit],
    ]);
    // Search results show no numbers and no drop cap.
    expect(await page.locator('#search [data-verse-number], #search [data-drop-cap]').count()).toBe(0);
    const plain = await lines(page, '#plain [data-verse="1"]', '#plain');
    // Without numbers the text starts at the very edge, not at 38 behind a margin column.
    expect(plain[0].left).toBeCloseTo(0, 0);
  });

  for (const theme of ['light', 'dark']) {
    for (const size of [16, 24]) {
      it(`shows the layouts in the ${theme} theme at ${size}`, async () => {
        const { page } = phone;
        await open(page, `theme=${theme}&size=${size}`);
        for (const [part, selector] of [
          ['genesis_psalm', '#genesis'],
          ['note_search', '#note-ref'],
          ['shared_cap', '#shared'],
        ]) {
          // Brings the part to the top of the view first, so that three pictures together show
          // more than fits on one screen.
          await page.evaluate((s) => document.querySelector(s)!.scrollIntoView({ block: 'start' }), selector);
          await screenshot(page, `verse_body_${theme}_${size}_${part}`);
        }
        const background = await page.evaluate(
          () => getComputedStyle(document.querySelector('#scroller')!).backgroundColor,
        );
        expect(background).toBe(theme === 'dark' ? 'rgb(20, 19, 18)' : 'rgb(250, 248, 244)');
      });
    }
  }
});
