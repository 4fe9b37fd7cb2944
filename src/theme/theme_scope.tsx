import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Ticker } from '../toolkit/animation/ticker';
import type { FrameScheduler } from '../toolkit/animation/frame_scheduler';
import { cssColor, type Color } from './color';
import { AppTheme, type AppThemeData } from './app_theme';
import { ReaderPalette } from './reader_palette';
import { lerpColorVariables, themeColorVariables, themeLayoutVariables } from './theme_css';

/** How long a theme change cross-fades its colours (linear). */
export const THEME_CHANGE_MS = 200;

const ThemeContext = createContext<AppThemeData | null>(null);

let fallbackTheme: AppThemeData | null = null;

/** The theme of the nearest `ThemeScope`, or the light theme at the default reading size. */
export function useAppTheme(): AppThemeData {
  const theme = useContext(ThemeContext);
  if (theme) return theme;
  fallbackTheme ??= AppTheme.lightTheme(18.5, 1.5);
  return fallbackTheme;
}

/** `ReaderPalette.of` the current theme. */
export function useReaderPalette(): ReaderPalette {
  return ReaderPalette.of(useAppTheme());
}

export interface ThemeScopeProps {
  theme: AppThemeData;
  /**
   * Whether a change of theme cross-fades. A change animates only when this was
   * already true for the theme shown before, so loading the stored settings at
   * start never fades from the default theme.
   */
  animate?: boolean;
  /** Where the custom properties go; the document's root element when absent. */
  target?: HTMLElement;
  /** Frames for the cross-fade; the display's when absent. */
  scheduler?: FrameScheduler;
  children?: ReactNode;
}

function sameColors(a: Record<string, Color>, b: Record<string, Color>): boolean {
  const names = Object.keys(b);
  return names.length === Object.keys(a).length && names.every((name) => a[name] === b[name]);
}

function writeColors(target: HTMLElement, colors: Record<string, Color>): void {
  for (const [name, color] of Object.entries(colors)) target.style.setProperty(name, cssColor(color));
}

/**
 * Provides the theme to the tree and writes it as custom properties on the
 * root. Descendants get the new theme at once; the colours in CSS move to it
 * over 200 ms, frame by frame, without re-rendering the tree.
 */
export function ThemeScope({ theme, animate = true, target, scheduler, children }: ThemeScopeProps) {
  const shown = useRef<Record<string, Color> | null>(null);
  const animated = useRef(false);
  const ticker = useRef<Ticker | null>(null);

  useLayoutEffect(() => {
    const element = target ?? document.documentElement;
    const to = themeColorVariables(theme);
    const from = shown.current;
    const fade = from !== null && animate && animated.current && !sameColors(from, to);
    animated.current = animate;

    ticker.current?.dispose();
    ticker.current = null;

    element.style.setProperty('color-scheme', theme.brightness);
    for (const [name, value] of Object.entries(themeLayoutVariables(theme))) element.style.setProperty(name, value);

    if (!fade) {
      shown.current = to;
      writeColors(element, to);
      return;
    }
    const run = new Ticker((elapsed) => {
      const t = Math.min(1, elapsed / THEME_CHANGE_MS);
      const colors = t >= 1 ? to : lerpColorVariables(from, to, t);
      shown.current = colors;
      writeColors(element, colors);
      if (t >= 1) run.stop();
    }, scheduler);
    ticker.current = run;
    void run.start();
  }, [theme, animate, target, scheduler]);

  useLayoutEffect(
    () => () => {
      ticker.current?.dispose();
      ticker.current = null;
    },
    [],
  );

  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
