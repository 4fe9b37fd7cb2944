// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { cssColor, lastSystemBarStyle, setSystemBarStyle, themeColorOf } from './system_bars';

function themeColor(): string | null {
  return document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null;
}

// Every test starts from a page holding one theme-color element without a media attribute. A test
// that expects no change can then look for #181818.
beforeEach(() => {
  document.head.innerHTML = '<meta name="theme-color" content="#181818">';
});

describe('cssColor', () => {
  // Only numbers are converted. For 0x80ff0000 the alpha byte is 128, and 128 / 255 rounded to
  // three decimals gives 0.502; text passes through unchanged.
  it.each<[number | string, string]>([
    [0xff181818, '#181818'],
    [0xffeeeeee, '#eeeeee'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    ['hsl(0 0% 10%)', 'hsl(0 0% 10%)'],
  ])('%s → %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });
});

describe('setSystemBarStyle', () => {
  it('a transparent status bar takes the navigation bar colour', () => {
    // The alpha byte of the status bar colour is 0, so themeColorOf falls through to the
    // navigation bar colour.
    setSystemBarStyle({ statusBarColor: 0x00000000, statusBarIconBrightness: 'dark', navigationBarColor: 0xffeeeeee });
    expect(themeColor()).toBe('#eeeeee');
    expect(lastSystemBarStyle()).toEqual({
      statusBarColor: 0,
      statusBarIconBrightness: 'dark',
      navigationBarColor: 0xffeeeeee,
    });
  });

  it('an opaque status bar colour wins', () => {
    setSystemBarStyle({ statusBarColor: '#102030', navigationBarColor: 0xffeeeeee });
    expect(themeColor()).toBe('#102030');
  });

  it('a style without a colour is recorded and leaves the bars as they are', () => {
    // The style is stored before the colour is worked out, so it is recorded even though a null
    // colour leaves the meta element untouched.
    setSystemBarStyle({ statusBarColor: 'transparent', statusBarIconBrightness: 'light' });
    expect(themeColor()).toBe('#181818');
    expect(lastSystemBarStyle()?.statusBarIconBrightness).toBe('light');
    expect(themeColorOf({})).toBeNull();
  });

  it('adds the meta element when the page has none, and ignores media-specific ones', () => {
    // The only element here carries a media attribute, which the selector in setSystemBarStyle
    // skips. A second one is appended after it, hence the order expected below.
    document.head.innerHTML = '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#000">';
    setSystemBarStyle({ navigationBarColor: 0xff181818 });
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((m) => m.content)).toEqual(['#000', '#181818']);
  });
});
