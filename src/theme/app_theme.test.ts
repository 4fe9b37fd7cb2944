/*
 * Pins down the numbers and colours of the two themes and the insets of the reading column. Most
 * expectations compare a freshly built theme with literal values or with the shared palettes. The
 * iOS-style mode is state outside the themes, so it is set back after each test and a theme has to
 * be built after the mode changes to show it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { SettingsModel } from '../models/settings_model';
import { AppTheme, textRoles } from './app_theme';
import { Colors } from './color';
import { ReaderPalette } from './reader_palette';

// The mode outlives the SettingsModel it was set through: the last test switches it on with one
// instance, and this hook switches it off with another. Without the reset, later themes would be
// built without ink splash.
afterEach(async () => {
  await new SettingsModel(() => new MemoryPreferences()).setDebugForceIOS(false);
});

describe('AppTheme.readingPadding', () => {
  // The turning point is 728, the 718 of the column plus the 10 on the right. One more pixel is
  // split in half: (729 - 728) / 2 = 0.5 on the left and 10.5 on the right. At 1000 the halves are
  // 272 / 2 = 136, hence 136 and 146.
  it.each([
    [400, 0, 10],
    [728, 0, 10],
    [729, 0.5, 10.5],
    [1000, 136, 146],
  ])('width %i: left %d, right %d', (width, left, right) => {
    expect(AppTheme.readingPadding(width)).toEqual({ left, top: 0, right, bottom: 0 });
  });

  it('never makes the column wider than 718', () => {
    // At 900 the insets are 86 and 96, which leaves exactly 718.
    for (const width of [728, 900, 1440, 2560]) {
      const { left, right } = AppTheme.readingPadding(width);
      expect(width - left - right).toBeLessThanOrEqual(718);
    }
  });
});

describe('themes', () => {
  const light = AppTheme.lightTheme(21.0, 1.7);
  const dark = AppTheme.darkTheme(16.0, 1.38);

  it('read the reading text in the serif at the chosen size and line height', () => {
    expect(light.textTheme.bodyMedium).toMatchObject({
      fontFamily: 'ZO Zeriz',
      fontSize: 21.0,
      lineHeight: 1.7,
      fontWeight: 500,
      color: Colors.black,
    });
    expect(dark.textTheme.bodyMedium).toMatchObject({ fontSize: 16.0, lineHeight: 1.38, fontWeight: 400 });
    expect(dark.textTheme.bodyMedium.color).toBe(Colors.white);
  });

  it('set the other text roles in the interface fonts', () => {
    // The reading text is left out because it alone uses the reading family.
    for (const role of textRoles.filter((r) => r !== 'bodyMedium')) {
      expect(['Archivo', 'Archivo SemiCondensed']).toContain(light.textTheme[role].fontFamily);
    }
    expect(light.textTheme.titleLarge).toMatchObject({ fontSize: 21.0, fontWeight: 800, letterSpacing: 1.45 });
  });

  it('colour the small body and label roles with the muted palette colour', () => {
    expect(light.textTheme.bodySmall.color).toBe(ReaderPalette.light.mutedText);
    expect(dark.textTheme.labelSmall.color).toBe(ReaderPalette.dark.mutedText);
    expect(dark.textTheme.titleSmall.color).toBe(Colors.white);
  });

  it("carry the palette of their brightness, whose accent is the theme's primary", () => {
    for (const theme of [light, dark]) {
      // toBe compares identity, so a theme has to carry the shared palette instance, not an equal
      // copy.
      expect(ReaderPalette.of(theme)).toBe(theme.brightness === 'dark' ? ReaderPalette.dark : ReaderPalette.light);
      // The accent and the primary colour are written out separately in two modules; this catches
      // a change made to only one.
      expect(ReaderPalette.of(theme).accent).toBe(theme.colorScheme.primary);
      expect(theme.primaryColor).toBe(theme.colorScheme.primary);
    }
  });

  it('let the tertiary roles fall back to the secondary ones, so a toast contrasts with the page', () => {
    for (const theme of [light, dark]) {
      const s = theme.colorScheme;
      expect([s.tertiaryContainer, s.onTertiaryContainer]).toEqual([s.secondary, s.onSecondary]);
    }
    expect(light.colorScheme.tertiaryContainer).toBe(Colors.black);
    expect(dark.colorScheme.tertiaryContainer).toBe(Colors.white);
  });

  it('give only the dark theme its app-bar and tab-bar colours', () => {
    expect(light.appBarTheme).toBeUndefined();
    expect(dark.appBarTheme).toEqual({ backgroundColor: 0xff1f1d1b, foregroundColor: Colors.white });
    expect(dark.tabBarTheme).toEqual({ labelColor: 0xffe2363f, unselectedLabelColor: 0xffbdb7ad });
  });

  it('draw the switch track in the primary colour when on, on a white thumb without outline', () => {
    expect(light.switchTheme).toEqual({
      thumbColor: Colors.white,
      selectedTrackColor: 0xffc1121f,
      unselectedTrackColor: 0xffe4dfd6,
      trackOutlineColor: Colors.transparent,
      thumbIcon: null,
    });
    expect(dark.switchTheme.unselectedTrackColor).toBe(0xff34302c);
  });

  it('draw no ink splash in the iOS-style mode', async () => {
    expect(AppTheme.lightTheme(18.5, 1.5).inkSplash).toBe(true);
    await new SettingsModel(() => new MemoryPreferences()).setDebugForceIOS(true);
    // Built anew on purpose: a theme copies the mode when it is made, so one from before the
    // switch would still say true.
    expect(AppTheme.lightTheme(18.5, 1.5).inkSplash).toBe(false);
    expect(AppTheme.darkTheme(18.5, 1.5).inkSplash).toBe(false);
  });
});
