import { ChangeNotifier } from '../toolkit/change_notifier';
import { getPreferences, type Preferences } from '../platform/preferences';

/** Stored by index. */
export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

export const SettingsKeys = {
  themeMode: 'settings_theme_mode',
  titleBarAtBottom: 'settings_title_bar_bottom',
  fontCategoryIndex: 'settings_font_size_category',
  lineHeightIndex: 'settings_line_height_category',
  includeVerseNumbersInSelection: 'settings_include_verse_numbers_selection',
  debugForceIOS: 'settings_debug_force_ios',
  debugSectionUnlocked: 'settings_debug_section_unlocked',
  /** Written by an earlier version; only ever removed. */
  obsoleteTitleBarActionOrder: 'settings_title_bar_action_order',
} as const;

const FONT_CATEGORY_MAX = 3;
const LINE_HEIGHT_MAX = 2;
const THEME_MODE_MAX = 2;

/** A whole index within [0, max]; anything that is not a number counts as 0. */
export function clampIndex(value: number, max: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(max, Math.max(0, Math.round(value)));
}

/**
 * The iOS-style mode for the whole app: the debug-force-iOS setting once the
 * settings are loaded, false before. Only `SettingsModel` changes it; importers
 * see every change (a live binding).
 */
export let isCupertino = false;

export type PreferencesSource = () => Preferences | Promise<Preferences>;

export class SettingsModel extends ChangeNotifier {
  private _themeMode = ThemeMode.system;
  private _titleBarAtBottom = false;
  private _fontCategoryIndex = 1;
  private _lineHeightIndex = 1;
  private _includeVerseNumbersInSelection = false;
  private _debugForceIOS = false;
  private _debugSectionUnlocked = false;
  private _isInitialized = false;
  private _prefs: Preferences | null = null;

  constructor(private readonly preferences: PreferencesSource = getPreferences) {
    super();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }
  get titleBarAtBottom(): boolean {
    return this._titleBarAtBottom;
  }
  get fontCategoryIndex(): number {
    return this._fontCategoryIndex;
  }
  get lineHeightIndex(): number {
    return this._lineHeightIndex;
  }
  get includeVerseNumbersInSelection(): boolean {
    return this._includeVerseNumbersInSelection;
  }
  get debugForceIOS(): boolean {
    return this._debugForceIOS;
  }
  get debugSectionUnlocked(): boolean {
    return this._debugSectionUnlocked;
  }
  /** True once `init` has read every key. */
  get isInitialized(): boolean {
    return this._isInitialized;
  }
  /** The store, known from the start of `init`. */
  get prefs(): Preferences | null {
    return this._prefs;
  }

  async init(): Promise<void> {
    try {
      const prefs = await this.preferences();
      this._prefs = prefs;

      const mode = (await prefs.getInt(SettingsKeys.themeMode)) ?? 0;
      this._themeMode = clampIndex(mode, THEME_MODE_MAX) as ThemeMode;

      this._titleBarAtBottom = (await prefs.getBool(SettingsKeys.titleBarAtBottom)) ?? false;
      this._includeVerseNumbersInSelection =
        (await prefs.getBool(SettingsKeys.includeVerseNumbersInSelection)) ?? false;
      this._debugForceIOS = (await prefs.getBool(SettingsKeys.debugForceIOS)) ?? false;
      this._debugSectionUnlocked = (await prefs.getBool(SettingsKeys.debugSectionUnlocked)) ?? false;
      isCupertino = this._debugForceIOS;

      if (await prefs.containsKey(SettingsKeys.obsoleteTitleBarActionOrder)) {
        await prefs.remove(SettingsKeys.obsoleteTitleBarActionOrder);
      }

      const font = await prefs.getInt(SettingsKeys.fontCategoryIndex);
      if (font !== null) this._fontCategoryIndex = clampIndex(font, FONT_CATEGORY_MAX);

      const lineHeight = (await prefs.getInt(SettingsKeys.lineHeightIndex)) ?? 1;
      this._lineHeightIndex = clampIndex(lineHeight, LINE_HEIGHT_MAX);
    } catch {
      // An unreadable store leaves the defaults (and whatever was read) for this run;
      // the start-up page must not wait for settings that never load.
    }
    this._isInitialized = true;
    this.notifyListeners();
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    this._themeMode = clampIndex(mode, THEME_MODE_MAX) as ThemeMode;
    return this.store((p) => p.setInt(SettingsKeys.themeMode, this._themeMode));
  }

  setTitleBarAtBottom(value: boolean): Promise<void> {
    this._titleBarAtBottom = value;
    return this.store((p) => p.setBool(SettingsKeys.titleBarAtBottom, value));
  }

  setFontCategoryIndex(index: number): Promise<void> {
    this._fontCategoryIndex = clampIndex(index, FONT_CATEGORY_MAX);
    return this.store((p) => p.setInt(SettingsKeys.fontCategoryIndex, this._fontCategoryIndex));
  }

  setLineHeightIndex(index: number): Promise<void> {
    this._lineHeightIndex = clampIndex(index, LINE_HEIGHT_MAX);
    return this.store((p) => p.setInt(SettingsKeys.lineHeightIndex, this._lineHeightIndex));
  }

  setIncludeVerseNumbersInSelection(value: boolean): Promise<void> {
    this._includeVerseNumbersInSelection = value;
    return this.store((p) => p.setBool(SettingsKeys.includeVerseNumbersInSelection, value));
  }

  setDebugForceIOS(value: boolean): Promise<void> {
    this._debugForceIOS = value;
    isCupertino = value;
    return this.store((p) => p.setBool(SettingsKeys.debugForceIOS, value));
  }

  setDebugSectionUnlocked(value: boolean): Promise<void> {
    this._debugSectionUnlocked = value;
    return this.store((p) => p.setBool(SettingsKeys.debugSectionUnlocked, value));
  }

  // The field is already set; write it when the store is known, then notify.
  private async store(write: (prefs: Preferences) => Promise<void>): Promise<void> {
    const prefs = this._prefs;
    if (prefs !== null) {
      try {
        await write(prefs);
      } catch {
        // A full or blocked store keeps the new value for this run only.
      }
    }
    this.notifyListeners();
  }
}
