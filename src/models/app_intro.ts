import type { Preferences } from '../platform/preferences';

export enum AppIntroKind {
  welcome,
  whatsNew,
}

export const APP_INTRO_SEEN_KEY = 'app_intro_seen_release';
/** Raised when a new intro should be shown once to everyone. */
export const APP_INTRO_RELEASE = '2.0.0';

export class AppIntro {
  /** The intro to show, or null when this release's intro was seen. */
  static async due(prefs: Preferences, hadPreviousInstall: boolean): Promise<AppIntroKind | null> {
    if ((await prefs.getString(APP_INTRO_SEEN_KEY)) === APP_INTRO_RELEASE) return null;
    return hadPreviousInstall ? AppIntroKind.whatsNew : AppIntroKind.welcome;
  }

  static async markSeen(prefs: Preferences): Promise<void> {
    await prefs.setString(APP_INTRO_SEEN_KEY, APP_INTRO_RELEASE);
  }
}
