/*
 * Checks how `SettingsModel` turns stored values into fields and how its setters write them back,
 * over preference stores kept in memory. Most tests go through `loaded`, which awaits `init`;
 * reading the store afterwards shows what a setter wrote, and a second `loaded` over the same
 * store plays the next run. `isCupertino` is module state shared by all these tests, so it holds
 * whatever an `init` or `setDebugForceIOS` assigned last.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, type Preferences } from '../platform/preferences';
import { readingFontSize, readingLineHeight } from '../theme/reading_metrics';
import { isCupertino, SettingsKeys, SettingsModel, ThemeMode } from './settings_model';

async function loaded(prefs: Preferences): Promise<SettingsModel> {
  const model = new SettingsModel(() => prefs);
  await model.init();
  return model;
}

/** A store whose writes wait until the test lets them finish. */
class HeldWrites extends MemoryPreferences {
  readonly held: Array<{ key: string; finish: () => void }> = [];
  /**
   * The key is recorded synchronously, as soon as `setInt` is called; the value reaches the store
   * only after `finish`. Bool writes are not held.
   */
  override async setInt(key: string, value: number): Promise<void> {
    await new Promise<void>((finish) => this.held.push({ key, finish }));
    return super.setInt(key, value);
  }
}

describe('SettingsModel.init', () => {
  it('gives every default on an empty store', async () => {
    const model = await loaded(new MemoryPreferences());
    // The reading size and height come from index 1 in both cases: the font index keeps its field
    // initialiser when the key is absent, the line height falls back with `?? 1`.
    expect({
      themeMode: model.themeMode,
      titleBarAtBottom: model.titleBarAtBottom,
      size: readingFontSize(model.fontCategoryIndex),
      height: readingLineHeight(model.lineHeightIndex),
      includeVerseNumbersInSelection: model.includeVerseNumbersInSelection,
      debugForceIOS: model.debugForceIOS,
      debugSectionUnlocked: model.debugSectionUnlocked,
      isInitialized: model.isInitialized,
    }).toEqual({
      themeMode: ThemeMode.system,
      titleBarAtBottom: false,
      size: 18.5,
      height: 1.5,
      includeVerseNumbersInSelection: false,
      debugForceIOS: false,
      debugSectionUnlocked: false,
      isInitialized: true,
    });
    // Holds whichever test ran before, because `init` assigns the flag from the stored bool and an
    // absent one counts as false.
    expect(isCupertino).toBe(false);
  });

  // Each row gives a key, the raw stored int, the getter to read and the expected field. With a
  // maximum of 2, a stored 7 becomes min(2, 7) = 2, dark; -1 becomes 0, system; the 1 is in range
  // and passes unchanged.
  it.each([
    [SettingsKeys.themeMode, 7, (m: SettingsModel) => m.themeMode, ThemeMode.dark],
    [SettingsKeys.themeMode, -1, (m: SettingsModel) => m.themeMode, ThemeMode.system],
    [SettingsKeys.themeMode, 1, (m: SettingsModel) => m.themeMode, ThemeMode.light],
    [SettingsKeys.fontCategoryIndex, 12, (m: SettingsModel) => m.fontCategoryIndex, 3],
    [SettingsKeys.fontCategoryIndex, -4, (m: SettingsModel) => m.fontCategoryIndex, 0],
    [SettingsKeys.lineHeightIndex, 5, (m: SettingsModel) => m.lineHeightIndex, 2],
    [SettingsKeys.lineHeightIndex, -2, (m: SettingsModel) => m.lineHeightIndex, 0],
  ])('stored %s = %i loads limited to its range', async (key, stored, read, expected) => {
    const prefs = new MemoryPreferences();
    await prefs.setInt(key, stored);
    expect(read(await loaded(prefs))).toBe(expected);
  });

  it('reads the stored bools and sets the iOS-style mode from them', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setBool(SettingsKeys.titleBarAtBottom, true);
    await prefs.setBool(SettingsKeys.includeVerseNumbersInSelection, true);
    await prefs.setBool(SettingsKeys.debugForceIOS, true);
    await prefs.setBool(SettingsKeys.debugSectionUnlocked, true);
    const model = await loaded(prefs);
    expect([model.titleBarAtBottom, model.includeVerseNumbersInSelection, model.debugSectionUnlocked]).toEqual([
      true,
      true,
      true,
    ]);
    // `debugForceIOS` is left out of the list above because its effect is checked here, through
    // the live binding.
    expect(isCupertino).toBe(true);
    await model.setDebugForceIOS(false);
    expect(isCupertino).toBe(false);
  });

  it('removes the key an earlier version kept and leaves the others', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString(SettingsKeys.obsoleteTitleBarActionOrder, 'search,menu');
    await prefs.setInt(SettingsKeys.fontCategoryIndex, 2);
    const model = await loaded(prefs);
    expect(await prefs.containsKey(SettingsKeys.obsoleteTitleBarActionOrder)).toBe(false);
    // 2 differs from the default 1, so it must have come from the store, which `init` reads for
    // this key after the removal.
    expect(model.fontCategoryIndex).toBe(2);
  });

  it('notifies once, when every key has been read', async () => {
    // Built by hand instead of with `loaded`, since the listener has to be attached before `init`
    // runs.
    const model = new SettingsModel(() => new MemoryPreferences());
    const seen: boolean[] = [];
    model.addListener(() => seen.push(model.isInitialized));
    await model.init();
    expect(seen).toEqual([true]);
  });

  it('still finishes loading on a store that cannot be read', async () => {
    const broken = new MemoryPreferences();
    // `getInt` is the first read in `init`, so the rejection skips all later reads and the fields
    // keep their initial values.
    broken.getInt = () => Promise.reject(new Error('storage blocked'));
    const model = await loaded(broken);
    expect(model.isInitialized).toBe(true);
    expect(model.themeMode).toBe(ThemeMode.system);
  });
});

describe('SettingsModel setters', () => {
  it('setFontCategoryIndex(9) stores 3 and gives the largest reading size', async () => {
    const prefs = new MemoryPreferences();
    const model = await loaded(prefs);
    await model.setFontCategoryIndex(9);
    // The setter clamps before it writes, so the store gets 3 and not 9.
    expect(await prefs.getInt(SettingsKeys.fontCategoryIndex)).toBe(3);
    expect(readingFontSize(model.fontCategoryIndex)).toBe(24.0);
    await model.setLineHeightIndex(-3);
    expect(await prefs.getInt(SettingsKeys.lineHeightIndex)).toBe(0);
  });

  it('stores the theme mode as its index', async () => {
    const prefs = new MemoryPreferences();
    const model = await loaded(prefs);
    await model.setThemeMode(ThemeMode.dark);
    expect(await prefs.getInt(SettingsKeys.themeMode)).toBe(2);
    expect((await loaded(prefs)).themeMode).toBe(ThemeMode.dark);
  });

  it.each([
    ['setTitleBarAtBottom', SettingsKeys.titleBarAtBottom],
    ['setIncludeVerseNumbersInSelection', SettingsKeys.includeVerseNumbersInSelection],
    ['setDebugForceIOS', SettingsKeys.debugForceIOS],
    ['setDebugSectionUnlocked', SettingsKeys.debugSectionUnlocked],
  ] as const)('%s writes %s', async (setter, key) => {
    const prefs = new MemoryPreferences();
    const model = await loaded(prefs);
    await model[setter](true);
    expect(await prefs.getBool(key)).toBe(true);
  });

  it('sets the field at once, then writes and awaits, then notifies', async () => {
    const prefs = new HeldWrites();
    const model = await loaded(prefs);
    let notified = 0;
    model.addListener(() => notified++);

    // Not awaited on purpose: the field must already have changed when the setter returns its
    // promise.
    const done = model.setLineHeightIndex(2);
    expect(model.lineHeightIndex).toBe(2);
    await Promise.resolve();
    expect(prefs.held.map((w) => w.key)).toEqual([SettingsKeys.lineHeightIndex]);
    // The write is still held, so a notification here would mean listeners hear of a value before
    // it is stored.
    expect(notified).toBe(0);

    prefs.held[0].finish();
    await done;
    expect(await prefs.getInt(SettingsKeys.lineHeightIndex)).toBe(2);
    expect(notified).toBe(1);
  });

  it('before the store is loaded only sets and notifies', async () => {
    const prefs = new MemoryPreferences();
    // Without `init` the model knows no store, so the setter skips the write but still notifies.
    const model = new SettingsModel(() => prefs);
    let notified = 0;
    model.addListener(() => notified++);
    await model.setFontCategoryIndex(0);
    expect(model.fontCategoryIndex).toBe(0);
    expect(notified).toBe(1);
    expect(await prefs.containsKey(SettingsKeys.fontCategoryIndex)).toBe(false);
  });

  it('a failed write keeps the value for this run and still notifies', async () => {
    const prefs = new MemoryPreferences();
    const model = await loaded(prefs);
    // Replaced after loading, so only the setter's write fails. The setter's promise must still
    // resolve, as callers get no error to handle.
    prefs.setBool = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    let notified = 0;
    model.addListener(() => notified++);
    await expect(model.setTitleBarAtBottom(true)).resolves.toBeUndefined();
    expect(model.titleBarAtBottom).toBe(true);
    expect(notified).toBe(1);
  });
});
