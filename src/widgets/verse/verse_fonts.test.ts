/*
 * Checks which font shorthands a base style leads to, and that loading asks for just the missing
 * ones and survives a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadVerseFonts, verseFontShorthands } from './verse_fonts';

const base = { fontFamily: 'ZO Zeriz', fontSize: 18.5, fontWeight: 500, lineHeight: 1.5 };

describe('verse fonts', () => {
  it('names the faces of plain, italic and bold runs, the drop cap and the numbers', () => {
    // Sizes follow the base: bold is 18.5 × 1.25 = 23.125 and the cap 18.5 × 3.1 = 57.35. Other
    // shorthands may be in the list too.
    expect(verseFontShorthands(base)).toEqual(
      expect.arrayContaining([
        'normal 500 18.5px "ZO Zeriz"',
        'italic 500 18.5px "ZO Zeriz"',
        'normal 700 23.125px "ZO Zeriz"',
        // The drop cap is drawn at weight 400 whatever the text's weight.
        'normal 400 57.35px "ZO Zeriz"',
        'normal 600 12px "Archivo"',
        'normal 600 13.69px "Archivo SemiCondensed"',
      ]),
    );
  });

  it('loads only the faces that are not in yet, and lets a failed load go', async () => {
    const loaded = new Set(['normal 500 18.5px "ZO Zeriz"']);
    const load = vi.fn((font: string) =>
      font.startsWith('italic') ? Promise.reject(new Error('gone')) : Promise.resolve([]),
    );
    const fonts = { check: (font: string) => loaded.has(font), load } as unknown as FontFaceSet;
    loadVerseFonts(base, fonts);
    const asked = load.mock.calls.map(([font]) => font);
    expect(asked).not.toContain('normal 500 18.5px "ZO Zeriz"');
    expect(asked.length).toBe(verseFontShorthands(base).length - 1);
    // `loadVerseFonts` returns nothing to wait for, so this gives the rejected italic load a turn
    // to reach its catch.
    await Promise.resolve();
  });
});
