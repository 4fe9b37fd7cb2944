import { createContext } from 'react';
import type { Brightness } from '../platform/system_bars';

/** What the page shell needs from the settings and the theme; the app root provides it. */
export interface AppShellSettings {
  /** The iOS-style navigation mode. */
  readonly isCupertino: boolean;
  readonly brightness: Brightness;
  readonly scaffoldBackgroundColor: string;
}

export const AppShellContext = createContext<AppShellSettings>({
  isCupertino: false,
  brightness: 'light',
  scaffoldBackgroundColor: '#faf8f4',
});
