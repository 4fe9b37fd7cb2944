// Runs inline in the page before its first paint, ahead of the app's own code: the
// stored theme decides light or dark, so a dark app never flashes light, and the launch
// mark takes its first pose. Built from the app's own modules, so both agree.
import { SettingsKeys, ThemeMode, clampIndex } from './models/settings_model';
import { readStoredIntSync } from './platform/preferences';
import { resolveBrightness } from './theme/theme_mode';
import { launchArguments, sdkLevelOf } from './utils/launch_args';
import { browserViewMetrics, centerShift } from './views/loading_screen_geometry';

function platformBrightness(): 'light' | 'dark' {
  return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

/** The app's brightness on the root element, from the stored theme mode. */
export function applyStoredBrightness(): void {
  let stored: number | null = null;
  try {
    stored = readStoredIntSync(localStorage, SettingsKeys.themeMode);
  } catch {
    // No storage (a locked-down profile): the system's brightness.
  }
  const mode = clampIndex(stored ?? ThemeMode.system, ThemeMode.dark) as ThemeMode;
  document.documentElement.setAttribute('data-brightness', resolveBrightness(mode, platformBrightness()));
}

/** The launch mark's first frame: dark or light as the phone is, moved to the system launch image's place. */
export function poseLaunchMark(): void {
  const mark = document.getElementById('launch-mark');
  if (!mark) return;
  const brightness = platformBrightness();
  mark.setAttribute('data-brightness', brightness);
  mark.firstElementChild?.setAttribute('data-brightness', brightness);
  const sdk = sdkLevelOf(launchArguments(location.search)) ?? null;
  mark.style.setProperty('--launch-mark-shift', `${centerShift(sdk, browserViewMetrics)}px`);
  const fonts = document.fonts;
  if (!fonts || fonts.check('800 50px "Archivo SemiCondensed"')) return;
  // No stand-in letters: the words wait for their own font, three seconds at most.
  const root = document.documentElement;
  root.classList.add('launch-fonts-pending');
  const done = () => root.classList.remove('launch-fonts-pending');
  Promise.all([fonts.load('400 30px "Archivo SemiCondensed"'), fonts.load('800 50px "Archivo SemiCondensed"')]).then(
    done,
    done,
  );
  setTimeout(done, 3000);
}
