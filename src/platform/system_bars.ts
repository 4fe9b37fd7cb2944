// The system bars of a web app: the browser colours its bars from
// <meta name="theme-color"> and picks light or dark icons to match by itself.
// The rest of a style is recorded so that screens and tests can see what was asked.

export type Brightness = 'light' | 'dark';

/** A colour as 0xAARRGGBB or any CSS colour text. */
export type BarColor = number | string;

export interface SystemBarStyle {
  statusBarColor?: BarColor;
  statusBarIconBrightness?: Brightness;
  navigationBarColor?: BarColor;
  navigationBarIconBrightness?: Brightness;
  statusBarContrastEnforced?: boolean;
  navigationBarContrastEnforced?: boolean;
}

/** CSS text of a colour; 0xAARRGGBB ints become #rrggbb, or rgba() when not opaque. */
export function cssColor(color: BarColor): string {
  if (typeof color === 'string') return color;
  const argb = color >>> 0;
  const a = argb >>> 24;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

function isTransparent(color: BarColor): boolean {
  return typeof color === 'number' ? color >>> 24 === 0 : color.trim().toLowerCase() === 'transparent';
}

/**
 * The one colour a browser takes for its bars. A transparent status bar shows
 * the page behind it, and the page's own background is what the navigation bar
 * is given, so that colour stands in for it.
 */
export function themeColorOf(style: SystemBarStyle): string | null {
  if (style.statusBarColor !== undefined && !isTransparent(style.statusBarColor)) {
    return cssColor(style.statusBarColor);
  }
  if (style.navigationBarColor !== undefined && !isTransparent(style.navigationBarColor)) {
    return cssColor(style.navigationBarColor);
  }
  return null;
}

let last: SystemBarStyle | null = null;

/** Applies a style at once; without a usable colour the bar colour stays as it was. */
export function setSystemBarStyle(style: SystemBarStyle, doc: Document = document): void {
  last = { ...style };
  const color = themeColorOf(style);
  if (color === null) return;
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]:not([media])');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  meta.content = color;
}

/** The style applied last, or null before the first. */
export function lastSystemBarStyle(): SystemBarStyle | null {
  return last;
}
