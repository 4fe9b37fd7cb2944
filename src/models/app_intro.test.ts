/*
 * Checks which intro is due at a start, with AppIntro running over in-memory preferences. The
 * stored release is compared for equality with 2.0.0, so '1.4.2' counts as not seen just as null
 * does. The earlier-installation flag then picks between whatsNew and welcome, and no longer
 * matters once 2.0.0 is stored.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { AppIntro, AppIntroKind } from './app_intro';

describe('AppIntro', () => {
  it.each([
    [null, false, AppIntroKind.welcome],
    [null, true, AppIntroKind.whatsNew],
    ['1.4.2', true, AppIntroKind.whatsNew],
    ['1.4.2', false, AppIntroKind.welcome],
    ['2.0.0', true, null],
    ['2.0.0', false, null],
  ])('seen %s, earlier installation %s: %s', async (seen, hadPreviousInstall, due) => {
    const prefs = new MemoryPreferences();
    if (seen !== null) await prefs.setString('app_intro_seen_release', seen);
    expect(await AppIntro.due(prefs, hadPreviousInstall)).toBe(due);
  });

  it('is not due again once seen', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('app_intro_seen_release', '1.4.2');
    await AppIntro.markSeen(prefs);
    expect(await prefs.getString('app_intro_seen_release')).toBe('2.0.0');
    expect(await AppIntro.due(prefs, true)).toBeNull();
  });
});
