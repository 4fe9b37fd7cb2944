/*
 * Sets up the root of the app: builds the registry of models, provides it to the views, and turns
 * the settings and the system's brightness into the theme that the navigator and the overlays draw
 * with. BibleApp holds the registry and wraps AppObject, which watches the settings model. A
 * change there gives a new brightness, font size or line height, and from these come the memoised
 * theme and shell values. The system's brightness is shared at module level, whereas the models
 * are disposed with their registry.
 */
import { useEffect, useMemo, useState } from 'react';
import { ModelRegistry } from './toolkit/model_registry';
import { ModelProvider, useWatch } from './toolkit/model_hooks';
import { useValue } from './toolkit/model_hooks';
import { ValueNotifier } from './toolkit/change_notifier';
import { appLifecycle } from './platform/app_lifecycle';
import { BibleModel } from './models/bible_model';
import { TabManager } from './models/tab_manager';
import { SettingsModel } from './models/settings_model';
import { NotesModel } from './models/notes_model';
import { ReadingPlanModel } from './models/reading_plan_model';
import { AppTheme } from './theme/app_theme';
import { readingFontSize, readingLineHeight } from './theme/reading_metrics';
import { resolveBrightness } from './theme/theme_mode';
import { ThemeScope } from './theme/theme_scope';
import { cssColor } from './theme/color';
import { AppNavigation, appNavigatorKey, AppRouter, AppShellContext, BackStackObserver, Navigator } from './routing';
import { Routes } from './routing/route_names';
import { AppLifecycleHandler } from './widgets/app_lifecycle_handler';
import { ToastHost } from './widgets/toast';
import { StorageNoticeToasts } from './widgets/storage_notice_toasts';
import { WriterElsewhereNotice } from './widgets/writer_elsewhere_notice';
import { storageNotices } from './models/storage_notices';
import { appWriterLock } from './platform/writer_lock';
import type { Brightness } from './theme/app_theme';

export const APP_TITLE = 'Valdrinse Zeruvu';

/** The five app-wide models, each made at its first lookup. */
export function createAppRegistry(): ModelRegistry {
  return new ModelRegistry()
    .provide(BibleModel, () => new BibleModel())
    .provide(TabManager, (r) => new TabManager(r.get(BibleModel)))
    .provide(SettingsModel, () => {
      const settings = new SettingsModel();
      // Not awaited, because the lookup has to return the model at once. Until the stored values
      // are in, isInitialized is false and AppObject draws nothing.
      void settings.init();
      return settings;
    })
    .provide(NotesModel, () => {
      const notes = new NotesModel();
      void notes.init();
      return notes;
    })
    .provide(ReadingPlanModel, () => new ReadingPlanModel());
}

function platformBrightnessNotifier(): ValueNotifier<Brightness> {
  const lifecycle = appLifecycle();
  // Starts from the brightness at this moment, since the listener below reports only what changes
  // afterwards.
  const notifier = new ValueNotifier<Brightness>(lifecycle.platformBrightness);
  lifecycle.addBrightnessListener((b) => {
    notifier.value = b;
  });
  return notifier;
}

/**
 * Made at the first render of AppObject and kept for the life of the page, so later renders don't
 * add another brightness listener.
 */
let platformBrightness: ValueNotifier<Brightness> | null = null;

/**
 * The theme for the settings. The iOS-style flag is part of the key: the theme
 * reads it (no ink splash there), so switching it must build a new one.
 */
export function useAppThemeData(brightness: Brightness, size: number, height: number, cupertino: boolean) {
  return useMemo(
    () => (brightness === 'dark' ? AppTheme.darkTheme(size, height) : AppTheme.lightTheme(size, height)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the builders read the iOS-style flag themselves
    [brightness, size, height, cupertino],
  );
}

/** The app object: themes from the settings, the one navigator and the toast host. */
function AppObject() {
  const settings = useWatch(SettingsModel);
  platformBrightness ??= platformBrightnessNotifier();
  const brightness = resolveBrightness(settings.themeMode, useValue(platformBrightness));
  const size = readingFontSize(settings.fontCategoryIndex);
  const height = readingLineHeight(settings.lineHeightIndex);
  const theme = useAppThemeData(brightness, size, height, settings.debugForceIOS);
  // A new object on each render would make the consumers of the shell context render again, so it
  // changes only with the flag, the brightness or the theme.
  const shell = useMemo(
    () => ({
      isCupertino: settings.debugForceIOS,
      brightness,
      scaffoldBackgroundColor: cssColor(theme.scaffoldBackgroundColor),
    }),
    [settings.debugForceIOS, brightness, theme],
  );
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    // This is the attribute the boot script sets before the first paint. Writing it here keeps the
    // root element in step when the theme mode or the system's brightness changes later.
    document.documentElement.dataset.brightness = brightness;
  }, [brightness]);
  // Nothing is drawn in the default theme while the stored one is still loading.
  if (!settings.isInitialized) return null;
  return (
    <ThemeScope theme={theme} animate={settings.isInitialized}>
      <AppShellContext.Provider value={shell}>
        <Navigator
          navigatorKey={appNavigatorKey}
          initialRoute={Routes.home}
          onGenerateRoute={AppRouter.onGenerateRoute}
          observers={[AppNavigation.routeObserver, BackStackObserver.instance]}
        />
        <ToastHost />
        <StorageNoticeToasts notices={storageNotices} />
        <WriterElsewhereNotice lock={appWriterLock()} />
      </AppShellContext.Provider>
    </ThemeScope>
  );
}

/** The root view: provides the models to every view and disposes them with the root. */
export function BibleApp({ registry: given }: { registry?: ModelRegistry } = {}) {
  // The initializer runs at mount only, so the models survive later renders, and a different
  // registry passed afterwards is ignored.
  const [registry] = useState(() => given ?? createAppRegistry());
  // A registry that was passed in is disposed here too, so its owner can't go on using it after
  // the unmount.
  useEffect(() => () => registry.dispose(), [registry]);
  return (
    <ModelProvider registry={registry}>
      <AppLifecycleHandler>
        <AppObject />
      </AppLifecycleHandler>
    </ModelProvider>
  );
}
