// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TestFrameClock } from '../toolkit/animation/test_frame_clock';
import { AppTheme, type AppThemeData } from './app_theme';
import { cssColor, lerpColor } from './color';
import { ReaderPalette } from './reader_palette';
import { ThemeScope, useAppTheme, useReaderPalette } from './theme_scope';

const light = AppTheme.lightTheme(18.5, 1.5);
const dark = AppTheme.darkTheme(21.0, 1.5);
const bg = '--theme-scaffold-background-color';

// Unmounting leaves the written properties on the element, so the root's style is cleared here or
// it would carry over into the next test.
afterEach(() => {
  cleanup();
  document.documentElement.removeAttribute('style');
});

function Probe() {
  const theme = useAppTheme();
  const palette = useReaderPalette();
  return <span data-testid="probe">{`${theme.brightness} ${cssColor(palette.bodyText)}`}</span>;
}

/**
 * Each call gets its own clock and a detached target, so a fade moves only when the test advances
 * the clock, and no styles are shared between tests.
 */
function setup(theme: AppThemeData, animate = true) {
  const clock = new TestFrameClock();
  const target = document.createElement('div');
  const view = render(
    <ThemeScope theme={theme} animate={animate} target={target} scheduler={clock}>
      <Probe />
    </ThemeScope>,
  );
  const rerender = (next: AppThemeData, nextAnimate = animate) =>
    act(() =>
      view.rerender(
        <ThemeScope theme={next} animate={nextAnimate} target={target} scheduler={clock}>
          <Probe />
        </ThemeScope>,
      ),
    );
  const read = (name: string) => target.style.getPropertyValue(name);
  return { clock, target, view, rerender, read };
}

describe('ThemeScope', () => {
  it('writes the first theme at once and gives it to the tree', () => {
    const { read, view, clock } = setup(dark);
    expect(read(bg)).toBe('#141312');
    expect(read('color-scheme')).toBe('dark');
    expect(read('--text-body-medium-size')).toBe('21px');
    expect(view.getByTestId('probe').textContent).toBe('dark #e9e4db');
    // The first theme has nothing to fade from, so no ticker starts.
    expect(clock.pendingFrames).toBe(0);
  });

  it('cross-fades the colours over 200 ms while the tree has the new theme at once', () => {
    const { read, view, rerender, clock } = setup(light);
    rerender(dark);
    expect(view.getByTestId('probe').textContent).toBe('dark #e9e4db');
    // Sizes are not blended: they are written in full before the first frame of the fade.
    expect(read('--text-body-medium-size')).toBe('21px');

    act(() => clock.advance(100));
    // 100 of 200 ms gives t = 0.5.
    expect(read(bg)).toBe(cssColor(lerpColor(0xfffaf8f4, 0xff141312, 0.5)));
    expect(read('--palette-accent')).toBe(cssColor(ReaderPalette.light.lerp(ReaderPalette.dark, 0.5).accent));

    act(() => clock.advance(100));
    expect(read(bg)).toBe('#141312');
    expect(clock.pendingFrames).toBe(0);
  });

  it('a change during a fade starts from the colours on screen', () => {
    const { read, rerender, clock } = setup(light);
    rerender(dark);
    act(() => clock.advance(100));
    const halfway = lerpColor(0xfffaf8f4, 0xff141312, 0.5);
    rerender(light);
    act(() => clock.advance(50));
    // The second fade counts its time from zero and starts at the blend last written: 50 / 200 =
    // 0.25 of the way from `halfway` back to light.
    expect(read(bg)).toBe(cssColor(lerpColor(halfway, 0xfffaf8f4, 0.25)));
    act(() => clock.advance(150));
    expect(read(bg)).toBe('#faf8f4');
  });

  it('applies at once while not animating, and on the render that starts animating', () => {
    const { read, rerender, clock } = setup(light, false);
    rerender(dark, false);
    expect(read(bg)).toBe('#141312');
    // Settings just loaded: the stored theme shows without a fade from the default.
    rerender(light, true);
    // The scope compares with the `animate` of the previous effect run, which was false, so this
    // change is still immediate. It also records true, which lets the next change fade.
    expect(read(bg)).toBe('#faf8f4');
    expect(clock.pendingFrames).toBe(0);
    rerender(dark, true);
    expect(clock.pendingFrames).toBe(1);
  });

  it('does not fade between themes of the same colours', () => {
    const { rerender, clock, read } = setup(light);
    // Only the text size and line height differ, so the colour maps are equal and no ticker is
    // needed, yet the new size must still be written.
    rerender(AppTheme.lightTheme(24.0, 1.7));
    expect(clock.pendingFrames).toBe(0);
    expect(read('--text-body-medium-size')).toBe('24px');
  });

  it('stops its fade when it goes', () => {
    const { rerender, clock, view } = setup(light);
    rerender(dark);
    // Disposing the ticker on unmount must also withdraw the frame it had requested, or the fade
    // would go on writing to the target.
    view.unmount();
    expect(clock.pendingFrames).toBe(0);
  });

  it('writes to the root element when given no target', () => {
    render(<ThemeScope theme={dark} />);
    expect(document.documentElement.style.getPropertyValue(bg)).toBe('#141312');
  });
});

describe('useAppTheme without a scope', () => {
  it('gives the light theme', () => {
    // With no provider above it, the hook falls back to a light theme that it creates once and
    // keeps.
    const view = render(<Probe />);
    expect(view.getByTestId('probe').textContent).toBe('light #2a2724');
  });
});
