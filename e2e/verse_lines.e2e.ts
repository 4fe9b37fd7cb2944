/*
 * Loads a fixture page in a browser and compares where the visual lines of wrapped verse text
 * start, and how high they are, with fixed pixel values. Each test calls open first, so it works
 * on a newly loaded page with its fonts ready. Most then pass a fixture id to measure, which
 * returns one list of visual lines per hanging line; the last two read the accessibility tree and
 * the computed styles instead.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageUrl, screenshot, usePhone } from './harness';

/**
 * The height is that of the whole hanging line's box, repeated on each of its visual lines, so it
 * equals one line's height only where the text doesn't wrap. For a line without text, left is NaN.
 */
interface VisualLine {
  left: number;
  top: number;
  height: number;
}

/** The visual lines of every hanging line in a fixture, left edges relative to the fixture. */
async function measure(page: Page, id: string): Promise<VisualLine[][]> {
  // The callback runs inside the page and sees nothing of this module, which is why the id is
  // passed in as an argument.
  return page.evaluate((fixtureId) => {
    const fixture = document.getElementById(fixtureId)!;
    const edge = fixture.getBoundingClientRect().left;
    const column = fixture.firstElementChild!;
    // A lone hanging line sits in the fixture itself, a verse's lines in its column.
    const texts = column.classList.contains('hanging-line') ? [column] : [...column.children];
    return texts.map((text) => {
      const range = document.createRange();
      // A range over the contents yields boxes per line of text, where the block element itself
      // would yield a single one.
      range.selectNodeContents(text);
      const lines: { left: number; top: number; bottom: number }[] = [];
      for (const rect of range.getClientRects()) {
        if (rect.width === 0) continue;
        // Boxes that overlap vertically share a line: after one from 0 to 20, a box from 5 to 18
        // joins it, while one from 20 to 40 only touches it and starts the next.
        const line = lines.find((l) => rect.top < l.bottom && rect.bottom > l.top);
        if (line) line.left = Math.min(line.left, rect.left);
        else lines.push({ left: rect.left, top: rect.top, bottom: rect.bottom });
      }
      if (lines.length === 0) {
        const box = text.getBoundingClientRect();
        return [{ left: NaN, top: box.top, height: box.height }];
      }
      return lines
        .sort((a, b) => a.top - b.top)
        .map((l) => ({ left: l.left - edge, top: l.top, height: text.getBoundingClientRect().height }));
    });
  }, id);
}

const lefts = (lines: VisualLine[]) => lines.map((l) => l.left);

async function open(page: Page): Promise<void> {
  await page.goto(pageUrl('verse_lines.html'));
  // An element without a visible box would never satisfy the default wait for visibility, so being
  // in the document is enough.
  await page.waitForSelector('#empty', { state: 'attached' });
  await page.evaluate(async () => {
    // Text wraps differently in a fallback font, so measuring before this would give other lines.
    await document.fonts.ready;
  });
}

describe('hanging verse lines', () => {
  const phone = usePhone();

  it('starts a wrapping level-1 line at 14.8 and its continuation lines at 44.4', async () => {
    const { page } = phone;
    await open(page);
    const [line] = await measure(page, 'hang');
    expect(line.length).toBeGreaterThanOrEqual(3);
    expect(line[0].left).toBeCloseTo(14.8, 1);
    // 44.4 is the indent of 14.8 plus the hang of 29.6. One digit of precision accepts a
    // difference below 0.05.
    for (const next of line.slice(1)) expect(next.left).toBeCloseTo(44.4, 1);
    await screenshot(page, 'verse_lines');
  });

  it('wraps a too narrow line at the indent without hanging', async () => {
    const { page } = phone;
    await open(page);
    const [narrow] = await measure(page, 'narrow');
    expect(narrow.length).toBeGreaterThan(1);
    for (const l of narrow) expect(l.left).toBeCloseTo(14.8, 1);
    // 48 wide leaves 33.2 after the indent, just more than the hang of 29.6.
    const [justRoom] = await measure(page, 'just-room');
    expect(justRoom.length).toBeGreaterThan(1);
    expect(justRoom[0].left).toBeCloseTo(14.8, 1);
    // The hang takes 29.6 of the 33.2, so 3.6 remains for these lines and they hang all the same.
    for (const l of justRoom.slice(1)) expect(l.left).toBeCloseTo(44.4, 1);
  });

  it('stacks one line per source line at its level, an empty line one line high', async () => {
    const { page } = phone;
    await open(page);
    const lines = await measure(page, 'levels');
    // Each level adds 14.8, so level 2 starts at 29.6. The empty fourth line reports NaN, which
    // toEqual treats as equal to NaN.
    expect(lines.map((l) => l[0].left)).toEqual([
      expect.closeTo(0, 1),
      expect.closeTo(14.8, 1),
      expect.closeTo(29.6, 1),
      NaN,
      expect.closeTo(0, 1),
    ]);
    expect(lines[3][0].height).toBeCloseTo(18.5 * 1.5, 1);
    const [empty] = await measure(page, 'empty');
    expect(empty[0].height).toBeCloseTo(18.5 * 1.5, 1);
  });

  it('lets a line that continues beside a drop cap start at indent + hang throughout', async () => {
    const { page } = phone;
    await open(page);
    const [first, second] = await measure(page, 'continued');
    expect(first.length).toBeGreaterThan(1);
    for (const l of first) expect(l.left).toBeCloseTo(44.4, 1);
    expect(second.length).toBeGreaterThan(1);
    expect(lefts(second)[0]).toBeCloseTo(14.8, 1);
    for (const l of second.slice(1)) expect(l.left).toBeCloseTo(44.4, 1);
  });

  it('lays a line out left to right inside right-to-left surroundings', async () => {
    const { page } = phone;
    await open(page);
    const [ltr] = await measure(page, 'hang');
    const [rtl] = await measure(page, 'rtl');
    expect(lefts(rtl)).toEqual(lefts(ltr));
  });

  it('exposes the whole text of a wrapped line once', async () => {
    const { page } = phone;
    await open(page);
    const tree = await page.locator('#hang').ariaSnapshot();
    // Word joiners are dropped and each run of white space becomes one space, so the comparison
    // covers the words and not the characters that steer wrapping.
    const flat = tree.replace(/\u2060/g, '').replace(/[\s\u00A0]+/g, ' ');
    expect(flat).toBe(
      '- text: Want de Heer is goed, zijn goedertierenheid is tot in eeuwigheid,* en zijn trouw van geslacht tot geslacht.',
    );
  });

  it('sets its text in pixels, out of reach of the system text size', async () => {
    const { page } = phone;
    await open(page);
    const styles = await page.evaluate(() =>
      [...document.querySelectorAll('#levels > div > div')].map((text) => {
        const css = getComputedStyle(text);
        return [
          css.fontSize,
          css.getPropertyValue('-webkit-text-size-adjust'),
          text.getAttribute('dir') ?? text.parentElement!.dir,
        ];
      }),
    );
    // Without this count, a selector that matched nothing would let the loop below pass.
    expect(styles).toHaveLength(5);
    for (const s of styles) expect(s).toEqual(['18.5px', '100%', 'ltr']);
  });
});
