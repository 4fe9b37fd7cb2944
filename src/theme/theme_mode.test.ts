/*
 * Checks that system mode follows the platform's brightness, while light and dark modes win over a
 * platform that says the opposite.
 */
import { describe, expect, it } from 'vitest';
import { ThemeMode } from '../models/settings_model';
import { resolveBrightness } from './theme_mode';

describe('resolveBrightness', () => {
  it.each([
    [ThemeMode.system, 'light', 'light'],
    [ThemeMode.system, 'dark', 'dark'],
    [ThemeMode.light, 'dark', 'light'],
    [ThemeMode.dark, 'light', 'dark'],
  ] as const)('mode %i on a %s platform shows %s', (mode, platform, shown) => {
    expect(resolveBrightness(mode, platform)).toBe(shown);
  });
});
