import { useEffect, type ReactNode } from 'react';
import { appLifecycle, type AppLifecycle } from '../platform/app_lifecycle';
import { setSystemBarStyle, type SystemBarStyle } from '../platform/system_bars';
import { useRegistry } from '../toolkit/model_hooks';
import { SettingsModel, ThemeMode } from '../models/settings_model';
import { TabManager } from '../models/tab_manager';
import { NotesModel } from '../models/notes_model';
import { resolveBrightness } from '../theme/theme_mode';

/** The status bar: transparent, icons light on a dark app and dark on a light one. */
export function statusBarStyleFor(dark: boolean): SystemBarStyle {
  return {
    statusBarColor: 0x00000000,
    statusBarIconBrightness: dark ? 'light' : 'dark',
    statusBarContrastEnforced: false,
    navigationBarContrastEnforced: false,
  };
}

export function applyStatusBarStyle(settings: SettingsModel | null, lifecycle: AppLifecycle): void {
  if (!settings) return;
  const dark =
    settings.themeMode !== ThemeMode.light &&
    resolveBrightness(settings.themeMode, lifecycle.platformBrightness) === 'dark';
  setSystemBarStyle(statusBarStyleFor(dark));
}

/**
 * Re-applies the status-bar style on every settings notification and platform
 * brightness change, and saves the reading windows when the app goes away.
 */
export function AppLifecycleHandler({
  children,
  lifecycle = appLifecycle(),
}: {
  children: ReactNode;
  lifecycle?: AppLifecycle;
}) {
  const registry = useRegistry();

  useEffect(() => {
    const settings = registry.get(SettingsModel);
    const apply = () => applyStatusBarStyle(settings, lifecycle);
    settings.addListener(apply);
    apply();
    const onState = (state: string) => {
      // Back in the foreground: a write that failed (a full storage) is tried again.
      if (state === 'resumed') {
        if (registry.isCreated(NotesModel)) void registry.get(NotesModel).retryUnsaved();
        if (registry.isCreated(TabManager)) void registry.get(TabManager).retryUnsaved();
      }
      if (state !== 'paused' && state !== 'detached') return;
      if (!registry.isCreated(TabManager)) return;
      void registry.get(TabManager).saveState();
    };
    lifecycle.addListener(onState);
    lifecycle.addBrightnessListener(apply);
    return () => {
      settings.removeListener(apply);
      lifecycle.removeListener(onState);
      lifecycle.removeBrightnessListener(apply);
    };
  }, [registry, lifecycle]);

  return <>{children}</>;
}
