import { ThemeMode } from '../models/settings_model';
import type { Brightness } from './app_theme';

/** The brightness the app shows: the platform's in system mode, else the chosen one. */
export function resolveBrightness(mode: ThemeMode, platformBrightness: Brightness): Brightness {
  if (mode === ThemeMode.dark) return 'dark';
  if (mode === ThemeMode.light) return 'light';
  return platformBrightness;
}
