// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAppThemeData } from './bible_app';
import { SettingsModel } from './models/settings_model';
import { MemoryPreferences } from './platform/preferences';

describe('the app theme', () => {
  it('follows a switch of the iOS-style mode at once', async () => {
    const settings = new SettingsModel(() => new MemoryPreferences());
    await settings.init();
    const { result, rerender } = renderHook(() => useAppThemeData('light', 18.5, 1.5, settings.debugForceIOS));
    expect(result.current.inkSplash).toBe(true);
    await act(() => settings.setDebugForceIOS(true));
    // The rerender reads settings.debugForceIOS afresh. Brightness, font size and line height are
    // the same as before, so inkSplash can turn from true to false only because the flag is in the
    // memo key of useAppThemeData.
    rerender();
    expect(result.current.inkSplash).toBe(false);
    await act(() => settings.setDebugForceIOS(false));
    rerender();
    expect(result.current.inkSplash).toBe(true);
  });
});
