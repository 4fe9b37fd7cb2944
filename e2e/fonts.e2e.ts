import { describe, expect, it } from 'vitest';
import { pageUrl, screenshot, usePhone } from './harness';

// Which font the browser really drew each sample with, as Chromium reports it.
describe('shipped fonts', () => {
  const phone = usePhone();

  it('draws every family from its shipped font, with no fallback', async () => {
    const { page } = phone;
    await page.goto(pageUrl('fonts.html'));
    await page.evaluate(async () => {
      await document.fonts.ready;
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const usedFonts = async (selector: string): Promise<string[]> => {
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map((f) => f.familyName);
    };
    const expected: Array<[string, RegExp]> = [
      ['#reading', /EB Garamond/],
      ['#hebrew', /Noto Serif Hebrew/],
      ['#greek', /Gentium/],
      ['#star', /DejaVu Sans/],
      ['#interface', /Archivo/],
      ['#interfaceCondensed', /Archivo/],
      ['#icon', /Material Symbols/],
    ];
    for (const [selector, family] of expected) {
      const fonts = await usedFonts(selector);
      // Blanks may come from any font; every other glyph must come from the shipped one.
      expect(fonts.length, selector).toBeGreaterThan(0);
      for (const name of fonts) expect(name, `${selector}: ${fonts.join(', ')}`).toMatch(family);
    }
    // A system font of the same name would pass the check above; the shipped faces must have loaded.
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, '')),
    );
    for (const family of ['ZO Zeriz', 'VB Hebrew', 'VB Greek', 'ZU Zazo', 'Archivo', 'Archivo SemiCondensed']) {
      expect(loaded, family).toContain(family);
    }
    await screenshot(page, 'fonts');
  });
});
