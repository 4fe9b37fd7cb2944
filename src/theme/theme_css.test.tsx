/*
 * Checks how a theme turns into CSS text, from single colours and blends up to the complete inline
 * style. One light and one dark style are built once and shared by the tests, which only read
 * them. The expected values pin the variable names as well as the colours, since style sheets
 * refer to those names as plain strings. The last tests pass the style through React's server
 * renderer and cover a theme without its own palette.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, type AppThemeData } from './app_theme';
import { cssColor, lerpColor } from './color';
import { ReaderPalette } from './reader_palette';
import { textRoleStyle, themeColorVariables, themeStyle, themeVars } from './theme_css';

describe('colours', () => {
  // Full alpha gives the short hex form, and less gives rgba with alpha as a fraction: 0x80 is
  // 128, and 128 / 255 rounds to 0.502.
  it.each([
    [0xffc1121f, '#c1121f'],
    [0xff000000, '#000000'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('%s is %s in CSS', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });

  it('lerp moves alpha too and stays within the channels', () => {
    // Halfway from 0 to 255 is 127.5, which rounds up to 128 (0x80) in all four channels.
    expect(lerpColor(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
    // Unlimited, t = 2 would take the colour channels to 510.
    expect(lerpColor(0xff000000, 0xffffffff, 2)).toBe(0xffffffff);
  });
});

describe('themeStyle', () => {
  const light = themeStyle(AppTheme.lightTheme(24.0, 1.38));
  const dark = themeStyle(AppTheme.darkTheme(18.5, 1.5));

  it('writes the colour roles, the palette and the page colours', () => {
    expect(light).toMatchObject({
      colorScheme: 'light',
      '--color-primary': '#c1121f',
      '--color-surface-container-low': '#f0ece4',
      '--color-outline-variant': '#e4dfd6',
      '--palette-accent-wash': '#fbedea',
      '--theme-scaffold-background-color': '#faf8f4',
      '--theme-card-color': '#ffffff',
    });
    expect(dark).toMatchObject({
      colorScheme: 'dark',
      '--color-on-surface': '#ffffff',
      '--palette-search-highlight': '#5a2326',
      '--theme-scaffold-background-color': '#141312',
    });
  });

  it('writes each text role with the reading size and line height on body medium', () => {
    expect(light).toMatchObject({
      '--text-body-medium-family': '"ZO Zeriz"',
      '--text-body-medium-size': '24px',
      '--text-body-medium-line-height': '1.38',
      '--text-body-medium-weight': '500',
      '--text-label-small-letter-spacing': '1.35px',
      '--text-label-small-color': '#4f4a43',
      '--text-title-medium-letter-spacing': 'normal',
    });
  });

  it('names exactly the variables that it writes', () => {
    // Unwraps each `var(--x)` to its bare name, so that a reference can be looked up among the
    // written keys.
    const referenced = [
      ...Object.values(themeVars.colorScheme),
      ...Object.values(themeVars.palette),
      ...Object.values(themeVars.theme),
      ...Object.values(themeVars.switch),
      ...Object.values(textRoleStyle('labelSmall')),
    ].map((v) => String(v).replace(/^var\((.*)\)$/, '$1'));
    // The array makes the name a single key instead of a path to be parsed.
    for (const name of referenced) expect(light).toHaveProperty([name]);
  });

  it('works as a React inline style', async () => {
    const { renderToStaticMarkup } = await import('react-dom/server');
    const html = renderToStaticMarkup(<div style={themeStyle(AppTheme.darkTheme(18.5, 1.5))} />);
    expect(html).toContain('color-scheme:dark');
    expect(html).toContain('--palette-accent:#e2363f');
  });

  it('uses the built-in palette of a theme that carries none', () => {
    const base = AppTheme.darkTheme(18.5, 1.5);
    const bare: AppThemeData = { ...base, readerPalette: undefined };
    // Compares raw colour numbers, because `themeColorVariables` returns them before `cssColor`
    // formats them.
    expect(themeColorVariables(bare)['--palette-body-text']).toBe(ReaderPalette.dark.bodyText);
  });
});
