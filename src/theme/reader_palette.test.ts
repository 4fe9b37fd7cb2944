/*
 * Checks the palettes' colours and their order, the blending of two palettes, and how a theme's
 * palette is found. Blending is checked against worked values and then colour by colour, while the
 * lookup tests compare identity, since the built-in palettes are shared instances.
 */
import { describe, expect, it } from 'vitest';
import { ReaderPalette, readerPaletteColorNames } from './reader_palette';

describe('ReaderPalette', () => {
  it('holds its ten colours in their fixed order', () => {
    expect(readerPaletteColorNames).toEqual([
      'bodyText',
      'mutedText',
      'faintText',
      'referenceText',
      'referenceUnderline',
      'accentWash',
      'accent',
      'accentText',
      'separator',
      'searchHighlight',
    ]);
    // Object.keys follows the order in which the fields are created, so this also fails when the
    // class gains a field that the list lacks.
    expect(Object.keys(ReaderPalette.light)).toEqual(readerPaletteColorNames);
  });

  it.each([
    ['light', ReaderPalette.light, { bodyText: 0xff2a2724, accent: 0xffc1121f, searchHighlight: 0xfff6dcd7 }],
    ['dark', ReaderPalette.dark, { bodyText: 0xffe9e4db, accent: 0xffe2363f, searchHighlight: 0xff5a2326 }],
  ])('%s set', (_, palette, some) => {
    expect(palette).toMatchObject(some);
  });

  it('lerp gives the ends at 0 and 1 and the channel means at 0.5', () => {
    const light = ReaderPalette.light;
    const dark = ReaderPalette.dark;
    // toEqual and not toBe: even at the ends lerp returns a new palette.
    expect(light.lerp(dark, 0)).toEqual(light);
    expect(light.lerp(dark, 1)).toEqual(dark);
    const mid = light.lerp(dark, 0.5);
    // 0xFF2A2724 → 0xFFE9E4DB: each channel halfway.
    expect(mid.bodyText).toBe(0xff8a8680);
    // 0xFFC1121F → 0xFFE2363F
    expect(mid.accent).toBe(0xffd2242f);
    for (const name of readerPaletteColorNames) {
      // Picks the green channel. For bodyText it is 39 and 228, whose mean 133.5 rounds to 134,
      // the 0x86 in the value above.
      const channel = (c: number) => (c >>> 8) & 0xff;
      const [a, b] = [channel(light[name]), channel(dark[name])];
      expect(channel(mid[name])).toBe(Math.round((a + b) / 2));
    }
  });

  it('lerp towards something that is no palette keeps this palette', () => {
    const light = ReaderPalette.light;
    expect(light.lerp(null, 0.5)).toBe(light);
    // The spread makes a plain object with the same ten colours, which is still not a
    // ReaderPalette.
    expect(light.lerp({ ...ReaderPalette.dark }, 0.5)).toBe(light);
  });

  it.each([
    ['light', ReaderPalette.light],
    ['dark', ReaderPalette.dark],
  ] as const)('a %s theme without its own palette gets the built-in one', (brightness, palette) => {
    expect(ReaderPalette.of({ colorScheme: { brightness } })).toBe(palette);
  });

  it("a theme's own palette wins over its brightness", () => {
    // A blend is neither built-in instance, so a fallback to the dark palette could not pass for
    // it.
    const own = ReaderPalette.light.lerp(ReaderPalette.dark, 0.25);
    expect(ReaderPalette.of({ readerPalette: own, colorScheme: { brightness: 'dark' } })).toBe(own);
  });
});
